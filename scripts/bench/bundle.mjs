// JavaScript budgets, measured in the browser: what the dashboard loads until it is idle, what
// each other screen adds when it is opened, and the largest file of the build.
// Usage: npm run build && node scripts/bench/bundle.mjs [--runs N] [--dist DIR]
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  budgetRow,
  inFreshContexts,
  projectRoot,
  runWhenMain,
  withBrowser,
  withServer,
} from './budget-rows.mjs';
import { playerScreen } from './player-page.mjs';

export const dashboardBudgetKb = 120;
export const chunkBudgetKb = 60;
const quietMs = 1_000;
const loadingTypes = new Set(['document', 'script', 'stylesheet', 'image', 'font']);
const settleTimeoutMs = 20_000;

const kb = (bytes) => bytes / 1000;
// What a server that compresses with gzip's default level would send.
const gzipBytes = (body) => gzipSync(body).length;

const isScript = (response) => {
  const type = response.request().resourceType();
  if (type === 'script') return true;
  return /javascript/.test(response.headers()['content-type'] ?? '');
};

/** Records every JavaScript response of the context (page and workers) with its gzip size. */
function recordScripts(context) {
  const loaded = new Map();
  let inFlight = 0;
  let lastActivity = Date.now();
  // What a screen needs to show; audio streams and pings go on after it has loaded.
  const counts = (request) => loadingTypes.has(request.resourceType());
  context.on('request', (request) => {
    if (!counts(request)) return;
    inFlight++;
    lastActivity = Date.now();
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  context.on('requestfailed', (request) => {
    if (counts(request)) done();
  });
  context.on('requestfinished', async (request) => {
    if (!counts(request)) return;
    try {
      const response = await request.response();
      if (response && response.ok() && isScript(response) && !loaded.has(request.url())) {
        loaded.set(request.url(), gzipBytes(await response.body()));
      }
    } finally {
      done();
    }
  });
  return {
    loaded,
    /** Waits until no request has been open or finished for `quietMs`, then for an idle callback. */
    async quiet(page) {
      const deadline = Date.now() + settleTimeoutMs;
      while (inFlight > 0 || Date.now() - lastActivity < quietMs) {
        if (Date.now() > deadline) throw new Error('The page never stopped loading');
        await page.waitForTimeout(100);
      }
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve())));
    },
  };
}

const fileName = (url) => new URL(url).pathname.split('/').pop();
const sum = (sizes) => [...sizes].reduce((total, size) => total + size, 0);

const dashboard = (page) => page.locator('section[data-route="/dashboard_1618763810_02e4a3ea78"]');

