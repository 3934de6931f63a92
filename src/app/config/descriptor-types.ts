import type { ReactNode } from 'react';
import type { Platform } from '../../platform/platform';
import type { AppTheme } from '../../theme/app-theme';
import type { Track } from '../../shared/track';
import type { NavigationTarget } from '../../shared/navigation-listener';
import type { UiHost } from '../../shared/ui-host';
import type { IconRef } from './icon-ref';
import type { StackNavigator } from '../navigation/stack-navigator';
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

/**
 * What an app-bar action runs with: the context of the screen that shows it (the screen context
 * has these and more), declared beside the descriptors that list the actions.
 */
export interface ActionContext {
  readonly platform: Platform;
  readonly stack: StackNavigator;
  readonly ui: UiHost;
  readonly descriptor: ActivityDescriptor;
  readonly theme: AppTheme;
}

/**
 * An app-bar action: an icon button in the bar, or an entry of the overflow menu. Most actions
 * run one operation; an action with a form of its own (a menu button) renders it itself.
 */
export interface AppBarAction {
  readonly id: string;
  /** Accessible name of the button and text of the menu entry. */
  readonly label: string;
  readonly icon: IconRef;
  readonly run: (ctx: ActionContext) => void;
  /**
   * The address of what `run` opens, for an action that opens a screen: the button is then a link,
   * so that a tap before the app has taken the page over opens it by ordinary navigation.
   */
  readonly href?: string;
  readonly renderButton?: (ctx: ActionContext) => ReactNode;
  readonly renderMenuEntry?: (ctx: ActionContext, closeMenu: () => void) => ReactNode;
}
