/**
 * Types the budget rows: `budgetRow` reduces runs to their median and sets `pass` by the
 * comparison, ≤ when omitted, and `printRows` writes the table line by line to `log`, the console
 * by default.
 */
export type Comparison = '≤' | '≥' | '>' | '=';

export interface Compared {
  label: string;
  median: number;
  values: number[];
  detail?: string;
}

export interface BudgetRow {
  name: string;
  median: number;
  values: number[];
  budget: number;
  unit: string;
  comparison: Comparison;
  pass: boolean;
  detail?: string;
  compared?: Compared;
}

export function budgetRow(
  name: string,
  values: number[],
  options: { budget: number; unit: string; comparison?: Comparison },
): BudgetRow;

export function withComparison(
  rows: BudgetRow[],
  otherRows: BudgetRow[],
  label: string,
): BudgetRow[];

export function printRows(rows: BudgetRow[], log?: (line: string) => void): void;
