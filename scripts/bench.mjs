// The benchmark: drives the built app (dist/) in the system Chromium and checks the budgets.
// Each scripts/bench/*.bench.mjs file default-exports one timed measurement (or a list of them);
// the bundle, Lighthouse and memory measurements report rows of their own.
// Usage: npm run build && npm run bench [-- --runs N]
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { printRows } from './bench/budget-rows.mjs';
import { measureBundle } from './bench/bundle.mjs';
import { runBench } from './bench/harness.mjs';
import { measureLighthouse } from './bench/lighthouse.mjs';
import { measureMemory } from './bench/memory.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

const runsFlag = process.argv.indexOf('--runs');
const runs = Number(runsFlag >= 0 ? process.argv[runsFlag + 1] : (process.env.BENCH_RUNS ?? 5));
if (!Number.isInteger(runs) || runs < 1) throw new Error(`Bad run count: ${runs}`);

const files = (await readdir(join(here, 'bench'))).filter((f) => f.endsWith('.bench.mjs')).sort();
const measurements = [];
for (const file of files) {
  const module = await import(pathToFileURL(join(here, 'bench', file)).href);
  measurements.push(...[module.default].flat());
}

const playerExit = await runBench(measurements, { root, runs });
const rows = [];
for (const measure of [measureBundle, measureLighthouse, measureMemory]) {
  rows.push(...(await measure({ root, runs })));
}
printRows(rows);
process.exitCode = playerExit || (rows.every((row) => row.pass) ? 0 : 1);
