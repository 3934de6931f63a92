/*
 * Assembles the frozen AppConfig from the bundled content and the deployment's settings. Link
 * cards are built first because their ids go into the dashboard descriptor, and the descriptors
 * come before the tiles, drawer rows and activity entries that point at them. Those places share
 * the same descriptor objects instead of building new ones. Each entry then pairs a descriptor
 * with the items it contributes and the screen for its kind.
 */
import { BannerProvider } from '../../services/banner-provider';
import { InterstitialProvider } from '../../services/interstitial-provider';
import type { ServerSettings } from '../../services/server-settings';
import type { ActivityTile } from '../dashboard/dashboard-item';
import { appTheme } from '../../theme/app-theme';
import type { ActivityEntry, AppConfig, DrawerConfig } from '../config/app-config';
import type { ActivityDescriptor } from '../config/descriptor-types';
import { cardShape, cardStyles, lato } from './card-styles';
import {
  aboutDescriptor,
  audioPlayerDescriptor,
  customPageDescriptor,
  dashboardDescriptor,
} from './activity-records';
import { buildLinkCards } from './link-cards';
import { appTitle } from './app-identity';
import { routes } from './routes';
import { screens } from './screens';
import { audioPlayerTileImage } from './tracks';

/** What differs between deployments of the same content; defaults come from the build's settings. */
export interface BuildSettings {
  readonly serverSettings: ServerSettings;
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  /** Absolute URL under which the files of public/ are served, ending in "/". */
  readonly assetRoot: string;
}

/**
 * Has no leading slash, so it resolves below assetRoot; with one, new URL would start from the
 * origin's root.
 */
export const customPagePath = 'downloaded_assets/custompage_1618766598_8f8668737f/index.html';

/**
 * The key comes from the target's route, and the grid uses it both as React key and to detect
 * repeated taps, so two tiles for one activity on the same dashboard would clash.
 */
function tile(
  target: ActivityDescriptor,
  title: string,
  subtitle: string | undefined,
  image: string,
  marginBottom: number,
  subtitleStyle = cardStyles().subtitle,
): ActivityTile {
  return Object.freeze({
    kind: 'activityTile',
    key: `tile${target.route}`,
    title,
    titleStyle: cardStyles().title,
    subtitle,
    subtitleStyle,
    image,
    margin: { left: 5, top: 5, right: 5, bottom: marginBottom },
    shape: cardShape,
    gridSpan: [2, 1] as const,
    targetActivity: target,
  });
}

function entry(descriptor: ActivityDescriptor, items: ActivityEntry['items']): ActivityEntry {
  // Each screen accepts only its own kind of descriptor, which the general entry type cannot
  // express, hence the cast. The pairing holds because the lookup uses the descriptor's own kind.
  const screen = screens[descriptor.kind] as unknown as ActivityEntry['screen'];
  return Object.freeze({ descriptor, items, screen });
}

/** Builds the application configuration of this build; start-up calls it once. */
export function buildAppConfig(settings: BuildSettings): AppConfig {
  const linkCards = buildLinkCards();
  // The ids keep the map's order, and the same map becomes the dashboard entry's items below, so
  // each id has its card there.
  const dashboard = dashboardDescriptor([...linkCards.keys()]);
  const player = audioPlayerDescriptor();
  const customPage = customPageDescriptor(new URL(customPagePath, settings.assetRoot).href);
  const about = aboutDescriptor();

  const playerTile = tile(player, 'Marvilo', 'Listen Now', audioPlayerTileImage, 5);
  const privacyTile = tile(
    customPage,
    'Privacy Policy',
    undefined,
    'downloaded_assets/custompage_1618766598_8f8668737f/file_1619028535421.jpg',
    0,
    lato(20, 700, 0xff000000),
  );

  const drawer: DrawerConfig = Object.freeze({
    items: Object.freeze([
      { kind: 'item', descriptor: dashboard },
      { kind: 'divider', height: 10, thickness: 1 },
      { kind: 'item', descriptor: player },
      { kind: 'item', descriptor: customPage },
    ] as const),
    headerTitle: 'Header Title',
    headerSubtitle: '',
    aboutRoute: routes.about,
  });

  // Freezing is shallow, so nested arrays and objects are frozen one by one; the item maps are
  // read-only by type alone.
  return Object.freeze({
    title: appTitle,
    version: '1.4',
    activities: Object.freeze([
      entry(player, new Map([[routes.dashboard, playerTile]])),
      entry(customPage, new Map([[routes.dashboard, privacyTile]])),
      entry(dashboard, linkCards),
      entry(about, new Map()),
    ]),
    theme: appTheme(),
    drawer,
    interstitialProviders: Object.freeze([new InterstitialProvider(settings.interstitialAdUnitId)]),
    bannerProviders: Object.freeze([new BannerProvider(settings.bannerAdUnitId)]),
    startupPlugins: Object.freeze([]),
    interstitialInterval: 120000,
    initialRoute: routes.dashboard,
    serverSettings: settings.serverSettings,
    userId: '123',
    ratePrompt: Object.freeze({
      enabled: true,
      minimum: 1,
      remindStep: 2,
      storeId: 'com.bralowapps.marvilo',
      message: 'Rate this app, please.',
    }),
  });
}
