/*
 * Renders a full-width button that shows a picture next to a label and reports taps to its parent.
 * It runs no sign-in and keeps no busy state itself; both are up to the onTap handler.
 */
import { ButtonBase, Typography } from '@mui/material';
import { keepClear } from '../../ui/keepClear';
import { SvgPicture } from '../auth/SvgPicture';

/** A white sign-in button with a provider's picture (SVG text) and label. */
export function SocialButton({
  icon,
  label,
  onTap,
}: {
  /**
   * The SVG markup itself, not an address to load it from.
   */
  icon: string;
  label: string;
  onTap: () => void;
}) {
  // The keepClear props come first, so the ones written after them win on a clash.
  return (
    <ButtonBase
      {...keepClear}
      type="button"
      onClick={onTap}
      sx={{
        width: '100%',
        height: 48,
        gap: 1.25,
        borderRadius: '12px',
        border: '1px solid #E5E5E9',
        bgcolor: '#FFFFFF',
        '&:hover': { bgcolor: '#FAFAFC' },
        '&.Mui-focusVisible': { outline: '2px solid #FFB066', outlineOffset: 2 },
      }}
    >
      <SvgPicture svg={icon} size={16} />
      <Typography
        component="span"
        sx={{ fontFamily: 'formFont', fontWeight: 600, fontSize: 14, color: 'ink.text' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
