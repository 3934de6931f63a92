import type { Observable } from '../../lib/observable';
import type { AnalyticsListener } from '../../services/analytics-listener';
import type { BannerManager } from '../../services/banner-manager';
import type { InterstitialManager } from '../../services/interstitial-manager';
import type { RatePrompt } from '../../services/rate-prompt';
import type { RemoteConfigRegistry } from '../../services/remote-config-client';
import type { StartupPluginRegistry } from '../../services/startup-plugin-registry';
import type { CurrentMixKeeper } from '../../player/mix/current-mix-keeper';
import type { ActivityNavigator } from '../navigation/activity-navigator';

/** The process-wide services, created once by start-up in this order and never released. */
export interface AppServices {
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
  /** The current mix, kept in the preferences so that a reload or the next start finds it. */
  readonly currentMix: CurrentMixKeeper;
}
