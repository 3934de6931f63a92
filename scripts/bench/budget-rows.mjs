import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startPreview } from './preview-server.mjs';
import { median } from './report.mjs';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const holds = {
  '≤': (value, budget) => value <= budget,
  '≥': (value, budget) => value >= budget,
  '>': (value, budget) => value > budget,
  '=': (value, budget) => value === budget,
};

/**
 * One budget line: the median of the runs against the budget. `comparison` says which side of
 * the budget passes (Lighthouse scores must reach theirs, sizes and times stay under theirs).
 */
export function budgetRow(name, values, { budget, unit, comparison = '≤' }) {
  if (values.length === 0) throw new Error(`${name}: no runs`);
  const mid = median(values);
  return {
    name,
    median: mid,
    values,
    budget,
    unit,
    comparison,
    pass: holds[comparison](mid, budget),
  };
}

const show = (value) => (Number.isInteger(value) ? String(value) : value.toFixed(1));

/** Prints the rows as a table: median, the single runs, the budget and the verdict. */
export function printRows(rows, log = console.log) {
  const header = ['Measurement', 'Median', 'Runs', 'Budget', 'Result'];
  const lines = rows.map((r) => [
    r.name,
    `${show(r.median)} ${r.unit}`.trim(),
    r.values.map(show).join(' '),
    `${r.comparison} ${show(r.budget)} ${r.unit}`.trim(),
    r.pass ? 'pass' : 'FAIL',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)) + 2);
  const format = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('')
      .trimEnd();
  log(format(header));
  log(widths.map((w) => '-'.repeat(w - 1)).join(' '));
  for (const line of lines) log(format(line));
  for (const row of rows.filter((r) => r.detail)) log(`  ${row.name}: ${row.detail}`);
}

/** The phone the app is measured on: the browser tests' viewport and touch screen. */
export const phone = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

/** Runs `use(baseURL)` against the given server, or against a `vite preview` of dist/ started for it. */
export async function withServer({ root = projectRoot, baseURL }, use) {
  if (baseURL) return use(baseURL);
  const server = await startPreview(root);
  try {
    return await use(server.baseURL);
  } finally {
    await server.stop();
  }
}

/** Runs `use(browser)` with the system Chromium, closed afterwards. */
export async function withBrowser(use) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/** Calls `fn(context)` `runs` times, each in a fresh browser context, and returns the results. */
export async function inFreshContexts(browser, runs, contextOptions, fn) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ ...phone, ...contextOptions });
    try {
      results.push(await fn(context, run));
    } finally {
      await context.close();
    }
  }
  return results;
}

/**
 * Makes a module runnable on its own: `node scripts/bench/<name>.mjs [--runs N]` measures, prints
 * the rows and exits non-zero when a budget is missed.
 */
export async function runWhenMain(moduleUrl, measure) {
  if (!process.argv[1] || pathToFileURL(process.argv[1]).href !== moduleUrl) return;
  const flag = process.argv.indexOf('--runs');
  const runs = Number(flag >= 0 ? process.argv[flag + 1] : (process.env.BENCH_RUNS ?? 3));
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Bad run count: ${runs}`);
  const rows = await measure({ root: projectRoot, runs });
  printRows(rows);
  process.exitCode = rows.every((r) => r.pass) ? 0 : 1;
}
