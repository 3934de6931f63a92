import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { parseBenchArgs } from './options.mjs';
import { startPreview } from './preview-server.mjs';
import { printRows } from './table.mjs';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export { budgetRow, printRows } from './table.mjs';

/** The phone the app is measured on: the browser tests' viewport and touch screen. */
export const phone = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

/**
 * Runs `use(baseURL)` against the given server, or against a `vite preview` started for it of the
 * build in `outDir` (default dist/).
 */
export async function withServer({ root = projectRoot, baseURL, outDir }, use) {
  if (baseURL) return use(baseURL);
  const server = await startPreview(root, outDir);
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
 * Makes a module runnable on its own: `node scripts/bench/<name>.mjs [--runs N] [--dist DIR]`
 * measures, prints the rows and exits non-zero when a budget is missed.
 */
export async function runWhenMain(moduleUrl, measure) {
  if (!process.argv[1] || pathToFileURL(process.argv[1]).href !== moduleUrl) return;
  const root = projectRoot;
  const { runs, outDir } = parseBenchArgs(process.argv.slice(2), { root, defaultRuns: 3 });
  const rows = await measure({ root, runs, outDir });
  printRows(rows);
  process.exitCode = rows.every((r) => r.pass) ? 0 : 1;
}
