import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { startPreview } from './preview-server.mjs';
import { median, printTable } from './report.mjs';

/** The phone the app is measured on: the browser tests' viewport and touch screen. */
export const phone = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
};

/**
 * Runs each measurement `runs` times (or its own `runs`) against the build in `outDir` (default
 * dist/), each run in a fresh browser context, prints the medians against the budgets and
 * returns the exit code.
 * A measurement is { name, unit, budget, runs?, measure({ page, context, baseURL, root }) → number }.
 */
export async function runBench(measurements, { root, runs, outDir }) {
  const server = await startPreview(root, outDir);
  let browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const rows = [];
    for (const measurement of measurements) {
      const values = [];
      for (let run = 0; run < (measurement.runs ?? runs); run++) {
        const context = await browser.newContext({ ...phone, baseURL: server.baseURL });
        try {
          const page = await context.newPage();
          values.push(await measurement.measure({ page, context, baseURL: server.baseURL, root }));
        } finally {
          await context.close();
        }
      }
      const mid = median(values);
      rows.push({ ...measurement, values, median: mid, pass: mid <= measurement.budget });
    }
    printTable(rows);
    return rows.every((row) => row.pass) ? 0 : 1;
  } finally {
    await browser?.close();
    await server.stop();
  }
}
