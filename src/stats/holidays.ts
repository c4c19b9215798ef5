// The holiday table travels in its own chunk, loaded with the calendar, never in the first load.
import type { HolidayTable } from './calendar';

let loading: Promise<HolidayTable> | undefined;

export function loadHolidays(): Promise<HolidayTable> {
  loading ??= import('./holidaysId.json').then((m) => m.default as HolidayTable);
  // A failed load (a dropped connection) may be tried again on the next call.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
