/*
 * Lists the working days in a review's range that have no log. The component loads the holiday
 * table once after mounting, then missingWorkingDays computes the list from the page on each
 * render.
 */
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { addDays, dateKey, formatDateLongId, startOfDay } from '../../lib/dates';
import { workDaysOrDefault } from '../../lib/workDays';
import type { ReviewPage } from '../../models/reviewModels';
import { type HolidayTable, isWorkingDay } from '../../stats/calendar';
import { loadHolidays } from '../../stats/holidays';
import { panel } from './PublicPage';

/** The range's working days up to today that have no log, oldest first. */
export function missingWorkingDays(
  page: Pick<ReviewPage, 'request' | 'internship' | 'logs'>,
  holidays: HolidayTable,
  today: Date = new Date(),
): Date[] {
  // Holds keys instead of Date objects, which a Set would compare by identity and so never match.
  const logged = new Set(page.logs.map((l) => dateKey(l.activity_date)));
  const week = workDaysOrDefault(page.internship.work_days);
  // The earlier of the range's end and today, which relies on the keys sorting as text in date
  // order. A range ending on the 29th and viewed on the 20th stops at the 20th.
  const last = [dateKey(page.request.range_end), dateKey(today)].sort()[0] as string;
  const days: Date[] = [];
  // The last day is included. A range that starts after it never enters the loop and gives an
  // empty list.
  for (let d = startOfDay(page.request.range_start); dateKey(d) <= last; d = addDays(d, 1)) {
    if (isWorkingDay(d, week, holidays) && !logged.has(dateKey(d))) days.push(d);
  }
  return days;
}

/** Before the decision: the working days of the range the student logged nothing for. */
export function MissingDays({ page }: { page: ReviewPage }) {
  const [holidays, setHolidays] = useState<HolidayTable | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a table that arrives late no longer sets state.
    let live = true;
    // Without the table (offline), weekends alone are left out.
    loadHolidays().then(
      (h) => live && setHolidays(h),
      () => live && setHolidays({}),
    );
    return () => {
      live = false;
    };
  }, []);
  // Null means still loading, unlike the empty table after a failure. Waiting avoids briefly
  // listing holidays as missing days.
  if (!holidays) return null;
  const days = missingWorkingDays(page, holidays);
  return (
    <Box component="section" aria-labelledby="missing-days-heading" sx={panel}>
      <Box
        component="h2"
        id="missing-days-heading"
        sx={{ m: 0, mb: 0.5, fontSize: 14, fontWeight: 700, color: 'slate.dark' }}
      >
        Hari kerja tanpa log ({days.length})
      </Box>
      {days.length === 0 ? (
        <Box sx={{ fontSize: 13, color: 'slate.grey' }}>
          Setiap hari kerja dalam rentang ini sudah memiliki log.
        </Box>
      ) : (
        <Box component="ul" sx={{ m: 0, pl: 2.5, fontSize: 13, color: 'slate.dark' }}>
          {days.map((d) => (
            <li key={dateKey(d)}>{formatDateLongId(d)}</li>
          ))}
        </Box>
      )}
    </Box>
  );
}
