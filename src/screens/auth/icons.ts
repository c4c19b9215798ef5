// Inline pictures of the account screens, kept as SVG text and drawn through <SvgPicture>.
import { SUBTITLE_GREY } from '../../theme';

export const EYE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${SUBTITLE_GREY}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M1.5 12S5.5 4.5 12 4.5 22.5 12 22.5 12 18.5 19.5 12 19.5 1.5 12 1.5 12Z"/><circle cx="12" cy="12" r="3.25"/></svg>`;

export const EYE_OFF_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${SUBTITLE_GREY}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M9.9 4.75A10.4 10.4 0 0 1 12 4.5c6.5 0 10.5 7.5 10.5 7.5a18.6 18.6 0 0 1-2.9 3.9"/><path d="M6.4 6.4C3.3 8.4 1.5 12 1.5 12s4 7.5 10.5 7.5a10 10 0 0 0 5.6-1.7"/><path d="M9.7 9.7a3.25 3.25 0 0 0 4.6 4.6"/><path d="M2.5 2.5l19 19"/></svg>`;

// The "G" as four arcs of one ring plus the bar, each segment in its own colour.
export const GOOGLE_G_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path fill="#4285F4" d="M44.5 24.5c0-1.5-.1-2.9-.4-4.3H24v8.2h11.5a9.9 9.9 0 0 1-4.3 6.5v5.4h6.9c4-3.7 6.4-9.2 6.4-15.8Z"/><path fill="#34A853" d="M24 45.5c5.8 0 10.6-1.9 14.1-5.2l-6.9-5.4c-1.9 1.3-4.4 2.1-7.2 2.1-5.6 0-10.3-3.8-12-8.8H4.9v5.5A21.3 21.3 0 0 0 24 45.5Z"/><path fill="#FBBC05" d="M12 28.2a12.8 12.8 0 0 1 0-8.4v-5.5H4.9a21.4 21.4 0 0 0 0 19.4l7.1-5.5Z"/><path fill="#EA4335" d="M24 11c3.1 0 5.9 1.1 8.1 3.2l6.1-6.1A21.3 21.3 0 0 0 4.9 14.3l7.1 5.5C13.7 14.8 18.4 11 24 11Z"/></svg>`;

export const svgDataUri = (svg: string) => `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
