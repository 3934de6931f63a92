/*
 * Runs startServices against fakes and checks what it wired: which listeners were added and in
 * what order, what was logged, requested and loaded, and which errors stop it. The start helper
 * builds a complete configuration with one provider of each ad kind, so a test passes just the
 * part it changes. The developer log is captured anew for each test. A last case uses the plug-in
 * registry alone and changes its list during a walk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationListener } from '../shared/navigation-listener';
import { AnalyticsListener } from './analytics-listener';
import { BannerManager } from './banner-manager';
import { BannerProvider } from './banner-provider';
import { ConcurrentModificationError } from './concurrent-modification-error';
import { ConfigurationError } from '../shared/configuration-error';
import { InterstitialManager } from './interstitial-manager';
import { InterstitialProvider } from './interstitial-provider';
import { startServices, type StartupConfig } from './startup';
import { StartupPluginRegistry, type StartupPlugin } from './startup-plugin-registry';
import { FakeAdSdk } from './testing/fake-ads';
import { FakeClock } from '../lib/testing/fake-clock';
import { FakeHttp, FakeLifecycle, captureLog } from './testing/fakes';
import { testServerSettings } from './testing/remote-config-fixture';

/**
 * Replaced before each test and restored after it, so lines from one test can't satisfy an
 * expectation in the next.
 */
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Builds new providers and fakes on each call, since start-up changes them: providers are given a
 * manager and the fakes record calls. An override replaces a whole list instead of adding to it,
 * so an empty array removes that kind of provider.
 */
function start(overrides: Partial<StartupConfig> = {}) {
  const config: StartupConfig = {
    startupPlugins: [],
    interstitialProviders: [new InterstitialProvider('ca-app-pub-0000000000000000/0000000001')],
    bannerProviders: [new BannerProvider('ca-app-pub-0000000000000000/0000000002')],
    interstitialInterval: 120000,
    serverSettings: testServerSettings,
    ...overrides,
  };
  const platform = {
    clock: new FakeClock(),
    // A constant draw keeps whatever the services derive from random numbers the same on each run.
    random: () => 0,
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    ads: new FakeAdSdk(),
  };
  const listeners: NavigationListener[] = [];
  const services = startServices(config, platform, { addListener: (l) => listeners.push(l) });
  return { config, platform, listeners, services };
}

describe('startServices', () => {
  it('wires the services in start-up order', () => {
    const { listeners, services, platform, config } = start();
    // Compares constructors, which pins both the set of listeners and their order; a reordered
    // addListener call in startServices fails here.
    expect(listeners.map((l) => l.constructor)).toEqual([
      InterstitialManager,
      BannerManager,
      AnalyticsListener,
    ]);
    expect(listeners[0]).toBe(services.interstitialManager);
    expect(services.remoteConfig.instance()).toBe(services.remoteConfigClient);
    // The lifecycle is handed to the remote configuration client alone, so the single observer is
    // the client's.
    expect(platform.lifecycle.observerCount).toBe(1);
    expect(log.lines).toContain('setInterstitialInterval 120000');
    // The first ping goes out before the providers are set up, and each provider loads once.
    expect(log.lines.findIndex((l) => l.startsWith('Ping url -> '))).toBeLessThan(
      log.lines.indexOf('setInterstitialInterval 120000'),
    );
    // One array element means one interstitial was created, and its value 1 means it was asked to
    // load once. A second initialise that loaded again would change one or the other.
    expect(platform.ads.interstitials.map((ad) => ad.loads)).toEqual([1]);
    expect(config.bannerProviders[0]?.manager).toBe(services.bannerManager);
  });

  it('without interstitial providers still starts the client, but adds no manager and no interval', () => {
    const { listeners, platform } = start({ interstitialProviders: [] });
    expect(listeners.map((l) => l.constructor)).toEqual([BannerManager, AnalyticsListener]);
    expect(log.lines.some((l) => l.startsWith('setInterstitialInterval'))).toBe(false);
    // The request comes from the client's start, which doesn't depend on any provider list.
    expect(platform.http.requests).toHaveLength(1);
  });

  it('without banner providers creates no banner manager', () => {
    const { listeners, services } = start({ bannerProviders: [] });
    expect(services.bannerManager).toBeUndefined();
    expect(listeners.map((l) => l.constructor)).toEqual([InterstitialManager, AnalyticsListener]);
  });

  it('initialises start-up plug-ins in list order', () => {
    const order: string[] = [];
    const plugin = (name: string): StartupPlugin => ({
      pluginKind: 'startup',
      initialise: () => order.push(name),
    });
    const { services } = start({ startupPlugins: [plugin('a'), plugin('b')] });
    expect(order).toEqual(['a', 'b']);
    expect(services.startupPlugins.plugins).toHaveLength(2);
  });

  // The casts get wrong entries past the compiler, so the check at run time is what has to catch
  // them. The expected texts are the beginnings of the messages; toThrow with a string accepts any
  // message that contains it.
  it.each([
    [
      'a banner provider among the interstitial providers',
      { interstitialProviders: [new BannerProvider('x') as unknown as InterstitialProvider] },
      'interstitialProviders[0] is a plug-in of kind "banner"',
    ],
    [
      'an interstitial provider among the banner providers',
      { bannerProviders: [new InterstitialProvider('x') as unknown as BannerProvider] },
      'bannerProviders[0] is a plug-in of kind "interstitial"',
    ],
    [
      'a value that is no plug-in',
      { startupPlugins: [{} as StartupPlugin] },
      'startupPlugins[0] is not a plug-in',
    ],
  ])('stops with a configuration error for %s', (_, overrides, message) => {
    // Start-up runs twice because one toThrow checks either the class or the text.
    expect(() => start(overrides)).toThrow(ConfigurationError);
    expect(() => start(overrides)).toThrow(message);
  });
});

describe('StartupPluginRegistry', () => {
  it('stops a walk during which the list changed', () => {
    const registry = new StartupPluginRegistry();
    const lateInitialise = vi.fn();
    const late: StartupPlugin = { pluginKind: 'startup', initialise: lateInitialise };
    // This plug-in appends another from inside its own initialise, while the walk still has the
    // second entry ahead of it.
    registry.add({ pluginKind: 'startup', initialise: () => registry.add(late) });
    registry.add({ pluginKind: 'startup', initialise: vi.fn() });
    expect(() => registry.initialiseAll()).toThrow(ConcurrentModificationError);
    expect(lateInitialise).not.toHaveBeenCalled();
  });
});
