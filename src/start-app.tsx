import { ActivityNavigator } from './app/navigation/activity-navigator';
import type { AppServices } from './app/config/app-services';
import { buildAppConfig } from './app/catalogue/build-config';
import { deepLinkRoute, sharedMixFragment } from './app/navigation/deep-link';
import { RootApp } from './app/shell/root-app';
import { StackNavigator } from './app/navigation/stack-navigator';
import type { HistoryPort } from './platform/history-port';
import { Observable } from './lib/observable';
import { CurrentMixKeeper } from './player/mix/current-mix-keeper';
import { UiHostModel } from './app/shell/ui-host-model';
import type { Platform } from './platform/platform';
import { openExternalLink } from './services/open-external-link';
import { RatePrompt } from './services/rate-prompt';
import { buildServerSettings, type AppSettings } from './services/settings';
import { startServices } from './services/startup';
import { storeListingUrl } from './services/store-listing';

export interface AppStart {
  readonly settings: AppSettings;
  readonly platform: Platform;
  readonly history: HistoryPort;
  /** Absolute URL under which public/ is served, ending in "/". */
  readonly assetRoot: string;
  /** The path the page was opened at, which may name a route to open over the initial one. */
  readonly pathname: string;
  /** The fragment of the page's address, read before the stack rewrites the address. */
  readonly hash?: string;
}

/**
 * Builds the configuration, starts the services and opens the screen stack: the same app for the
 * browser and for the page rendered at build time, which differ only in what they pass in.
 */
export function startApp({ settings, platform, history, assetRoot, pathname, hash }: AppStart) {
  const config = buildAppConfig({
    serverSettings: buildServerSettings(settings),
    interstitialAdUnitId: settings.interstitialAdUnitId,
    bannerAdUnitId: settings.bannerAdUnitId,
    assetRoot,
  });
  // Plug-ins, ad managers, remote configuration and navigation listeners, in start-up order.
  const activityNavigator = new ActivityNavigator(platform.permissions);
  const started = startServices(config, platform, activityNavigator);
  const ratePrompt = new RatePrompt({
    preferences: platform.preferences,
    clock: platform.clock,
    openStore: (storeId) => openExternalLink(platform.urlLauncher, storeListingUrl(storeId)),
  });
  const incomingMix = new Observable(sharedMixFragment(hash ?? '') ?? null);
  const currentMix = new CurrentMixKeeper(platform.preferences, platform.clock);
  const services: AppServices = {
    ...started,
    activityNavigator,
    ratePrompt,
    incomingMix,
    currentMix,
  };
  ratePrompt.setUp(config.ratePrompt);
  // Opened on the initial route, with a route opened by its URL on top.
  const stack = new StackNavigator(
    history,
    (route) => new URL(route.slice(1), assetRoot).pathname,
    config.initialRoute,
    deepLinkRoute(config, pathname, assetRoot),
    platform.clock,
  );
  // A mix link opened in this tab while the app runs arrives as a fragment navigation.
  stack.onFragmentNavigation((fragmentHash) => {
    const fragment = sharedMixFragment(fragmentHash);
    if (fragment !== undefined) incomingMix.set(fragment);
  });
  const ui = new UiHostModel((onBack) => stack.pushBackHandler(onBack));
  const app = (
    <RootApp config={config} services={services} platform={platform} stack={stack} ui={ui} />
  );
  return { config, services, stack, ui, app };
}
