// Sign-in throttling as the hosted service does it: each client address, and each e-mail
// address, gets a budget of attempts per window that refills steadily. Counts live in this
// process's memory; backends side by side on one PostgreSQL server count apart.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';
import { AuthApiError } from '../errors.js';
import type { RateLimits } from '../types.js';

const RATE_WINDOW_MS = 5 * 60_000;

// Past this many tracked keys the full buckets are forgotten, then the oldest.
const MAX_KEYS = 50_000;

interface Bucket {
  tokens: number;
  at: number;
}

/** Token buckets of `limit` per window; `take` answers how long to wait (0: go ahead). */
export class Buckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;
  constructor(
    private readonly limit: number,
    private readonly now: () => number,
    windowMs = RATE_WINDOW_MS,
  ) {
    this.perMs = limit / windowMs;
  }

  private level(b: Bucket, t: number): number {
    return Math.min(this.limit, b.tokens + Math.max(0, t - b.at) * this.perMs);
  }

  take(key: string): number {
    if (this.limit <= 0) return 0;
    const t = this.now();
    const b = this.buckets.get(key);
    const tokens = b ? this.level(b, t) : this.limit;
    if (tokens < 1) return Math.ceil((1 - tokens) / this.perMs);
    this.buckets.delete(key);
    this.buckets.set(key, { tokens: tokens - 1, at: t });
    if (this.buckets.size > MAX_KEYS) this.prune(t);
    return 0;
  }

  private prune(t: number): void {
    for (const [k, b] of this.buckets) if (this.level(b, t) >= this.limit) this.buckets.delete(k);
    for (const k of this.buckets.keys()) {
      if (this.buckets.size <= MAX_KEYS / 2) break;
      this.buckets.delete(k);
    }
  }
}

/** The address the request came from (the socket's own: no forwarding header is believed). */
export function clientAddress(c: Context): string {
  try {
    const address = getConnInfo(c).remote.address ?? 'unknown';
    return address.startsWith('::ffff:') ? address.slice(7) : address;
  } catch {
    return 'unknown';
  }
}

export type ThrottleKind = 'signIn' | 'verify' | 'recover';

export interface Throttle {
  /** Counts one attempt by the client (and for the address, when given); 429 past the limit. */
  check(c: Context, kind: ThrottleKind, email?: string | null): void;
}

export function createThrottle(limits: RateLimits, now: () => number): Throttle {
  const perClient = {
    signIn: new Buckets(limits.signIn, now),
    verify: new Buckets(limits.verify, now),
    recover: new Buckets(limits.recover, now),
  };
  const perEmail = new Buckets(limits.email, now);
  return {
    check(c, kind, email) {
      let wait = perClient[kind].take(clientAddress(c));
      if (wait === 0 && email) wait = perEmail.take(email);
      if (wait > 0) {
        throw new AuthApiError(
          429,
          'over_request_rate_limit',
          'Request rate limit reached',
          {},
          {
            'Retry-After': String(Math.ceil(wait / 1000)),
          },
        );
      }
    },
  };
}
