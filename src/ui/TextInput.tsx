// The app's text fields: a label above, the shared input look, and the validator's message
// under the field. Account screens and form sheets alike use them.
import { Box, InputAdornment, MenuItem, TextField } from '@mui/material';
import { type KeyboardEvent, type ReactNode, type Ref, useId } from 'react';
import { HINT_GREY, JAKARTA } from '../theme';
import { FieldLabel } from './FieldLabel';
import { inputDecoration } from './inputDecoration';
import { usePhoneFrameContainer } from './PhoneFrame';

export function LabelledField({
  label,
  htmlFor,
  children,
}: {
  label: string;
  /** the id of the field the label names */
  htmlFor?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <FieldLabel text={label} htmlFor={htmlFor} />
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
  /**
   * The keyboard asked for: e-mail addresses (on a plain text input, since an e-mail input
   * would trim the value) or digits.
   */
  inputMode?: 'email' | 'numeric';
  /** A password: hidden as typed, and offered to password managers as a new one. */
  secret?: boolean;
  name?: string;
  type?: string;
  /** Drawn at the start of the field. */
  icon?: ReactNode;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  /** Enter moves on (next field, or the form's action). */
  onEnter?: () => void;
  enterKeyHint?: 'next' | 'done';
  /** Further attributes of the input element (autoComplete, inputMode, ...). */
  htmlInput?: Record<string, unknown>;
}

const EMAIL_KEYBOARD = {
  inputMode: 'email',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
} as const;

const isEnter = (e: KeyboardEvent) => e.key === 'Enter' && !e.nativeEvent.isComposing;

/** The one text field of the app: its label above, the shared look, the message underneath. */
export function FormTextField({
  label,
  value,
  onChange,
  hint,
  error,
  rows,
  inputMode,
  name,
  type,
  icon,
  endAdornment,
  inputRef,
  onEnter,
  enterKeyHint,
  htmlInput,
  secret,
}: FormTextFieldProps) {
  // Ties the label and the validator's message to the input.
  const id = useId();
  const adornments =
    icon !== undefined || endAdornment !== undefined
      ? {
          startAdornment:
            icon === undefined ? undefined : (
              <InputAdornment position="start">{icon}</InputAdornment>
            ),
          endAdornment,
        }
      : undefined;
  return (
    <LabelledField label={label} htmlFor={id}>
      <TextField
        id={id}
        fullWidth
        name={name}
        type={type ?? (secret ? 'password' : undefined)}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={
          onEnter &&
          ((e) => {
            if (!isEnter(e)) return;
            e.preventDefault();
            onEnter();
          })
        }
        placeholder={hint}
        error={error !== undefined}
        helperText={error}
        multiline={rows !== undefined}
        rows={rows}
        inputRef={inputRef}
        sx={inputDecoration}
        slotProps={{
          input: adornments,
          // Read out as soon as a save or sign-in shows it.
          formHelperText: { role: 'alert' },
          htmlInput: {
            'aria-label': label,
            ...(inputMode === 'email' ? EMAIL_KEYBOARD : {}),
            ...(inputMode === 'numeric' ? { inputMode } : {}),
            ...(secret ? { autoComplete: 'new-password' } : {}),
            ...(enterKeyHint ? { enterKeyHint } : {}),
            ...htmlInput,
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
