/*
 * Draws the top row of the home screen: avatar, greeting with the student's name, and a chip
 * telling whether an internship exists. The header settles the name first and hands the same
 * string to the heading and the avatar, so the two agree. It keeps no state; the profile and the
 * flag come from the caller.
 */
import { Box } from '@mui/material';
import type { ProfileModel } from '../../../models/profileModel';
import { AvatarCircle, avatarLetter } from '../../../ui/AvatarCircle';

/**
 * Used when there is no profile at all. A profile with an empty full_name keeps that empty name,
 * so the heading is blank while the avatar falls back to 'M'.
 */
const NO_PROFILE_NAME = 'Mahasiswa!';

function Avatar({ name, photoUrl }: { name: string; photoUrl: string | undefined }) {
  return (
    <AvatarCircle
      testId="dashboard-avatar"
      size={44}
      photoUrl={photoUrl}
      letter={avatarLetter(name, 'M')}
      sx={{
        fontSize: 18,
        border: '2px solid #FFFFFF',
        boxShadow: '0 2px 6px rgba(15, 23, 42, 0.12)',
      }}
    />
  );
}

function StatusChip({ active }: { active: boolean }) {
  // Both tuples must keep the order label, background, dot, text, since they are unpacked by
  // position. The colours are palette paths that `sx` resolves against the theme, so they need
  // AppThemeProvider's palette.
  const [label, bg, dot, text] = active
    ? ['Active Internship', 'green.bg', 'green.dot', 'green.text']
    : ['No Internship', 'slate.faint', 'slate.muted', 'slate.grey'];
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        flexShrink: 0,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: bg,
        color: text,
        fontSize: 11,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: dot }} />
      {label}
    </Box>
  );
}

export function DashboardHeader({
  profile,
  hasInternship,
}: {
  profile: ProfileModel | null;
  hasInternship: boolean;
}) {
  const name = profile ? profile.full_name : NO_PROFILE_NAME;
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Avatar name={name} photoUrl={profile?.profile_photo_url} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: 'slate.grey', lineHeight: 1.4 }}>Good Evening,</Box>
        <Box
          component="h1"
          data-testid="dashboard-name"
          sx={{
            m: 0,
            fontSize: 17,
            fontWeight: 600,
            color: 'slate.dark',
            lineHeight: 1.3,
            minHeight: '1.3em',
            // Two lines at most, broken between words where they fit, then an ellipsis.
            overflowWrap: 'break-word',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {name}
        </Box>
      </Box>
      <StatusChip active={hasInternship} />
    </Box>
  );
}
