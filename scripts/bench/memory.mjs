// Memory of the player over many track changes: the JavaScript objects the page holds after 200
// changes against those after the first 10, and no cover-art worker left running once the
// changes stop.
// The page runs in a Chromium with no DevTools network agent (bare-browser.mjs): Playwright's
// agent keeps an entry for every response the page fetched (a cover, a range of a track), about
// 1 KB per change, which a phone's page does not hold.
// The row is the whole JavaScript heap, as the page holds it after a collection. Beside it are
// the page's objects without V8's compiled code (the snapshot's code objects): over the first
// couple of hundred changes V8 compiles the player's hot functions again, optimised (about 0.3 MB
// more code, a bounded cost of running the same code often, not something the page keeps per
// change), so what the page itself holds per change is the objects' figure.
// BENCH_HEAP_DETAIL=1 also prints the constructors whose objects grew most.
// Usage: npm run build && node scripts/bench/memory.mjs [--runs N] [--dist DIR]
import { sleep, withBareBrowser } from './bare-browser.mjs';
import { click } from './bare-controls.mjs';
import { budgetRow, projectRoot, runWhenMain, withServer } from './budget-rows.mjs';
import { heapSnapshotSizes } from './heap-snapshot.mjs';
import { playerRoute } from './player-page.mjs';

const warmUpChanges = 10;
const totalChanges = 200;
// The cover reader stops its worker after 3 s without work.
const idleWaitMs = 5_000;
const player = `section[data-route="${playerRoute}"]`;

/** Opens the player from its dashboard tile and plays the first track. */
async function openPlayerAndPlay(page) {
  await click(page, { name: 'Marvilo' });
  await page.waitFor(
    () => [...document.querySelectorAll('audio')].some((audio) => audio.readyState >= 3),
    null,
  );
  await click(page, { scope: player, name: 'Play' });
  await page.waitFor((scope) => document.querySelector(`${scope} [aria-label="Pause"]`), player);
}

/**
 * What is playing: the media session's title and the files of the page's audio elements (one
 * element, or several that take turns).
 */
function playing() {
  return JSON.stringify([
    navigator.mediaSession?.metadata?.title,
    [...document.querySelectorAll('audio')].map((a) => a.currentSrc).sort(),
  ]);
}

/** Clicks Next `count` times, each time waiting until another track has taken over. */
async function changeTracks(page, count) {
  for (let i = 0; i < count; i++) {
    const before = await page.evaluate(playing);
    await click(page, { scope: player, name: 'Next' });
    await page.waitFor(
      (previous) =>
        JSON.stringify([
          navigator.mediaSession?.metadata?.title,
          [...document.querySelectorAll('audio')].map((a) => a.currentSrc).sort(),
        ]) !== previous,
      before,
    );
  }
}

/** The page's heap after a full collection: its objects without compiled code, and in all. */
async function heap(page, browser) {
  // Twice: the first collection can leave objects that only become garbage when it finalises.
  await page.collectGarbage();
  await page.collectGarbage();
  const { usedSize } = await page.send('Runtime.getHeapUsage');
  const sizes = await heapSnapshotSizes(browser, page);
  // The snapshot also counts the page's DOM (Blink's own objects, outside V8's heap): the row
  // takes V8's heap and only the compiled code from the snapshot.
  const code = sizes.byType.code ?? 0;
  return { objects: usedSize - code, used: usedSize, code, byName: sizes.byName };
}

function biggestGrowth(warm, after, count = 8) {
  return Object.keys(after.byName)
    .map((name) => [name, (after.byName[name] ?? 0) - (warm.byName[name] ?? 0)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, bytes]) => `${name} +${(bytes / 1e3).toFixed(0)} KB`)
    .join(', ');
}

async function visit(baseURL) {
  return withBareBrowser(`${baseURL}/`, async (browser) => {
    const { page } = browser;
    await page.send('HeapProfiler.enable');
    await openPlayerAndPlay(page);
    await changeTracks(page, warmUpChanges);
    const warm = await heap(page, browser);
    await changeTracks(page, totalChanges - warmUpChanges);
    const after = await heap(page, browser);
    if (process.env.BENCH_HEAP_DETAIL) {
      console.log(`grew: ${biggestGrowth(warm, after)}; shrank: ${biggestGrowth(after, warm)}`);
    }
    await sleep(idleWaitMs);
    const { targetInfos } = await browser.send('Target.getTargets');
    const workers = targetInfos.filter((t) => t.type === 'worker').map((t) => t.url);
    const percent = (key) => ((after[key] - warm[key]) / warm[key]) * 100;
    return {
      growthPercent: percent('objects'),
      usedPercent: percent('used'),
      warm,
      after,
      workers,
    };
  });
}

const mb = (bytes) => (bytes / 1e6).toFixed(2);

/** Measures heap growth and idle workers `runs` times, one browser each; returns budget rows. */
export async function measureMemory({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const visits = await withServer({ root, baseURL, outDir }, async (url) => {
    const results = [];
    for (let run = 0; run < runs; run++) results.push(await visit(url));
    return results;
  });
  return [
    {
      ...budgetRow(
        `Player: JS heap growth from ${warmUpChanges} to ${totalChanges} track changes`,
        visits.map((v) => v.usedPercent),
        { budget: 10, unit: '%' },
      ),
      detail: visits
        .map(
          (v) =>
            `whole heap ${mb(v.warm.used)} → ${mb(v.after.used)} MB ` +
            `(compiled code ${mb(v.warm.code)} → ${mb(v.after.code)}; objects without it ` +
            `${mb(v.warm.objects)} → ${mb(v.after.objects)}, ${v.growthPercent.toFixed(1)} %)`,
        )
        .join(', '),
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
