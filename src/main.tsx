import { hydrate, render } from 'preact';
import { buildRouteTable, screenDescriptor } from './app/navigation/route-table';
import { toMuiTheme } from './theme/mui-theme';
import { announceUpdate } from './app/shell/update-prompt';
import { askForTrackCaching, type ConnectionInfo } from './app/track-caching';
import { noticeNoOfflineRoom } from './app/offline-notice';
import { debugLog, describeError, setDebugSink } from './lib/debug-log';
import { browserHistory } from './platform/web-history';
import { createWebPlatform } from './platform/web-platform';
import { browserSettingsSources } from './platform/web-settings-sources';
import { setAnalyticsUserId } from './services/analytics-listener';
import { readSettings } from './services/settings';
import { startApp } from './start-app';

// Debug lines are for development builds; a production build writes none.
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

// The settings of this page (build variables, query string, local storage) and the platform
// the app runs on; then the configuration, the services and the screen stack built from them.
const settings = readSettings(browserSettingsSources());
const assetRoot = new URL(import.meta.env.BASE_URL, window.location.origin).href;
const webPlatform = createWebPlatform({ assetRoot, adsFail: settings.adsFail });
// Pictures by their path, as in the rendered page: hydration finds the same style rules and
// addresses, so nothing is drawn again.
const platform = {
  ...webPlatform,
  assetUrl: (path: string) => new URL(path, assetRoot).pathname,
};
const { config, services, stack, ui, app } = startApp({
  settings,
  platform,
  history: browserHistory(),
  assetRoot,
  pathname: window.location.pathname,
  hash: window.location.hash,
});
document.title = config.title;
// The Material theme of each screen that opens first, made ahead of drawing them.
const routes = buildRouteTable(config);
for (const { route } of stack.entries.get()) {
  const entry = routes.get(route);
  toMuiTheme((entry && screenDescriptor(config, entry).theme) ?? config.theme);
}
await nextTask();

// The page comes with the dashboard rendered into it at build time; the app takes that markup
// over. Opened at another screen's address, the stack holds more than the page shows: the app
// draws afresh, in the same task, so the dashboard stays up until the other screen is there.
if (rootElement.firstElementChild && stack.entries.get().length === 1) {
  hydrate(app, rootElement);
} else {
  rootElement.replaceChildren();
  render(app, rootElement);
}

// The analytics user id, without holding up the first frame.
window.setTimeout(() => {
  if (config.userId === undefined) return;
  setAnalyticsUserId(platform.channel, config.userId).catch((error: unknown) => {
    debugLog(describeError(error));
  });
}, 0);

// Offline use (production builds only): the service worker precaches the app, then keeps the
// sounds: all of them in the background on an unmetered connection or when asked, else each as it
// plays. It is registered once the page has loaded, so that neither competes
// with the first screen for the network.
function registerServiceWorker() {
  // Before registering: an install that runs out of room says so as it fails.
  noticeNoOfflineRoom(navigator.serviceWorker, ui, platform.preferences);
  void import('virtual:pwa-register').then(({ registerSW }) => {
    const updateSW = registerSW({
      onNeedRefresh: () => {
        announceUpdate(ui, () => {
          // The mix comes back after the reload as it is now (the page's hiding writes it too).
          services.currentMix.flush();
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
    askForTrackCaching(navigator.serviceWorker, window, {
      connection: (navigator as { connection?: ConnectionInfo }).connection,
      preferences: platform.preferences,
    });
  });
}
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  if (document.readyState === 'complete') registerServiceWorker();
  else window.addEventListener('load', registerServiceWorker, { once: true });
}
