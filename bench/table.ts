// The one table `npm run bench` prints: every figure beside its reference, the ratio and the
// goal. Each benchmark module returns rows; run.ts prints them together.

export interface BenchRow {
  /** what is measured */
  figure: string;
  value: string;
  /** the reference measured in the same run, if the goal is a ratio */
  reference?: string;
  ratio?: number;
  /** e.g. "<= 1.8x" or "<= 50 ms" */
  goal?: string;
  /** undefined: a figure without a goal */
  met?: boolean;
}

export function printTable(title: string, rows: readonly BenchRow[]): void {
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.reference ?? '',
    r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}x`,
    r.goal ?? '',
    r.met === undefined ? '' : r.met ? 'met' : 'NOT met',
  ]);
  const head = ['figure', 'value', 'reference', 'ratio', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (c: string[]) => c.map((x, i) => x.padEnd(widths[i] ?? 0)).join(' | ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) console.log(line(c));
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (x: number) => `${x.toFixed(0)} ms`;
