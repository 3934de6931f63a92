/*
 * Builds the descriptors of the four activities: dashboard, audio player, custom page and about.
 * Each builder spreads the shared defaults first and its own fields after them, then freezes the
 * result. Every call makes a new object, so two descriptors of the same activity must be compared
 * by value. The freeze is shallow, which is why the lists shared between descriptors are frozen on
 * their own.
 */
import { version } from '../../../package.json';
import { audioPlayerTheme, customPageTheme, dashboardTheme } from '../../theme/app-theme';
import type {
  AboutDescriptor,
  AudioPlayerDescriptor,
  CustomPageDescriptor,
  DashboardDescriptor,
} from '../config/descriptor-types';
import { iconRef } from '../config/icon-ref';
import { tileRef } from '../navigation/tile-ref';
import { aboutAction } from './about-action';
import { aboutText, websiteUrl } from './about-content';
import { buildTracks, audioPlayerBackground, playerKeywords, publisherName } from './tracks';
import { routes } from './routes';

/**
 * Must be spread before a descriptor's own fields, since the later field wins: the audio player's
 * 'Listen Now' replaces the undefined subtitle here.
 */
const common = {
  subtitle: undefined,
  actions: Object.freeze([aboutAction]),
  permissions: Object.freeze([]),
} as const;

const banner = Object.freeze(['adMobBanner']);
const interstitial = Object.freeze(['adMobInterstitial']);
const none: readonly string[] = Object.freeze([]);

/**
 * The order of tileRefs is the order of the cards: the player, the link cards in the order given,
 * then the custom page, so nine ids make eleven cards. A reference names the owner's route first
 * and the key within that owner second. The dashboard owns its link cards itself, while the other
 * two activities key their tile by the dashboard's route.
 */
export function dashboardDescriptor(linkCardIds: readonly string[]): DashboardDescriptor {
  return Object.freeze({
    ...common,
    kind: 'dashboard',
    route: routes.dashboard,
    icon: iconRef('FontAwesome5_Solid', 0xf00a),
    title: 'Marvilo',
    keywords: none,
    navigationKind: 'none',
    theme: dashboardTheme(),
    backgroundImage: 'downloaded_assets/file_1619028649507.jpg',
    bannerEnabled: true,
    bannerPlacements: banner,
    interstitialPlacements: none,
    mayBePrecededByInterstitial: true,
    tileRefs: Object.freeze([
      tileRef(routes.audioPlayer, routes.dashboard),
      ...linkCardIds.map((id) => tileRef(routes.dashboard, id)),
      tileRef(routes.customPage, routes.dashboard),
    ]),
    headerHeight: 70,
    columnCount: 2,
  });
}

export function audioPlayerDescriptor(): AudioPlayerDescriptor {
  // Built once, so the keywords are derived from the same list that the descriptor carries.
  const tracks = buildTracks();
  return Object.freeze({
    ...common,
    kind: 'audioPlayer',
    route: routes.audioPlayer,
    icon: iconRef('FontAwesome5_Solid', 0xf001),
    title: 'Marvilo',
    subtitle: 'Listen Now',
    keywords: playerKeywords(tracks),
    navigationKind: 'backButton',
    theme: audioPlayerTheme(),
    backgroundImage: audioPlayerBackground,
    bannerEnabled: true,
    bannerPlacements: banner,
    interstitialPlacements: interstitial,
    mayBePrecededByInterstitial: false,
    tracks,
    showTrackList: true,
    showSleepTimer: true,
    setAsNotification: true,
    setAsAlarm: true,
  });
}

/**
 * Stores the URL as it is given; the caller must have joined it to the asset root already.
 */
export function customPageDescriptor(pageUrl: string): CustomPageDescriptor {
  return Object.freeze({
    ...common,
    kind: 'customPage',
    route: routes.customPage,
    icon: iconRef('FontAwesome5', 0xf1c9),
    title: 'Privacy Policy',
    keywords: none,
    navigationKind: 'backButton',
    theme: customPageTheme(),
    backgroundImage: undefined,
    bannerEnabled: true,
    bannerPlacements: banner,
    interstitialPlacements: interstitial,
    mayBePrecededByInterstitial: true,
    pageUrl,
  });
}

/**
 * The version comes from package.json, so a version bump there changes this descriptor too.
 */
export function aboutDescriptor(): AboutDescriptor {
  return Object.freeze({
    ...common,
    kind: 'about',
    route: routes.about,
    icon: iconRef('FontAwesome5_Solid', 0xf129),
    title: 'About',
    keywords: none,
    navigationKind: undefined,
    theme: undefined,
    backgroundImage: undefined,
    bannerEnabled: false,
    bannerPlacements: none,
    interstitialPlacements: none,
    mayBePrecededByInterstitial: true,
    version,
    publisherName,
    websiteUrl,
    aboutText,
    extra: none,
  });
}
