// Serves the built app as a production host would: the files of dist/, the app's routes answered
// with index.html, "/.env" from the running setup, and the security and cache headers on every
// answer. The backend's paths can be handed on to the backend, so both share one origin.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { type Context, Hono } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import {
  APP_ENV_PATH,
  cacheControlFor,
  contentSecurityPolicy,
  isBackendPath,
  REVALIDATE,
  SECURITY_HEADERS,
} from './appRules.js';

export interface AppServerOptions {
  distDir: string;
  /** The body of "/.env" for a page of this origin; null answers 404. */
  env: (origin: string) => string | null;
  /** Backend origins the page may reach besides its own, read per request. */
  backendOrigins?: () => readonly string[];
  /** Answers the backend's paths on this origin; without it they are unknown files. */
  backend?: (request: Request, bindings: unknown) => Response | Promise<Response>;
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

export function createAppServer(options: AppServerOptions): Hono {
  const root = resolve(options.distDir);
  const app = new Hono();

  const headers = (c: Context, html?: string) => {
    c.header(
      'Content-Security-Policy',
      contentSecurityPolicy({
        backendOrigins: options.backendOrigins?.() ?? [],
        scriptHashes: html ? inlineScriptHashes(html) : [],
      }),
    );
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) c.header(name, value);
  };

  const page = async (c: Context) => {
    const html = await readFile(join(root, 'index.html'), 'utf8');
    headers(c, html);
    c.header('Cache-Control', REVALIDATE);
    return c.body(html, 200, { 'Content-Type': HTML });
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
      const scheme = c.req.header('x-forwarded-proto')?.split(',')[0]?.trim();
      const body = options.env(scheme ? `${scheme}://${url.host}` : url.origin);
      return c.body(body ?? '', body === null ? 404 : 200, {
        'Content-Type': 'text/plain; charset=utf-8',
      });
    }
    if (pathname === '/' || pathname === '/index.html') return page(c);
    const file = await fileFor(root, pathname);
    if (file) {
      headers(c);
      c.header('Cache-Control', cacheControlFor(pathname));
      const type = getMimeType(file) ?? 'application/octet-stream';
      return c.body(await readFile(file), 200, { 'Content-Type': type });
    }
    // A path without an extension is one of the app's routes; a missing file is an error.
    if (extname(pathname) === '' && !hidden(pathname) && !isBackendPath(pathname)) return page(c);
    headers(c);
    c.header('Cache-Control', REVALIDATE);
    return c.text('Not found', 404);
  });
  return app;
}
