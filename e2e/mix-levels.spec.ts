// What the mix sounds like, measured on the samples the page sends to the speakers (the audio
// tap), with the asset scripts' own loudness and true-peak meters.
import { expect, test, type Page } from '@playwright/test';
import {
  captureAudio,
  installAudioTap,
  readAudioLevels,
  type AudioCapture,
  type AudioLevel,
} from '../scripts/bench/audio-tap.mjs';
import { integratedLoudness } from '../scripts/assets/sound/meter/loudness';
import { truePeak } from '../scripts/assets/sound/meter/true-peak';
import { mixBusSettings, postLimiterGain } from '../src/platform/web-audio/output/mix-bus-settings';
import { collectPageSignals } from './support/page-signals';
import { pastFadeInMs } from './support/fade-in.ts';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);
const mixer = (page: Page) => page.getByRole('dialog', { name: 'Mixer' });
const layerSwitch = (page: Page, title: string) =>
  mixer(page).getByRole('switch', { name: title, exact: true });
const levelSlider = (page: Page, title: string) =>
  mixer(page).getByRole('slider', { name: `${title} level`, exact: true });

const toFloat64 = (capture: AudioCapture) => capture.channels.map((c) => Float64Array.from(c));
const loudness = (capture: AudioCapture) =>
  integratedLoudness(toFloat64(capture), capture.sampleRate);
const truePeakDb = (capture: AudioCapture) => 20 * Math.log10(truePeak(toFloat64(capture)));

/** Mean power of the capture over its channels, in dBFS. */
function powerDb(capture: AudioCapture): number {
  let sum = 0;
  let count = 0;
  for (const channel of capture.channels) {
    for (const x of channel) sum += x * x;
    count += channel.length;
  }
  return 10 * Math.log10(sum / count);
}

/** Opens the player and its mixer, with the track's own sound switched off. */
async function openMixerWithoutTrack(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await expect(mixer(page)).toBeVisible();
  await layerSwitch(page, 'Track').tap();
  await expect(layerSwitch(page, 'Track')).not.toBeChecked();
}

/** Sets a layer's level, then turns it on (which starts the mix when it is paused). */
async function turnOn(page: Page, title: string, level: number) {
  await levelSlider(page, title).fill(String(level));
  await layerSwitch(page, title).tap();
  await expect(layerSwitch(page, title)).toBeChecked();
}

/** Levels of the windows in [from, to) on the page's clock. */
const between = (levels: AudioLevel[], from: number, to: number) =>
  levels.filter((l) => !l.lost && l.t >= from && l.t < to);

/** The largest change in dB from one 10 ms window to the next. */
function largestStep(levels: AudioLevel[]): { db: number; at: number } {
  let largest = { db: 0, at: Number.NaN };
  for (let i = 1; i < levels.length; i++) {
    const step = Math.abs((levels[i]?.db ?? 0) - (levels[i - 1]?.db ?? 0));
    if (step > largest.db) largest = { db: step, at: levels[i]?.t ?? Number.NaN };
  }
  return largest;
}

const now = (page: Page) => page.evaluate(() => performance.now());

test('the audio tap captures every sample the page plays', async ({ page }) => {
  await installAudioTap(page);
  await page.goto('/');
  const hz = 997;
  const amplitude = 0.5;
  await page.evaluate(
    async ([frequency, gain]) => {
      const context = new AudioContext();
      const tone = new OscillatorNode(context, { frequency });
      const level = new GainNode(context, { gain });
      tone.connect(level).connect(context.destination);
      tone.start();
      await context.resume();
      await new Promise((resolve) => setTimeout(resolve, 500));
    },
    [hz, amplitude],
  );
  const capture = await captureAudio(page, 2_000);
  expect(capture.channels).toHaveLength(2);
  const [left] = capture.channels;
  if (!left) throw new Error('no left channel');
  expect(left.length).toBe(Math.round(capture.sampleRate * 2));
  // The sine's own level, and no sample lost or repeated between the recorder's blocks: either
  // would jump further than the sine moves in one sample.
  expect(powerDb(capture)).toBeCloseTo(20 * Math.log10(amplitude / Math.SQRT2), 1);
  const maxStep = amplitude * 2 * Math.sin((Math.PI * hz) / capture.sampleRate);
  let steepest = 0;
  let crossings = 0;
  for (let i = 1; i < left.length; i++) {
    const a = left[i - 1] ?? 0;
    const b = left[i] ?? 0;
    steepest = Math.max(steepest, Math.abs(b - a));
    if (a < 0 && b >= 0) crossings++;
  }
  expect(steepest).toBeLessThan(maxStep * 1.001);
  expect(Math.abs(crossings - 2 * hz)).toBeLessThanOrEqual(1);
});

test('the limiter leaves a sound under its threshold at its own level', async ({ page }) => {
  await page.goto('/');
  const ratio = await page.evaluate(
    async ({ settings, post }) => {
      const rate = 48000;
      const context = new OfflineAudioContext(1, rate * 2, rate);
      const tone = new OscillatorNode(context, { frequency: 440 });
      const input = new GainNode(context, { gain: 0.1 });
      const limiter = new DynamicsCompressorNode(context, settings);
      const after = new GainNode(context, { gain: post });
      tone.connect(input).connect(limiter).connect(after).connect(context.destination);
      tone.start();
      const rendered = (await context.startRendering()).getChannelData(0).subarray(rate);
      const rms = Math.sqrt(rendered.reduce((sum, x) => sum + x * x, 0) / rendered.length);
      return rms / (0.1 / Math.SQRT2);
    },
    { settings: { ...mixBusSettings }, post: postLimiterGain() },
  );
  expect(Math.abs(20 * Math.log10(ratio))).toBeLessThan(0.2);
});

