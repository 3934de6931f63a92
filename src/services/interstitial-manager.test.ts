/*
 * Checks when an interstitial is put before a navigation and which provider supplies it. setup
 * joins a real manager, real providers and a real remote configuration client over fake clock, ads
 * and HTTP. A test then calls askBeforeOpening, where true means the navigation is held, and plays
 * the ad SDK by emitting events on the fake ads. Those events drive the provider, which reloads
 * and calls back into the manager to release the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialManager } from './interstitial-manager';
import { InterstitialProvider } from './interstitial-provider';
import { RemoteConfigClient, RemoteConfigRegistry } from './remote-config-client';
import { FakeClock } from '../lib/testing/fake-clock';
import { FakeAdSdk } from './testing/fake-ads';
import { FakeHttp, FakeLifecycle, captureLog, makeDescriptor } from './testing/fakes';

const interval = 120_000;
let log: ReturnType<typeof captureLog>;
// Capturing has to start before the test body, because setup already logs: the interval it sets
// and, with loadAtOnce, the loaded event.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * By default there is one provider, its ad is loaded by the time setup returns, and the client is
 * installed, so the first eligible navigation shows an ad.
 */
function setup(options: { providers?: number; install?: boolean; loadAtOnce?: boolean } = {}) {
  const clock = new FakeClock();
  const ads = new FakeAdSdk();
  ads.loadAtOnce = options.loadAtOnce ?? true;
  const http = new FakeHttp();
  const registry = new RemoteConfigRegistry();
  const manager = new InterstitialManager({ clock, ads, remoteConfig: registry });
  const client = new RemoteConfigClient({
    http,
    clock,
    random: () => 0,
    lifecycle: new FakeLifecycle(),
    pingPath: '/v3/ping/',
    eventPath: '/v3/event/',
    serverSettings: {
      serverUrl: 'https://config.example.test',
      appKey: '5f0b8c1e-3a47-4d2b-9e61-7c2a9d4b8f13',
      appId: 'app',
      signingKey: 'mV7q2LxP',
    },
    interstitialManager: manager,
  });
  if (options.install ?? true) registry.install(client);
  const providers = Array.from(
    { length: options.providers ?? 1 },
    (_, i) => new InterstitialProvider(`ca-app-pub-0000000000000000/000000000${i}`),
  );
  for (const p of providers) manager.addProvider(p);
  manager.setInterstitialInterval(interval);
  // setManager comes before initialise because the first load takes the ad SDK from the manager
  // and throws without one.
  for (const p of providers) {
    p.setManager(manager);
    p.initialise();
  }
  /** Answers the next ping with the given body. */
  const serve = async (body: string) => {
    // The ping is started first and awaited last: its request must be out before respond can
    // answer it.
    const done = client.ping();
    http.last.respond(body);
    await done;
  };
  return { clock, ads, http, manager, providers, serve };
}

