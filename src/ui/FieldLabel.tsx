import { Typography } from '@mui/material';

/** The small orange label above a form field; required fields pass a text ending in " *". */
export function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{
        display: 'block',
        fontFamily: 'formFont',
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: '0.8px',
        color: 'brand.accent',
        mb: 0.75,
      }}
    >
      {text}
    </Typography>
  );
}
