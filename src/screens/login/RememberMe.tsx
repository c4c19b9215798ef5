/*
 * Draws a tick box and its label as one button, so a tap on either toggles it. It keeps no state:
 * the parent passes the current value and flips it when onToggle is called.
 */
import Check from '@mui/icons-material/Check';
import { Box, ButtonBase, Typography } from '@mui/material';
import { hitArea } from '../../theme';

/** The "Ingat saya" tick box: a button with the checkbox role, drawn to the login's design. */
export function RememberMe({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={checked}
      onClick={onToggle}
      sx={{ gap: 1, py: 0.75, pr: 1, borderRadius: '8px', ...hitArea() }}
    >
      <Box
        data-testid="remember-box"
        sx={{
          width: 18,
          height: 18,
          borderRadius: '5px',
          // The palette is read through a function because sx does not resolve a colour key inside
          // a border string. The width is the same in both states, so ticking shifts nothing.
          border: (t) => `1.5px solid ${checked ? t.palette.brand.accent : '#BDBDBD'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: '#FFFFFF',
          transition: 'border-color 120ms',
        }}
      >
        {checked && <Check sx={{ fontSize: 14, color: 'brand.accent' }} />}
      </Box>
      <Typography
        component="span"
        sx={{ fontFamily: 'formFont', fontSize: 13, color: 'ink.subtitle' }}
      >
        Ingat saya
      </Typography>
    </ButtonBase>
  );
}
