import type { NavigationListener, NavigationTarget, Proceed } from '../shared/navigation-listener';
import { debugLog, describeError } from '../lib/debug-log';
import type { AdSdk } from '../platform/ad-sdk';
import type { Clock } from '../platform/clock';
import { GuardedList } from './guarded-list';
import type { InterstitialProvider } from './interstitial-provider';
import type { RemoteConfigRegistry } from './remote-config-client';

export interface InterstitialManagerDeps {
  readonly clock: Clock;
  readonly ads: AdSdk;
  readonly remoteConfig: RemoteConfigRegistry;
}

/** Decides at each navigation whether an interstitial comes first, and holds that navigation. */
export class InterstitialManager implements NavigationListener {
  private readonly list = new GuardedList<InterstitialProvider>('interstitial providers');
  private intervalMs = 0;
  /**
   * When the last interstitial was shown, on the clock's monotonic time: a wall clock set back (a
   * phone's time corrected) must not hold interstitials off until it has caught up again, nor one
   * set forward cut the interval short. Undefined until one has been shown in this run.
   */
  private lastShown: number | undefined;
  private last: InterstitialProvider | undefined;
  private pendingProceed: Proceed | undefined;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  get ads(): AdSdk {
    return this.deps.ads;
  }

  addProvider(provider: InterstitialProvider): void {
    this.list.add(provider);
  }

  /** Visits the providers in order; adding one during the walk is a ConcurrentModificationError. */
  forEachProvider(visit: (provider: InterstitialProvider) => void): void {
    this.list.forEach(visit);
  }

  setInterstitialInterval(ms: number): void {
    debugLog(`setInterstitialInterval ${ms}`);
    this.intervalMs = ms;
  }

  askBeforeOpening(target: NavigationTarget, proceed: Proceed): boolean {
    if (this.list.length === 0) return false;
    if (!target.mayBePrecededByInterstitial) return false;
    if (target.interstitialPlacements.length === 0) return false;
    const kept: InterstitialProvider[] = [];
    this.list.forEach((p) => {
      if (target.interstitialPlacements.includes(p.key)) kept.push(p);
    });
    if (kept.length === 0) return false;

    const now = this.deps.clock.monotonicNow();
    // A newer navigation replaces one still waiting for its ad to close.
    this.pendingProceed = undefined;
    if (this.lastShown !== undefined && now - this.lastShown < this.intervalMs) return false;

    let fallback: InterstitialProvider | undefined;
    for (const provider of kept) {
      if (!provider.isLoading && !provider.isLoaded) provider.load();
      if (!provider.isLoaded) continue;
      if (!this.remoteSwitchOn()) continue;
      if (provider !== this.last) {
        provider.show();
        this.pendingProceed = proceed;
        this.lastShown = now;
        this.last = provider;
        return true;
      }
      fallback = provider;
    }
    if (fallback) {
      fallback.show();
      this.pendingProceed = proceed;
      this.lastShown = now;
      return true;
    }
    return false;
  }

  activityOpened(): void {
    // Nothing to record.
  }

  /** Runs and clears the navigation held while the ad was on screen; the closed event calls it. */
  runPendingProceed(): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }

  /** Sends the impression report; failures end in the developer log. */
  reportImpression(): void {
    try {
      void this.deps.remoteConfig.instance().reportImpression();
    } catch (error) {
      debugLog(`Impression report failed: ${describeError(error)}`);
    }
  }

  // Throws "No initialized" when the remote configuration client does not exist yet.
  private remoteSwitchOn(): boolean {
    const client = this.deps.remoteConfig.instance();
    if (!client.adsEnabled) return false;
    return client.networkSwitches.get('admob') ?? true;
  }
}
