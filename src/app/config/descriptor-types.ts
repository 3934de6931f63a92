import type { AppTheme } from '../../theme/app-theme';
import type { Track } from '../../player/track';
import type { AppBarAction } from './app-bar-action';
import type { IconRef } from './icon-ref';
import type { NavigationTarget } from '../../shared/navigation-listener';
import type { TileRef } from '../navigation/tile-ref';

/** "none" leaves the leading slot empty; "drawer" gives the drawer; others show a back button. */
export type NavigationKind = 'none' | 'drawer' | 'backButton';

interface DescriptorBase extends NavigationTarget {
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly keywords: readonly string[];
  /** Undefined shows a back button, as "backButton" does. */
  readonly navigationKind: NavigationKind | undefined;
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme | undefined;
  readonly backgroundImage: string | undefined;
  readonly permissions: readonly string[];
}

export interface DashboardDescriptor extends DescriptorBase {
  readonly kind: 'dashboard';
  readonly tileRefs: readonly TileRef[];
  readonly headerHeight: number;
  readonly columnCount: number;
}

export interface AudioPlayerDescriptor extends DescriptorBase {
  readonly kind: 'audioPlayer';
  readonly tracks: readonly Track[];
  readonly showTrackList: boolean;
  readonly showSleepTimer: boolean;
  readonly setAsNotification: boolean;
  readonly setAsAlarm: boolean;
}

export interface CustomPageDescriptor extends DescriptorBase {
  readonly kind: 'customPage';
  /** Absolute URL the web view opens first. */
  readonly pageUrl: string;
}

export interface AboutDescriptor extends DescriptorBase {
  readonly kind: 'about';
  readonly version: string;
  readonly publisherName: string;
  readonly websiteUrl: string;
  readonly aboutText: string;
  readonly extra: readonly string[];
}

export type ActivityDescriptor =
  DashboardDescriptor | AudioPlayerDescriptor | CustomPageDescriptor | AboutDescriptor;

export type DescriptorKind = ActivityDescriptor['kind'];
