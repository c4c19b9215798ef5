export * from './colors';
export * from './fonts';
export { theme } from './muiTheme';
