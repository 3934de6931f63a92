// Budget rows and their table: the medians of the shipped build against the budgets, and beside
// them, for comparison, the same measurements of another build.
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

/**
 * Puts the rows of another build (`label`, e.g. "React build") beside the rows of the same name;
 * they only inform: each row's verdict stays the one of the shipped build.
 */
export function withComparison(rows, otherRows, label) {
  const byName = new Map(otherRows.map((row) => [row.name, row]));
  const unmatched = otherRows.filter((other) => !rows.some((row) => row.name === other.name));
  if (unmatched.length > 0) {
    throw new Error(`${label}: no shipped row to compare with ${unmatched.map((r) => r.name)}`);
  }
  return rows.map((row) => {
    const other = byName.get(row.name);
    if (!other) return row;
    const { median, values, detail } = other;
    return { ...row, compared: { label, median, values, detail } };
  });
}

const show = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
const withUnit = (value, unit) => `${show(value)} ${unit}`.trim();

/**
 * Prints the rows as a table: median, the single runs, the budget and the verdict, then each row's
 * detail. A row with a comparison gets a line of its own below it, with that build's median and
 * runs and no verdict; the other build's details follow the shipped build's under its own label.
 */
export function printRows(rows, log = console.log) {
  const header = ['Measurement', 'Median', 'Runs', 'Budget', 'Result'];
  const lines = rows.flatMap((r) => [
    [
      r.name,
      withUnit(r.median, r.unit),
      r.values.map(show).join(' '),
      `${r.comparison} ${withUnit(r.budget, r.unit)}`,
      r.pass ? 'pass' : 'FAIL',
    ],
    ...(r.compared
      ? [
          [
            `  ${r.compared.label} (comparison)`,
            withUnit(r.compared.median, r.unit),
            r.compared.values.map(show).join(' '),
            '',
            '',
          ],
        ]
      : []),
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
  const labels = [...new Set(rows.filter((r) => r.compared).map((r) => r.compared.label))];
  for (const label of labels) {
    log(`${label}, for comparison only (the budgets and results are those of the shipped build):`);
    for (const row of rows.filter((r) => r.compared?.label === label && r.compared.detail)) {
      log(`  ${row.name}: ${row.compared.detail}`);
    }
  }
}
