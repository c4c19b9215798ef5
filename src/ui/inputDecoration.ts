// The one look of every text field and picker box: light grey fill, rounded outline that turns
// orange when focused and red on error (thicker while focused), grey hint, message underneath.
import type { SxProps, Theme } from '@mui/material';

export const inputDecoration: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    fontFamily: 'formFont',
    fontSize: 14,
    borderRadius: '12px',
    backgroundColor: '#F9F9FB',
    color: 'ink.text',
    '& fieldset': { borderColor: '#E5E5E9', borderWidth: '1px' },
    '&:hover fieldset': { borderColor: '#E5E5E9' },
    '&.Mui-focused fieldset': { borderColor: 'brand.accent', borderWidth: '1.5px' },
    '&.Mui-error fieldset': { borderColor: 'danger.accent', borderWidth: '1px' },
    '&.Mui-error.Mui-focused fieldset': { borderColor: 'danger.accent', borderWidth: '1.5px' },
  },
  '& .MuiInputBase-input::placeholder': { color: 'ink.hint', opacity: 1 },
  '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: 'ink.hint' },
  '& .MuiFormHelperText-root': { fontFamily: 'formFont', mx: 0.5 },
  '& .MuiFormHelperText-root.Mui-error': { color: 'danger.red' },
};
