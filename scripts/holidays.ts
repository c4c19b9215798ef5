// `npm run holidays`: writes the Indonesian public holidays the calendar uses, from the
// date-holidays library, for every year an internship can touch (the internship form's date
// range). The library with its astronomy and time-zone data would weigh about 250 kB gzipped in
// the app; the table it gives weighs a few kB. A unit test fails when the two disagree.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOLIDAY_YEARS, indonesianPublicHolidays } from './holidaySource';

const table = indonesianPublicHolidays(HOLIDAY_YEARS);
const file = join(import.meta.dirname, '..', 'src', 'stats', 'holidaysId.json');
writeFileSync(file, `${JSON.stringify(table, null, 2)}\n`);
console.log(`${Object.keys(table).length} holidays written to ${file}`);
