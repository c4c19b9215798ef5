// The outbox's rules: what a change made on the device does to the log's waiting entry, and how
// the waiting entries show in the loaded list. Each log has at most one entry, so a change after
// another is folded into it and only the latest state of the log is ever sent.
import {
  type ActivityLogModel,
  activityLogFromJson,
  activityLogToJson,
} from '../models/activityLogModel';
import type { OutboxEntry } from './offlineStore';

/** What a card or the detail screen shows of a log whose change has not been sent yet. */
export interface PendingChangeMark {
  /** the backend's refusal, or null while the change waits to be sent */
  error: string | null;
}

/**
 * The log's entry after it was saved on the device. `isNew`: the log was made on the device and
 * has never been sent, so its row does not exist on the backend yet.
 */
export function afterSave(
  current: OutboxEntry | undefined,
  userId: string,
  log: ActivityLogModel,
  isNew: boolean,
  seq: number,
): OutboxEntry {
  if (!log.id) throw new Error('a log is queued only with its id');
  return {
    userId,
    logId: log.id,
    op: 'upsert',
    log: activityLogToJson(log),
    seq: current?.seq ?? seq,
    version: (current?.version ?? 0) + 1,
    mayExist: current ? current.mayExist : !isNew,
    error: null,
  };
}

/**
 * The log's entry after it was deleted on the device; null when nothing needs sending (a log
 * made here whose row was never asked for).
 */
export function afterDelete(
  current: OutboxEntry | undefined,
  userId: string,
  logId: string,
  seq: number,
): OutboxEntry | null {
  if (current && !current.mayExist) return null;
  return {
    userId,
    logId,
    op: 'delete',
    log: null,
    seq: current?.seq ?? seq,
    version: (current?.version ?? 0) + 1,
    mayExist: true,
    error: null,
  };
}

/** The mark of each log that has not been sent yet. */
export function pendingMarks(
  entries: readonly OutboxEntry[],
): ReadonlyMap<string, PendingChangeMark> {
  return new Map(entries.map((e) => [e.logId, { error: e.error }]));
}

const newestDayFirst = (a: ActivityLogModel, b: ActivityLogModel) =>
  b.activity_date.getTime() - a.activity_date.getTime();

/**
 * The loaded logs of the internship as the student expects to see them: saved changes in place,
 * new logs added (newest first within their day), deleted logs gone. A refused deletion keeps
 * its log in the list, so the student can see the refusal and discard it.
 */
export function withPending(
  logs: readonly ActivityLogModel[],
  entries: readonly OutboxEntry[],
  internshipId: string | undefined,
): readonly ActivityLogModel[] {
  if (entries.length === 0 || !internshipId) return logs;
  const byId = new Map(entries.map((e) => [e.logId, e]));
  const pendingLog = (e: OutboxEntry) => (e.log ? activityLogFromJson(e.log) : null);
  const shown: ActivityLogModel[] = [];
  const known = new Set<string>();
  for (const log of logs) {
    const entry = log.id ? byId.get(log.id) : undefined;
    if (log.id) known.add(log.id);
    if (!entry || (entry.op === 'delete' && entry.error)) shown.push(log);
    else if (entry.op === 'upsert') shown.push(pendingLog(entry) ?? log);
  }
  const added = entries
    .filter((e) => e.op === 'upsert' && !known.has(e.logId))
    .map(pendingLog)
    .filter((l): l is ActivityLogModel => l !== null && l.internship_id === internshipId)
    .reverse();
  // A stable sort: the loaded order stays within a day, after the day's new logs.
  return [...added, ...shown].sort(newestDayFirst);
}
