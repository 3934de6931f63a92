// A layer loops its file sample for sample. The file here is a made one: a sine that fits a whole
// number of cycles in 5 s, encoded as the tracks are (MPEG audio with its encoder delay and
// padding stated in an info frame). Played as a loop it must stay one unbroken sine: a join that
// lost, doubled or misplaced a single sample would turn its phase, and a gap would break it. In a
// context at another rate than the file's the layer plays on media elements instead, whose sound
// the browser converts: there the sine must keep its pitch.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { captureAudio, installAudioTap } from '../scripts/bench/audio-tap.mjs';
import { pastFadeInMs } from './support/fade-in.ts';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const campfireFile = '**/file_1619069421054.mp3';
const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);
const mixer = (page: Page) => page.getByRole('dialog', { name: 'Mixer' });
const layerSwitch = (page: Page, title: string) =>
  mixer(page).getByRole('switch', { name: title, exact: true });

// 2201 cycles in 5 s: the period (100.18 samples at 44.1 kHz) is no whole number of samples, so
// no misplaced join can hide in a whole period. At 128 kbit/s the file spans two byte ranges, so
// a frame is cut between ranges too.
const loopSeconds = 5;
const frequency = 2201 / loopSeconds;

/** The same sine as an MPEG audio file of `seconds` (a whole number of its cycles). */
function sineFile(seconds: number): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'layer-loop-'));
  try {
    const file = join(dir, 'sine.mp3');
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi'],
      ...['-i', `sine=frequency=${frequency}:sample_rate=44100:duration=${seconds}`],
      ...['-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', file],
    ]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let loopFile: Buffer;
// For the media elements: long enough that no crossfade to the next pass falls in the capture.
let longFile: Buffer;

test.beforeAll(() => {
  loopFile = sineFile(loopSeconds);
  longFile = sineFile(4 * loopSeconds);
});

/** Serves a made file, byte ranges included, as a static server does. */
async function serveFile(route: Route, file: Buffer) {
  const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers()['range'] ?? '');
  const size = file.length;
  if (!range) {
    await route.fulfill({ status: 200, contentType: 'audio/mpeg', body: file });
    return;
  }
  const from = Number(range[1]);
  const to = Math.min(size - 1, range[2] ? Number(range[2]) : size - 1);
  if (from >= size) {
    await route.fulfill({ status: 416, headers: { 'content-range': `bytes */${size}` } });
    return;
  }
  await route.fulfill({
    status: 206,
    contentType: 'audio/mpeg',
    headers: { 'content-range': `bytes ${from}-${to}/${size}` },
    body: file.subarray(from, to + 1),
  });
}

/**
 * The sine's phase (rad) in each block of `block` samples, by correlation with the expected
 * frequency, and the block's amplitude.
 */
function phases(samples: Float32Array, rate: number, block: number) {
  const w = (2 * Math.PI * frequency) / rate;
  const out: { phase: number; amplitude: number }[] = [];
  for (let start = 0; start + block <= samples.length; start += block) {
    let re = 0;
    let im = 0;
    for (let i = start; i < start + block; i++) {
      re += (samples[i] ?? 0) * Math.cos(w * i);
      im += (samples[i] ?? 0) * Math.sin(w * i);
    }
    out.push({ phase: Math.atan2(im, re), amplitude: (2 * Math.hypot(re, im)) / block });
  }
  return out;
}

/** The largest jump from one sample to the next beyond what the sine itself moves. */
function largestStep(samples: Float32Array, amplitude: number, rate: number): number {
  const sineStep = amplitude * 2 * Math.sin((Math.PI * frequency) / rate);
  let largest = 0;
  for (let i = 1; i < samples.length; i++) {
    largest = Math.max(largest, Math.abs((samples[i] ?? 0) - (samples[i - 1] ?? 0)));
  }
  return largest / sineStep;
}

/**
 * Opens the mixer with the track off and Campfire (served from `file`) on at full level, in a
 * context at `rate` when given, and waits until the layer plays and its fade-in has passed. From
 * then on `window.layerStates` collects every change of the layer's state: one that ran dry would
 * leave 'playing'.
 */
