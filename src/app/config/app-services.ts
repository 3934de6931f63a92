import type { Observable } from '../../lib/observable';
import type { AnalyticsListener } from '../../services/analytics-listener';
import type { BannerManager } from '../../services/banner-manager';
import type { InterstitialManager } from '../../services/interstitial-manager';
import type { RatePrompt } from '../../services/rate-prompt';
import type { RemoteConfigRegistry } from '../../services/remote-config-client';
import type { StartupPluginRegistry } from '../../services/startup-plugin-registry';
import type { ActivityNavigator } from '../navigation/activity-navigator';

/**
 * The process-wide services that a feature adds for its own screens. Each feature declares its
 * members by merging into this interface (`declare module`, as src/player/player-services.d.ts
 * does), so that the shell names no feature; start-up creates them with the others.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the features fill it in
export interface FeatureServices {}

/** The process-wide services, created once by start-up in this order and never released. */
export interface AppServices extends FeatureServices {
  readonly startupPlugins: StartupPluginRegistry;
  readonly interstitialManager: InterstitialManager;
  readonly remoteConfig: RemoteConfigRegistry;
  /** Absent when the configuration lists no banner provider. */
  readonly bannerManager: BannerManager | undefined;
  readonly analytics: AnalyticsListener;
  readonly activityNavigator: ActivityNavigator;
  readonly ratePrompt: RatePrompt;
  /**
   * The fragment of a shared mix ("mix=…") the page was opened with, or that was opened in this
   * tab while the app runs, until a player screen takes it; null when there is none.
   */
  readonly incomingMix: Observable<string | null>;
}
