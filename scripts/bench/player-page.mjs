export const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';

const audioSelector = 'audio[data-player-id]';

export const playerScreen = (page) => page.locator(`section[data-route="${playerRoute}"]`);

/** Opens the player from its dashboard tile and waits until the first track can play. */
export async function openPlayer(page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).first().tap();
  await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.waitForFunction(
    (selector) => (document.querySelector(selector)?.readyState ?? 0) >= 3,
    audioSelector,
    { timeout: 15_000 },
  );
}

/**
 * Taps play and returns the milliseconds from the tap's first touch to the element's `playing`
 * event, both taken on the page's own clock.
 */
export async function tapPlay(page) {
  await page.evaluate((selector) => {
    const marks = {};
    window.__benchPlay = marks;
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    document
      .querySelector(selector)
      ?.addEventListener('playing', () => (marks.playing = performance.now()), { once: true });
  }, audioSelector);
  await playerScreen(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await page.waitForFunction(() => window.__benchPlay.playing !== undefined, null, {
    timeout: 10_000,
  });
  return page.evaluate(() => window.__benchPlay.playing - window.__benchPlay.tap);
}

export function isPlaying(page) {
  return page.evaluate(
    (selector) => document.querySelector(selector)?.paused === false,
    audioSelector,
  );
}
