import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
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
        <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: 'ink.text' }}>
          <ArrowBack sx={{ fontSize: 22 }} />
        </IconButton>
        <Typography
          onClick={onBack}
          sx={{
            fontFamily: 'formFont',
            fontWeight: 600,
            fontSize: 14,
            color: 'ink.text',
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
          fontFamily: 'formFont',
          fontWeight: 800,
          fontSize: 24,
          lineHeight: 1.25,
          color: 'ink.text',
        }}
      >
        {title}
      </Typography>
      <Typography
        sx={{
          mt: 0.75,
          fontFamily: 'formFont',
          fontSize: 13.5,
          lineHeight: 1.5,
          color: 'ink.subtitle',
        }}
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
