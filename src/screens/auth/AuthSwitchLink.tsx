import { Link, Typography } from '@mui/material';
import { keepClear } from '../../ui/keepClear';
import { ACCENT, FONT, TEXT_GREY } from './authTheme';

/** The line under an account form that leads to the other one ("Belum punya akun? Daftar Sekarang"). */
export function AuthSwitchLink({
  prompt,
  label,
  onClick,
}: {
  prompt: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <Typography
      {...keepClear}
      sx={{ mt: 3, textAlign: 'center', fontFamily: FONT, fontSize: 13, color: TEXT_GREY }}
    >
      {prompt}{' '}
      <Link
        component="button"
        type="button"
        underline="none"
        onClick={onClick}
        sx={{
          fontFamily: FONT,
          fontWeight: 700,
          fontSize: 13,
          color: ACCENT,
          verticalAlign: 'baseline',
        }}
      >
        {label}
      </Link>
    </Typography>
  );
}
