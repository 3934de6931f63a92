export interface BenchOptions {
  runs: number;
  outDir: string;
  compare: boolean;
}

export function parseBenchArgs(
  argv: string[],
  options: { root: string; defaultRuns: number; env?: Record<string, string | undefined> },
): BenchOptions;
