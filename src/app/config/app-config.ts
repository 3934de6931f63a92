import type { ComponentType } from 'react';
import type { RatePromptConfig } from '../../services/rate-prompt-config';
import type { StartupConfig } from '../../services/startup';
import type { AppTheme } from '../../theme/app-theme';
import type { DashboardItem } from '../dashboard/dashboard-item';
import type { ActivityDescriptor } from './descriptor-types';

/** Props of every activity screen: the descriptor of its kind. */
export interface ScreenProps<D extends ActivityDescriptor = ActivityDescriptor> {
  readonly descriptor: D;
}

/** One route of the table: the descriptor, the dashboard items it contributes, its screen. */
export interface ActivityEntry<D extends ActivityDescriptor = ActivityDescriptor> {
  readonly descriptor: D;
  /** Keyed by the dashboard route that shows the tile, or by a link-card id. */
  readonly items: ReadonlyMap<string, DashboardItem>;
  readonly screen: ComponentType<ScreenProps<D>>;
}

export type DrawerRow =
  | { readonly kind: 'item'; readonly descriptor: ActivityDescriptor }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number };

export interface DrawerConfig {
  readonly items: readonly DrawerRow[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** The route of the about page, which the drawer's last row opens. */
  readonly aboutRoute: string;
}

export interface AppConfig extends StartupConfig {
  readonly title: string;
  readonly version: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly initialRoute: string;
  readonly userId: string | undefined;
  readonly ratePrompt: RatePromptConfig;
}
