/*
 * Drives the player in a real page to test repeat-one and the sleep timer's fade. Both tests open
 * the player through the dashboard button, start playback, and then compare what the controls show
 * with what the audio element reports. The repeat test seeks close to the end and watches the
 * position wrap, then reloads to see the choice kept. The timer test records page-clock times of
 * the "Ok" tap and of pauses, and uses them to cut windows out of the measured audio levels, so
 * marks and levels must share one clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { installAudioTap, medianLevel, readAudioLevels } from '../scripts/bench/audio-tap.mjs';
import { pastFadeInMs } from './support/fade-in.ts';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
/**
 * Locators are looked up again at each use, so these helpers keep working after a reload.
 */
const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);
const trackTitle = (page: Page, title: string) =>
  player(page).getByRole('heading', { name: title });
const repeatButton = (page: Page) =>
  player(page).getByRole('button', { name: 'Repeat this sound' });
const position = (page: Page) => player(page).getByRole('slider', { name: 'Position' });

declare global {
  interface Window {
    /** Page times of the taps on "Ok" and of every pause of an audio element. */
    __toolMarks?: { ok: number[]; pauses: number[] };
  }
}

/** The heard <audio> element: what it plays, where, and whether it plays. */
function heard(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player-id]');
    return audio
      ? {
          src: audio.currentSrc,
          time: audio.currentTime,
          duration: audio.duration,
          paused: audio.paused,
        }
      : null;
  });
}

async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
}

async function play(page: Page) {
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The Pause button can appear before sound moves, so this also waits for the clock to pass 0.3
  // s. A missing element counts as 0 and is polled again.
  await expect.poll(async () => (await heard(page))?.time ?? 0).toBeGreaterThan(0.3);
}

test('repeat one plays the same sound again past its end, and is still chosen after a reload', async ({
  page,
}) => {
  await openPlayer(page);
  await expect(repeatButton(page)).toHaveAttribute('aria-pressed', 'false');
  // A full touch target beside the sleep-timer button, which stays in the middle.
  const box = await repeatButton(page).boundingBox();
  const sleep = await player(page).getByRole('button', { name: 'Sleep timer' }).boundingBox();
  expect(box && box.width >= 48 && box.height >= 48).toBe(true);
  expect(sleep && Math.abs(sleep.x + sleep.width / 2 - 180)).toBeLessThan(1);

  await play(page);
  await repeatButton(page).tap();
  await expect(repeatButton(page)).toHaveAttribute('aria-pressed', 'true');
  const before = await heard(page);
  // Written as a negated comparison so that NaN, the duration before metadata has loaded, is
  // rejected too.
  if (!before || !(before.duration > 10)) throw new Error('no duration for the first track');

  // Three seconds before the end, while it plays: repeating applies at once.
  const slider = await player(page).getByTestId('position-slider').boundingBox();
  if (!slider) throw new Error('no position slider');
  // For a 60 s track on a slider 300 px wide, the tap lands 300 * 57 / 60 = 285 px from its left
  // edge.
  const x = slider.x + (slider.width * (before.duration - 3)) / before.duration;
  await page.touchscreen.tap(x, slider.y + slider.height / 2);
  await expect
    .poll(async () => (await heard(page))?.time ?? 0)
    .toBeGreaterThan(before.duration - 5);
  // The poll above proved the seek landed near the end, so a reading of 1 to 4 s now means the
  // track has wrapped round.
  await expect(position(page)).toHaveAttribute('aria-valuetext', /^00:0[1-4] of /, {
    timeout: 10_000,
  });
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
  const after = await heard(page);
  expect(after?.src).toBe(before.src);
  expect(after?.paused).toBe(false);
  expect(after?.time ?? 99).toBeLessThan(5);

  await page.reload();
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
  await expect(repeatButton(page)).toHaveAttribute('aria-pressed', 'true');
  // Switching it off must survive a reload as well, not just switching it on.
  await repeatButton(page).tap();
  await page.reload();
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
  await expect(repeatButton(page)).toHaveAttribute('aria-pressed', 'false');
});

test('the sleep timer fades the sound out, pauses at its second, and the next play is at full level', async ({
  page,
}) => {
  await installAudioTap(page);
  await openPlayer(page);
  await play(page);
  await page.evaluate(() => {
    // The listeners push into this same object, so a later read of window.__toolMarks sees all
    // they recorded.
    const marks = { ok: [] as number[], pauses: [] as number[] };
    window.__toolMarks = marks;
    const ok = (event: Event) => {
      const button = (event.target as Element | null)?.closest('button');
      if (button?.textContent === 'Ok') marks.ok.push(performance.now());
    };
    // Capturing on the document notes the time before the button's own handlers run.
    document.addEventListener('click', ok, { capture: true });
    // Media events such as pause do not bubble, so a document listener hears them only in the
    // capture phase.
    document.addEventListener('pause', () => marks.pauses.push(performance.now()), {
      capture: true,
    });
  });
  await page.waitForTimeout(pastFadeInMs + 1_500); // past the fade-in: full level to compare with

  await player(page).getByRole('button', { name: 'Sleep timer' }).tap();
  const seconds = page.getByRole('listbox', { name: 'Seconds' });
  await seconds.getByRole('option', { name: '5', exact: true }).tap();
  await page.getByRole('button', { name: 'Ok' }).tap();
  // The countdown may already have ticked once when this looks, hence 5 or 4.
  await expect(player(page).getByRole('button', { name: /^0 min : [45] sec$/ })).toBeVisible();
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expect(player(page).getByRole('button', { name: 'Sleep timer' })).toBeVisible();
  const marks = await page.evaluate(() => window.__toolMarks);
  const okAt = marks?.ok[0];
  const pausedAt = marks?.pauses[0];
  if (okAt === undefined || pausedAt === undefined) throw new Error('no "Ok" or no pause seen');
  // 5 s chosen: the pause comes 6 s after "Ok".
  expect(pausedAt - okAt).toBeGreaterThan(5_700);
  expect(pausedAt - okAt).toBeLessThan(6_700);

  await play(page);
  // Taken after play() has seen the sound move, so a window starting pastFadeInMs later lies
  // beyond the fade-in.
  const playedAt = await page.evaluate(() => performance.now());
  await page.waitForTimeout(pastFadeInMs + 1_200);
  const levels = (await readAudioLevels(page)).filter((level) => !level.lost);
  const level = (from: number, to: number) =>
    medianLevel(levels.filter((window) => window.t >= from && window.t < to));
  // With "Ok" at 10,000 ms this covers 8,500 to 9,800, midway covers 12,500 to 13,500, and the gap
  // of 200 ms keeps the tap itself out.
  const full = level(okAt - 1_500, okAt - 200);
  const midway = level(okAt + 2_500, okAt + 3_500);
  const lastSecond = level(pausedAt - 1_000, pausedAt - 200);
  const again = level(playedAt + pastFadeInMs, playedAt + pastFadeInMs + 1_000);
  // The checks below are relative, so full must first clear a floor. With full at -20, midway must
  // be under -23, the last second under -30, and the replay above -23.
  expect(full).toBeGreaterThan(-50);
  // A gradual fall, not a cut: halfway it is quieter, yet well above its last second.
  expect(midway).toBeLessThan(full - 3);
  expect(midway).toBeGreaterThan(lastSecond + 10);
  expect(lastSecond).toBeLessThan(full - 10);
  expect(again).toBeGreaterThan(full - 3);
});
