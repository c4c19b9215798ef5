// How the built app is served: caching, security headers, and which paths belong to the backend.
// Shared by the app server, the build's service worker settings and the tests.

/** The folder of dist/ where the build puts its content-hashed files. */
export const HASHED_ASSETS_DIR = 'static';
export const APP_ENV_PATH = '/.env';
/** "/.env" of the app's own origin (a cross-origin match would have to start at the scheme). */
export const APP_ENV_URL_PATTERN = /\/\.env$/;
/** Paths of the backend's services; everything else is the app. */
export const BACKEND_PATH_PREFIXES = ['/auth/v1', '/rest/v1', '/storage/v1'] as const;

/**
 * Navigations the service worker must pass to the network instead of answering with the app
 * shell: the backend (sign-in pages, verification links) and any file ("/.env", "/sw.js").
 */
export const NAVIGATION_FALLBACK_DENYLIST: RegExp[] = [
  new RegExp(`^(?:${BACKEND_PATH_PREFIXES.join('|')})(?:/|$)`),
  /\/[^/]*\.[^/]*$/,
];

export function isBackendPath(pathname: string): boolean {
  return BACKEND_PATH_PREFIXES.some((p) => pathname === p || pathname.startsWith(`${p}/`));
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Hashed build files never change under their name; everything else (index.html, "/.env", the
 * service worker, the manifest, the fixed icons) is revalidated on every use.
 */
export function cacheControlFor(pathname: string): string {
  return pathname.startsWith(`/${HASHED_ASSETS_DIR}/`) ? IMMUTABLE : REVALIDATE;
}

/** An origin for CSP source lists ("http://host:port"), or null for an unusable address. */
export function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface CspOptions {
  /** origins of the backend besides the app's own (empty when both share one origin) */
  backendOrigins: readonly string[];
  /** sha256 hashes ("sha256-...") of inline scripts the page carries */
  scriptHashes?: readonly string[];
}

/**
 * The page may talk to its own origin and the backend only. Styles allow inline rules because
 * MUI's styling engine (emotion) writes its rules into <style> elements at run time; scripts do
 * not: only files of the own origin and hashed inline scripts run.
 */
export function contentSecurityPolicy({ backendOrigins, scriptHashes = [] }: CspOptions): string {
  const backend = [...new Set(backendOrigins)];
  const list = (...sources: string[]) => [...sources, ...backend].join(' ');
  const scripts = ["'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:')}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'")}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Browser features the app never uses, denied to it and to anything it could embed. Photos come
 * through a file input, which needs no permission; copying and sharing stay allowed.
 */
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** Sent with every file of the app. */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // A window the app opens, or one that opens it, gets no handle on the other.
  'Cross-Origin-Opener-Policy': 'same-origin',
  // The app's scripts and images are not for other sites' pages.
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Permissions-Policy': DENIED_FEATURES.map((f) => `${f}=()`).join(', '),
} as const;

/** Once a browser reached the app over HTTPS, it goes there over HTTPS only, for a year. */
export const STRICT_TRANSPORT_SECURITY = 'max-age=31536000';
