import { Box, type BoxProps } from '@mui/material';
import { CARD_RADIUS, FAINT_SHADOW, SOFT_SHADOW } from './cardStyles';

const SHADOWS = { faint: FAINT_SHADOW, soft: SOFT_SHADOW, none: 'none' } as const;

type Shadow = keyof typeof SHADOWS;

/**
 * The white, round-cornered, thinly bordered frame of the app's cards and panels, for an `sx`
 * that frames something other than a box (a button, a style shared by several boxes).
 */
export const cardFrame = (shadow: Shadow = 'faint') =>
  ({
    bgcolor: '#FFFFFF',
    border: 1,
    borderColor: 'slate.border',
    borderRadius: CARD_RADIUS,
    boxShadow: SHADOWS[shadow],
  }) as const;

export type CardProps = BoxProps & {
  /** The glow under the frame; `faint` unless said. */
  shadow?: Shadow;
};

/** A box in the card frame. */
export function Card({ shadow = 'faint', sx, ...rest }: CardProps) {
  return <Box {...rest} sx={[cardFrame(shadow), ...(Array.isArray(sx) ? sx : [sx])]} />;
}
