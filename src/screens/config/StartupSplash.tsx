import { Box, CircularProgress } from '@mui/material';
import { useIsFramed } from '../../ui/PhoneFrame';

/** Shown while start-up reads the configuration and restores the session. */
export function StartupSplash() {
  const framed = useIsFramed();
  return (
    <Box
      role="progressbar"
      aria-label="Memuat Jejakarya"
      sx={{ height: framed ? '100%' : '100dvh', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress size={32} sx={{ color: 'brand.accent' }} />
    </Box>
  );
}
