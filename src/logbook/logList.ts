// A write the backend accepted, applied to the loaded list, so the list is as a fresh load
// would show it without loading it again.
import { type ActivityLogModel, activityLogFromJson } from '../models/activityLogModel';
import type { OutboxEntry } from './offlineStore';

const dayOf = (log: ActivityLogModel) => log.activity_date.getTime();

/**
 * The list with `log` saved: in its place while its day stays, otherwise first within its day
 * (newest day first), as a new log shows at the top of its day.
 */
export function withSavedLog(
  logs: readonly ActivityLogModel[],
  log: ActivityLogModel,
): ActivityLogModel[] {
  const at = logs.findIndex((l) => l.id === log.id);
  if (at >= 0 && dayOf(logs[at]) === dayOf(log)) return logs.map((l, i) => (i === at ? log : l));
  const rest = logs.filter((l) => l.id !== log.id);
  const before = rest.findIndex((l) => dayOf(l) <= dayOf(log));
  if (before < 0) return [...rest, log];
  return [...rest.slice(0, before), log, ...rest.slice(before)];
}

export function withoutLog(
  logs: readonly ActivityLogModel[],
  logId: string,
): readonly ActivityLogModel[] {
  return logs.some((l) => l.id === logId) ? logs.filter((l) => l.id !== logId) : logs;
}

/**
 * The list after a write that sent the outbox with it (a log with a change waiting goes out
 * behind the changes queued before it): the entries `before` the write that are gone `after` it
 * were taken by the backend, so they now belong to the list itself.
 */
export function withSent(
  logs: readonly ActivityLogModel[],
  before: readonly OutboxEntry[],
  after: readonly OutboxEntry[],
): readonly ActivityLogModel[] {
  const left = new Set(after.map((e) => e.logId));
  let result = logs;
  for (const entry of before) {
    if (left.has(entry.logId)) continue;
    if (entry.op === 'delete') result = withoutLog(result, entry.logId);
    else if (entry.log) result = withSavedLog(result, activityLogFromJson(entry.log));
  }
  return result;
}
