// Budget rows and their table: the medians of the measured build against the budgets.
import { median } from './report.mjs';

const holds = {
  '≤': (value, budget) => value <= budget,
  '≥': (value, budget) => value >= budget,
  '>': (value, budget) => value > budget,
  '=': (value, budget) => value === budget,
};

/**
 * One budget line: the median of the runs against the budget. `comparison` says which side of
 * the budget passes (Lighthouse scores must reach theirs, sizes and times stay under theirs).
 */
export function budgetRow(name, values, { budget, unit, comparison = '≤' }) {
  if (values.length === 0) throw new Error(`${name}: no runs`);
  const mid = median(values);
  return {
    name,
    median: mid,
    values,
    budget,
    unit,
    comparison,
    pass: holds[comparison](mid, budget),
  };
}

const show = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
const withUnit = (value, unit) => `${show(value)} ${unit}`.trim();

/**
 * Prints the rows as a table: median, the single runs, the budget and the verdict, then each row's
 * detail.
 */
export function printRows(rows, log = console.log) {
  const header = ['Measurement', 'Median', 'Runs', 'Budget', 'Result'];
  const lines = rows.map((r) => [
    r.name,
    withUnit(r.median, r.unit),
    r.values.map(show).join(' '),
    `${r.comparison} ${withUnit(r.budget, r.unit)}`,
    r.pass ? 'pass' : 'FAIL',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)) + 2);
  const format = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('')
      .trimEnd();
  log(format(header));
  log(widths.map((w) => '-'.repeat(w - 1)).join(' '));
  for (const line of lines) log(format(line));
  for (const row of rows.filter((r) => r.detail)) log(`  ${row.name}: ${row.detail}`);
}
