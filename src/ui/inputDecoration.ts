import type { SxProps, Theme } from '@mui/material';

// The one look of every text field and picker box: light grey fill, rounded outline that turns
// orange when focused and red on error (thicker while focused), grey hint, message underneath.
export const inputDecoration: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    fontFamily: '"Plus Jakarta Sans", sans-serif',
    fontSize: 14,
    borderRadius: '12px',
    backgroundColor: '#F9F9FB',
    color: '#1E1E2F',
    '& fieldset': { borderColor: '#E5E5E9', borderWidth: '1px' },
    '&:hover fieldset': { borderColor: '#E5E5E9' },
    '&.Mui-focused fieldset': { borderColor: '#FF6D00', borderWidth: '1.5px' },
    '&.Mui-error fieldset': { borderColor: '#FF5252', borderWidth: '1px' },
    '&.Mui-error.Mui-focused fieldset': { borderColor: '#FF5252', borderWidth: '1.5px' },
  },
  '& .MuiInputBase-input::placeholder': { color: '#9E9E9E', opacity: 1 },
  '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: '#9E9E9E' },
  '& .MuiFormHelperText-root': { fontFamily: '"Plus Jakarta Sans", sans-serif', mx: 0.5 },
  '& .MuiFormHelperText-root.Mui-error': { color: '#FF5252' },
};
