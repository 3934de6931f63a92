export const benchGroups: readonly string[];

export interface BenchOptions {
  runs: number;
  outDir: string;
  /** The groups of rows to run. */
  only: string[];
}

export function parseBenchArgs(
  argv: string[],
  options: { root: string; defaultRuns: number; env?: Record<string, string | undefined> },
): BenchOptions;
