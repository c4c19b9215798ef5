import { Box, CircularProgress } from '@mui/material';

/** Shown while start-up reads the configuration and restores the session. */
export function StartupSplash() {
  return (
    <Box
      role="progressbar"
      aria-label="Memuat Jejakarya"
      sx={{ height: { xs: '100dvh', sm: 800 }, display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress size={32} sx={{ color: '#FF6D00' }} />
    </Box>
  );
}
