import { Box } from '@mui/material';
import type { ProfileModel } from '../../../models/profileModel';
import { SLATE_FAINT, SLATE_GREY, SLATE_MUTED } from '../../../theme';
import { AvatarCircle, avatarLetter } from '../../../ui/AvatarCircle';
import {
  GREEN_BG,
  GREEN_DOT,
  GREEN_TEXT,
  INTER,
  TEXT_DARK,
  TEXT_GREY,
} from '../../../ui/cardStyles';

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
  const [label, bg, dot, text] = active
    ? ['Active Internship', GREEN_BG, GREEN_DOT, GREEN_TEXT]
    : ['No Internship', SLATE_FAINT, SLATE_MUTED, SLATE_GREY];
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
        fontFamily: INTER,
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
      <Box sx={{ flex: 1, minWidth: 0, fontFamily: INTER }}>
        <Box sx={{ fontSize: 12, color: TEXT_GREY, lineHeight: 1.4 }}>Good Evening,</Box>
        <Box
          component="h1"
          data-testid="dashboard-name"
          sx={{
            m: 0,
            fontSize: 17,
            fontWeight: 600,
            color: TEXT_DARK,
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
