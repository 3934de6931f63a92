/*
 * Turns the app's configuration into running services. Start-up plug-ins run first, then the
 * remote configuration client starts, then the interstitial and banner providers are connected to
 * their managers, and the analytics listener is added last. Listeners reach the navigator in that
 * same order. Every plug-in list entry passes a kind check at run time, and a wrong one ends
 * start-up with a ConfigurationError.
 */
import type { NavigationListener } from '../shared/navigation-listener';
import type { Platform } from '../platform/platform';
import { AnalyticsListener } from './analytics-listener';
import { BannerManager } from './banner-manager';
import { ConfigurationError } from '../shared/configuration-error';
import { InterstitialManager } from './interstitial-manager';
import { RemoteConfigClient, RemoteConfigRegistry } from './remote-config-client';
import type { BannerProvider } from './banner-provider';
import type { InterstitialProvider } from './interstitial-provider';
import type { ServerSettings } from './server-settings';
import { StartupPluginRegistry, type StartupPlugin } from './startup-plugin-registry';

/** The part of the app's configuration that start-up reads. */
export interface StartupConfig {
  readonly startupPlugins: readonly StartupPlugin[];
  readonly interstitialProviders: readonly InterstitialProvider[];
  readonly bannerProviders: readonly BannerProvider[];
  readonly interstitialInterval: number;
  readonly serverSettings: ServerSettings;
}

/**
 * Limits start-up to the platform members it uses, so a test can pass five fakes instead of a
 * whole platform.
 */
export type StartupPlatform = Pick<Platform, 'clock' | 'random' | 'http' | 'lifecycle' | 'ads'>;

/** The part of the activity navigator that start-up uses. */
export interface NavigationListenerHost {
  addListener(listener: NavigationListener): void;
}

export interface StartedServices {
  readonly startupPlugins: StartupPluginRegistry;
  readonly interstitialManager: InterstitialManager;
  readonly remoteConfig: RemoteConfigRegistry;
  readonly remoteConfigClient: RemoteConfigClient;
  /** Absent when the configuration lists no banner provider. */
  readonly bannerManager: BannerManager | undefined;
  readonly analytics: AnalyticsListener;
}

type PluginKind = 'startup' | 'interstitial' | 'banner';

/** Narrows a plug-in list entry to its list's kind; any other entry stops start-up. */
function requireKind<T extends { readonly pluginKind: PluginKind }>(
  entry: T,
  kind: T['pluginKind'],
  list: string,
  index: number,
): T {
  // Reads the kind as unknown and through optional chaining, so a null or undefined entry ends in
  // the ConfigurationError below and not in a TypeError.
  const actual: unknown = (entry as { pluginKind?: unknown } | null | undefined)?.pluginKind;
  if (actual !== kind) {
    const found = typeof actual === 'string' ? `a plug-in of kind "${actual}"` : 'not a plug-in';
    // A banner provider at index 0 of the interstitial list gives: interstitialProviders[0] is a
    // plug-in of kind "banner"; the list takes "interstitial" plug-ins.
    throw new ConfigurationError(
      `${list}[${index}] is ${found}; the list takes "${kind}" plug-ins`,
    );
  }
  return entry;
}

/** Creates, wires and starts the process-wide services, in start-up order. */
export function startServices(
  config: StartupConfig,
  platform: StartupPlatform,
  navigator: NavigationListenerHost,
): StartedServices {
  const startupPlugins = new StartupPluginRegistry();
  if (config.startupPlugins.length > 0) {
    config.startupPlugins.forEach((plugin, i) => {
      startupPlugins.add(requireKind(plugin, 'startup', 'startupPlugins', i));
    });
    // Runs after the whole list has been checked, so one wrong entry, even the last, means that no
    // plug-in is initialised.
    startupPlugins.initialiseAll();
  }

  // The registry breaks a cycle: the client's constructor takes the manager, while the manager
  // reaches remote configuration through this registry, which exists before the client does.
  const remoteConfig = new RemoteConfigRegistry();
  const interstitialManager = new InterstitialManager({
    clock: platform.clock,
    ads: platform.ads,
    remoteConfig,
  });

  const remoteConfigClient = new RemoteConfigClient({
    http: platform.http,
    clock: platform.clock,
    random: platform.random,
    lifecycle: platform.lifecycle,
    pingPath: '/v3/ping/',
    eventPath: '/v3/event/',
    serverSettings: config.serverSettings,
    interstitialManager,
  });
  // Installed before start, so anything that start sets off can already find the client through
  // the registry.
  remoteConfig.install(remoteConfigClient);
  remoteConfigClient.start();

  // The manager exists even with an empty list, because the client takes it; only the listener,
  // the interval and the provider set-up are left out.
  if (config.interstitialProviders.length > 0) {
    config.interstitialProviders.forEach((provider, i) => {
      interstitialManager.addProvider(
        requireKind(provider, 'interstitial', 'interstitialProviders', i),
      );
    });
    navigator.addListener(interstitialManager);
    interstitialManager.setInterstitialInterval(config.interstitialInterval);
    // A second pass, so all providers are registered and the interval is set before the first one
    // initialises. Each provider gets its manager before initialise, which may start a load.
    interstitialManager.forEachProvider((provider) => {
      provider.setManager(interstitialManager);
      provider.initialise();
    });
  }

  let bannerManager: BannerManager | undefined;
  if (config.bannerProviders.length > 0) {
    const banners = new BannerManager({ ads: platform.ads, random: platform.random });
    config.bannerProviders.forEach((provider, i) => {
      banners.addProvider(requireKind(provider, 'banner', 'bannerProviders', i));
    });
    navigator.addListener(banners);
    // Banner providers are only given their manager; nothing here initialises them.
    banners.forEachProvider((provider) => provider.setManager(banners));
    bannerManager = banners;
  }

  const analytics = new AnalyticsListener();
  navigator.addListener(analytics);

  return {
    startupPlugins,
    interstitialManager,
    remoteConfig,
    remoteConfigClient,
    bannerManager,
    analytics,
  };
}
