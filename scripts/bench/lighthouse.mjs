// Lighthouse in its mobile configuration (simulated slow 4G and a 4× slower CPU) against the
// production build on loopback, in the system Chromium.
// Usage: npm run build && node scripts/bench/lighthouse.mjs [--runs N] [--dist DIR]
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { budgetRow, projectRoot, runWhenMain, withServer } from './budget-rows.mjs';
import { assertAppStarted } from './app-started.mjs';
import { findChromium } from './chromium.mjs';

const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

// Chromium's own traffic would fail on a machine without internet and disturb the trace.
const chromeFlags = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

const categories = [
  { id: 'performance', name: 'Lighthouse performance', budget: 98 },
  { id: 'accessibility', name: 'Lighthouse accessibility', budget: 100 },
  { id: 'best-practices', name: 'Lighthouse best practices', budget: 100 },
];

const metrics = [
  { id: 'largest-contentful-paint', name: 'Largest contentful paint', budget: 1800, unit: 'ms' },
  { id: 'total-blocking-time', name: 'Total blocking time', budget: 100, unit: 'ms' },
  { id: 'cumulative-layout-shift', name: 'Cumulative layout shift', budget: 0, unit: '' },
];

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}:\n${stderr}`)),
    );
  });
}

/** One Lighthouse run; returns its JSON report. */
async function lighthouse(url) {
  const dir = await mkdtemp(join(tmpdir(), 'marvilo-lighthouse-'));
  const output = join(dir, 'report.json');
  try {
    await run(
      process.execPath,
      [
        lighthouseCli,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        '--only-categories=performance,accessibility,best-practices',
        `--chrome-flags=${chromeFlags.join(' ')}`,
      ],
      { ...process.env, CHROME_PATH: findChromium() },
    );
    const report = JSON.parse(await readFile(output, 'utf8'));
    assertAppStarted(report);
    return report;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The audits that cost a category points: weighted, scored and below full marks. */
function losses(report) {
  const lost = [];
  for (const category of Object.values(report.categories)) {
    for (const ref of category.auditRefs) {
      const audit = report.audits[ref.id];
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
        lost.push(
          `${ref.id} ${audit.score}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
        );
      }
    }
  }
  return lost;
}

/**
 * Runs Lighthouse `runs` times against the dashboard of the build in `outDir` (default dist/), or
 * of the server at `baseURL`; returns budget rows of the medians.
 */
export async function measureLighthouse({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const reports = await withServer({ root, baseURL, outDir }, async (url) => {
    const all = [];
    for (let i = 0; i < runs; i++) all.push(await lighthouse(`${url}/`));
    return all;
  });
  const rows = categories.map(({ id, name, budget }) =>
    budgetRow(
      name,
      reports.map((r) => Math.round((r.categories[id].score ?? 0) * 100)),
      { budget, unit: '', comparison: '≥' },
    ),
  );
  for (const { id, name, budget, unit } of metrics) {
    rows.push(
      budgetRow(
        name,
        reports.map((r) => r.audits[id].numericValue),
        { budget, unit },
      ),
    );
  }
  const lost = [...new Set(reports.flatMap(losses))].sort();
  const errors = [
    ...new Set(
      reports.flatMap((r) =>
        Object.values(r.audits)
          .filter((a) => a.scoreDisplayMode === 'error')
          .map((a) => `${a.id}: ${a.errorMessage}`),
      ),
    ),
  ];
  const notes = [
    lost.length > 0 ? `below full marks in some run: ${lost.join('; ')}` : '',
    errors.length > 0 ? `could not run: ${errors.join('; ')}` : '',
  ];
  rows[0].detail = notes.filter(Boolean).join(' | ');
  return rows;
}

await runWhenMain(import.meta.url, measureLighthouse);
