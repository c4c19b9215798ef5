export * from './colors';
export { CONTRAST_MORE_QUERY, useContrastMore } from './contrast';
export * from './fonts';
export { createAppTheme, hitArea, theme, withBodyFont } from './muiTheme';
