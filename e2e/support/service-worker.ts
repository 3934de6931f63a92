import type { BrowserContext, Page } from '@playwright/test';

/**
 * Gives the context's pages the connection that Chrome for Android describes through the Network
 * Information API; desktop Chromium leaves its type undefined, as an unknown connection.
 */
export async function onConnection(
  context: BrowserContext,
  connection: { type: string | undefined; saveData?: boolean },
) {
  await context.addInitScript(({ type, saveData }) => {
    const described = Object.assign(new EventTarget(), { type, saveData: saveData ?? false });
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      get: () => described,
    });
  }, connection);
}

/** Resolves once the service worker is active, the app's precache complete, and it controls the page. */
export async function controlledBySw(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => {
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
    });
  });
}

/** The paths of the tracks in the service worker's track cache, sorted. */
export function cachedTracks(page: Page) {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('-tracks-'));
    if (!name) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((request) => new URL(request.url).pathname).sort();
  });
}
