// The student's profile row.
import { type ProfileModel, profileFromJson, profileToJson } from '../models/profileModel';
import type { BackendClient } from './supabaseClient';

const PROFILES = 'profiles';

// Rows in and out: the one place that knows the record's shape.
const fromRow = profileFromJson;
const toRow = profileToJson;

export async function getProfile(client: BackendClient, userId: string) {
  const { data } = await client
    .from(PROFILES)
    .select('*')
    .eq('id', userId)
    .maybeSingle()
    .throwOnError();
  return data === null ? null : fromRow(data);
}

export async function saveProfile(client: BackendClient, profile: ProfileModel): Promise<void> {
  await client.from(PROFILES).upsert(toRow(profile)).throwOnError();
}

/** The profiles of these users (a lecturer's members). */
export async function getProfilesOf(client: BackendClient, userIds: readonly string[]) {
  const { data } = await client.from(PROFILES).select('*').in('id', userIds).throwOnError();
  return data.map((row) => fromRow(row));
}
