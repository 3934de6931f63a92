// The audio thread's side of a mix: how long the longest process() call of any processor is
// while the layers start (a call longer than the render quantum's 2.9 ms at 44.1 kHz would drop
// sound for the whole mix), and the CPU the real-time audio thread spends on the track, 5 file
// layers and pink noise with the page hidden. Neither installs the audio tap, whose recorder
// would be one more processor on the thread.
import {
  audioThreadMsPerSecond,
  processDurations,
  processTraceCategories,
} from './audio-thread.mjs';
import { hidePage, withHideablePage } from './hidden-page.mjs';
import { layerStatuses, openMixer, turnOn } from './mixer-page.mjs';
import { openPlayer, playerScreen, tapPlay } from './player-page.mjs';

// Beside the track (Gentle Rain): five other tracks and a noise, the most a mix holds.
const mix = [
  'Campfire',
  'Night Crickets',
  'Ocean Waves',
  'Mountain Stream',
  'Waterfall',
  'Pink Noise',
];
const settleMs = 2_000;

const seconds = () => {
  const value = Number(process.env.BENCH_AUDIO_THREAD_SECONDS ?? 20);
  if (!(value > 0)) throw new Error('BENCH_AUDIO_THREAD_SECONDS must be a positive number');
  return value;
};

/** Waits until every sound of the mix plays (its row says so once its sound comes out). */
async function allPlaying(page) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const playing = Object.values(await layerStatuses(page)).filter((s) => s === 'playing');
    if (playing.length >= mix.length) return;
    if (Date.now() > deadline) throw new Error(`Only ${playing.length} sounds play`);
    await page.waitForTimeout(100);
  }
}

export default [
  {
    name: 'Mixer: longest process() call while 5 layers and a noise start',
    unit: 'ms',
    budget: 1,
    async measure({ page, context }) {
      await openPlayer(page);
      await tapPlay(page);
      await openMixer(page);
      const browser = context.browser();
      await browser.startTracing(page, { categories: processTraceCategories });
      let trace;
      try {
        await turnOn(page, mix);
        await allPlaying(page);
        await page.waitForTimeout(settleMs);
      } finally {
        trace = await browser.stopTracing();
      }
      const durations = processDurations(JSON.parse(trace.toString()));
      // Some 17 calls per processor and 100 ms in 128-frame blocks, 2 in 1024-frame ones: fewer
      // means the trace missed them.
      if (durations.length < 200) throw new Error(`Only ${durations.length} process() calls`);
      return Math.max(...durations);
    },
  },
  {
    name: 'Mixer: audio thread CPU, track + 5 file layers + pink noise, page hidden',
    unit: 'ms/s',
    budget: 50,
    measure: ({ baseURL }) =>
      withHideablePage(async (page, browser) => {
        const click = { touch: false };
        await page.goto(baseURL);
        await page.getByRole('button', { name: 'Marvilo', exact: true }).first().click();
        await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).click();
        await playerScreen(page).getByRole('button', { name: 'Pause', exact: true }).waitFor();
        await openMixer(page, click);
        await turnOn(page, mix, click);
        await allPlaying(page);
        await page.waitForTimeout(settleMs);
        await hidePage(page, browser);
        await page.waitForTimeout(1_000);
        const msPerSecond = await audioThreadMsPerSecond(browser.pid, seconds());
        const stalled = Object.entries(await layerStatuses(page)).filter(
          ([, s]) => s !== 'playing',
        );
        if (stalled.length > 0) throw new Error(`Stopped meanwhile: ${stalled.join(', ')}`);
        return msPerSecond;
      }),
  },
];
