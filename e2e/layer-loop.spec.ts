import { expect, test, type Page } from '@playwright/test';
import {
  deepestDip,
  installAudioTap,
  isAudible,
  nearSilence,
  readAudioLevels,
} from '../scripts/bench/audio-tap.mjs';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);
const mixer = (page: Page) => page.getByRole('dialog', { name: 'Mixer' });
const layerSwitch = (page: Page, title: string) => mixer(page).getByLabel(title, { exact: true });

declare global {
  interface Window {
    /** Page time of each `playing` event of the layer's standby element. */
    __layerStarts?: number[];
  }
}

/** The campfire layer's two elements: whether each plays, and whether it holds a source. */
function campfireElements(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>('audio[data-layer-id="campfire"]')].map(
      (audio) => ({ paused: audio.paused, loaded: audio.hasAttribute('src') }),
    ),
  );
}

test('a layer loops on its own: near the end the file starts again with no gap and no dip', async ({
  page,
}) => {
  await installAudioTap(page);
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
  await layerSwitch(page, 'Campfire').tap();
  await expect(layerSwitch(page, 'Campfire')).toBeChecked();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLAudioElement>('audio[data-layer-id="campfire"]')].some(
      (audio) => !audio.paused && audio.currentTime > 0.5,
    ),
  );
  expect(await campfireElements(page)).toEqual([
    { paused: false, loaded: true },
    { paused: true, loaded: false },
  ]);

  // Eight seconds before the end: the other element takes over two seconds later.
  await page.waitForTimeout(2_500);
  await page.evaluate(() => {
    const starts: number[] = [];
    window.__layerStarts = starts;
    const audios = document.querySelectorAll<HTMLAudioElement>('audio[data-layer-id="campfire"]');
    const heard = [...audios].find((audio) => !audio.paused);
    if (!heard) throw new Error('the layer does not play');
    // The standby's start is the join (the seek makes the heard element report playing too).
    for (const audio of audios) {
      if (audio !== heard) audio.addEventListener('playing', () => starts.push(performance.now()));
    }
    heard.currentTime = heard.duration - 8;
  });
  await page.waitForFunction(() => (window.__layerStarts?.length ?? 0) > 0, undefined, {
    timeout: 10_000,
  });
  const startedAt = (await page.evaluate(() => window.__layerStarts?.[0])) ?? 0;
  // The crossfade, and three seconds after it to compare the join with.
  await page.waitForTimeout(4_500);

  const levels = await readAudioLevels(page);
  expect(isAudible(levels)).toBe(true);
  const join = { from: startedAt, to: startedAt + 2_500 };
  const silence = nearSilence(levels, { ...join, thresholdDb: 12 });
  expect(silence, 'no 10 ms window 12 dB below its surroundings').toMatchObject({ count: 0 });
  const dip = deepestDip(levels, join);
  expect(dip.depthDb, `deepest 400 ms dip at ${Math.round(dip.at)}`).toBeLessThanOrEqual(3);
  // After the handover one element plays and the other holds nothing.
  expect(await campfireElements(page)).toEqual([
    { paused: true, loaded: false },
    { paused: false, loaded: true },
  ]);
});