/** How each lazily loaded screen is opened from the dashboard, and how it is known to be open. */
const screens = [
  {
    name: 'About',
    open: (page) => dashboard(page).getByRole('button', { name: 'About', exact: true }).tap(),
    shown: (page) =>
      page.locator('section[data-route="/about"]').getByRole('heading', { name: 'About' }),
  },
  {
    name: 'Player',
    open: (page) => dashboard(page).getByRole('button', { name: 'Marvilo', exact: true }).tap(),
    shown: (page) =>
      page
        .locator('section[data-route="/audioplayer_1618763967_d37cc5a6ea"]')
        .getByRole('button', { name: 'Play', exact: true }),
  },
  {
    // After the player, so that the row counts only what the mixer itself adds.
    name: 'Mixer',
    open: async (page) => {
      await dashboard(page).getByRole('button', { name: 'Marvilo', exact: true }).tap();
      const mixer = playerScreen(page).getByRole('button', { name: /^Mixer/ });
      await waitPastAd(page, mixer);
      await mixer.tap();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Mixer' }),
    // Back closes the mixer, then the player.
    backSteps: 2,
  },
  {
    name: 'Privacy page',
    open: (page) => dashboard(page).getByRole('button', { name: 'Privacy Policy' }).tap(),
    shown: (page) => page.getByTitle('Privacy Policy'),
  },
];

/** Waits for `target`; an interstitial that comes first is closed. */
async function waitPastAd(page, target) {
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  const adFirst = await Promise.race([
    target.waitFor().then(() => false),
    ad.waitFor().then(() => true),
  ]);
  if (adFirst) await ad.getByRole('button', { name: 'Close ad' }).tap();
  await target.waitFor();
}

async function openScreen(page, screen) {
  await screen.open(page);
  // The privacy page may come after an interstitial, which the measurement closes.
  await waitPastAd(page, screen.shown(page));
}

/** One visit: the dashboard until idle, then each screen in turn; sizes in gzip bytes. */
async function visit(context) {
  const scripts = recordScripts(context);
  const page = await context.newPage();
  await page.goto('/');
  await dashboard(page).getByRole('heading', { name: 'Marvilo' }).waitFor();
  await scripts.quiet(page);
  const dashboardFiles = new Map(scripts.loaded);
  const added = {};
  for (const screen of screens) {
    const before = new Set(scripts.loaded.keys());
    await openScreen(page, screen);
    await scripts.quiet(page);
    added[screen.name] = [...scripts.loaded].filter(([url]) => !before.has(url));
    for (let step = 0; step < (screen.backSteps ?? 1); step++) await page.goBack();
    await dashboard(page).getByRole('heading', { name: 'Marvilo' }).waitFor();
  }
  return { dashboardFiles, added };
}

/** Every JavaScript file of the build with its gzip size, largest first. */
async function buildFiles(outDir) {
  const dir = join(outDir, 'assets');
  const names = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  const files = await Promise.all(
    names.map(async (name) => ({ name, gz: gzipBytes(await readFile(join(dir, name))) })),
  );
  const sw = join(outDir, 'sw.js');
  files.push({ name: 'sw.js', gz: gzipBytes(await readFile(sw)) });
  return files.sort((a, b) => b.gz - a.gz);
}

const list = (entries) =>
  entries.map(([url, gz]) => `${fileName(url)} ${kb(gz).toFixed(1)}`).join(', ') || 'nothing';

/**
 * Measures the JavaScript budgets `runs` times; returns budget rows (sizes in KB of 1000 bytes).
 * It measures the build in `outDir` (default dist/), served for it unless `baseURL` already
 * serves those files.
 */
export async function measureBundle({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const visits = await withServer({ root, baseURL, outDir }, (url) =>
    withBrowser((browser) =>
      // The service worker would fetch every file of the app; what the page itself loads counts.
      inFreshContexts(browser, runs, { baseURL: url, serviceWorkers: 'block' }, visit),
    ),
  );
  const rows = [
    {
      ...budgetRow(
        'Dashboard: JS loaded until idle (gzip)',
        visits.map((v) => kb(sum(v.dashboardFiles.values()))),
        { budget: dashboardBudgetKb, unit: 'KB' },
      ),
      detail: list([...visits[0].dashboardFiles]),
    },
  ];
  for (const screen of screens) {
    rows.push({
      ...budgetRow(
        `${screen.name}: JS first loaded on opening (gzip; > 0 = lazy)`,
        visits.map((v) => kb(sum(v.added[screen.name].map(([, gz]) => gz)))),
        { budget: 0, unit: 'KB', comparison: '>' },
      ),
      detail: list(visits[0].added[screen.name]),
    });
  }
  const files = await buildFiles(outDir ?? join(root, 'dist'));
  const largest = files[0];
  rows.push({
    ...budgetRow('Largest JS file of the build (gzip)', [kb(largest.gz)], {
      budget: chunkBudgetKb,
      unit: 'KB',
    }),
    detail: files
      .filter((f) => f.gz > chunkBudgetKb * 1000)
      .map((f) => `${f.name} ${kb(f.gz).toFixed(1)}`)
      .join(', '),
  });
  return rows;
}

await runWhenMain(import.meta.url, measureBundle);
