// Memory of a mix: what 6 file layers playing for 30 minutes add to the page's memory (its
// renderer's footprint). The layers stream their files, so the page should hold a few seconds of
// sound per layer, never a decoded track. The page runs in a Chromium with no DevTools network
// agent (see bare-browser.mjs), so that the copies DevTools keeps of what the page fetched are not
// counted as the page's.
// The playlist's track plays on meanwhile and changes, and its own memory moves with it (the
// media player's buffer of the file, the next cover): each run has a control beside it, the same
// page with the track alone for the same time, and what the layers add is the difference of the
// two. Runs and controls go side by side, each in a browser of its own.
// Meanwhile the renderer's footprint is read every 30 s as the page holds it (no collection
// forced), and a line fitted to the readings after the first 2 minutes gives its trend: what a
// night of the mix would add, whatever the difference of two readings happens to catch. The
// footprint saws up and down as the page's contexts collect their garbage (by some 10 MB, every
// few minutes) and steps at each track change: a line through 10 minutes of that moved by ±1 MB
// a minute from one run to the next, so the run lasts 30 minutes.
// Usage: npm run build && node scripts/bench/mixer-memory.mjs [--runs N] [--dist DIR]
// BENCH_MIX_MINUTES shortens (or lengthens) the 30 minutes, to try it out (the trend needs 4).
import { readFile } from 'node:fs/promises';
import { sleep, withBareBrowser } from './bare-browser.mjs';
import { click } from './bare-controls.mjs';
import { budgetRow, projectRoot, runWhenMain, withServer } from './budget-rows.mjs';
import { slopePerMinute } from './memory-slope.mjs';
import { layerStatuses, stalledLayers, watchLayers } from './mixer-page.mjs';
import { playerRoute } from './player-page.mjs';

// BENCH_MIX_LAYERS takes fewer of them (1 to 6), to tell what each layer costs from what all share.
const layers = [
  'Thunderstorm Night',
  'Ocean Waves',
  'Mountain Stream',
  'Waterfall',
  'Night Crickets',
  'Campfire',
].slice(0, Math.min(6, Math.max(1, Number(process.env.BENCH_MIX_LAYERS ?? 6) || 6)));
// Chromium gives back a large part of a fresh page's memory about 40 s after it loaded: the
// baseline is read well after that.
const baselineMs = 90_000;
const readings = 3;
const readingGapMs = 5_000;
const sampleMs = 30_000;
const budgetMb = 20;
/** The trend's line leaves out the first minutes, while the page settles into playing. */
const settleMinutes = 2;
const slopeBudgetMbPerMinute = 0.5;

function mixMinutes(env = process.env) {
  const minutes = Number(env.BENCH_MIX_MINUTES ?? 30);
  if (!(minutes > 0)) throw new Error(`BENCH_MIX_MINUTES must be a positive number of minutes`);
  return minutes;
}

/** Private memory (clean + dirty) of a process, from the kernel's own account, in bytes. */
async function privateBytes(pid) {
  const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
  let kb = 0;
  for (const match of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB$/gm)) {
    kb += Number(match[1]);
  }
  return kb * 1024;
}

/**
 * The memory footprint of a process, in bytes, as Chrome counts it on Linux and Android: its
 * anonymous resident memory (RssAnon) and what of it is swapped out (VmSwap). Unlike private
 * memory, it leaves out pages of Chromium's own code that the process alone happens to map,
 * which came and went by up to 14 MB from one run to another.
 */
async function footprintBytes(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kb = (field) => Number(new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1] ?? 0);
  return (kb('RssAnon') + kb('VmSwap')) * 1024;
}

/**
 * The footprint of the page's renderer, in bytes: the largest renderer process (a spare renderer
 * that Chromium keeps ready for the next tab is far smaller); with its private memory.
 */
