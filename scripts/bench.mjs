// The benchmark: drives the built app (dist/) in the system Chromium and checks the budgets.
// Each scripts/bench/*.bench.mjs file default-exports one timed measurement (or a list of them);
// the bundle, Lighthouse, memory and track-change measurements report rows of their own. The
// bundle and Lighthouse rows also measure the app built with React, shown beside them for
// comparison.
// Usage: npm run build && npm run bench [-- --runs N --dist DIR --no-compare]
import { readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { measureBundle } from './bench/bundle.mjs';
import { runBench } from './bench/harness.mjs';
import { measureLighthouse } from './bench/lighthouse.mjs';
import { measureMemory } from './bench/memory.mjs';
import { parseBenchArgs } from './bench/options.mjs';
import { reactLabel, withReactBuild } from './bench/react-build.mjs';
import { printRows, withComparison } from './bench/table.mjs';
import { measureTrackChanges } from './bench/track-changes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

const { runs, outDir, compare } = parseBenchArgs(process.argv.slice(2), { root, defaultRuns: 5 });

const files = (await readdir(join(here, 'bench'))).filter((f) => f.endsWith('.bench.mjs')).sort();
const measurements = [];
for (const file of files) {
  const module = await import(pathToFileURL(join(here, 'bench', file)).href);
  measurements.push(...[module.default].flat());
}

const compared = [measureBundle, measureLighthouse];

/** Every measurement of the shipped build, then (given `reactDir`) the compared ones with React. */
async function measureAll(reactDir) {
  const playerExit = await runBench(measurements, { root, runs, outDir });
  let rows = [];
  for (const measure of [...compared, measureMemory, measureTrackChanges]) {
    rows.push(...(await measure({ root, runs, outDir })));
  }
  if (reactDir) {
    const reactRows = [];
    for (const measure of compared) {
      reactRows.push(...(await measure({ root, runs, outDir: reactDir })));
    }
    rows = withComparison(rows, reactRows, reactLabel);
  }
  printRows(rows);
  return playerExit || (rows.every((row) => row.pass) ? 0 : 1);
}

// The React build is made first, so that a failing build stops the benchmark before it measures.
process.exitCode = compare
  ? await withReactBuild({ root, shippedDir: outDir }, measureAll)
  : await measureAll(undefined);
