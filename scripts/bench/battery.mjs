// Battery: the CPU the whole browser (every one of its processes) spends on a four-sound mix with
// the page hidden, as with the screen off at night, against the floor: the same four files as
// looping decoded buffers on a bare page. Runs alternate between the two, so a load on the
// machine falls on both alike; the row that counts is the ratio of their medians.
// Usage: npm run build && node scripts/bench/battery.mjs [--runs N] [--dist DIR]
// BENCH_BATTERY_SECONDS sets the measured stretch (default 60 s).
import { readdir, readFile } from 'node:fs/promises';
import { budgetRow, projectRoot, runWhenMain, withServer } from './budget-rows.mjs';
import { hidePage, withHideablePage } from './hidden-page.mjs';
import { mixerDialog, openMixer, turnOn } from './mixer-page.mjs';
import { playerScreen } from './player-page.mjs';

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
const budgetRatio = 2;
const ticksPerSecond = 100;

const seconds = () => {
  const value = Number(process.env.BENCH_BATTERY_SECONDS ?? 60);
  if (!(value > 0)) throw new Error('BENCH_BATTERY_SECONDS must be a positive number');
  return value;
};

/** The process `pid` and all its descendants, from /proc. */
async function processTree(pid) {
  const parents = new Map();
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields.length > 2) parents.set(Number(entry), Number(fields[1]));
  }
  const tree = new Set([pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [child, parent] of parents) {
      if (tree.has(parent) && !tree.has(child)) {
        tree.add(child);
        grew = true;
      }
    }
  }
  return [...tree];
}

/** CPU time (s) each process of the browser has used so far, user and system. */
async function cpuSeconds(pid) {
  const times = new Map();
  for (const each of await processTree(pid)) {
    const stat = await readFile(`/proc/${each}/stat`, 'utf8').catch(() => '');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are fields 14 and 15 of the line, 12 and 13 after the name.
    if (fields.length > 13)
      times.set(each, (Number(fields[11]) + Number(fields[12])) / ticksPerSecond);
  }
  return times;
}

/** CPU seconds per hour the whole browser spends over the next `span` seconds. */
async function cpuPerHour(pid, span) {
  const before = await cpuSeconds(pid);
  await new Promise((resolve) => setTimeout(resolve, span * 1000));
  const after = await cpuSeconds(pid);
  let used = 0;
  // A process that came meanwhile counts from its start; one that ended is lost to both sides.
  for (const [each, time] of after) used += time - (before.get(each) ?? 0);
  return (used / span) * 3600;
}

function appRun(baseURL, span) {
  return withHideablePage(async (page, browser) => {
    const click = { touch: false };
    await page.goto(baseURL);
    await page.getByRole('button', { name: 'Marvilo', exact: true }).first().click();
    await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
    await playerScreen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await openMixer(page, click);
    await turnOn(page, layers, click);
    await mixerDialog(page).getByRole('button', { name: 'Close' }).click();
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

function bareRun(baseURL, span) {
  return withHideablePage(async (page, browser) => {
    // A page of the app's origin that runs none of its code: the build's manifest.
    await page.goto(new URL('/manifest.webmanifest', baseURL).href);
    await page.evaluate(
      async ({ urls }) => {
        const context = new AudioContext({ sampleRate: 44_100, latencyHint: 'playback' });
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
      { urls: files.map((file) => new URL(folder + file, baseURL).href) },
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

/** Measures both pages `runs` times each, alternating; returns budget rows. */
export async function measureBattery({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const span = seconds();
  const app = [];
  const bare = [];
  await withServer({ root, baseURL, outDir }, async (url) => {
    for (let run = 0; run < runs; run++) {
      // Which goes first alternates, so neither always meets a machine just warmed by the other.
      const order = run % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        if (which === 'app') app.push(await appRun(url, span));
        else bare.push(await bareRun(url, span));
      }
    }
  });
  const ratio = median(app) / median(bare);
  const show = (values) =>
    `${values.map((v) => Math.round(v)).join(' ')} (median ${Math.round(median(values))})`;
  return [
    {
      ...budgetRow(
        'Battery: whole browser CPU, track + 3 layers hidden / same files as decoded buffers',
        [Number(ratio.toFixed(2))],
        { budget: budgetRatio, unit: '×' },
      ),
      detail: `CPU-s per hour, ${span} s each, runs alternating: the mix ${show(app)}; decoded buffers on a bare page ${show(bare)}`,
    },
  ];
}

await runWhenMain(import.meta.url, measureBattery);
