// Cohorts: the lecturer's side through the tables (row-level security narrows every read to the
// lecturer's own cohorts and their active members), the student's through the database
// functions that take the join code.
import type { ActivityLogModel } from '../models/activityLogModel';
import {
  COHORT_COLUMNS,
  type Cohort,
  type CohortCard,
  cohortCardFromJson,
  cohortFromJson,
  type LecturerProfile,
  lecturerProfileFromJson,
  type MemberReview,
  memberReviewFromJson,
} from '../models/cohortModels';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import { getActiveInternshipsOf } from './internships';
import { getLogsOfUsers } from './logs';
import { getProfilesOf } from './profiles';
import type { BackendClient } from './supabaseClient';

const LECTURER_PROFILES = 'lecturer_profiles';
const COHORTS = 'cohorts';

// The lecturer -----------------------------------------------------------------------------

/** The user's lecturer profile; null for a student. */
export async function getLecturerProfile(
  client: BackendClient,
  userId: string,
): Promise<LecturerProfile | null> {
  const { data } = await client
    .from(LECTURER_PROFILES)
    .select('id, full_name, nidn, university, faculty')
    .eq('id', userId)
    .maybeSingle()
    .throwOnError();
  return data === null ? null : lecturerProfileFromJson(data);
}

export async function saveLecturerProfile(
  client: BackendClient,
  profile: LecturerProfile,
): Promise<void> {
  await client.from(LECTURER_PROFILES).upsert(profile).throwOnError();
}

/** The lecturer's cohorts, the newest first. */
export async function getCohorts(client: BackendClient): Promise<Cohort[]> {
  const { data } = await client
    .from(COHORTS)
    .select(COHORT_COLUMNS)
    .order('created_at', { ascending: false })
    .throwOnError();
  return data.map(cohortFromJson);
}

/** A new cohort; its code is made by the database. */
export async function createCohort(client: BackendClient, name: string): Promise<Cohort> {
  const { data } = await client
    .from(COHORTS)
    .insert({ name })
    .select(COHORT_COLUMNS)
    .single()
    .throwOnError();
  return cohortFromJson(data);
}

/** A fresh join code, which also opens a closed cohort again. */
export async function rotateCohortCode(client: BackendClient, cohortId: string): Promise<string> {
  const { data } = await client.rpc('cohort_rotate_code', { cohort_id: cohortId }).throwOnError();
  if (typeof data !== 'string') throw new TypeError('cohort_rotate_code: no code in the answer');
  return data;
}

/** Closes joining with the code; members stay. Answers the closing time. */
export async function closeCohort(client: BackendClient, cohortId: string): Promise<string> {
  const { data } = await client.rpc('cohort_close', { cohort_id: cohortId }).throwOnError();
  return String(data);
}

/** Everything the cohort view shows of its members, read in one go per table. */
export interface CohortMembersData {
  profiles: ProfileModel[];
  internships: InternshipModel[];
  logs: ActivityLogModel[];
  reviews: MemberReview[];
}

/** The cohort's members and their records; a former member is not among them. */
export async function getCohortMembers(
  client: BackendClient,
  cohortId: string,
): Promise<CohortMembersData> {
  const { data: members } = await client
    .from('cohort_members')
    .select('student_id')
    .eq('cohort_id', cohortId)
    .throwOnError();
  const ids = members.map((m) => String((m as { student_id: unknown }).student_id));
  if (ids.length === 0) return { profiles: [], internships: [], logs: [], reviews: [] };
  const [profiles, internships, logs, reviews] = await Promise.all([
    getProfilesOf(client, ids),
    getActiveInternshipsOf(client, ids),
    getLogsOfUsers(client, ids),
    // Review rows reach a lecturer only through this function, without the link's secrets.
    client.rpc('cohort_member_reviews').in('user_id', ids).throwOnError(),
  ]);
  return {
    profiles,
    internships,
    logs,
    reviews: (reviews.data as unknown[]).map(memberReviewFromJson),
  };
}

// The student -------------------------------------------------------------------------------

/** What the code names, before joining; null for an unknown code. */
export async function previewCohort(client: BackendClient, code: string) {
  const { data } = await client.rpc('cohort_preview', { code }).throwOnError();
  return data === null ? null : cohortCardFromJson(data);
}

/** Joins the cohort of the code; null for an unknown code. */
export async function joinCohort(client: BackendClient, code: string): Promise<CohortCard | null> {
  const { data } = await client.rpc('cohort_join', { code }).throwOnError();
  return data === null ? null : cohortCardFromJson(data);
}

/** Leaves the cohort; the lecturer's access ends with it. */
export async function leaveCohort(client: BackendClient, cohortId: string): Promise<void> {
  await client.rpc('cohort_leave', { cohort_id: cohortId }).throwOnError();
}

/** The student's cohorts with their lecturers, the latest joined first. */
export async function getCohortMemberships(client: BackendClient): Promise<CohortCard[]> {
  const { data } = await client.rpc('cohort_memberships').throwOnError();
  return (data as unknown[]).map(cohortCardFromJson);
}
