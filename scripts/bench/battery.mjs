// Battery: the CPU the whole browser (every one of its processes) spends on a four-sound mix with
// the page hidden, as with the screen off at night, against the floor: the same four files as
// looping decoded buffers on a bare page. Runs alternate between the two, so a load on the
// machine falls on both alike; the row that counts is the ratio of their medians.
// Usage: npm run build && node scripts/bench/battery.mjs [--runs N] [--dist DIR]
// BENCH_BATTERY_SECONDS sets the measured stretch (default 60 s).
import { budgetRow, projectRoot, runWhenMain, withServer } from './budget-rows.mjs';
import { hidePage, withHideablePage } from './hidden-page.mjs';
import { mixerDialog, openMixer, turnOn } from './mixer-page.mjs';
import { playerScreen } from './player-page.mjs';
import { cpuSnapshot, perHour } from './process-cpu.mjs';

const folder = '/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';
// The track (Gentle Rain) and three layers.
const layers = ['Campfire', 'Night Crickets', 'Ocean Waves'];
const files = [
  'file_1619069418941.mp3',
  'file_1619069421054.mp3',
  'file_1619069420788.mp3',
  'file_1619069419427.mp3',
];
const settleMs = 10_000;
// A larger render block, to try: the probe measures the bare page with it too (the app renders
// the browser's default 128: 1024 cost the same bare, saved about a tenth of the worklet thread
// in the mix, and took the longest process() call past its 1 ms).
const renderFrames = 1024;
const budgetRatio = 2;

const seconds = () => {
  const value = Number(process.env.BENCH_BATTERY_SECONDS ?? 60);
  if (!(value > 0)) throw new Error('BENCH_BATTERY_SECONDS must be a positive number');
  return value;
};

/** CPU seconds per hour the whole browser spends over the next `span` seconds, with its breakdown. */
async function cpuPerHour(pid, span) {
  const before = await cpuSnapshot(pid);
  await new Promise((resolve) => setTimeout(resolve, span * 1000));
  return perHour(before, await cpuSnapshot(pid), span);
}

export function appRun(baseURL, span, sounds = layers) {
  return withHideablePage(async (page, browser) => {
    const click = { touch: false };
    await page.goto(baseURL);
    await page.getByRole('button', { name: 'Marvilo', exact: true }).first().click();
    await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
    await playerScreen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
    if (sounds.length > 0) {
      await openMixer(page, click);
      await turnOn(page, sounds, click);
      await mixerDialog(page).getByRole('button', { name: 'Close' }).click();
    }
    await page.waitForTimeout(settleMs);
    await hidePage(page, browser);
    await page.waitForTimeout(5_000);
    const playing = await page.evaluate(() =>
      [...document.querySelectorAll('[data-player-id]')].some((a) => !a.paused),
    );
    if (!playing) throw new Error('The track does not play');
    return cpuPerHour(browser.pid, span);
  });
}

