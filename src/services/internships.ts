// The student's internships.
import {
  type InternshipModel,
  internshipFromJson,
  internshipToJson,
} from '../models/internshipModel';
import { INTERNSHIP_STATUS_ACTIVE } from '../models/vocabularies';
import type { BackendClient } from './supabaseClient';

const INTERNSHIPS = 'internships';

// Rows in and out: the one place that knows the record's shape.
const fromRow = internshipFromJson;
const toRow = internshipToJson;

/** The user's one internship with status "Active"; two of them fail with the client's error. */
export async function getActiveInternship(client: BackendClient, userId: string) {
  const { data } = await client
    .from(INTERNSHIPS)
    .select('*')
    .eq('user_id', userId)
    .eq('status', INTERNSHIP_STATUS_ACTIVE)
    .maybeSingle()
    .throwOnError();
  return data === null ? null : fromRow(data);
}

/** Every internship of the user, active or not, the newest start first. */
export async function getInternships(client: BackendClient, userId: string) {
  const { data } = await client
    .from(INTERNSHIPS)
    .select('*')
    .eq('user_id', userId)
    .order('start_date', { ascending: false })
    .throwOnError();
  return data.map(fromRow);
}

export async function saveInternship(
  client: BackendClient,
  internship: InternshipModel,
): Promise<void> {
  await client.from(INTERNSHIPS).upsert(toRow(internship)).throwOnError();
}

/** The active internships of these users (a lecturer's members). */
export async function getActiveInternshipsOf(client: BackendClient, userIds: readonly string[]) {
  const { data } = await client
    .from(INTERNSHIPS)
    .select('*')
    .in('user_id', userIds)
    .eq('status', INTERNSHIP_STATUS_ACTIVE)
    .throwOnError();
  return data.map((row) => fromRow(row));
}
