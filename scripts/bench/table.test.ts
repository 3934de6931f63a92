// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { budgetRow, printRows, type BudgetRow } from './table.mjs';

/**
 * The runs are out of order on purpose of the median: 80, 82, 81 must give 81, not the middle
 * entry 82. Performance lands exactly on its budget of 98, which ≥ still passes.
 */
const shipped = [
  { ...budgetRow('Dashboard JS', [80, 82, 81], { budget: 120, unit: 'KB' }), detail: 'main.js 81' },
  budgetRow('Performance', [99, 97, 98], { budget: 98, unit: '', comparison: '≥' }),
  budgetRow('Heap growth', [2], { budget: 10, unit: '%' }),
];
function printed(rows: BudgetRow[]) {
  const lines: string[] = [];
  printRows(rows, (line) => lines.push(line));
  return lines;
}

describe('printRows', () => {
  it('prints one line per row with median, runs, budget and verdict, then the details', () => {
    const lines = printed(shipped);
    // Columns are at least two spaces apart, so this split keeps cells with single spaces, such as
    // '80 82 81', whole.
    const cells = (text: string) => lines.find((line) => line.startsWith(text))?.split(/\s{2,}/);
    expect(cells('Dashboard JS')).toEqual([
      'Dashboard JS',
      '81 KB',
      '80 82 81',
      '≤ 120 KB',
      'pass',
    ]);
    expect(cells('Performance')).toEqual(['Performance', '98', '99 97 98', '≥ 98', 'pass']);
    // Header and rule, three rows, one detail line: 6.
    expect(lines).toHaveLength(2 + shipped.length + 1);
    expect(lines.at(-1)).toBe('  Dashboard JS: main.js 81');
  });

  it('prints a row without detail as one line, and a missed budget as FAIL', () => {
    // The median 11.625 shows as 11.6, while the whole number 11 keeps no decimal.
    const lines = printed([budgetRow('Heap growth', [12.25, 11], { budget: 10, unit: '%' })]);
    expect(lines).toHaveLength(3);
    expect(lines[2]?.split(/\s{2,}/)).toEqual([
      'Heap growth',
      '11.6 %',
      '12.3 11',
      '≤ 10 %',
      'FAIL',
    ]);
  });
});
