import { IconButton, InputAdornment } from '@mui/material';
import { EYE_OFF_SVG, EYE_SVG } from './icons';
import { SvgPicture } from './SvgPicture';

/** The eye button at the end of a password field: an open eye while the text is hidden. */
export function PasswordToggle({
  hidden,
  size,
  onToggle,
}: {
  hidden: boolean;
  size: number;
  onToggle: () => void;
}) {
  return (
    <InputAdornment position="end">
      <IconButton
        edge="end"
        onClick={onToggle}
        onMouseDown={(e) => e.preventDefault()}
        aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
        aria-pressed={!hidden}
        sx={{ p: 1, mr: -0.5 }}
      >
        <SvgPicture svg={hidden ? EYE_SVG : EYE_OFF_SVG} size={size} />
      </IconButton>
    </InputAdornment>
  );
}
