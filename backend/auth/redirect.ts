// Where the auth service may send a browser back to. Only the site URL and the configured
// allow-list are accepted; anything else falls back to the site URL, so the service can never be
// used as an open redirect.

interface Target {
  /** scheme and authority, lower-cased: "http://127.0.0.1:5173", "app.example://login-callback" */
  origin: string;
  path: string;
  /** the normalised address, as a browser would follow it */
  href: string;
}

function parseTarget(raw: string): Target | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  // Script-running schemes are never a place to send a browser.
  if (/^(javascript|data|vbscript|file|blob):$/i.test(url.protocol)) return null;
  const special = url.protocol === 'http:' || url.protocol === 'https:';
  if (!special && !url.host) return null;
  return {
    origin: `${url.protocol}//${url.host}`.toLowerCase(),
    path: url.pathname || '/',
    href: url.href,
  };
}

function underPath(path: string, prefix: string): boolean {
  if (prefix === '' || prefix === '/') return true;
  const base = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  return path === base || path.startsWith(`${base}/`);
}

// Glob as the hosted allow-list reads it: "*" stays within one host label or path segment,
// "**" crosses them.
function globToRegExp(pattern: string): RegExp {
  let re = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '*') {
      if (pattern[i + 1] === '*') {
        re += '.*';
        i++;
      } else {
        re += '[^./]*';
      }
    } else if (ch === '?') {
      re += '[^./]';
    } else {
      re += ch.replace(/[.+^${}()|[\]\\/]/g, '\\$&');
    }
  }
  return new RegExp(`^${re}$`, 'i');
}

/** The normalised `candidate` when it may be used as a redirect target, else null. */
export function allowedRedirect(
  candidate: string,
  siteUrl: string,
  additional: readonly string[],
): string | null {
  const target = parseTarget(candidate);
  if (!target) return null;
  for (const entry of [siteUrl, ...additional]) {
    if (entry.includes('*') || entry.includes('?')) {
      if (globToRegExp(entry).test(target.href)) {
        return target.href;
      }
      continue;
    }
    const allowed = parseTarget(entry);
    if (allowed && allowed.origin === target.origin && underPath(target.path, allowed.path)) {
      return target.href;
    }
  }
  return null;
}

/** The redirect target to use: the requested one when allowed, else the site URL. */
export function resolveRedirect(
  requested: string | null | undefined,
  siteUrl: string,
  additional: readonly string[],
): string {
  return (requested && allowedRedirect(requested, siteUrl, additional)) || siteUrl;
}

/** `target` with extra query parameters, its own query and fragment kept. */
export function withQuery(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  return url.toString();
}

/** `target` with the parameters in the fragment (the implicit flow), replacing any fragment. */
export function withFragment(target: string, params: Record<string, string>): string {
  const url = new URL(target);
  url.hash = new URLSearchParams(params).toString();
  return url.toString();
}
