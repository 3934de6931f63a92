// Every sheet, menu and dialog of the player, opened from the keyboard and closed with Escape, and
// the animations left running afterwards. Focus that a key press put back on an opener counts as
// keyboard focus, and a toolkit that pulses a ring around such a button does so until the focus
// moves: on a screen left alone all night, an animation that never ends keeps the GPU busy.
import { openPlayer, playerScreen } from './player-page.mjs';

/** The animations now running that repeat forever, each as "<target> <name>". */
export function endlessAnimations(page) {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      )
      .map((animation) => {
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        const what = target
          ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}`
          : '?';
        const name = animation instanceof CSSAnimation ? animation.animationName : animation.id;
        return `${what} ${name}`;
      }),
  );
}

/** Two frames: long enough for a ripple that follows a focus to have started. */
const nextFrames = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(resolve));
      }),
  );

/**
 * The player's openers, by the name of their button, and the layer each opens. Set as... sits in
 * the app bar or in its overflow menu, depending on the width. `back`: the layer takes a step of
 * the history, which Back closes (Back from the others leaves the player).
 */
export const layerOpeners = [
  { name: 'Mixer', button: /^Mixer/, layer: 'dialog', back: true },
  { name: 'Sleep timer', button: 'Sleep timer', layer: 'dialog' },
  { name: 'Change playback speed', button: 'Change playback speed', layer: 'menu' },
  { name: 'More options', button: 'More options', layer: 'menu', optional: true },
  { name: 'Set as...', button: 'Set as...', layer: 'menu', optional: true },
];

/**
 * Opens each of the player's layers with Enter on its focused opener, closes it with Escape (or
 * the system's Back), and
 * reports the endless animations found once the focus is back on the opener. Throws when a layer
 * does not open or close, or the focus does not come back, so a run that checked nothing fails.
 */
export async function closeEachLayer(page, { open = true, close = 'Escape' } = {}) {
  if (open) await openPlayer(page);
  const screen = playerScreen(page);
  const results = [];
  for (const opener of layerOpeners) {
    const button = screen.getByRole('button', { name: opener.button, exact: true });
    if (opener.optional && (await button.count()) === 0) continue;
    if (close === 'Back' && !opener.back) continue;
    await button.focus();
    await page.keyboard.press('Enter');
    const layer = page.getByRole(opener.layer).last();
    await layer.waitFor({ state: 'visible', timeout: 10_000 });
    if (close === 'Back') await page.goBack();
    else await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'hidden', timeout: 10_000 });
    const element = await button.elementHandle();
    await page.waitForFunction((target) => document.activeElement === target, element, {
      timeout: 10_000,
    });
    await element?.dispose();
    await nextFrames(page);
    results.push({ name: opener.name, endless: await endlessAnimations(page) });
  }
  return results;
}
