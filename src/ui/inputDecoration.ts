// The one look of every text field and picker box: light grey fill, rounded outline that turns
// orange when focused and red on error (thicker while focused), grey hint, message underneath.
import type { SxProps, Theme } from '@mui/material';
import { ACCENT, ERROR_ACCENT, ERROR_RED, HINT_GREY, INK, JAKARTA } from '../theme';

export const inputDecoration: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    fontFamily: JAKARTA,
    fontSize: 14,
    borderRadius: '12px',
    backgroundColor: '#F9F9FB',
    color: INK,
    '& fieldset': { borderColor: '#E5E5E9', borderWidth: '1px' },
    '&:hover fieldset': { borderColor: '#E5E5E9' },
    '&.Mui-focused fieldset': { borderColor: ACCENT, borderWidth: '1.5px' },
    '&.Mui-error fieldset': { borderColor: ERROR_ACCENT, borderWidth: '1px' },
    '&.Mui-error.Mui-focused fieldset': { borderColor: ERROR_ACCENT, borderWidth: '1.5px' },
  },
  '& .MuiInputBase-input::placeholder': { color: HINT_GREY, opacity: 1 },
  '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: HINT_GREY },
  '& .MuiFormHelperText-root': { fontFamily: JAKARTA, mx: 0.5 },
  '& .MuiFormHelperText-root.Mui-error': { color: ERROR_RED },
};
