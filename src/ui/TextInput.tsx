// Text fields of the home screen's form sheets: a label above, the shared input look, and the
// validator's message under the field.
import { Box, MenuItem, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { HINT_GREY, JAKARTA } from '../theme';
import { FieldLabel } from './FieldLabel';
import { inputDecoration } from './inputDecoration';
import { usePhoneFrameContainer } from './PhoneFrame';

export function LabelledField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <FieldLabel text={label} />
      {children}
    </Box>
  );
}

export interface FormTextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  error?: string;
  /** Lines of a multi-line field; the text scrolls inside them. */
  rows?: number;
  /** The keyboard asked for: e-mail addresses or digits. */
  inputMode?: 'email' | 'numeric';
  /** A password: hidden as typed, and offered to password managers as a new one. */
  secret?: boolean;
}

export function FormTextField({
  label,
  value,
  onChange,
  hint,
  error,
  rows,
  inputMode,
  secret,
}: FormTextFieldProps) {
  return (
    <LabelledField label={label}>
      <TextField
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        error={error !== undefined}
        helperText={error}
        multiline={rows !== undefined}
        rows={rows}
        type={secret ? 'password' : undefined}
        sx={inputDecoration}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            ...(inputMode === 'email'
              ? { inputMode, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }
              : {}),
            ...(inputMode === 'numeric' ? { inputMode } : {}),
            ...(secret ? { autoComplete: 'new-password' } : {}),
          },
        }}
      />
    </LabelledField>
  );
}

export interface FormSelectFieldProps {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  hint: string;
  /** How an option reads in the field and the list; the option itself by default. */
  optionLabel?: (option: string) => string;
}

export function FormSelectField({
  label,
  value,
  options,
  onChange,
  hint,
  optionLabel = (option) => option,
}: FormSelectFieldProps) {
  const container = usePhoneFrameContainer();
  return (
    <LabelledField label={label}>
      <TextField
        select
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        sx={inputDecoration}
        slotProps={{
          select: {
            displayEmpty: true,
            renderValue: (v) =>
              v === '' ? <Box sx={{ color: HINT_GREY }}>{hint}</Box> : optionLabel(String(v)),
            MenuProps: {
              container,
              slotProps: { paper: { sx: { borderRadius: '14px', maxHeight: 320 } } },
            },
            inputProps: { 'aria-label': label },
          },
        }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option} sx={{ fontFamily: JAKARTA, fontSize: 14 }}>
            {optionLabel(option)}
          </MenuItem>
        ))}
      </TextField>
    </LabelledField>
  );
}
