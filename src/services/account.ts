// The account as a whole.
import type { BackendClient } from './supabaseClient';

/** Deletes the signed-in user with everything the database holds of them. */
export async function deleteOwnAccount(client: BackendClient): Promise<void> {
  await client.rpc('delete_own_account').throwOnError();
}
