// The history tab's search, filters and day groups. The lower-cased texts and day labels are
// prepared once per load, so a keystroke only scans prepared strings.
import { formatDateLong } from '../lib/dates';
import type { ActivityLogModel } from '../models/activityLogModel';

/** The filter value that lets every category or status through. */
export const ALL = 'All';

/** One loaded log with what the search and the grouping read of it. */
export interface HistoryEntry {
  readonly log: ActivityLogModel;
  /** Unique within one load. */
  readonly key: string;
  readonly title: string;
  readonly description: string | null;
  readonly project: string | null;
  readonly dayLabel: string;
}

export interface HistoryFilterValues {
  /** Already trimmed and lower-cased. */
  query: string;
  category: string;
  status: string;
}

/** The search text as the filter uses it: trimmed, lower-cased. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

export function prepareHistory(logs: readonly ActivityLogModel[]): HistoryEntry[] {
  const labels = new Map<number, string>();
  return logs.map((log, position) => {
    const time = log.activity_date.getTime();
    let dayLabel = labels.get(time);
    if (dayLabel === undefined) {
      dayLabel = formatDateLong(log.activity_date);
      labels.set(time, dayLabel);
    }
    return {
      log,
      key: log.id ?? `#${position}`,
      title: log.title.toLowerCase(),
      description: log.description?.toLowerCase() ?? null,
      project: log.project_name?.toLowerCase() ?? null,
      dayLabel,
    };
  });
}

/** Title, then description, then project name; no other field is searched. */
function matchesQuery(entry: HistoryEntry, query: string): boolean {
  if (query === '') return true;
  return (
    entry.title.includes(query) ||
    (entry.description?.includes(query) ?? false) ||
    (entry.project?.includes(query) ?? false)
  );
}

/** The entries passing all three tests, in loaded order (the tab never sorts). */
export function filterHistory(
  entries: readonly HistoryEntry[],
  { query, category, status }: HistoryFilterValues,
): HistoryEntry[] {
  return entries.filter(
    (e) =>
      matchesQuery(e, query) &&
      (category === ALL || e.log.category === category) &&
      (status === ALL || e.log.status === status),
  );
}

export interface DayGroup {
  label: string;
  entries: HistoryEntry[];
}

/** Groups by day label, groups in the order their labels first occur. */
export function groupByDay(entries: readonly HistoryEntry[]): DayGroup[] {
  const groups = new Map<string, HistoryEntry[]>();
  for (const entry of entries) {
    let group = groups.get(entry.dayLabel);
    if (!group) {
      group = [];
      groups.set(entry.dayLabel, group);
    }
    group.push(entry);
  }
  return [...groups].map(([label, list]) => ({ label, entries: list }));
}
