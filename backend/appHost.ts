// Where `npm start` serves the app: its addresses (a phone in the same network included when
// HOST is a wildcard), the backend settings that follow from them, and the listener.
import type { Server } from 'node:http';
import { networkInterfaces } from 'node:os';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import { isWildcard, listSetting } from './config.js';
import { listenFailure } from './startup.js';

type Interfaces = ReturnType<typeof networkInterfaces>;

/**
 * The origins the app answers at, the one to hand out first. A wildcard bind is reachable at
 * every external IPv4 address of the machine, which a phone can open, and on loopback.
 */
export function appOrigins(
  host: string,
  port: number,
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  const at = (h: string) => `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
  const loopback = [at('127.0.0.1'), at('localhost')];
  if (host === '127.0.0.1' || host === 'localhost') return loopback;
  if (!isWildcard(host)) return [at(host)];
  const external = Object.values(interfaces)
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => at(i?.address ?? ''));
  return [...new Set([...external, ...loopback])];
}

export interface HostedBackendSettings {
  siteUrl: string;
  publicUrl: string;
  additionalRedirectUrls: string[];
}

/**
 * The backend answers on the app's origin, so its public address is the app's; sign-in may
 * return to the app at any of its addresses.
 */
export function hostedBackendSettings(
  origins: readonly string[],
  env: Record<string, string | undefined>,
): HostedBackendSettings {
  const primary = origins[0] ?? 'http://127.0.0.1';
  const configured = listSetting(env.ADDITIONAL_REDIRECT_URLS);
  return {
    siteUrl: env.SITE_URL?.trim() || primary,
    publicUrl: primary,
    additionalRedirectUrls: [...configured, ...origins.map((o) => `${o}/**`)],
  };
}

/** "/.env" for a page: the backend at the origin the page was opened at, if it is one of ours. */
export function appEnvFor(origins: readonly string[], anonKey: string) {
  return (origin: string) => {
    const url = origins.includes(origin) ? origin : (origins[0] ?? origin);
    return `SUPABASE_URL=${url}\nSUPABASE_ANON_KEY=${anonKey}\n`;
  };
}

/** Listens at once, answering 503 until `app()` gives the app (a build may run meanwhile). */
export function listenApp(
  app: () => Hono | undefined,
  port: number,
  host: string,
): Promise<Server> {
  const server = createAdaptorServer({
    fetch: (req, env) => app()?.fetch(req, env) ?? new Response('Starting up', { status: 503 }),
  }) as Server;
  return new Promise((resolve, reject) => {
    server.once('error', (err) => reject(listenFailure(err, { port, host, setting: 'APP_PORT' })));
    server.listen(port, host, () => resolve(server));
  });
}
