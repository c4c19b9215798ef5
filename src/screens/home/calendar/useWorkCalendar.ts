import { useEffect, useMemo, useState } from 'react';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { InternshipModel } from '../../../models/internshipModel';
import type { ReviewRequest } from '../../../models/reviewModels';
import { type HolidayTable, WorkCalendar } from '../../../stats/calendar';
import { loadHolidays } from '../../../stats/holidays';

const MINUTE_MS = 60_000;

/** The holiday table once its chunk has loaded; null until then. */
function useHolidays(): HolidayTable | null {
  const [holidays, setHolidays] = useState<HolidayTable | null>(null);
  useEffect(() => {
    let alive = true;
    loadHolidays().then(
      (table) => alive && setHolidays(table),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return holidays;
}

/** The current time, renewed every minute, so that a reminder time that passes is noticed. */
function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), MINUTE_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const NO_REQUESTS: readonly ReviewRequest[] = [];

/**
 * The calendar of the internship, its logs and the mentor's approvals, or null without an
 * internship or holidays.
 */
export function useWorkCalendar(
  internship: InternshipModel | null,
  logs: readonly ActivityLogModel[],
  reviews: readonly ReviewRequest[] = NO_REQUESTS,
): WorkCalendar | null {
  const holidays = useHolidays();
  const now = useMinuteClock();
  return useMemo(
    () =>
      internship && holidays ? new WorkCalendar(internship, logs, holidays, now, reviews) : null,
    [internship, logs, holidays, now, reviews],
  );
}
