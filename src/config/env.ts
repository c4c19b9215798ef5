// The backend address and public key come from the asset "/.env", read at run time so one build
// can be pointed at another backend by replacing that file.

export const ENV_ASSET_NAME = '.env';
export const SUPABASE_URL_KEY = 'SUPABASE_URL';
export const SUPABASE_ANON_KEY_KEY = 'SUPABASE_ANON_KEY';

/**
 * Parses dotenv text: one KEY=VALUE per line, blank lines and "#" comment lines ignored, a value
 * wrapped in matching quotes unwrapped. Values are otherwise kept exactly as written.
 */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    if (key === '') continue;
    values.set(key, unquote(line.slice(eq + 1)));
  }
  return values;
}

function unquote(value: string): string {
  const first = value[0];
  if (
    value.length >= 2 &&
    (first === '"' || first === "'" || first === '`') &&
    value.endsWith(first)
  ) {
    return value.slice(1, -1);
  }
  return value;
}

export type EnvLoad =
  | { kind: 'loaded'; values: Map<string, string> }
  /** the file is not there (an HTML answer is a server's fallback page, not the file) */
  | { kind: 'missing'; status: number }
  /** the file is there but holds no entries */
  | { kind: 'empty' }
  /** the request itself failed (offline, server down) */
  | { kind: 'unreachable'; error: unknown };

export function envAssetUrl(): string {
  return `${import.meta.env.BASE_URL}${ENV_ASSET_NAME}`;
}

export async function loadEnvAsset(
  url: string = envAssetUrl(),
  fetchFn: typeof fetch = fetch,
): Promise<EnvLoad> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch (error) {
    return { kind: 'unreachable', error };
  }
  if (!response.ok) return { kind: 'missing', status: response.status };
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  if (type.includes('text/html') || /^\s*<(!doctype|html)/i.test(text)) {
    return { kind: 'missing', status: response.status };
  }
  const values = parseEnv(text);
  return values.size === 0 ? { kind: 'empty' } : { kind: 'loaded', values };
}
