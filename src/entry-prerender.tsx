import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'preact-render-to-string';
import type { HistoryPort } from './platform/history-port';
import type { AdSdk } from './platform/ad-sdk';
import type { Clock } from './platform/clock';
import type { Platform } from './platform/platform';
import type { PreferenceValue } from './platform/preferences';
import type { AppConfig } from './app/config/app-config';
import { dashboardItems } from './app/dashboard/dashboard-items';
import { readSettings } from './services/settings';
import { startApp } from './start-app';
import { modernVersions } from './app/dashboard/picture-sources';

/**
 * The dashboard's first screen as the built page carries it: its markup, the style tags it needs
 * and the head tags that ask for its pictures at once.
 */
export interface RenderedScreen {
  readonly html: string;
  readonly styleTags: string;
  readonly headTags: string;
}

/** How many of the dashboard's cards a phone shows before it is scrolled. */
const firstScreenCards = 2;

// Rendered with no origin: the page's addresses are the app's own paths.
const assetRoot = 'http://localhost/';

/** A platform piece the first screen's render must not use: any use fails the build. */
function unavailable(name: string): never {
  return new Proxy(
    {},
    {
      get(_, property) {
        throw new Error(`The prerender used platform.${name}.${String(property)}`);
      },
    },
  ) as never;
}

// Time stands still and no timer fires: the render is one synchronous pass.
const stillClock: Clock = {
  now: () => 0,
  monotonicNow: () => 0,
  setTimeout: () => 0,
  clearTimeout: () => undefined,
  setInterval: () => 0,
  clearInterval: () => undefined,
};

// Ads are created as on a first start (the banner's slot keeps its size) and never load.
const silentAds: AdSdk = {
  createInterstitial: () => ({ load() {}, show() {}, dispose() {} }),
  createBanner: (adUnitId, size) => ({ adUnitId, size, mount: () => () => undefined }),
};

const stillHistory: HistoryPort = {
  state: null,
  hash: '',
  pushState: () => undefined,
  replaceState: () => undefined,
  back: () => undefined,
  go: () => undefined,
  addPopStateListener: () => () => undefined,
};

function prerenderPlatform(): Platform {
  const stored = new Map<string, PreferenceValue>();
  return {
    clock: stillClock,
    random: () => 0,
    uuid: () => '00000000-0000-4000-8000-000000000000',
    preferences: {
      get: (key) => stored.get(key),
      has: (key) => stored.has(key),
      set: (key, value) => {
        stored.set(key, value);
        return true;
      },
    },
    // The configuration server is not asked: the page shows what a first start shows.
    http: { get: () => new Promise(() => undefined) },
    urlLauncher: unavailable('urlLauncher'),
    lifecycle: { subscribe: () => () => undefined },
    channel: (channel) => unavailable(`channel(${channel})`),
    permissions: unavailable('permissions'),
    audio: unavailable('audio'),
    coverReader: unavailable('coverReader'),
    ads: silentAds,
    deviceInfo: unavailable('deviceInfo'),
    ringtone: unavailable('ringtone'),
    share: unavailable('share'),
    tabPlayback: unavailable('tabPlayback'),
    assetUrl: (path) => new URL(path, assetRoot).pathname,
  };
}

/**
 * Renders the app as it opens at "/" — the dashboard — with the components the browser runs,
 * and collects the styling engine's rules for that markup under the key the browser's cache uses,
 * so that the browser takes them over instead of writing them again.
 */
export function renderFirstScreen(env: Readonly<Record<string, unknown>>): RenderedScreen {
  const settings = readSettings({
    env,
    origin: '',
    testSwitches: false,
    search: '',
    storage: () => undefined,
  });
  const { app, config } = startApp({
    settings,
    platform: prerenderPlatform(),
    history: stillHistory,
    assetRoot,
    pathname: '/',
  });
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const html = renderToString(<CacheProvider value={cache}>{app}</CacheProvider>);
  const styleTags = server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html));
  return { html, styleTags, headTags: picturePreloads(config) };
}

/** Preloads of the first cards' pictures (the largest paint), taken from the configuration. */
function picturePreloads(config: AppConfig): string {
  const home = config.activities.find((e) => e.descriptor.route === config.initialRoute);
  if (home?.descriptor.kind !== 'dashboard') return '';
  return dashboardItems(config, home.descriptor)
    .slice(0, firstScreenCards)
    .map((item) => {
      const href = new URL(item.image, assetRoot).pathname;
      // The version the card draws: AVIF where the browser has it (the others skip a preload of
      // a type they do not know); the JPEG only for a picture that has no modern versions.
      if (!href.endsWith('.jpg')) {
        return `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
      }
      const { avif } = modernVersions(href);
      return `<link rel="preload" as="image" href="${avif}" type="image/avif" fetchpriority="high" />`;
    })
    .join('');
}
