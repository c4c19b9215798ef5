/*
 * Draws the top of an account form from its props alone, with no state or navigation of its own:
 * `onBack` decides where the way back leads. It returns a fragment, so the row, heading and
 * subtitle become direct children of the form's own layout.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import { FONT, TEXT_DARK, TEXT_GREY } from './authTheme';

/** The top of an account form: the way back ("Kembali"), the heading and its line under it. */
export function FormHeader({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  subtitle: string;
  onBack: () => void;
}) {
  // The arrow is the button that keyboards and screen readers reach; the word beside it takes the
  // same callback to widen the tap area. The row's negative margin offsets the icon button's
  // padding, lining the arrow up with the heading.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', ml: -1 }}>
        <IconButton aria-label="Kembali" onClick={onBack} sx={{ color: TEXT_DARK }}>
          <ArrowBack sx={{ fontSize: 22 }} />
        </IconButton>
        <Typography
          onClick={onBack}
          sx={{
            fontFamily: FONT,
            fontWeight: 600,
            fontSize: 14,
            color: TEXT_DARK,
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          Kembali
        </Typography>
      </Box>

      <Typography
        component="h1"
        sx={{
          mt: 2,
          fontFamily: FONT,
          fontWeight: 800,
          fontSize: 24,
          lineHeight: 1.25,
          color: TEXT_DARK,
        }}
      >
        {title}
      </Typography>
      <Typography
        sx={{ mt: 0.75, fontFamily: FONT, fontSize: 13.5, lineHeight: 1.5, color: TEXT_GREY }}
      >
        {subtitle}
      </Typography>
    </>
  );
}
