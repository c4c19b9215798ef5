import { Link, Typography } from '@mui/material';
import { keepClear } from '../../ui/keepClear';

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
      sx={{
        mt: 3,
        textAlign: 'center',
        fontFamily: 'formFont',
        fontSize: 13,
        color: 'ink.subtitle',
      }}
    >
      {prompt}{' '}
      <Link
        component="button"
        type="button"
        underline="none"
        onClick={onClick}
        sx={{
          fontFamily: 'formFont',
          fontWeight: 700,
          fontSize: 13,
          color: 'brand.accent',
          verticalAlign: 'baseline',
        }}
      >
        {label}
      </Link>
    </Typography>
  );
}
