// The detail of one log. For now: its header and title; the full screen comes later.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { INTER, SLATE_DARK } from '../../theme';
import { closeActivityDetail } from './route';

export function ActivityDetailScreen({ log }: { log: ActivityLogModel }) {
  const navigate = useNavigate();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: '#FAFAFA' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          pb: 1,
          bgcolor: '#FFFFFF',
          borderBottom: '1px solid #F1F5F9',
        }}
      >
        <IconButton aria-label="Back" onClick={() => closeActivityDetail(navigate)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontFamily: INTER, fontSize: 18, fontWeight: 700 }}>
          Activity Detail
        </Typography>
      </Box>
      <Box sx={{ p: 2.5 }}>
        <Typography
          component="h2"
          data-testid="activity-detail-title"
          sx={{
            fontFamily: INTER,
            fontSize: 20,
            fontWeight: 700,
            color: SLATE_DARK,
          }}
        >
          {log.title}
        </Typography>
      </Box>
    </Box>
  );
}
