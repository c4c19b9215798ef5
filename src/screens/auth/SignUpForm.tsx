import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { FONT, TEXT_DARK, TEXT_GREY } from './authTheme';
import { GradientButton } from './GradientButton';

/** The top of an account form: the way back ("Kembali"), the heading and its line under it. */
function FormHeader({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', ml: -1 }}>
        <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: TEXT_DARK }}>
          <ArrowBack sx={{ fontSize: 22 }} />
        </IconButton>
        <Typography
          onClick={onBack}
          sx={{
            fontFamily: FONT,
            fontWeight: 600,
            fontSize: 14,
            color: TEXT_DARK,
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          Kembali
        </Typography>
      </Box>

      <Typography
        component="h1"
        sx={{
          mt: 2,
          fontFamily: FONT,
          fontWeight: 800,
          fontSize: 24,
          lineHeight: 1.25,
          color: TEXT_DARK,
        }}
      >
        {title}
      </Typography>
      <Typography
        sx={{ mt: 0.75, fontFamily: FONT, fontSize: 13.5, lineHeight: 1.5, color: TEXT_GREY }}
      >
        {subtitle}
      </Typography>
    </>
  );
}

/**
 * A sign-up form: the header, the fields in a column, the main button and what follows it.
 * Submitted by its button and the fields' own keys only: the browser's submit does nothing.
 */
export function SignUpForm({
  title,
  subtitle,
  onBack,
  submitLabel,
  loading,
  onSubmit,
  children,
  footer,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
  submitLabel: string;
  loading: boolean;
  onSubmit: () => void;
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', px: 3, pt: 2, pb: 4 }}
    >
      <FormHeader title={title} subtitle={subtitle} onBack={onBack} />
      <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      <Box sx={{ mt: 3.5 }}>
        <GradientButton label={submitLabel} loading={loading} height={50} onClick={onSubmit} />
      </Box>
      {footer}
    </Box>
  );
}
