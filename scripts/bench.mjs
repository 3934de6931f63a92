// The benchmark: drives the built app (dist/) in the system Chromium and checks the budgets.
// Each scripts/bench/*.bench.mjs file default-exports one timed measurement (or a list of them);
// the bundle, Lighthouse, memory (the player's and the mix's) and track-change measurements
// report rows of their own.
// Usage: npm run build && npm run bench [-- --runs N --dist DIR --only GROUP,GROUP]
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { measureBattery } from './bench/battery.mjs';
import { measureBundle } from './bench/bundle.mjs';
import { runBench } from './bench/harness.mjs';
import { measureLighthouse } from './bench/lighthouse.mjs';
import { measureMemory } from './bench/memory.mjs';
import { measureMixerMemory } from './bench/mixer-memory.mjs';
import { parseBenchArgs } from './bench/options.mjs';
import { printRows } from './bench/table.mjs';
import { measureTrackChanges } from './bench/track-changes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

const { runs, outDir, only } = parseBenchArgs(process.argv.slice(2), { root, defaultRuns: 5 });

const files = (await readdir(join(here, 'bench'))).filter((f) => f.endsWith('.bench.mjs')).sort();
const measurements = [];
for (const file of files) {
  const module = await import(pathToFileURL(join(here, 'bench', file)).href);
  measurements.push(...[module.default].flat());
}

const playerExit = only.includes('timed')
  ? await runBench(measurements, { root, runs, outDir })
  : 0;
const rows = [];
for (const [group, measure] of [
  ['bundle', measureBundle],
  ['lighthouse', measureLighthouse],
  ['memory', measureMemory],
  ['mix-memory', measureMixerMemory],
  ['track-changes', measureTrackChanges],
  ['battery', measureBattery],
]) {
  if (only.includes(group)) rows.push(...(await measure({ root, runs, outDir })));
}
printRows(rows);
process.exitCode = playerExit || (rows.every((row) => row.pass) ? 0 : 1);