async function rendererBytes(browser) {
  const { processInfo } = await browser.send('SystemInfo.getProcessInfo');
  const renderers = processInfo.filter((p) => p.type === 'renderer');
  if (renderers.length === 0) throw new Error('No renderer process found');
  const sizes = await Promise.all(
    renderers.map(async (p) => ({
      footprint: await footprintBytes(p.id),
      private: await privateBytes(p.id),
    })),
  );
  return sizes.reduce((largest, size) => (size.footprint > largest.footprint ? size : largest));
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The page's memory after a garbage collection: its renderer's and its JavaScript heap, each the
 * median of a few readings (the renderer's moves by several MB from one second to the next).
 */
async function memory(browser) {
  const footprint = [];
  const privateMemory = [];
  const heap = [];
  for (let i = 0; i < readings; i++) {
    if (i > 0) await sleep(readingGapMs);
    // Twice: the first collection can leave objects that only become garbage when it finalises.
    // The page's other contexts too (workers, service worker, the audio thread's worklet): their
    // garbage waits for collectors of their own, whose timing is not what the page holds.
    await browser.page.collectGarbage();
    await browser.page.collectGarbage();
    heap.push((await browser.page.send('Runtime.getHeapUsage')).usedSize);
    const size = await rendererBytes(browser);
    footprint.push(size.footprint);
    privateMemory.push(size.private);
  }
  return { footprint: median(footprint), private: median(privateMemory), heap: median(heap) };
}

// ---- The page, driven by script: clicks on its own controls, found by their names ----

const player = `section[data-route="${playerRoute}"]`;

/** Opens the player, plays the track, opens the mixer: as openPlayer, tapPlay and openMixer do. */
async function startTrackWithMixer(page) {
  await click(page, { name: 'Marvilo' });
  await page.waitFor(
    (scope) => document.querySelector(scope) && document.querySelectorAll('audio').length > 0,
    player,
  );
  await page.waitFor(
    () => [...document.querySelectorAll('audio')].some((audio) => audio.readyState >= 3),
    null,
  );
  await click(page, { scope: player, name: 'Play' });
  await page.waitFor(() => [...document.querySelectorAll('audio')].some((a) => !a.paused), null);
  await click(page, { scope: player, name: 'Mixer', prefix: true });
  await page.waitFor(() => document.querySelector('[data-sound]'), null);
}

/** Turns the sounds on, one after another, each once its switch shows it on. */
async function turnOnLayers(page, titles) {
  for (const title of titles) {
    await click(page, { scope: '[role="dialog"]', name: title });
    await page.waitFor(
      (name) => document.querySelector(`[role="dialog"] input[aria-label="${name}"]`)?.checked,
      title,
    );
  }
}

/**
 * Hides the page as a phone does when its screen goes off: its window minimised. The night is
 * played hidden, and a hidden page's timers and rendering run otherwise than a shown one's.
 */
async function hide(browser) {
  const { page } = browser;
  const { windowId } = await page.send('Browser.getWindowForTarget');
  await browser.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
  await page.waitFor(() => document.visibilityState === 'hidden', null);
}

/**
 * Has the service worker keep every sound for offline use, as it does by itself on home Wi-Fi,
 * and waits until it has. The night measured is then one after the first: a sound not kept yet
 * is downloaded whole by the service worker as it starts to play, in this same renderer, which
 * adds a step of memory at each track change until all fifteen are kept; that is a cost of the
 * first pass through the playlist, not of a night. BENCH_MIX_KEPT=0 measures that first pass.
 */
async function keepEverySound(page) {
  const allKept = () =>
    new Promise((resolve) => {
      void navigator.serviceWorker.ready.then((registration) => {
        const hear = (event) => {
          if (event.data?.type !== 'KEPT_TRACKS') return;
          navigator.serviceWorker.removeEventListener('message', hear);
          resolve(event.data.missingBytes === 0);
        };
        navigator.serviceWorker.addEventListener('message', hear);
        registration.active?.postMessage({ type: 'CACHE_TRACKS' });
        registration.active?.postMessage({ type: 'KEPT_TRACKS?' });
      });
    });
  await page.waitFor(allKept, null, 180_000);
}

/**
 * One run: the track with the mixer open, then the same with `titles` as file layers for
 * `minutes` (none, for the control).
 */
async function run(baseURL, minutes, titles) {
  return withBareBrowser(`${baseURL}/`, async (browser) => {
    const { page } = browser;
    if (process.env.BENCH_MIX_KEPT !== '0') await keepEverySound(page);
    await startTrackWithMixer(page);
    await hide(browser);
    await sleep(baselineMs);
    const before = await memory(browser);
    await turnOnLayers(page, titles);
    await page.waitFor(
      (count) => document.querySelectorAll('[data-sound][data-status="playing"]').length >= count,
      titles.length,
    );
    // The bare page evaluates as Playwright's does: the mixer's own readers serve both.
    const ids = Object.keys(await layerStatuses(page));
    await watchLayers(page);
    const stalls = new Set();
    const start = Date.now();
    /** [minutes since the layers came on, footprint in MB], as the page holds it. */
    const trend = [[0, (await rendererBytes(browser)).footprint / 1e6]];
    for (let left = minutes * 60_000; left > 0; left -= sampleMs) {
      await sleep(Math.min(sampleMs, left));
      trend.push([(Date.now() - start) / 60_000, (await rendererBytes(browser)).footprint / 1e6]);
      for (const id of await stalledLayers(page, ids)) stalls.add(id);
    }
    if (stalls.size > 0) throw new Error(`Layers stopped playing: ${[...stalls].join(', ')}`);
    // The track itself still plays: a run where it stopped would not be the mix measured.
    if (
      !(await page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused)))
    ) {
      throw new Error('The track stopped playing');
    }
    const after = await memory(browser);
    return {
      before,
      after,
      grewMb: (after.footprint - before.footprint) / 1e6,
      slope: slopePerMinute(trend, settleMinutes),
      trend,
    };
  });
}

