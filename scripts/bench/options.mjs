import { join, resolve } from 'node:path';

/** The groups of rows the benchmark runs, in its order; `--only` names some of them. */
export const benchGroups = [
  'timed',
  'bundle',
  'lighthouse',
  'memory',
  'mix-memory',
  'track-changes',
  'battery',
];

const usage = `[--runs N] [--dist DIR] [--only ${benchGroups.join(',')}]`;

/**
 * The benchmark's command line: `--runs N` (else BENCH_RUNS, else `defaultRuns`), `--dist DIR`
 * (the build to measure, default dist/ of `root`; relative to the working directory), `--only A,B`
 * (some groups of rows, default all).
 */
export function parseBenchArgs(argv, { root, defaultRuns, env = process.env }) {
  const options = {
    runs: env.BENCH_RUNS ?? String(defaultRuns),
    dist: join(root, 'dist'),
    only: benchGroups.join(','),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs' || arg === '--dist' || arg === '--only') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) {
        throw new Error(`${arg} needs a value; usage: ${usage}`);
      }
      options[arg.slice(2)] = value;
    } else {
      throw new Error(`Unknown argument ${arg}; usage: ${usage}`);
    }
  }
  const runs = Number(options.runs);
  if (!/^\d+$/.test(options.runs) || runs < 1) throw new Error(`Bad run count: ${options.runs}`);
  const only = options.only.split(',').filter((group) => group !== '');
  const unknown = only.filter((group) => !benchGroups.includes(group));
  if (unknown.length > 0 || only.length === 0) {
    throw new Error(`Unknown group ${unknown.join(', ') || '(none)'}; usage: ${usage}`);
  }
  return { runs, outDir: resolve(options.dist), only };
}
