import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import WorkOutlineOutlinedIcon from '@mui/icons-material/WorkOutlineOutlined';
import { Box, Button } from '@mui/material';
import { formatDate } from '../../../lib/dates';
import type { InternshipModel } from '../../../models/internshipModel';
import { calculateInternshipProgress, progressPercent } from '../../../stats/dashboard';
import { INTERNSHIP_GRADIENT } from '../../../theme';
import {
  ACCENT,
  ACCENT_DARK,
  BORDER_GREY,
  CARD_RADIUS,
  INTER,
  LIGHT_ORANGE,
  PALE_ORANGE,
  SOFT_SHADOW,
  TEXT_DARK,
  TEXT_GREY,
} from '../../../ui/cardStyles';

export function ActiveInternshipCard({ internship }: { internship: InternshipModel }) {
  const progress = calculateInternshipProgress(internship);
  const percent = progressPercent(progress);
  return (
    <Box
      component="section"
      aria-label="Active internship"
      sx={{
        p: 2,
        borderRadius: CARD_RADIUS,
        background: INTERNSHIP_GRADIENT,
        boxShadow: '0 8px 20px rgba(255, 105, 0, 0.25)',
        color: '#FFFFFF',
        fontFamily: INTER,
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
          <Box sx={{ fontSize: 13, color: PALE_ORANGE, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
            {internship.position}
          </Box>
        </Box>
      </Box>

      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, color: PALE_ORANGE }}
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
            color: PALE_ORANGE,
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
              bgcolor: ACCENT_DARK,
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

export function EmptyInternshipCard({ onAddInternship }: { onAddInternship(): void }) {
  return (
    <Box
      component="section"
      aria-label="Magang Aktif"
      sx={{
        p: 2,
        bgcolor: '#FFFFFF',
        border: `1px solid ${BORDER_GREY}`,
        borderRadius: CARD_RADIUS,
        boxShadow: SOFT_SHADOW,
        fontFamily: INTER,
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
            bgcolor: LIGHT_ORANGE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <WorkOutlineOutlinedIcon sx={{ fontSize: 22, color: ACCENT }} />
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: TEXT_DARK }}>
          Magang Aktif
        </Box>
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 13, color: TEXT_GREY, lineHeight: 1.5 }}>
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
          bgcolor: ACCENT,
          color: '#FFFFFF',
          fontFamily: INTER,
          fontWeight: 600,
          '&:hover': { bgcolor: ACCENT_DARK },
        }}
      >
        + Mulai Magang Baru
      </Button>
    </Box>
  );
}
