// Memory of the player over many track changes: the JavaScript heap after 200 changes against
// the heap after the first 10, and no cover-art worker left running once the changes stop.
// Usage: npm run build && node scripts/bench/memory.mjs [--runs N] [--dist DIR]
import {
  budgetRow,
  inFreshContexts,
  projectRoot,
  runWhenMain,
  withBrowser,
  withServer,
} from './budget-rows.mjs';
import { playerScreen } from './player-page.mjs';

const warmUpChanges = 10;
const totalChanges = 200;
// The cover reader stops its worker after 3 s without work.
const idleWaitMs = 5_000;
const player = playerScreen;

async function openPlayerAndPlay(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await player(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
}

/**
 * What is playing: the media session's title and the files of the page's audio elements (one
 * element, or several that take turns).
 */
const playing = (page) =>
  page.evaluate(() =>
    JSON.stringify([
      navigator.mediaSession?.metadata?.title,
      [...document.querySelectorAll('audio')].map((a) => a.currentSrc).sort(),
    ]),
  );

/** Taps Next `count` times, each time waiting until another track has taken over. */
async function changeTracks(page, count) {
  const next = player(page).getByRole('button', { name: 'Next', exact: true });
  for (let i = 0; i < count; i++) {
    const before = await playing(page);
    await next.tap();
    await page.waitForFunction(
      (previous) =>
        JSON.stringify([
          navigator.mediaSession?.metadata?.title,
          [...document.querySelectorAll('audio')].map((a) => a.currentSrc).sort(),
        ]) !== previous,
      before,
    );
  }
}

async function heapBytes(cdp) {
  // Twice: the first collection can leave objects that only become garbage when it finalises.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function visit(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openPlayerAndPlay(page);
  await changeTracks(page, warmUpChanges);
  const warm = await heapBytes(cdp);
  await changeTracks(page, totalChanges - warmUpChanges);
  const after = await heapBytes(cdp);
  await page.waitForTimeout(idleWaitMs);
  const workers = page.workers().map((w) => w.url());
  return { growthPercent: ((after - warm) / warm) * 100, warm, after, workers };
}

const mb = (bytes) => (bytes / 1e6).toFixed(1);

/** Measures heap growth and idle workers `runs` times; returns budget rows. */
export async function measureMemory({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const visits = await withServer({ root, baseURL, outDir }, (url) =>
    withBrowser((browser) => inFreshContexts(browser, runs, { baseURL: url }, visit)),
  );
  return [
    {
      ...budgetRow(
        `Player: JS heap growth from ${warmUpChanges} to ${totalChanges} track changes`,
        visits.map((v) => v.growthPercent),
        { budget: 10, unit: '%' },
      ),
      detail: visits.map((v) => `${mb(v.warm)} → ${mb(v.after)} MB`).join(', '),
    },
    {
      ...budgetRow(
        `Player: workers still running ${idleWaitMs / 1000} s after the last change`,
        visits.map((v) => v.workers.length),
        { budget: 0, unit: '' },
      ),
      detail: [...new Set(visits.flatMap((v) => v.workers))].join(', '),
    },
  ];
}

await runWhenMain(import.meta.url, measureMemory);