const mb = (bytes) => (bytes / 1e6).toFixed(1);
const slope = (mbPerMinute) => `${mbPerMinute.toFixed(2)} MB/min`;

/** Measures the memory 6 layers add and its trend, `runs` runs side by side; returns the rows. */
export async function measureMixerMemory({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const minutes = mixMinutes();
  const pairs = await withServer({ root, baseURL, outDir }, (url) =>
    Promise.all(
      Array.from({ length: runs }, () =>
        Promise.all([run(url, minutes, layers), run(url, minutes, [])]),
      ),
    ),
  );
  const reading = (v) =>
    `${mb(v.before.footprint)} → ${mb(v.after.footprint)} MB ` +
    `(private ${mb(v.before.private)} → ${mb(v.after.private)}, ` +
    `JS heap ${mb(v.before.heap)} → ${mb(v.after.heap)})`;
  // BENCH_MIX_SERIES=1 prints every run's readings, to tell a line from a saw-tooth.
  if (process.env.BENCH_MIX_SERIES === '1') {
    for (const [index, pair] of pairs.entries()) {
      for (const [name, result] of [
        ['layers', pair[0]],
        ['track alone', pair[1]],
      ]) {
        const points = result.trend.map(([m, value]) => `${m.toFixed(1)}′ ${value.toFixed(1)}`);
        console.log(`run ${index + 1}, ${name}: ${points.join(', ')}`);
      }
    }
  }
  return [
    {
      ...budgetRow(
        `Mixer: memory added by ${layers.length} layers over ${minutes} min`,
        pairs.map(([mix, control]) => mix.grewMb - control.grewMb),
        { budget: budgetMb, unit: 'MB' },
      ),
      detail: pairs
        .map(
          ([mix, control]) =>
            `footprint with layers ${reading(mix)}, track alone ${reading(control)}`,
        )
        .join('; '),
    },
    {
      ...budgetRow(
        `Mixer: footprint trend with ${layers.length} layers and the track, after ${settleMinutes} min`,
        pairs.map(([mix]) => mix.slope),
        { budget: slopeBudgetMbPerMinute, unit: 'MB/min' },
      ),
      detail: pairs
        .map(([mix, control]) => `${slope(mix.slope)} (track alone ${slope(control.slope)})`)
        .join('; '),
    },
  ];
}

await runWhenMain(import.meta.url, measureMixerMemory);
