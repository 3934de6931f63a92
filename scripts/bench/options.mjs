import { join, resolve } from 'node:path';

const usage = '[--runs N] [--dist DIR]';

/**
 * The benchmark's command line: `--runs N` (else BENCH_RUNS, else `defaultRuns`), `--dist DIR`
 * (the build to measure, default dist/ of `root`; relative to the working directory).
 */
export function parseBenchArgs(argv, { root, defaultRuns, env = process.env }) {
  const options = {
    runs: env.BENCH_RUNS ?? String(defaultRuns),
    dist: join(root, 'dist'),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--runs' || arg === '--dist') {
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
  return { runs, outDir: resolve(options.dist) };
}
