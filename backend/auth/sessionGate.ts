// Whether a user token's session still exists, for REST and storage: a signed-out or deleted
// user's token is refused although its signature and expiry are fine. Sessions seen alive are
// remembered for a short while, so a busy client costs one lookup per interval, not one per
// request; whatever ends sessions in this process forgets them at once.
import type { Db, RequestAuth } from '../types.js';

/** How long a session seen alive is believed without asking again. */
export const SESSION_CHECK_TTL_MS = 10_000;
// Past this many remembered sessions the oldest are dropped.
const MAX_REMEMBERED = 10_000;

export interface SessionGate {
  /** True when the authenticated token's session (its `session_id` claim) still exists. */
  isLive(auth: RequestAuth): Promise<boolean>;
  /** Sessions of this user may have ended: ask the database again at their next request. */
  forgetUser(userId: string): void;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function createSessionGate(db: Db, now: () => number = Date.now): SessionGate {
  const seen = new Map<string, { userId: string; at: number }>();
  // Bumped by every forget: a lookup that started before it must not remember its answer.
  let turn = 0;
  return {
    async isLive(auth) {
      const sessionId = auth.claims.session_id;
      const userId = auth.userId;
      if (typeof sessionId !== 'string' || !UUID.test(sessionId) || !userId) return false;
      const t = now();
      const known = seen.get(sessionId);
      if (known && known.userId === userId && t - known.at < SESSION_CHECK_TTL_MS) return true;
      const started = turn;
      const r = await db.transaction((tx) =>
        tx.query(
          `select 1 from auth.sessions
           where id = $1 and user_id = $2 and (not_after is null or not_after > $3)`,
          [sessionId, userId, new Date(t).toISOString()],
        ),
      );
      const live = r.rows.length > 0;
      if (live && started === turn) {
        seen.delete(sessionId);
        seen.set(sessionId, { userId, at: t });
        if (seen.size > MAX_REMEMBERED) seen.delete(seen.keys().next().value as string);
      } else if (!live) {
        seen.delete(sessionId);
      }
      return live;
    },
    forgetUser(userId) {
      turn++;
      for (const [id, s] of seen) if (s.userId === userId) seen.delete(id);
    },
  };
}
