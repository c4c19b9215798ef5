// A backend that refuses one log title, as a locked or invalid log would be refused: lets a log
// kept on the device come back refused.
import type { Stack } from './harness';

export const REFUSED_TITLE = 'Log terlarang';

export async function refuseOneTitle(stack: Stack): Promise<void> {
  for (const sql of [
    `create function public.refuse_forbidden_log() returns trigger language plpgsql as
       $$ begin if new.title = '${REFUSED_TITLE}' then raise exception 'judul ini ditolak'; end if;
       return new; end $$`,
    `create trigger refuse_forbidden_log before insert or update on public.activity_logs
       for each row execute function public.refuse_forbidden_log()`,
  ]) {
    await stack.backend.db.transaction((tx) => tx.query(sql));
  }
}
