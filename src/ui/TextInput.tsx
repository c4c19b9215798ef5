// The app's text fields: a label above, the shared input look, and the validator's message
// under the field. Account screens and form sheets alike use them.
// Built from the outlined input itself rather than TextField, which would bring the select
// with its menu and popover into every screen that has a text field.
import { Box, FormControl, FormHelperText, InputAdornment, OutlinedInput } from '@mui/material';
import { type KeyboardEvent, type ReactNode, type Ref, useId } from 'react';
import { FieldLabel } from './FieldLabel';
import { inputDecoration } from './inputDecoration';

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
  const helperId = useId();
  const hasError = error !== undefined;
  return (
    <LabelledField label={label} htmlFor={id}>
      <FormControl fullWidth error={hasError} sx={inputDecoration}>
        <OutlinedInput
          id={id}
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
          multiline={rows !== undefined}
          rows={rows}
          inputRef={inputRef}
          startAdornment={
            icon === undefined ? undefined : (
              <InputAdornment position="start">{icon}</InputAdornment>
            )
          }
          endAdornment={endAdornment}
          inputProps={{
            'aria-label': label,
            ...(error ? { 'aria-describedby': helperId } : {}),
            ...(inputMode === 'email' ? EMAIL_KEYBOARD : {}),
            ...(inputMode === 'numeric' ? { inputMode } : {}),
            ...(secret ? { autoComplete: 'new-password' } : {}),
            ...(enterKeyHint ? { enterKeyHint } : {}),
            ...htmlInput,
          }}
        />
        {/* Read out as soon as a save or sign-in shows it. */}
        {error ? (
          <FormHelperText id={helperId} role="alert">
            {error}
          </FormHelperText>
        ) : null}
      </FormControl>
    </LabelledField>
  );
}
