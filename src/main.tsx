import { createRoot } from 'react-dom/client';
import { ActivityNavigator } from './app/activity-navigator';
import type { AppServices } from './app/app-services';
import { buildAppConfig } from './app/catalogue/app-config';
import { RootApp } from './app/root-app';
import { buildRouteTable, screenDescriptor } from './app/route-table';
import { StackNavigator } from './app/stack-navigator';
import { UiHostModel } from './app/ui-host-model';
import { whenFirstScreenDrawn } from './app/first-screen';
import { toMuiTheme } from './theme/mui-theme';
import { announceUpdate } from './app/update-prompt';
import { askForTrackCaching } from './app/track-caching';
import { deepLinkRoute } from './app/deep-link';
import { debugLog, describeError, setDebugSink } from './lib/debug-log';
import { browserHistory } from './platform/web-history';
import { createWebPlatform } from './platform/web-platform';
import { browserSettingsSources } from './platform/web-settings-sources';
import { setAnalyticsUserId } from './services/analytics-listener';
import { openExternalLink } from './services/open-external-link';
import { RatePrompt } from './services/rate-prompt';
import { storeListingUrl } from './services/store-listing';
import { buildServerSettings, readSettings } from './services/settings';
import { startServices } from './services/startup';

// 1. No debug text in a production build; the root element is the UI binding.
if (import.meta.env.PROD) setDebugSink(() => undefined);
const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');

// Start-up goes on in tasks of its own after the modules have been evaluated, and draws in
// another: no one task holds the main thread for long while the first screen is up.
const nextTask = () =>
  new Promise<void>((resolve) => {
    window.setTimeout(resolve, 0);
  });
await nextTask();

// 2. The configuration, built once.
const settings = readSettings(browserSettingsSources());
const assetRoot = new URL(import.meta.env.BASE_URL, window.location.origin).href;
const config = buildAppConfig({
  serverSettings: buildServerSettings(settings),
  interstitialAdUnitId: settings.interstitialAdUnitId,
  bannerAdUnitId: settings.bannerAdUnitId,
  assetRoot,
});
document.title = config.title;
const platform = createWebPlatform({ assetRoot, adsFail: settings.adsFail });

// 3–9. Plug-ins, ad managers, remote configuration and navigation listeners, in start-up order.
const activityNavigator = new ActivityNavigator(platform.permissions);
const started = startServices(config, platform, activityNavigator);
const ratePrompt = new RatePrompt({
  preferences: platform.preferences,
  clock: platform.clock,
  openStore: (storeId) => openExternalLink(platform.urlLauncher, storeListingUrl(storeId)),
});
const services: AppServices = { ...started, activityNavigator, ratePrompt };

// 10. The root application, opened on the initial route (or on a route opened by its URL).
ratePrompt.setUp(config.ratePrompt);
const stack = new StackNavigator(
  browserHistory(),
  (route) => new URL(route.slice(1), assetRoot).pathname,
  config.initialRoute,
  deepLinkRoute(config, window.location.pathname, assetRoot),
  () => platform.clock.now(),
);
const ui = new UiHostModel((onBack) => stack.pushBackHandler(onBack));
// The Material theme of each screen that opens first, made ahead of drawing them.
const routes = buildRouteTable(config);
for (const { route } of stack.entries.get()) {
  const entry = routes.get(route);
  toMuiTheme((entry && screenDescriptor(config, entry).theme) ?? config.theme);
}
await nextTask();

const root = createRoot(rootElement);
root.render(
  <RootApp config={config} services={services} platform={platform} stack={stack} ui={ui} />,
);
// The copy of the first screen goes once the app has drawn that screen beneath it (and after
// `copyLimitMs` in any case). Its style rules stay: the styling engine has taken them over.
const copyLimitMs = 1_000;
const dropCopy = () => {
  document.getElementById('first-screen')?.remove();
  rootElement.setAttribute('data-drawn', '');
};
whenFirstScreenDrawn(dropCopy);
window.setTimeout(dropCopy, copyLimitMs);

// 11. The analytics user id, without holding up the first frame.
window.setTimeout(() => {
  if (config.userId === undefined) return;
  setAnalyticsUserId(platform.channel, config.userId).catch((error: unknown) => {
    debugLog(describeError(error));
  });
}, 0);

// Offline use (production builds only): the service worker precaches the app, then caches the
// sounds in the background. It is registered once the page has loaded, so that neither competes
// with the first screen for the network.
function registerServiceWorker() {
  void import('virtual:pwa-register').then(({ registerSW }) => {
    const updateSW = registerSW({
      onNeedRefresh: () => {
        announceUpdate(ui, () => {
          // The page that first installed the worker is not reloaded by it: reload on takeover.
          navigator.serviceWorker.addEventListener(
            'controllerchange',
            () => {
              window.location.reload();
            },
            { once: true },
          );
          void updateSW(true);
        });
      },
      onRegisterError: (error: unknown) => {
        debugLog(`Service worker registration failed: ${describeError(error)}`);
      },
    });
    askForTrackCaching(navigator.serviceWorker, window);
  });
}
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  if (document.readyState === 'complete') registerServiceWorker();
  else window.addEventListener('load', registerServiceWorker, { once: true });
}
