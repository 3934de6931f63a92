import { expect, type Page } from '@playwright/test';
import { medianLevel, readAudioLevels } from '../../scripts/bench/audio-tap.mjs';

// The player screen and its mixer as the browser tests reach them: by route, role and label.
export const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
export const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);
export const mixer = (page: Page) => page.getByRole('dialog', { name: 'Mixer' });
export const layerSwitch = (page: Page, title: string) =>
  mixer(page).getByLabel(title, { exact: true });

/** Opens the player from the dashboard's tile, on its first track. */
export async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
}

/** Opens the mixer from the player screen. */
export async function openMixer(page: Page) {
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await expect(mixer(page)).toBeVisible();
}

/** The median level of what the page plays over the next `ms`, after `settleMs` (the audio tap). */
export async function levelOver(page: Page, ms = 800, settleMs = 400): Promise<number> {
  const from = (await page.evaluate(() => performance.now())) + settleMs;
  await page.waitForTimeout(settleMs + ms);
  const levels = (await readAudioLevels(page)).filter(
    (level) => !level.lost && level.t >= from && level.t < from + ms,
  );
  return levels.length > 0 ? medianLevel(levels) : -160;
}
