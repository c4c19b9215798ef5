// The drop-down field: the same label and look as the text fields. Kept apart from them, since
// it brings the menu with its popover.
import { Box, MenuItem, TextField } from '@mui/material';
import { inputDecoration } from './inputDecoration';
import { LabelledField } from './TextInput';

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
  // A stored value outside the list is offered as it is: it stays chosen until another is.
  const choices = options.includes(value) ? options : [...options, value];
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
              v === '' ? <Box sx={{ color: 'ink.hint' }}>{hint}</Box> : optionLabel(String(v)),
            // The list opens in the document body, not in the phone frame: a popover places itself by
            // window coordinates, which the frame's transform would shift by the frame's own offset.
            MenuProps: {
              slotProps: { paper: { sx: { borderRadius: '14px', maxHeight: 320 } } },
            },
            inputProps: { 'aria-label': label },
          },
        }}
      >
        {choices.map((option) => (
          <MenuItem key={option} value={option} sx={{ fontFamily: 'formFont', fontSize: 14 }}>
            {optionLabel(option)}
          </MenuItem>
        ))}
      </TextField>
    </LabelledField>
  );
}
