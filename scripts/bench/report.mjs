/**
 * Reduces a measurement's runs to one median and prints finished rows as a table. The median sorts
 * a copy, so the caller's run order survives: 12.25 and 11 give 11.625, the mean of the middle
 * two. An empty list gives NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const pad = (text, width) => String(text).padEnd(width);

/** Prints one row per measurement: median, the single runs, the budget and the verdict. */
export function printTable(rows) {
  const header = ['Measurement', 'Median', 'Runs', 'Budget', 'Result'];
  const lines = rows.map((r) => [
    r.name,
    `${r.median.toFixed(1)} ${r.unit}`,
    r.values.map((v) => v.toFixed(1)).join(' '),
    `≤ ${r.budget} ${r.unit}`,
    r.pass ? 'pass' : 'FAIL',
  ]);
  // Widest cell of the column, header included, plus two spaces of gap.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)) + 2);
  const format = (cells) =>
    cells
      .map((c, i) => pad(c, widths[i]))
      .join('')
      .trimEnd();
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w - 1)).join(' '));
  for (const line of lines) console.log(format(line));
}
