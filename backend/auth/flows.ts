// Flow state: a sign-in that is under way (Google, or a PKCE sign-up waiting for its e-mail link)
// and the single-use auth code the client exchanges at its end.
import { randomUUID } from 'node:crypto';
import type { Tx } from '../types.js';
import { sha256Hex } from './secrets.js';

export interface FlowRow {
  id: string;
  user_id: string | null;
  code_challenge_method: string;
  code_challenge: string;
  provider_type: string;
  redirect_to: string | null;
  authentication_method: string;
  auth_code_issued_at: string | null;
  created_at: string;
}

export const FLOW_COLUMNS = `id, user_id, code_challenge_method, code_challenge, provider_type, redirect_to,
  authentication_method, auth_code_issued_at, created_at`;

/** Gives a flow its single-use auth code; only the code's hash is kept. */
export async function issueAuthCode(
  tx: Tx,
  flowId: string,
  userId: string,
  now: string,
): Promise<string> {
  const code = randomUUID();
  await tx.query(
    `update auth.flow_state set user_id = $2, auth_code_hash = $3, auth_code_issued_at = $4,
       updated_at = $4 where id = $1`,
    [flowId, userId, sha256Hex(code), now],
  );
  return code;
}

export async function deleteFlow(tx: Tx, flowId: string): Promise<void> {
  await tx.query('delete from auth.flow_state where id = $1', [flowId]);
}

/** A PKCE flow started by an e-mail (sign-up or recovery), waiting for its link. */
export async function insertEmailFlow(
  tx: Tx,
  f: {
    userId: string | null;
    pkce: { method: string; challenge: string };
    redirectTo: string;
    method: 'email/signup' | 'recovery';
    now: string;
  },
): Promise<string> {
  const r = await tx.query<{ id: string }>(
    `insert into auth.flow_state (user_id, code_challenge_method, code_challenge,
       provider_type, redirect_to, authentication_method, created_at, updated_at)
     values ($1, $2, $3, 'email', $4, $5, $6, $6) returning id`,
    [f.userId, f.pkce.method, f.pkce.challenge, f.redirectTo, f.method, f.now],
  );
  return r.rows[0].id;
}
