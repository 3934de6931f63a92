export const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';

export const playerScreen = (page) => page.locator(`section[data-route="${playerRoute}"]`);

// The engine may play through one <audio> element or several: the page's elements are looked up
// afresh each time, whatever marks them.

/** Opens the player from its dashboard tile and waits until the first track can play. */
export async function openPlayer(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.waitForFunction(
    () => [...document.querySelectorAll('audio')].some((audio) => audio.readyState >= 3),
    null,
    { timeout: 15_000 },
  );
}

/**
 * Taps play and returns the milliseconds from the tap's first touch to the first `playing` event
 * of an audio element, both taken on the page's own clock.
 */
export async function tapPlay(page) {
  await page.evaluate(() => {
    const marks = {};
    window.__benchPlay = marks;
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    // Media events do not bubble, but they pass the document on their way down.
    document.addEventListener(
      'playing',
      (event) => {
        if (event.target instanceof HTMLAudioElement) marks.playing ??= performance.now();
      },
      { capture: true },
    );
  });
  await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await page.waitForFunction(() => window.__benchPlay.playing !== undefined, null, {
    timeout: 10_000,
  });
  return page.evaluate(() => window.__benchPlay.playing - window.__benchPlay.tap);
}

export function isPlaying(page) {
  return page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused));
}

/** Where each audio element of the page is: its file and position (s), in document order. */
export function audioProgress(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('audio')].map((a) => ({
      src: a.currentSrc,
      time: a.currentTime,
    })),
  );
}

/**
 * Seconds played between two `audioProgress` readings, over all elements: an element that
 * changed its file since counts its whole position in the new one.
 */
export function playedSeconds(before, after) {
  return after.reduce((sum, now, i) => {
    const then = before[i];
    return sum + (then && then.src === now.src ? Math.max(0, now.time - then.time) : now.time);
  }, 0);
}
