import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BottomSheet } from './BottomSheet';
import { keepClear } from './keepClear';

export interface FormSheetProps {
  open: boolean;
  /** Close icon, drag down or a tap outside: closes without saving. */
  onClose: () => void;
  title: string;
  /** The one grey line under the title. */
  explanation: string;
  saveLabel: string;
  onSave: () => void;
  /** A save is running: the button is disabled and shows a spinner instead of its text. */
  isSubmitting: boolean;
  children: ReactNode;
  testId?: string;
  /** The save button in red, for an action that destroys data. */
  danger?: boolean;
}

/** The bottom sheet shared by every form of the home screen. */
export function FormSheet({
  open,
  onClose,
  title,
  explanation,
  saveLabel,
  onSave,
  isSubmitting,
  children,
  testId,
  danger = false,
}: FormSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} title={title} testId={testId}>
      <Typography
        sx={{
          fontSize: 13,
          color: 'ink.subtitle',
          mt: 0.25,
          mb: 2.5,
          lineHeight: 1.45,
        }}
      >
        {explanation}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      <Button
        {...keepClear}
        fullWidth
        disableElevation
        variant={danger ? 'danger' : 'contained'}
        disabled={isSubmitting}
        onClick={onSave}
        aria-busy={isSubmitting}
        sx={[
          { mt: 3, height: 52, borderRadius: '14px', fontSize: 15, fontWeight: 700 },
          !danger && {
            bgcolor: 'brand.accent',
            color: '#FFFFFF',
            boxShadow: (t) => t.palette.brand.accentShadow,
            '&:hover': { bgcolor: 'brand.accentHover' },
            '&.Mui-disabled': {
              bgcolor: 'brand.accent',
              color: '#FFFFFF',
              opacity: 0.85,
              boxShadow: 'none',
            },
          },
        ]}
      >
        {isSubmitting ? (
          <CircularProgress
            size={22}
            thickness={5}
            sx={{ color: '#FFFFFF' }}
            aria-label="Menyimpan"
          />
        ) : (
          saveLabel
        )}
      </Button>
    </BottomSheet>
  );
}
