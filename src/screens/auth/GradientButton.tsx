import { Button, CircularProgress } from '@mui/material';
import { keepClear } from '../../ui/keepClear';

/**
 * The full-width orange main button; while loading it is disabled and shows a spinner. A message
 * bar never covers it: after a refusal the next try must be one tap away.
 */
export function GradientButton({
  label,
  loading,
  height,
  onClick,
}: {
  label: string;
  loading: boolean;
  height: number;
  onClick: () => void;
}) {
  return (
    <Button
      variant="brand"
      fullWidth
      onClick={onClick}
      disabled={loading}
      aria-busy={loading}
      aria-label={label}
      {...keepClear}
      sx={{ height }}
    >
      {loading ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}
