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

/**
 * Where each file layer is: for each `data-layer-id`, the positions (s) of its elements that
 * play. Its two elements take turns at the loop, so a layer that plays on has some element whose
 * position changed from one reading to the next.
 */
export function layerProgress(page) {
  return page.evaluate(() => {
    const layers = {};
    for (const audio of document.querySelectorAll('audio[data-layer-id]')) {
      const id = audio.dataset.layerId;
      layers[id] ??= [];
      if (!audio.paused) layers[id].push(`${audio.currentSrc}@${audio.currentTime}`);
    }
    return layers;
  });
}

/** The ids of the layers that did not play on between two `layerProgress` readings. */
export function stalledLayers(before, after) {
  return Object.keys(before).filter((id) => {
    const now = after[id] ?? [];
    return now.length === 0 || now.every((position) => (before[id] ?? []).includes(position));
  });
}
