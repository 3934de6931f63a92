// Memory of a mix: what 6 file layers playing for 10 minutes add to the page's memory. The
// layers stream their files, so the page should hold a few seconds of sound per layer, never a
// decoded track. Three runs go side by side, each in a browser of its own.
// Usage: npm run build && node scripts/bench/mixer-memory.mjs [--runs N] [--dist DIR]
// BENCH_MIX_MINUTES shortens (or lengthens) the 10 minutes, to try it out.
import { readFile } from 'node:fs/promises';
import {
  budgetRow,
  phone,
  projectRoot,
  runWhenMain,
  withBrowser,
  withServer,
} from './budget-rows.mjs';
import { layerStatuses, openMixer, stalledLayers, turnOn, watchLayers } from './mixer-page.mjs';
import { openPlayer, tapPlay } from './player-page.mjs';

const layers = [
  'Thunderstorm Night',
  'Ocean Waves',
  'Mountain Stream',
  'Waterfall',
  'Night Crickets',
  'Campfire',
];
// Chromium gives back a large part of a fresh page's memory about 40 s after it loaded: the
// baseline is read well after that.
const baselineMs = 90_000;
const readings = 3;
const readingGapMs = 5_000;
const sampleMs = 30_000;
const budgetMb = 20;

function mixMinutes(env = process.env) {
  const minutes = Number(env.BENCH_MIX_MINUTES ?? 10);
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
 * The private memory of the page's renderer, in bytes: the largest renderer process (a spare
 * renderer that Chromium keeps ready for the next tab is far smaller).
 */
async function rendererBytes(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    const renderers = processInfo.filter((p) => p.type === 'renderer');
    if (renderers.length === 0) throw new Error('No renderer process found');
    const sizes = await Promise.all(renderers.map((p) => privateBytes(p.id)));
    return Math.max(...sizes);
  } finally {
    await session.detach();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The page's memory after a garbage collection: its renderer's and its JavaScript heap, each the
 * median of a few readings (the renderer's moves by several MB from one second to the next).
 */
async function memory(page, browser, cdp) {
  const renderer = [];
  const heap = [];
  for (let i = 0; i < readings; i++) {
    if (i > 0) await page.waitForTimeout(readingGapMs);
    // Twice: the first collection can leave objects that only become garbage when it finalises.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    heap.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    renderer.push(await rendererBytes(browser));
  }
  return { renderer: median(renderer), heap: median(heap) };
}

/** One run: the track with the mixer open, then the same with 6 file layers for `minutes`. */
async function run(baseURL, minutes) {
  return withBrowser(async (browser) => {
    const context = await browser.newContext({ ...phone, baseURL });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await openPlayer(page);
      await tapPlay(page);
      await openMixer(page);
      await page.waitForTimeout(baselineMs);
      const before = await memory(page, browser, cdp);
      await turnOn(page, layers);
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-sound][data-status="playing"]').length >= count,
        layers.length,
        { timeout: 15_000 },
      );
      const ids = Object.keys(await layerStatuses(page));
      await watchLayers(page);
      const stalls = new Set();
      for (let left = minutes * 60_000; left > 0; left -= sampleMs) {
        await page.waitForTimeout(Math.min(sampleMs, left));
        for (const id of await stalledLayers(page, ids)) stalls.add(id);
      }
      if (stalls.size > 0) throw new Error(`Layers stopped playing: ${[...stalls].join(', ')}`);
      const after = await memory(page, browser, cdp);
      return { before, after, addedMb: (after.renderer - before.renderer) / 1e6 };
    } finally {
      await context.close();
    }
  });
}

const mb = (bytes) => (bytes / 1e6).toFixed(1);

/** Measures the memory 6 layers add, `runs` runs side by side; returns its budget row. */
export async function measureMixerMemory({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const minutes = mixMinutes();
  const visits = await withServer({ root, baseURL, outDir }, (url) =>
    Promise.all(Array.from({ length: runs }, () => run(url, minutes))),
  );
  return [
    {
      ...budgetRow(
        `Mixer: memory added by 6 layers over ${minutes} min`,
        visits.map((v) => v.addedMb),
        { budget: budgetMb, unit: 'MB' },
      ),
      detail: visits
        .map(
          (v) =>
            `renderer ${mb(v.before.renderer)} → ${mb(v.after.renderer)} MB, ` +
            `JS heap ${mb(v.before.heap)} → ${mb(v.after.heap)} MB`,
        )
        .join('; '),
    },
  ];
}

await runWhenMain(import.meta.url, measureMixerMemory);
