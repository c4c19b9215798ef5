// The app's own keys of the MUI theme, known to TypeScript wherever the theme is read.
import type { appPalette } from './palette';

type AppPalette = typeof appPalette;

declare module '@mui/material/styles' {
  interface Palette extends AppPalette {}
  interface PaletteOptions extends Partial<AppPalette> {}
  interface TypeBackground {
    /** Behind the home screen's tabs and the detail screen. */
    page: string;
  }
  interface TypographyVariants {
    /** Inter even under the account screens' font: what they share with the home screen. */
    bodyFont: string;
    /** Plus Jakarta Sans: form fields, their labels, the account screens (`fontFamily: 'formFont'`). */
    formFont: string;
  }
  interface TypographyVariantsOptions {
    bodyFont?: string;
    formFont?: string;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The account screens' orange gradient main button. */
    brand: true;
    /** A red button for an action that destroys data. */
    danger: true;
  }
}
