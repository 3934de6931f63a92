/*
 * Tests when BannerManager gives a banner, what it asks of the ad SDK, and which provider it
 * picks. The fake SDK records the banners built, and an injected random source makes the shuffle
 * repeatable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bannerSize } from '../platform/ad-sdk';
import { BannerManager } from './banner-manager';
import { BannerProvider } from './banner-provider';
import { FakeAdSdk } from './testing/fake-ads';
import { captureLog, makeDescriptor } from './testing/fakes';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

function setup(unitIds: readonly string[], random = () => 0) {
  const ads = new FakeAdSdk();
  const manager = new BannerManager({ ads, random });
  for (const id of unitIds) manager.addProvider(new BannerProvider(id));
  return { ads, manager };
}

describe('BannerManager.bannerFor', () => {
  // Each row has a single reason to fail: the first three have a provider and spoil the
  // descriptor, while the last has a usable descriptor and no provider.
  it.each([
    ['banner disabled', ['unit-a'], makeDescriptor({ bannerEnabled: false })],
    ['no matching placement', ['unit-a'], makeDescriptor({ bannerPlacements: ['other'] })],
    ['no placements', ['unit-a'], makeDescriptor({ bannerPlacements: [] })],
    ['no providers', [], makeDescriptor()],
  ])('returns none with %s', (_, units, descriptor) => {
    const { ads, manager } = setup(units);
    expect(manager.bannerFor(descriptor)).toBeUndefined();
    expect(ads.banners).toHaveLength(0);
  });

  it('builds a new 320 × 50 view on every call, with a logging listener', () => {
    const { ads, manager } = setup(['unit-a']);
    const first = manager.bannerFor(makeDescriptor());
    const second = manager.bannerFor(makeDescriptor());
    expect(first).toBeDefined();
    expect(second).not.toBe(first);
    expect(ads.banners.map((b) => [b.adUnitId, b.size])).toEqual([
      ['unit-a', bannerSize],
      ['unit-a', bannerSize],
    ]);
    expect(bannerSize).toEqual({ width: 320, height: 50 });
    // The test fires the event itself, since the fake SDK only holds the listener; the log line
    // shows that the manager attached one.
    ads.banners[0]?.listener('loaded', { a: 1 });
    expect(log.lines).toEqual(['Admob Banner Ad: loaded -->  {"a":1}']);
  });

  it('picks the first provider of a shuffle driven by the random source', () => {
    // Fisher–Yates over [a, b, c]: swap index 2 with floor(r1·3), then index 1 with floor(r2·2).
    const pick = (...draws: number[]) => {
      // A new manager for each pick starts the shuffle from a, b, c again, and draws beyond those
      // given count as 0.
      const { ads, manager } = setup(['a', 'b', 'c'], () => draws.shift() ?? 0);
      manager.bannerFor(makeDescriptor());
      return ads.banners[0]?.adUnitId;
    };
    // Draws 0.99, 0.99 give indexes 2 and 1, so nothing moves and a stays first. With 0, 0 the
    // order becomes c, b, a and then b, c, a. With 0, 0.9 the second index is floor(1.8) = 1,
    // which leaves c first.
    expect(pick(0.99, 0.99)).toBe('a');
    expect(pick(0, 0)).toBe('b');
    expect(pick(0, 0.9)).toBe('c');
  });

  it('never holds up navigation', () => {
    const { manager } = setup(['unit-a']);
    expect(manager.askBeforeOpening()).toBe(false);
  });
});
