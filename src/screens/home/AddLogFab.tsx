import AddRounded from '@mui/icons-material/AddRounded';
import { Fab } from '@mui/material';
import { createPortal } from 'react-dom';
import { ACCENT } from '../../theme';

export interface AddLogFabProps {
  /** The app is drawn in the phone frame (window wider than 600). */
  framed: boolean;
  onClick: () => void;
}

/**
 * The round add button of the history tab. Filling the window it floats above the navigation
 * bar; in the framed layout it sits at the lower right corner of the window, outside the frame.
 */
export function AddLogFab({ framed, onClick }: AddLogFabProps) {
  const button = (
    <Fab
      aria-label="Tambah log aktivitas"
      data-testid="add-log-fab"
      onClick={onClick}
      sx={{
        position: framed ? 'fixed' : 'absolute',
        right: 16,
        bottom: framed ? 16 : 'calc(16px + env(safe-area-inset-bottom, 0px) + 72px)',
        bgcolor: ACCENT,
        color: '#FFFFFF',
        boxShadow: '0 8px 22px rgba(255, 109, 0, 0.38)',
        '&:hover': { bgcolor: '#F06400' },
      }}
    >
      <AddRounded sx={{ fontSize: 30 }} />
    </Fab>
  );
  // Inside the frame a fixed position would be relative to the frame, so it leaves the frame.
  return framed ? createPortal(button, document.body) : button;
}
