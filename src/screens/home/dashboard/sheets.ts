// The sheets of the dashboard tab, opened with `useSheetHost().open(name, args)`.
import { sheet } from '../sheetHost';

export const DASHBOARD_SHEETS = {
  internship: sheet(() => import('./InternshipFormSheet')),
  log: sheet(() => import('./NewLogSheet')),
  // Brings the holiday table.
  calendar: sheet(() => import('../calendar/CalendarSheet')),
};

export type DashboardSheets = typeof DASHBOARD_SHEETS;
