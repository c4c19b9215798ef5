/*
 * Lays out the detail screen as a flex column: a white header at its natural height, then whatever
 * `children` render. The back arrow hands the router's navigate function to closeActivityDetail,
 * which decides between popping the history entry and going home.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { closeActivityDetail } from './route';

/** The detail screen's page: its header with the way back, above `children`. */
export function DetailFrame({ children }: { children: ReactNode }) {
  const navigate = useNavigate();
  // `minHeight: 0` lets this column shrink below its content inside a flex parent, so a child can
  // scroll instead of stretching the page. The header's top padding adds 8px to the safe-area
  // inset.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.page',
      }}
    >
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
          borderBottom: 1,
          borderBottomColor: 'slate.border',
        }}
      >
        <IconButton aria-label="Back" onClick={() => closeActivityDetail(navigate)}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, color: 'slate.dark' }}>
          Activity Detail
        </Typography>
      </Box>
      {children}
    </Box>
  );
}
