// The mentor's side of a review link as the page does it: a code mailed to the request's
// address opens a session, and the page's fingerprint of the logs goes with the decision.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Harness } from './harness.js';

export const MENTOR_EMAIL = 'budi.santoso@kantor.example';

/** The newest review code mailed to `to`. */
export function lastCode(h: Harness, to = MENTOR_EMAIL): string {
  const mail = h.mails.findLast((m) => m.kind === 'review_code' && m.to === to);
  if (mail?.kind !== 'review_code') throw new Error(`no review code mailed to ${to}`);
  return mail.code;
}

/** Asks for a code, reads it from the mail and enters it: the mentor session. */
export async function mentorSession(h: Harness, token: string, client = h.anon()) {
  await client.rpc('review_send_code', { token }).throwOnError();
  const { data } = await client
    .rpc('review_check_code', { token, code: lastCode(h) })
    .throwOnError();
  const session = (data as { session: string | null }).session;
  if (!session) throw new Error('the mailed code did not open a session');
  return session;
}

/** The fingerprint of the logs as the page shows them now. */
export async function pageFingerprint(client: SupabaseClient, token: string): Promise<string> {
  const { data } = await client.rpc('review_get', { token }).throwOnError();
  return (data as { request: { fingerprint: string } }).request.fingerprint;
}

/** A decision made as the mentor's page makes it; a session already opened may be passed. */
export async function decideAsMentor(
  h: Harness,
  token: string,
  decision: 'approved' | 'changes_requested',
  options: { mentorName?: string; comment?: string | null; session?: string } = {},
) {
  const client = h.anon();
  const session = options.session ?? (await mentorSession(h, token, client));
  const fingerprint = await pageFingerprint(client, token);
  const comment =
    options.comment !== undefined
      ? options.comment
      : decision === 'approved'
        ? null
        : 'Perbaiki deskripsi';
  return client
    .rpc('review_decide', {
      ...{ token, session, fingerprint, decision, comment },
      mentor_name: options.mentorName ?? 'Pak Budi',
    })
    .throwOnError();
}