for (const title of ['White Noise', 'Pink Noise', 'Brown Noise']) {
  test(`${title} alone at full measures −18 LUFS, and its module passes the page's policy`, async ({
    page,
  }) => {
    const signals = await collectPageSignals(page);
    await installAudioTap(page);
    await openMixerWithoutTrack(page);
    await turnOn(page, title, 100);
    await page.waitForTimeout(pastFadeInMs);
    const capture = await captureAudio(page, 10_000);
    expect(Math.abs(loudness(capture) + 18)).toBeLessThanOrEqual(1);
    expect(truePeakDb(capture)).toBeLessThanOrEqual(-1);
    expect(await signals.violations()).toEqual([]);
  });
}

test('a level slider at 50 is 20 dB below the same sound at 100', async ({ page }) => {
  await installAudioTap(page);
  await openMixerWithoutTrack(page);
  await turnOn(page, 'Pink Noise', 100);
  await page.waitForTimeout(pastFadeInMs);
  const full = powerDb(await captureAudio(page, 3_000));
  await levelSlider(page, 'Pink Noise').fill('50');
  await page.waitForTimeout(500);
  const half = powerDb(await captureAudio(page, 3_000));
  expect(full).toBeGreaterThan(-30);
  expect(Math.abs(half - full + 20)).toBeLessThanOrEqual(1);
});

/**
 * How many 10 ms windows the level takes to cross from `lowDb` to `highDb` below `steadyDb`, in
 * either direction, starting at page time `at`: a gain that jumps crosses in one window or none.
 */
function windowsToCross(levels: AudioLevel[], at: number, steadyDb: number, rising: boolean) {
  const low = steadyDb - 20;
  const high = steadyDb - 1;
  const after = levels.filter((l) => !l.lost && l.t >= at);
  const start = after.findIndex((l) => (rising ? l.db > low : l.db < high));
  const end = after.findIndex((l, i) => i >= start && (rising ? l.db >= high : l.db <= low));
  if (start < 0 || end < 0) throw new Error(`the level never crossed after ${String(at)}`);
  return end - start;
}

test('white noise turned on, dragged and turned off moves its level without a jump', async ({
  page,
}) => {
  await installAudioTap(page);
  await openMixerWithoutTrack(page);
  await page.waitForTimeout(500);
  const onAt = await now(page);
  await turnOn(page, 'White Noise', 100);
  await page.waitForTimeout(pastFadeInMs + 1_000);
  const dragAt = await now(page);
  // A drag: one step of the slider every 20 ms, down to 40 and back up.
  await levelSlider(page, 'White Noise').evaluate(async (input: HTMLInputElement) => {
    const down = [...Array(60).keys()].map((i) => 99 - i);
    for (const value of [...down, ...down.reverse(), 100]) {
      input.value = String(value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
  const dragEnd = await now(page);
  await page.waitForTimeout(1_000);
  const offAt = await now(page);
  await layerSwitch(page, 'White Noise').tap();
  await expect(layerSwitch(page, 'White Noise')).not.toBeChecked();
  await page.waitForTimeout(1_000);
  const levels = await readAudioLevels(page);

  const heard = (from: number, to: number) => between(levels, from, to).map((l) => l.db);
  const median = (dbs: number[]) => dbs.sort((a, b) => a - b)[dbs.length >> 1] ?? Number.NaN;
  const steady = median(heard(dragAt - 1_000, dragAt));
  const floor = median(heard(onAt - 400, onAt));
  expect(steady).toBeGreaterThan(floor + 40);
  // Turned on and off, it rises and falls over several windows: a ramp, not a click.
  expect(windowsToCross(levels, onAt, steady, true)).toBeGreaterThanOrEqual(3);
  expect(windowsToCross(levels, offAt, steady, false)).toBeGreaterThanOrEqual(3);
  expect(median(heard(offAt + 500, offAt + 1_000))).toBeLessThan(steady - 40);
  // Dragged, it follows the slider down by 26 dB and back, with no step between two windows
  // beyond the noise's own ripple in a steady stretch.
  const drag = between(levels, dragAt, dragEnd + 300);
  expect(Math.min(...drag.map((l) => l.db))).toBeLessThan(steady - 20);
  expect(largestStep(between(levels, dragAt - 1_000, dragAt)).db).toBeLessThan(1.5);
  expect(largestStep(drag).db, 'a step between two 10 ms windows').toBeLessThan(3);
});

test('the track and 6 layers at full stay under −1 dBTP at the mix’s loudness', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await installAudioTap(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await expect(mixer(page)).toBeVisible();
  await levelSlider(page, 'Track').fill('100');
  for (const title of [
    'Thunderstorm Night',
    'Ocean Waves',
    'Mountain Stream',
    'Night Crickets',
    'Campfire',
    'Brown Noise',
  ]) {
    await turnOn(page, title, 100);
  }
  await expect(mixer(page).locator('[data-sound][data-status="playing"]')).toHaveCount(6, {
    timeout: 15_000,
  });
  await page.waitForTimeout(3_000);
  const capture = await captureAudio(page, 5_000);
  expect(truePeakDb(capture)).toBeLessThanOrEqual(-1);
  expect(Math.abs(loudness(capture) + 18)).toBeLessThanOrEqual(2);
});
