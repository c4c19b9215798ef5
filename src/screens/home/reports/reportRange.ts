import { useMemo, useState } from 'react';
import type { DayRange, ReportRangeName } from '../../../stats/reports';

/** The reports tab's range choice, held by the home screen for its whole life. */
export interface ReportRangeChoice {
  selectedRange: ReportRangeName;
  customRange: DayRange | null;
  setSelectedRange(range: ReportRangeName): void;
  setCustomRange(range: DayRange | null): void;
}

export function useReportRange(): ReportRangeChoice {
  const [selectedRange, setSelectedRange] = useState<ReportRangeName>('This Week');
  const [customRange, setCustomRange] = useState<DayRange | null>(null);
  return useMemo(
    () => ({ selectedRange, customRange, setSelectedRange, setCustomRange }),
    [selectedRange, customRange],
  );
}
