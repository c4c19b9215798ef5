// What the local backend adds around the mentor review functions (review_*): a budget of calls
// per client address, as sign-in has, and the delivery of the codes review_send_code queues.
// The database keeps the mail in review_code_outbox, which no client role can read; it is
// taken out and sent right after the call (a hosted project delivers it by a webhook, see the
// review sign-off migration).
import type { Context } from 'hono';
import { Buckets, clientAddress } from '../auth/throttle.js';
import type { OutgoingMail } from '../mail.js';
import type { Db } from '../types.js';
import { RestError } from './errors.js';

export interface ReviewGate {
  /** Counts one call of `fn` by the client; 429 past the limit. Other functions pass. */
  check(c: Context, fn: string): void;
  /** After a successful call of `fn`: sends what it left for the mail path. */
  after(fn: string): Promise<void>;
}

const isReview = (fn: string) => fn.startsWith('review_');

// A month day and year without the time zone's help: the dates are calendar days.
const MONTHS = 'Jan Feb Mar Apr Mei Jun Jul Agt Sep Okt Nov Des'.split(' ');
const dayText = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  return `${d} ${MONTHS[(m ?? 1) - 1]} ${y}`;
};

interface OutboxRow {
  to_email: string;
  code: string;
  student_name: string;
  range_start: string;
  range_end: string;
  fresh: boolean;
}

export function createReviewGate(deps: {
  db: Db;
  limit: number;
  now: () => number;
  mailer: (mail: OutgoingMail) => unknown;
}): ReviewGate {
  const perClient = new Buckets(deps.limit, deps.now);
  return {
    check(c, fn) {
      if (!isReview(fn)) return;
      const wait = perClient.take(clientAddress(c));
      if (wait > 0) {
        c.header('Retry-After', String(Math.ceil(wait / 1000)));
        throw new RestError(
          429,
          'over_request_rate_limit',
          'Terlalu banyak permintaan peninjauan dari perangkat ini; coba lagi beberapa menit lagi',
        );
      }
    },
    async after(fn) {
      if (fn !== 'review_send_code') return;
      // Every waiting row, whoever queued it: a backend that stopped in between leaves some.
      const rows = await deps.db.transaction(
        async (tx) =>
          (
            await tx.query<OutboxRow>(
              `delete from public.review_code_outbox
               returning to_email, code, student_name, range_start::text, range_end::text,
                         created_at > now() - interval '15 minutes' as fresh`,
            )
          ).rows,
      );
      for (const r of rows) {
        if (!r.fresh) continue;
        const range =
          r.range_start === r.range_end
            ? dayText(r.range_start)
            : `${dayText(r.range_start)} - ${dayText(r.range_end)}`;
        await deps.mailer({
          to: r.to_email,
          kind: 'review_code',
          code: r.code,
          studentName: r.student_name,
          range,
        });
      }
    },
  };
}
