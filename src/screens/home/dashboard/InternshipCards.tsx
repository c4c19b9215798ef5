/*
 * Offers the two faces of the internship slot on the home tab, of which the caller shows one. With
 * an internship, a gradient card gives the company, the position, the dates and how far the period
 * has run. Without one, a plain card explains what is missing and offers a button to start.
 * Neither holds state: the first derives its progress from the internship at render, the second
 * just reports the click.
 */
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import WorkOutlineOutlinedIcon from '@mui/icons-material/WorkOutlineOutlined';
import { Box, Button } from '@mui/material';
import { formatDate } from '../../../lib/dates';
import type { InternshipModel } from '../../../models/internshipModel';
import { calculateInternshipProgress, progressPercent } from '../../../stats/dashboard';
import { cardFrame } from '../../../ui/Card';
import { CARD_RADIUS } from '../../../ui/cardStyles';

/**
 * The progress label has a fixed id that the bar refers to through aria-labelledby, so at most one
 * of these cards should be on a page; a second would repeat the id. Long company names and
 * positions may break anywhere, and their box has minWidth 0, so they wrap instead of pushing the
 * card wider.
 */
export function ActiveInternshipCard({ internship }: { internship: InternshipModel }) {
  // A fraction, not a percentage: the bar multiplies it by 100 for its width. On 16 March, an
  // internship from 1 to 31 March gives 0.5, so the bar is 50% wide.
  const progress = calculateInternshipProgress(internship);
  // Derived from the same fraction and used for both the printed figure and aria-valuenow, so
  // sighted and screen-reader users get the same number. The card does not clamp either value: the
  // track's hidden overflow would cut off a bar wider than full, but the text would show the
  // figure as it is.
  const percent = progressPercent(progress);
  return (
    <Box
      component="section"
      aria-label="Active internship"
      sx={{
        p: 2,
        borderRadius: CARD_RADIUS,
        // Read through a theme callback because `sx` does not look up palette paths for
        // `background`, as it does for `bgcolor` and `color`. A plain 'brand.internshipGradient'
        // string would reach the browser as invalid CSS.
        background: (t) => t.palette.brand.internshipGradient,
        boxShadow: '0 8px 20px rgba(255, 105, 0, 0.25)',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: 'rgba(255, 255, 255, 0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WorkOutlineOutlinedIcon sx={{ fontSize: 22, color: '#FFFFFF' }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 16, fontWeight: 500, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
            {internship.company_name}
          </Box>
          <Box
            sx={{
              fontSize: 13,
              color: 'brand.paleOrange',
              lineHeight: 1.4,
              overflowWrap: 'anywhere',
            }}
          >
            {internship.position}
          </Box>
        </Box>
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          fontSize: 12,
          color: 'brand.paleOrange',
        }}
      >
        <CalendarTodayOutlinedIcon sx={{ fontSize: 14 }} />
        <span>{`${formatDate(internship.start_date)} – ${formatDate(internship.end_date)}`}</span>
      </Box>

      <Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            fontSize: 12,
            color: 'brand.paleOrange',
            mb: 0.75,
          }}
        >
          <span id="internship-progress-label">Internship progress</span>
          <Box component="span" sx={{ fontWeight: 600, color: '#FFFFFF' }}>
            {`${percent}%`}
          </Box>
        </Box>
        <Box
          role="progressbar"
          aria-labelledby="internship-progress-label"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          sx={{
            height: 8,
            borderRadius: '4px',
            bgcolor: 'rgba(255, 255, 255, 0.25)',
            overflow: 'hidden',
          }}
        >
          <Box
            sx={{
              width: `${progress * 100}%`,
              height: '100%',
              borderRadius: '4px',
              bgcolor: 'brand.accentDark',
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The way into the form for a new internship while none exists; the button does nothing but call
 * `onAddInternship`.
 */
export function EmptyInternshipCard({ onAddInternship }: { onAddInternship(): void }) {
  // cardFrame's styles are spread between the padding and the layout keys, so they would win over
  // `p` but lose to `display`, `flexDirection` and `gap` if they set the same keys. The message
  // spans two source lines that JSX joins with a single space, which lets a test match it as one
  // sentence.
  return (
    <Box
      component="section"
      aria-label="Magang Aktif"
      sx={{
        p: 2,
        ...cardFrame('soft'),
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: 'brand.lightOrange',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WorkOutlineOutlinedIcon sx={{ fontSize: 22, color: 'brand.accent' }} />
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: 'slate.dark' }}>
          Magang Aktif
        </Box>
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13, color: 'slate.grey', lineHeight: 1.5 }}>
        Belum ada magang aktif yang terdaftar. Tambahkan informasi magang Anda untuk mulai mencatat
        log aktivitas.
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onAddInternship}
        sx={{
          py: 1.25,
          borderRadius: '12px',
          bgcolor: 'brand.accent',
          color: '#FFFFFF',
          fontWeight: 600,
          '&:hover': { bgcolor: 'brand.accentDark' },
        }}
      >
        + Mulai Magang Baru
      </Button>
    </Box>
  );
}
