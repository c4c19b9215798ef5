// Serves the built app as a production host would: the files of dist/, the app's routes answered
// with index.html, "/.env" from the running setup, and the security and cache headers on every
// answer. The backend's paths can be handed on to the backend, so both share one origin.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { type Context, Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { etagOf, matchesEtag, type Representation, representationOf } from './appFiles.js';
import {
  APP_ENV_PATH,
  cacheControlFor,
  contentSecurityPolicy,
  isBackendPath,
  REVALIDATE,
  SECURITY_HEADERS,
  STRICT_TRANSPORT_SECURITY,
} from './appRules.js';

export interface AppServerOptions {
  distDir: string;
  /** The body of "/.env" for a page of this origin; null answers 404. */
  env: (origin: string) => string | null;
  /** Backend origins the page may reach besides its own, read per request. */
  backendOrigins?: () => readonly string[];
  /** Answers the backend's paths on this origin; without it they are unknown files. */
  backend?: (request: Request, bindings: unknown) => Response | Promise<Response>;
  /** The app's public address (SITE_URL); an https one makes every answer ask for HTTPS. */
  siteUrl?: string;
  /** Believe X-Forwarded-Proto: a proxy of our own sits in front and sets it (TRUST_PROXY). */
  trustProxy?: boolean;
}

const HTML = 'text/html; charset=utf-8';

/** sha256 sources of the inline scripts of a page, for its script-src. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1] ?? '') || (m[2] ?? '') === '') continue;
    hashes.push(
      `sha256-${createHash('sha256')
        .update(m[2] ?? '')
        .digest('base64')}`,
    );
  }
  return hashes;
}

// Dotfiles (".env" of a build, ".git/") are never served from the folder, nor stood in for.
const hidden = (pathname: string) =>
  pathname.includes('\0') || pathname.split('/').some((part) => part.startsWith('.'));

/** The file of dist/ a request path names, or null when it names none (or lies outside). */
async function fileFor(root: string, pathname: string): Promise<string | null> {
  if (hidden(pathname)) return null;
  const file = resolve(root, `.${pathname}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? file : null;
}

/** The scheme a request reached the proxy with, as the proxy's first X-Forwarded-Proto entry. */
const forwardedProto = (c: Context) => c.req.header('x-forwarded-proto')?.split(',')[0]?.trim();

export function createAppServer(options: AppServerOptions): Hono {
  const root = resolve(options.distDir);
  const app = new Hono();
  const siteIsHttps = options.siteUrl?.trim().toLowerCase().startsWith('https:') ?? false;

  const headers = (c: Context, html?: string) => {
    c.header(
      'Content-Security-Policy',
      contentSecurityPolicy({
        backendOrigins: options.backendOrigins?.() ?? [],
        scriptHashes: html ? inlineScriptHashes(html) : [],
      }),
    );
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.header(name, value);
    // Browsers ignore the header over plain HTTP, so an https site may send it on every answer.
    if (siteIsHttps || (options.trustProxy && forwardedProto(c) === 'https')) {
      c.header('Strict-Transport-Security', STRICT_TRANSPORT_SECURITY);
    }
  };

  /** The chosen copy, or 304 when the client holds it already. */
  const send = async (c: Context, copy: Representation, type: string) => {
    c.header('ETag', copy.etag);
    if (copy.varies) c.header('Vary', 'Accept-Encoding');
    if (matchesEtag(c.req.header('if-none-match'), copy.etag)) return c.body(null, 304);
    if (copy.coding) c.header('Content-Encoding', copy.coding);
    return c.body(await copy.read(), 200, { 'Content-Type': type });
  };

  const page = async (c: Context) => {
    const file = join(root, 'index.html');
    headers(c, await readFile(file, 'utf8'));
    c.header('Cache-Control', REVALIDATE);
    return send(c, await representationOf(file, c.req.header('accept-encoding')), HTML);
  };

  app.all('*', async (c) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      headers(c);
      return c.text('Bad request', 400);
    }
    if (options.backend && isBackendPath(pathname)) return options.backend(c.req.raw, c.env);
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      headers(c);
      c.header('Allow', 'GET, HEAD');
      return c.text('Method not allowed', 405);
    }
    if (pathname === APP_ENV_PATH) {
      headers(c);
      c.header('Cache-Control', REVALIDATE);
      // Behind an HTTPS proxy the page's origin has the proxy's scheme.
      const url = new URL(c.req.url);
      const scheme = forwardedProto(c);
      const body = options.env(scheme ? `${scheme}://${url.host}` : url.origin);
      if (body === null) return c.body('', 404, { 'Content-Type': 'text/plain; charset=utf-8' });
      const bytes = Buffer.from(body);
      const copy = { coding: null, varies: false, etag: etagOf(bytes), read: async () => bytes };
      return send(c, copy, 'text/plain; charset=utf-8');
    }
    if (pathname === '/' || pathname === '/index.html') return page(c);
    const file = await fileFor(root, pathname);
    if (file) {
      headers(c);
      c.header('Cache-Control', cacheControlFor(pathname));
      const type = getMimeType(file) ?? 'application/octet-stream';
      return send(c, await representationOf(file, c.req.header('accept-encoding')), type);
    }
    // A path without an extension is one of the app's routes; a missing file is an error.
    if (extname(pathname) === '' && !hidden(pathname) && !isBackendPath(pathname)) return page(c);
    headers(c);
    c.header('Cache-Control', REVALIDATE);
    return c.text('Not found', 404);
  });
  return app;
}
