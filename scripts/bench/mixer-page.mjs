// The mixer, driven as a user does: from the player's "Mixer" button, one switch per sound.
import { playerScreen } from './player-page.mjs';

export const mixerDialog = (page) => page.getByRole('dialog', { name: 'Mixer' });

/** A tap on a phone page; a click on a page without a touch screen (the hideable one). */
const press = (locator, { touch = true } = {}) => (touch ? locator.tap() : locator.click());

/** Opens the mixer from the player screen and waits for it. */
export async function openMixer(page, options) {
  await press(playerScreen(page).getByRole('button', { name: /^Mixer/ }), options);
  await mixerDialog(page).waitFor();
}

export const layerSwitch = (page, title) =>
  mixerDialog(page).getByRole('switch', { name: title, exact: true });

/** Turns the sounds on, one after another, each once its switch shows it on. */
export async function turnOn(page, titles, options) {
  for (const title of titles) {
    const toggle = layerSwitch(page, title);
    await press(toggle, options);
    await page.waitForFunction((element) => element.checked, await toggle.elementHandle());
  }
}

/** Turns a sound off and waits until its switch shows it. */
export async function turnOff(page, title, options) {
  const toggle = layerSwitch(page, title);
  await press(toggle, options);
  await page.waitForFunction((element) => !element.checked, await toggle.elementHandle());
}

/** Each layer's state as its mixer row shows it (`data-status`: 'starting', 'playing'…). */
export function layerStatuses(page) {
  return page.evaluate(() => {
    const layers = {};
    for (const row of document.querySelectorAll('[data-sound][data-status]')) {
      layers[row.dataset.sound] = row.dataset.status;
    }
    return layers;
  });
}

/**
 * Starts recording every layer that leaves 'playing' (it ran dry, or stopped) from now on; the
 * rows change only then, so the watch costs the page nothing while all play.
 */
export function watchLayers(page) {
  return page.evaluate(() => {
    const left = new Set();
    window.__layerWatch = left;
    new MutationObserver((records) => {
      for (const record of records) {
        const row = record.target;
        if (row.dataset.status !== 'playing') left.add(row.dataset.sound);
      }
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-status'],
    });
  });
}

/**
 * The layers that did not play on since watchLayers(): those that left 'playing' meanwhile and
 * those of `ids` that do not play now.
 */
export async function stalledLayers(page, ids) {
  const [left, now] = await Promise.all([
    page.evaluate(() => [...(window.__layerWatch ?? [])]),
    layerStatuses(page),
  ]);
  return [...new Set([...left, ...ids.filter((id) => now[id] !== 'playing')])];
}
