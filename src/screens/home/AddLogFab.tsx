import AddRounded from '@mui/icons-material/AddRounded';
import { Fab } from '@mui/material';

export interface AddLogFabProps {
  onClick: () => void;
}

/**
 * The round add button of the history tab, above the navigation bar at the lower right of the
 * home screen: of the window on a phone, of the phone frame on a wide window.
 */
export function AddLogFab({ onClick }: AddLogFabProps) {
  return (
    <Fab
      aria-label="Tambah log aktivitas"
      data-testid="add-log-fab"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px) + 72px)',
        bgcolor: 'brand.accent',
        color: '#FFFFFF',
        boxShadow: '0 8px 22px rgba(255, 109, 0, 0.38)',
        '&:hover': { bgcolor: 'brand.accentHover' },
      }}
    >
      <AddRounded sx={{ fontSize: 30 }} />
    </Fab>
  );
}
