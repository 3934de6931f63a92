/** What an install writes into: the cache and the keys this version stores there. */
export interface InstallTarget {
  readonly caches: CacheStorage;
  readonly cacheName: string;
  readonly keys: Iterable<string>;
}

/**
 * Runs `install` and, when it fails, deletes what it added to the cache, and the cache itself when
 * nothing else is left in it: a failed install leaves no partial copy behind, which would stay, take
 * room and grow on each later try. Copies that were there before (an active version's, the same
 * files) stay. The install's error is passed on, so the install still fails.
 */
export async function installOrCleanUp(
  target: InstallTarget,
  install: () => Promise<unknown>,
): Promise<void> {
  const { caches, cacheName } = target;
  const wanted = new Set(target.keys);
  const before = new Set<string>();
  if (await caches.has(cacheName)) {
    const cache = await caches.open(cacheName);
    for (const request of await cache.keys()) before.add(request.url);
  }
  try {
    await install();
  } catch (error) {
    if (await caches.has(cacheName)) {
      const cache = await caches.open(cacheName);
      const requests = await cache.keys();
      let left = requests.length;
      for (const request of requests) {
        if (wanted.has(request.url) && !before.has(request.url) && (await cache.delete(request))) {
          left--;
        }
      }
      if (left === 0) await caches.delete(cacheName);
    }
    throw error;
  }
}

/** True when an error says that the origin's storage is full. */
export const isQuotaError = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'QuotaExceededError';
