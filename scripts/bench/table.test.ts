// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { budgetRow, printRows, withComparison, type BudgetRow } from './table.mjs';

const shipped = [
  { ...budgetRow('Dashboard JS', [80, 82, 81], { budget: 120, unit: 'KB' }), detail: 'main.js 81' },
  budgetRow('Performance', [99, 97, 98], { budget: 98, unit: '', comparison: '≥' }),
  budgetRow('Heap growth', [2], { budget: 10, unit: '%' }),
];
const react = [
  {
    ...budgetRow('Dashboard JS', [130, 131, 129], { budget: 120, unit: 'KB' }),
    detail: 'main.js 130',
  },
  budgetRow('Performance', [90, 91, 92], { budget: 98, unit: '', comparison: '≥' }),
];

function printed(rows: BudgetRow[]) {
  const lines: string[] = [];
  printRows(rows, (line) => lines.push(line));
  return lines;
}

describe('withComparison', () => {
  it('puts the other build beside the row of the same name and keeps the shipped verdict', () => {
    const rows = withComparison(shipped, react, 'React build');
    expect(rows.map((r) => [r.name, r.median, r.pass, r.compared?.median])).toEqual([
      ['Dashboard JS', 81, true, 130],
      ['Performance', 98, true, 91],
      ['Heap growth', 2, true, undefined],
    ]);
    expect(rows[0]?.compared).toEqual({
      label: 'React build',
      median: 130,
      values: [130, 131, 129],
      detail: 'main.js 130',
    });
  });

  it('refuses a compared row that the shipped build does not have', () => {
    const renamed = budgetRow('Dashboard JS (renamed)', [1], { budget: 120, unit: 'KB' });
    expect(() => withComparison(shipped, [renamed], 'React build')).toThrow(
      /Dashboard JS \(renamed\)/,
    );
  });
});

describe('printRows', () => {
  it('prints the comparison below its row, with median and runs but no budget or verdict', () => {
    const lines = printed(withComparison(shipped, react, 'React build'));
    const at = (text: string) => lines.findIndex((line) => line.startsWith(text));
    const cells = (text: string) => lines[at(text)]?.split(/\s{2,}/);
    expect(cells('Dashboard JS')).toEqual([
      'Dashboard JS',
      '81 KB',
      '80 82 81',
      '≤ 120 KB',
      'pass',
    ]);
    expect(at('  React build (comparison)')).toBe(at('Dashboard JS') + 1);
    expect(lines[at('Dashboard JS') + 1]?.trim().split(/\s{2,}/)).toEqual([
      'React build (comparison)',
      '130 KB',
      '130 131 129',
    ]);
    expect(lines[at('Performance') + 1]?.trim().split(/\s{2,}/)).toEqual([
      'React build (comparison)',
      '91',
      '90 91 92',
    ]);
    expect(lines[at('Heap growth') + 1]).not.toContain('React');
    expect(lines.slice(-3)).toEqual([
      '  Dashboard JS: main.js 81',
      'React build, for comparison only (the budgets and results are those of the shipped build):',
      '  Dashboard JS: main.js 130',
    ]);
  });

  it('prints rows without a comparison as before: one line each and no note', () => {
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
