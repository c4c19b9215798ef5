import { useMemo } from 'react';
import { dateKey } from '../../../lib/dates';
import type { DayRange, ReportRangeName } from '../../../stats/reports';
import { type SearchPatch, useHomeSearch } from '../homeView';

/** The reports tab's range choice, kept in the home screen's address. */
export interface ReportRangeChoice {
  selectedRange: ReportRangeName;
  customRange: DayRange | null;
  setSelectedRange(range: ReportRangeName): void;
  setCustomRange(range: DayRange | null): void;
}

// "/home?tab=reports&range=month", "…&range=custom&from=2025-03-01&to=2025-03-31"; the week has
// no value of its own.
const RANGE_NAMES: Record<string, ReportRangeName> = { month: 'This Month', custom: 'Custom' };
const RANGE_PARAM: Record<ReportRangeName, string | null> = {
  'This Week': null,
  'This Month': 'month',
  Custom: 'custom',
};

/** A day written as `dateKey` writes it; null for anything else. */
function dayOf(text: string | null): Date | null {
  const parts = text?.match(/^(\d{4})-(\d{2})-(\d{2})$/);
  if (!parts) return null;
  const day = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return dateKey(day) === text ? day : null;
}

/** The range an address names; this week for none or one that does not read. */
export function rangeFromSearch(params: URLSearchParams): {
  selectedRange: ReportRangeName;
  customRange: DayRange | null;
} {
  const start = dayOf(params.get('from'));
  const end = dayOf(params.get('to'));
  const customRange = start && end && start <= end ? { start, end } : null;
  const selectedRange = RANGE_NAMES[params.get('range') ?? ''] ?? 'This Week';
  // A custom range without its days is no range: the week is shown.
  if (selectedRange === 'Custom' && !customRange)
    return { selectedRange: 'This Week', customRange };
  return { selectedRange, customRange };
}

export function useReportRange(): ReportRangeChoice {
  const { params, update } = useHomeSearch();
  return useRangeChoice(params, update);
}

/** The range choice kept in `params`, written back with `update`. */
export function useRangeChoice(
  params: URLSearchParams,
  update: (patch: SearchPatch) => void,
): ReportRangeChoice {
  const { selectedRange, customRange } = rangeFromSearch(params);
  const from = customRange ? dateKey(customRange.start) : null;
  const to = customRange ? dateKey(customRange.end) : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the days stand for the range
  return useMemo(
    () => ({
      selectedRange,
      customRange,
      setSelectedRange: (range: ReportRangeName) => update({ range: RANGE_PARAM[range] }),
      setCustomRange: (range: DayRange | null) =>
        update({
          from: range ? dateKey(range.start) : null,
          to: range ? dateKey(range.end) : null,
        }),
    }),
    [selectedRange, from, to, update],
  );
}