describe('InterstitialManager gating', () => {
  const page = makeDescriptor();

  it.each([
    [
      'the activity is never preceded by one',
      makeDescriptor({ mayBePrecededByInterstitial: false }),
    ],
    [
      'the activity lists no interstitial placement',
      makeDescriptor({ interstitialPlacements: [] }),
    ],
    ['no provider matches the placements', makeDescriptor({ interstitialPlacements: ['other'] })],
  ])('lets the navigation through when %s', (_, descriptor) => {
    const { manager, ads } = setup();
    const proceed = vi.fn();
    // All three cases return before the manager reads the clock, so neither the interval start nor
    // a held navigation is touched.
    expect(manager.askBeforeOpening(descriptor, proceed)).toBe(false);
    expect(ads.latest.shows).toBe(0);
    // Nothing was shown, so no interval started: an eligible navigation shows at once.
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
  });

  it('lets the navigation through when there is no provider', () => {
    const { manager } = setup({ providers: 0 });
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(false);
  });

  it('shows a loaded ad on the first eligible navigation and proceeds only after it closes', () => {
    const { manager, ads, providers } = setup();
    const proceed = vi.fn();
    // Kept in a variable because closing creates a new ad, and ads.latest then means that one.
    const shown = ads.latest;
    expect(manager.askBeforeOpening(page, proceed)).toBe(true);
    expect(shown.shows).toBe(1);
    expect(shown.adUnitId).toBe(providers[0]?.adUnitId);
    expect(proceed).not.toHaveBeenCalled();

    shown.emit('closed');
    expect(proceed).toHaveBeenCalledOnce();
    // Closing loads a fresh ad and disposes the old one.
    expect(ads.interstitials).toHaveLength(2);
    // The closed event clears the on-screen flag before it reloads; load would otherwise leave the
    // old ad undisposed.
    expect(shown.disposed).toBe(true);
    expect(ads.latest.loads).toBe(1);
    // The held navigation was cleared: a later closed event has nothing to run.
    manager.runPendingProceed();
    expect(proceed).toHaveBeenCalledOnce();
  });

  it('measures the interval from the moment the ad was shown', () => {
    const { manager, ads, clock } = setup();
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
    clock.advance(100_000);
    ads.latest.emit('closed');
    // Now 119,999 ms after the show but only 19,999 ms after the close, so one more millisecond is
    // enough only if counting began at the show.
    clock.advance(interval - 100_000 - 1);
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(false);
    clock.advance(1);
    // A single provider is both the last provider and the fallback.
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
  });

  // The phone's time corrected after an ad: the interval still ends when 120 s have really passed.
  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('measures the interval on elapsed time, with the wall clock %s', (_name, wallMs) => {
    const { manager, ads, clock } = setup();
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
    ads.latest.emit('closed');
    // On wall time, the hour back would make the elapsed time negative and block the last
    // navigation below, and the hour forward would let the first one show an ad too early.
    clock.moveWallClock(wallMs);
    clock.advance(interval - 1);
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(false);
    clock.advance(1);
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
  });

  it('replaces a waiting navigation by a newer one', () => {
    const { manager, ads } = setup();
    const first = vi.fn();
    const second = vi.fn();
    expect(manager.askBeforeOpening(page, first)).toBe(true);
    // Within the interval: the newer navigation goes through and drops the first one's proceed.
    expect(manager.askBeforeOpening(page, second)).toBe(false);
    ads.interstitials[0]?.emit('closed');
    expect(first).not.toHaveBeenCalled();
    // The manager never runs second, because returning false already told the caller to go on by
    // itself.
    expect(second).not.toHaveBeenCalled();
  });

  it('starts a load for a provider that is neither loading nor loaded, and skips it', () => {
    const { manager, ads, providers } = setup({ loadAtOnce: false });
    // A failure clears the loading flag but starts no retry; the next eligible navigation does
    // that.
    ads.latest.emit('failedToLoad', { code: 3 });
    expect(providers[0]?.isLoading).toBe(false);
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(false);
    expect(ads.interstitials).toHaveLength(2);
    expect(providers[0]?.isLoading).toBe(true);
    // Still loading: no second load is started.
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(false);
    expect(ads.interstitials).toHaveLength(2);
    ads.latest.emit('loaded');
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
  });

  it('shows nothing while the server says isEnabled false, but keeps loading', async () => {
    const { manager, ads, serve } = setup({ loadAtOnce: false });
    await serve('{"isEnabled": false}');
    ads.latest.emit('loaded');
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(false);
    expect(ads.latest.shows).toBe(0);
    // The refused navigation recorded no show, so no interval runs and the ad appears without the
    // clock moving.
    await serve('{"isEnabled": true}');
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
  });

  it('prefers a provider other than the last one shown, falling back to the last one', () => {
    const { manager, ads, clock, providers } = setup({ providers: 2, loadAtOnce: false });
    const [p1, p2] = providers;
    // Ads are numbered by creation: 0 and 1 are the first loads of p1 and p2, 2 is p1's reload
    // after closing, 3 is p2's retry at the second navigation, 4 is p1's reload after the fallback
    // closes.
    const ad = (i: number) => {
      const found = ads.interstitials[i];
      if (!found) throw new Error(`no ad ${i}`);
      return found;
    };
    ad(0).emit('loaded');
    ad(1).emit('failedToLoad');
    // The walk ends at p1, so p2's failed load is not retried yet; otherwise ad 2 would belong to
    // p2.
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
    expect(ad(0).shows).toBe(1);
    ad(0).emit('closed');
    ad(2).emit('loaded');

    // p2 is not loaded (a load starts), so the last provider is shown again as the fallback.
    clock.advance(interval);
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
    expect(ad(2).shows).toBe(1);
    expect(ad(2).adUnitId).toBe(p1?.adUnitId);
    ad(2).emit('closed');
    ad(3).emit('loaded');
    ad(4).emit('loaded');

    // Both are loaded: the one that was not shown last wins.
    clock.advance(interval);
    // p1 comes first in the list but was shown last, so it is only noted as the fallback and the
    // walk goes on to p2.
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
    expect(ad(3).shows).toBe(1);
    expect(ad(3).adUnitId).toBe(p2?.adUnitId);
  });

  it('fails with "No initialized" when the remote configuration client does not exist', () => {
    const { manager } = setup({ install: false });
    // The client is looked up only once a provider is loaded, so this relies on loadAtOnce; with
    // an ad still loading the call would return false instead of throwing.
    expect(() => manager.askBeforeOpening(page, vi.fn())).toThrow('No initialized');
  });
});

describe('InterstitialProvider events', () => {
  it('logs every event and reports an impression when the ad opens', async () => {
    const { manager, ads, http } = setup();
    manager.askBeforeOpening(makeDescriptor(), vi.fn());
    ads.latest.emit('opened', { id: 7 });
    // The report signs with Web Crypto first, which finishes off the microtask queue.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    expect(log.lines).toContain('setInterstitialInterval 120000');
    expect(log.lines).toContain('Admob Interstitial Ad: loaded -->  {}');
    expect(log.lines).toContain('Admob Interstitial Ad: opened -->  {"id":7}');
    // Nothing pings in this test, so the single request is the impression report, sent to
    // eventPath.
    expect(http.last.url).toMatch(/^https:\/\/config\.example\.test\/v3\/event\/\?_v=3&/);
  });

  it('keeps an ad on screen when a new load starts before it closes', () => {
    const { manager, ads, clock } = setup();
    // With a zero interval the second navigation gets past the time check while the first ad is
    // still up.
    manager.setInterstitialInterval(0);
    const page = makeDescriptor();
    expect(manager.askBeforeOpening(page, vi.fn())).toBe(true);
    const onScreen = ads.latest;
    clock.advance(1);
    // Showing cleared the loaded flag and nothing is loading, so this call starts a second load;
    // load skips dispose because the first ad is still on screen.
    manager.askBeforeOpening(page, vi.fn());
    expect(onScreen.disposed).toBe(false);
  });
});
