import { ButtonBase, CircularProgress } from '@mui/material';
import { ACCENT_SHADOW } from '../../theme';
import { keepClear } from '../../ui/keepClear';
import { FONT, GRADIENT } from './authTheme';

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
    <ButtonBase
      type="button"
      onClick={onClick}
      disabled={loading}
      aria-busy={loading}
      aria-label={label}
      {...keepClear}
      sx={{
        width: '100%',
        height,
        borderRadius: '14px',
        background: GRADIENT,
        color: '#FFFFFF',
        fontFamily: FONT,
        fontWeight: 700,
        fontSize: 15,
        letterSpacing: '0.2px',
        boxShadow: ACCENT_SHADOW,
        transition: 'box-shadow 150ms, filter 150ms',
        '&:hover': { filter: 'brightness(1.03)' },
        '&:active': { boxShadow: '0 4px 12px rgba(255, 109, 0, 0.25)' },
        '&.Mui-disabled': { opacity: 0.85 },
        '&.Mui-focusVisible': { outline: '2px solid #FFB066', outlineOffset: 2 },
      }}
    >
      {loading ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : label}
    </ButtonBase>
  );
}
