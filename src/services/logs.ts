// The activity logs.
import { mapInSlices } from '../lib/slices';
import {
  type ActivityLogModel,
  activityLogFromJson,
  activityLogToJson,
} from '../models/activityLogModel';
import type { BackendClient } from './supabaseClient';

const ACTIVITY_LOGS = 'activity_logs';

// Rows in and out: the one place that knows the record's shape.
const fromRow = activityLogFromJson;
const toRow = activityLogToJson;

/** The logs whose `column` is `value`, newest day first (logs without a day last). */
async function logsWhere(
  client: BackendClient,
  column: 'internship_id' | 'user_id',
  value: string,
) {
  const { data } = await client
    .from(ACTIVITY_LOGS)
    .select('*')
    .eq(column, value)
    .order('activity_date', { ascending: false, nullsFirst: false })
    .throwOnError();
  return mapInSlices(data, fromRow);
}

/** Every log of these users (a lecturer's members), newest day first. */
export async function getLogsOfUsers(client: BackendClient, userIds: readonly string[]) {
  const { data } = await client
    .from(ACTIVITY_LOGS)
    .select('*')
    .in('user_id', userIds)
    .order('activity_date', { ascending: false, nullsFirst: false })
    .throwOnError();
  return mapInSlices(data, fromRow);
}

/** All logs of the internship, newest day first (logs without a day last), in one request. */
export function getActivityLogs(client: BackendClient, internshipId: string) {
  return logsWhere(client, 'internship_id', internshipId);
}

/** Every log of the user, of all internships, newest day first. */
export function getUserActivityLogs(client: BackendClient, userId: string) {
  return logsWhere(client, 'user_id', userId);
}

/**
 * An upsert keyed by id: without an id the backend creates the row; with one it creates the
 * row of that id (an id made on the device) or updates the columns sent, so a retry of a
 * request whose answer was lost never makes a second row.
 */
export async function saveActivityLog(client: BackendClient, log: ActivityLogModel): Promise<void> {
  await client.from(ACTIVITY_LOGS).upsert(toRow(log), { onConflict: 'id' }).throwOnError();
}

export async function deleteActivityLog(client: BackendClient, logId: string): Promise<void> {
  await client.from(ACTIVITY_LOGS).delete().eq('id', logId).throwOnError();
}
