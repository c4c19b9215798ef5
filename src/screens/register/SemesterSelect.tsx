import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { Box, MenuItem, TextField } from '@mui/material';
import type { RefObject } from 'react';
import { SEMESTER_CHOICES } from '../../forms/registration';
import { FieldLabel } from '../../ui/FieldLabel';
import { inputDecoration } from '../../ui/inputDecoration';

export interface SemesterSelectProps {
  /** The chosen semester, or null before a choice ("Pilih"). */
  value: string | null;
  onChange: (semester: string | null) => void;
  error: string | undefined;
  selectRef: RefObject<{ focus: () => void } | null>;
}

/** The registration's semester list, "Smstr 1" to "Smstr 14". */
export function SemesterSelect({ value, onChange, error, selectRef }: SemesterSelectProps) {
  return (
    <>
      <FieldLabel text="SEMESTER" />
      <TextField
        select
        fullWidth
        name="semester"
        value={value ?? ''}
        onChange={(e) => onChange(e.target.value === '' ? null : e.target.value)}
        error={error !== undefined}
        helperText={error}
        inputRef={selectRef}
        sx={inputDecoration}
        slotProps={{
          select: {
            displayEmpty: true,
            IconComponent: KeyboardArrowDown,
            renderValue: (chosen) =>
              chosen ? (
                `Smstr ${chosen as string}`
              ) : (
                <Box component="span" sx={{ color: 'ink.hint' }}>
                  Pilih
                </Box>
              ),
            // The list opens in the document body, not in the phone frame: a popover places itself by
            // window coordinates, which the frame's transform would shift by the frame's own offset.
            MenuProps: {
              slotProps: {
                paper: { sx: { maxHeight: 280, borderRadius: '12px', mt: 0.5 } },
              },
            },
            SelectDisplayProps: { 'aria-label': 'SEMESTER' } as object,
          },
        }}
      >
        {SEMESTER_CHOICES.map((choice) => (
          <MenuItem key={choice} value={choice} sx={{ fontFamily: 'formFont', fontSize: 14 }}>
            {`Smstr ${choice}`}
          </MenuItem>
        ))}
      </TextField>
    </>
  );
}
