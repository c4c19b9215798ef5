// The one place that asks date-holidays for Indonesia's public holidays.
import Holidays from 'date-holidays';

/** The years the internship form lets a start or end date fall in. */
export const HOLIDAY_YEARS = { from: 2020, to: 2030 } as const;

/** Public holidays (not observances or optional days) by local date, "YYYY-MM-DD" -> name. */
export function indonesianPublicHolidays(years: { from: number; to: number }) {
  const holidays = new Holidays('ID');
  const table: Record<string, string> = {};
  for (let year = years.from; year <= years.to; year++) {
    for (const h of holidays.getHolidays(year, 'id')) {
      if (h.type !== 'public') continue;
      // The date text is the country's own calendar day; the first ten characters name it.
      const day = h.date.slice(0, 10);
      table[day] = table[day] ? `${table[day]} / ${h.name}` : h.name;
    }
  }
  return Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
}