export function bareRun(baseURL, span, renderSizeHint = undefined) {
  return withHideablePage(async (page, browser) => {
    // A page of the app's origin that runs none of its code: the build's manifest.
    await page.goto(new URL('/manifest.webmanifest', baseURL).href);
    await page.evaluate(
      async ({ urls, renderSizeHint }) => {
        const context = new AudioContext({
          sampleRate: 44_100,
          latencyHint: 'playback',
          ...(renderSizeHint ? { renderSizeHint } : {}),
        });
        const buffers = await Promise.all(
          urls.map(async (url) => context.decodeAudioData(await (await fetch(url)).arrayBuffer())),
        );
        for (const buffer of buffers) {
          const source = new AudioBufferSourceNode(context, { buffer, loop: true });
          source.connect(new GainNode(context, { gain: 0.5 })).connect(context.destination);
          source.start();
        }
        await context.resume();
        window.__benchContext = context;
      },
      { urls: files.map((file) => new URL(folder + file, baseURL).href), renderSizeHint },
    );
    await page.waitForTimeout(settleMs);
    await hidePage(page, browser);
    await page.waitForTimeout(5_000);
    const state = await page.evaluate(() => window.__benchContext.state);
    if (state !== 'running') throw new Error(`The bare page's context is ${state}`);
    return cpuPerHour(browser.pid, span);
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Each process kind's and thread's median CPU-s/h over the runs, as lines of a table. */
function breakdownLines(results) {
  const keys = new Set();
  for (const { breakdown } of results) {
    for (const [kind, threads] of Object.entries(breakdown)) {
      for (const thread of Object.keys(threads)) keys.add(`${kind}\t${thread}`);
    }
  }
  const rows = [...keys].map((key) => {
    const [kind, thread] = key.split('\t');
    return { kind, thread, value: median(results.map((r) => r.breakdown[kind]?.[thread] ?? 0)) };
  });
  const kinds = {};
  for (const kind of new Set(rows.map((row) => row.kind))) {
    kinds[kind] = median(
      results.map((r) => Object.values(r.breakdown[kind] ?? {}).reduce((a, b) => a + b, 0)),
    );
  }
  const lines = [];
  for (const kind of Object.keys(kinds).sort((a, b) => kinds[b] - kinds[a])) {
    if (kinds[kind] < 0.5) continue;
    lines.push(`  ${kind.padEnd(10)} ${'(all threads)'.padEnd(24)} ${kinds[kind].toFixed(1)}`);
    const threads = rows.filter((r) => r.kind === kind && r.value >= 0.5);
    for (const row of threads.sort((a, b) => b.value - a.value)) {
      lines.push(`  ${''.padEnd(10)} ${row.thread.padEnd(24)} ${row.value.toFixed(1)}`);
    }
  }
  return lines;
}

/**
 * The pages a run measures, in turn: the mix and the bare page, and with BENCH_BATTERY_PROBE=1
 * also the track alone and the bare page rendering blocks as large as the app's, each printed
 * with its CPU by process and thread.
 */
const variants = (probe) => [
  { name: 'mix', run: (url, span) => appRun(url, span) },
  { name: 'bare', run: (url, span) => bareRun(url, span) },
  ...(probe
    ? [
        { name: 'track', run: (url, span) => appRun(url, span, []) },
        {
          name: `bare, ${renderFrames}-frame blocks`,
          run: (url, span) => bareRun(url, span, renderFrames),
        },
      ]
    : []),
];

/** Measures the pages `runs` times each, taking turns; returns budget rows. */
export async function measureBattery({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const span = seconds();
  const probe = process.env.BENCH_BATTERY_PROBE === '1';
  const pages = variants(probe);
  const results = Object.fromEntries(pages.map((p) => [p.name, []]));
  await withServer({ root, baseURL, outDir }, async (url) => {
    for (let run = 0; run < runs; run++) {
      // The order turns round each run, so no page always meets a machine just warmed by another.
      const order = pages.map((_, i) => pages[(i + run) % pages.length]);
      for (const { name, run: measure } of order) results[name].push(await measure(url, span));
    }
  });
  if (probe) {
    for (const [name, list] of Object.entries(results)) {
      console.log(`${name}: ${list.map((r) => Math.round(r.total)).join(' ')} CPU-s/h`);
      console.log(breakdownLines(list).join('\n'));
    }
  }
  const totals = (name) => results[name].map((r) => r.total);
  const ratio = median(totals('mix')) / median(totals('bare'));
  const show = (values) =>
    `${values.map((v) => Math.round(v)).join(' ')} (median ${Math.round(median(values))})`;
  return [
    {
      ...budgetRow(
        'Battery: whole browser CPU, track + 3 layers hidden / same files as decoded buffers',
        [Number(ratio.toFixed(2))],
        { budget: budgetRatio, unit: '×' },
      ),
      detail: `CPU-s per hour, ${span} s each, runs taking turns: the mix ${show(totals('mix'))}; decoded buffers on a bare page ${show(totals('bare'))}`,
    },
  ];
}

await runWhenMain(import.meta.url, measureBattery);