async function playCampfireAlone(page: Page, file: Buffer, rate: number | null) {
  await installAudioTap(page);
  if (rate) {
    await page.addInitScript((sampleRate) => {
      const Native = window.AudioContext;
      window.AudioContext = class extends Native {
        constructor(options?: AudioContextOptions) {
          super({ ...options, sampleRate });
        }
      };
    }, rate);
  }
  await page.route(campfireFile, (route) => serveFile(route, file));
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await expect(mixer(page)).toBeVisible();
  // The track off, so that the layer is heard alone.
  await layerSwitch(page, 'Track').tap();
  await expect(layerSwitch(page, 'Track')).not.toBeChecked();
  await mixer(page).getByRole('slider', { name: 'Campfire level', exact: true }).fill('100');
  await layerSwitch(page, 'Campfire').tap();
  await expect(mixer(page).locator('[data-sound="campfire"]')).toHaveAttribute(
    'data-status',
    'playing',
  );
  // Past the mix's fade-in at the start.
  await page.waitForTimeout(pastFadeInMs);
  await page.evaluate(() => {
    const row = document.querySelector<HTMLElement>('[data-sound="campfire"]');
    const states: (string | undefined)[] = [];
    (window as unknown as { layerStates: typeof states }).layerStates = states;
    if (!row) return;
    new MutationObserver(() => states.push(row.dataset.status)).observe(row, {
      attributes: true,
      attributeFilter: ['data-status'],
    });
  });
}

/** Whether the layer plays on a media element of its own (rather than a stream processor). */
const playsOnElement = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>('audio[data-layer-id="campfire"]')].some(
      (audio) => !audio.paused,
    ),
  );

/**
 * Checks that `capture` is the sine and nothing else: one amplitude, one phase all along (a
 * wrong pitch turns the phase steadily, a misplaced sample at once), and no click.
 */
async function expectUnbrokenSine(page: Page, capture: Awaited<ReturnType<typeof captureAudio>>) {
  expect(
    await page.evaluate(() => (window as unknown as { layerStates: unknown[] }).layerStates),
    'the layer played on through the capture',
  ).toEqual([]);
  const samples = capture.channels[0];
  if (!samples) throw new Error('no channel captured');
  const blocks = phases(samples, capture.sampleRate, Math.round(capture.sampleRate / 20));
  const amplitude = blocks.reduce((sum, b) => sum + b.amplitude, 0) / blocks.length;
  expect(amplitude, 'the sine is heard').toBeGreaterThan(0.05);
  for (const [i, block] of blocks.entries()) {
    expect(Math.abs(block.amplitude / amplitude - 1), `amplitude of block ${i}`).toBeLessThan(0.02);
  }
  // One phase all along: the blocks' phases stay within a small fraction of a cycle.
  const first = blocks[0]?.phase ?? 0;
  const drift = Math.max(
    ...blocks.map((b) =>
      Math.abs(Math.atan2(Math.sin(b.phase - first), Math.cos(b.phase - first))),
    ),
  );
  expect(drift, 'phase drift (rad)').toBeLessThan(0.05);
  // No click: no step from one sample to the next much beyond the sine's own.
  expect(largestStep(samples, amplitude, capture.sampleRate)).toBeLessThan(1.2);
}

test('a layer loops its file sample for sample at the file’s own rate: the sound runs through its joins unbroken', async ({
  page,
}) => {
  await playCampfireAlone(page, loopFile, null);
  // Two joins and more.
  const capture = await captureAudio(page, 11_000);
  expect(capture.sampleRate).toBe(44_100);
  expect(await playsOnElement(page), 'the layer plays on a stream processor').toBe(false);
  await expectUnbrokenSine(page, capture);
});

test('in a context at 48 kHz a layer plays on media elements, converted by the browser: the sine keeps its pitch', async ({
  page,
}) => {
  // As where a browser refuses the files' rate: the page's audio runs at 48 kHz.
  await playCampfireAlone(page, longFile, 48_000);
  const capture = await captureAudio(page, 3_000);
  expect(capture.sampleRate).toBe(48_000);
  expect(await playsOnElement(page), 'the layer plays on a media element').toBe(true);
  await expectUnbrokenSine(page, capture);
});
