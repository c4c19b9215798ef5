import { useMemo, useState } from 'react';

export type ReportRangeName = 'This Week' | 'This Month' | 'Custom';

export interface DateRange {
  start: Date;
  end: Date;
}

/** The reports tab's range choice, held by the home screen for its whole life. */
export interface ReportRangeChoice {
  selectedRange: ReportRangeName;
  customRange: DateRange | null;
  setSelectedRange(range: ReportRangeName): void;
  setCustomRange(range: DateRange | null): void;
}

export function useReportRange(): ReportRangeChoice {
  const [selectedRange, setSelectedRange] = useState<ReportRangeName>('This Week');
  const [customRange, setCustomRange] = useState<DateRange | null>(null);
  return useMemo(
    () => ({ selectedRange, customRange, setSelectedRange, setCustomRange }),
    [selectedRange, customRange],
  );
}
