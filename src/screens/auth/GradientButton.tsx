import { Button, CircularProgress } from '@mui/material';

/** The full-width orange main button; while loading it is disabled and shows a spinner. */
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
      sx={{ height }}
    >
      {loading ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}
