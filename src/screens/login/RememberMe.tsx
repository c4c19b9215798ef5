import Check from '@mui/icons-material/Check';
import { Box, ButtonBase, Typography } from '@mui/material';
import { hitArea } from '../../theme';
import { ACCENT, FONT, TEXT_GREY } from '../auth/authTheme';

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
          border: `1.5px solid ${checked ? ACCENT : '#BDBDBD'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: '#FFFFFF',
          transition: 'border-color 120ms',
        }}
      >
        {checked && <Check sx={{ fontSize: 14, color: ACCENT }} />}
      </Box>
      <Typography component="span" sx={{ fontFamily: FONT, fontSize: 13, color: TEXT_GREY }}>
        Ingat saya
      </Typography>
    </ButtonBase>
  );
}
