// The size budget of the login route's first load, checked on the built dist/ (after the
// browser tests have built it): the bytes `npm start` sends a browser for it, the brotli copies
// of the scripts and styles and the fonts as they are. `--update` records the current build
// with 5% head room.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type BuiltFile, firstLoadFiles, totalWire } from './firstLoadFiles';

const DIST = resolve(import.meta.dirname, '..', 'dist');
const BUDGET_FILE = join(import.meta.dirname, 'size-budget.json');
const HEAD_ROOM = 1.05;

interface Budget {
  /** bytes on the wire the first load of "/login" may reach */
  budgetBytes: number;
  /** the first load when the budget was set, file by file (names without hashes) */
  recorded: Record<string, number>;
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('size budget: dist/ is missing (run `npm run build` or the browser tests first)');
  process.exit(1);
}
const files = firstLoadFiles(DIST);
const total = totalWire(files);
const byName = (list: readonly BuiltFile[]) =>
  Object.fromEntries(list.map((f) => [f.name, f.wireBytes]));

if (process.argv.includes('--update')) {
  const budget: Budget = { budgetBytes: Math.ceil(total * HEAD_ROOM), recorded: byName(files) };
  writeFileSync(BUDGET_FILE, `${JSON.stringify(budget, null, 2)}\n`);
  console.log(`size budget set: ${budget.budgetBytes} bytes (first load now ${total})`);
} else {
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')) as Budget;
  if (total <= budget.budgetBytes) {
    console.log(`size budget: first load of /login ${total} of ${budget.budgetBytes} bytes`);
  } else {
    console.error(
      `size budget exceeded: the first load of /login is ${total} bytes, the budget ${budget.budgetBytes}`,
    );
    const grown = files
      .map((f) => ({ ...f, before: budget.recorded[f.name] ?? 0 }))
      .filter((f) => f.wireBytes > f.before)
      .sort((a, b) => b.wireBytes - b.before - (a.wireBytes - a.before));
    for (const f of grown) {
      const was = f.before === 0 ? 'new in the first load' : `was ${f.before}`;
      console.error(`  ${f.path}: ${f.wireBytes} bytes (${was}, +${f.wireBytes - f.before})`);
    }
    process.exitCode = 1;
  }
}
