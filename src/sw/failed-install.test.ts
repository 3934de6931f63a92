// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installOrCleanUp, isQuotaError } from './failed-install';

/**
 * The `.test` domain is reserved, so no address here can belong to a real site.
 */
const origin = 'https://marvilo.test';
/**
 * The revision sits in the key itself, so index.html at `a` and at `b` are two separate entries
 * that can lie in the cache side by side during an update.
 */
const key = (file: string, revision: string) => `${origin}/${file}?__WB_REVISION__=${revision}`;
const cacheName = 'precache';

/** Cache storage in memory, keyed by URL, as far as an install and its clean-up use it. */
class MemoryCaches {
  /**
   * A name missing from the map means the cache does not exist, while an empty set means it exists
   * with nothing in it. The tests read this map directly to tell the two apart.
   */
  readonly caches = new Map<string, Set<string>>();

  has(name: string) {
    return Promise.resolve(this.caches.has(name));
  }
  open(name: string) {
    // As in the browser, opening a cache that does not exist creates it. The handle works on the
    // stored set itself, so its deletions show up in `caches`.
    const urls = this.caches.get(name) ?? new Set<string>();
    this.caches.set(name, urls);
    return Promise.resolve({
      // The list is a copy, so the clean-up can delete entries while it walks through them.
      keys: () => Promise.resolve([...urls].map((url) => new Request(url))),
      delete: (request: Request) => Promise.resolve(urls.delete(request.url)),
    });
  }
  delete(name: string) {
    return Promise.resolve(this.caches.delete(name));
  }
  /** What an install does: puts files, and fails before the rest when told to. */
  installer(files: readonly string[], failWith?: Error) {
    // Nothing is written until the returned function runs, which lets `installOrCleanUp` record
    // the earlier keys first.
    return () => {
      const urls = this.caches.get(cacheName) ?? new Set<string>();
      this.caches.set(cacheName, urls);
      // The files go in before the rejection, so a failing install leaves entries behind for the
      // clean-up to remove.
      for (const file of files) urls.add(file);
      return failWith ? Promise.reject(failWith) : Promise.resolve();
    };
  }
}

const quotaError = () => new DOMException('Quota exceeded', 'QuotaExceededError');

describe('installOrCleanUp', () => {
  // The logo keeps revision `a`, the same key the active version uses. In the failed update the
  // cache holds four entries; index.html and app.js at `b` go, and the logo stays because it was
  // there before, although it is also among the new version's keys.
  const newVersion = [key('index.html', 'b'), key('app.js', 'b'), key('logo.png', 'a')];
  it.each([
    {
      name: 'a first install that fails leaves no cache at all',
      before: undefined,
      written: newVersion.slice(0, 2),
      fails: true,
      after: undefined,
    },
    {
      name: "a failed update takes out its own copies and keeps the active version's",
      before: [key('index.html', 'a'), key('logo.png', 'a')],
      written: newVersion,
      fails: true,
      after: [key('index.html', 'a'), key('logo.png', 'a')],
    },
    {
      name: 'a successful install keeps everything it wrote',
      before: [key('index.html', 'a')],
      written: newVersion,
      fails: false,
      after: [key('index.html', 'a'), ...newVersion],
    },
  ])('$name', async ({ before, written, fails, after }) => {
    const storage = new MemoryCaches();
    // Without `before` the cache is never created, so `has` answers false at the first look.
    if (before) storage.caches.set(cacheName, new Set(before));
    const error = quotaError();
    const run = installOrCleanUp(
      { caches: storage as unknown as CacheStorage, cacheName, keys: newVersion },
      storage.installer(written, fails ? error : undefined),
    );
    // The very same error object must come out, since the caller inspects it to recognise a full
    // storage.
    if (fails) await expect(run).rejects.toBe(error);
    else await run;
    const left = storage.caches.get(cacheName);
    // The `&&` keeps undefined apart from an empty list, so a cache left empty instead of deleted
    // would fail the first case.
    expect(left && [...left].sort()).toEqual(after && [...after].sort());
  });

  it('leaves what is not its own in the cache, and the cache with it', async () => {
    const storage = new MemoryCaches();
    const other = `${origin}/kept-by-someone-else`;
    storage.caches.set(cacheName, new Set([other]));
    await expect(
      installOrCleanUp(
        { caches: storage as unknown as CacheStorage, cacheName, keys: newVersion },
        storage.installer(newVersion, quotaError()),
      ),
    ).rejects.toThrow('Quota exceeded');
    // Four entries minus the three new ones leaves one, so the count does not reach zero and the
    // cache is not deleted.
    expect([...(storage.caches.get(cacheName) ?? [])]).toEqual([other]);
  });
});

describe('isQuotaError', () => {
  // The name decides, not the class: a plain Error renamed this way counts, a bare string with the
  // same text does not. Null needs its own case because its `typeof` is also `object`.
  it.each([
    [quotaError(), true],
    [Object.assign(new Error('full'), { name: 'QuotaExceededError' }), true],
    [new TypeError('Failed to fetch'), false],
    ['QuotaExceededError', false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});
