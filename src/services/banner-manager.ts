import type { NavigationListener, NavigationTarget } from '../shared/navigation-listener';
import { debugLog } from '../lib/debug-log';
import { bannerSize, type AdSdk, type BannerAd } from '../platform/ad-sdk';
import { adEventLine } from './ad-event-log';
import type { BannerProvider } from './banner-provider';
import { GuardedList } from './guarded-list';

export interface BannerManagerDeps {
  readonly ads: AdSdk;
  /** Uniform in [0, 1); unseeded in the app, scripted in tests. */
  readonly random: () => number;
}

/** Builds the banner view of an activity from the providers its placements allow. */
export class BannerManager implements NavigationListener {
  private readonly list = new GuardedList<BannerProvider>('banner providers');

  constructor(private readonly deps: BannerManagerDeps) {}

  addProvider(provider: BannerProvider): void {
    this.list.add(provider);
  }

  /** Visits the providers in order; adding one during the walk is a ConcurrentModificationError. */
  forEachProvider(visit: (provider: BannerProvider) => void): void {
    this.list.forEach(visit);
  }

  askBeforeOpening(): boolean {
    return false;
  }

  activityOpened(): void {
    // Banners do not depend on navigation.
  }

  /** A new banner view on every call, or undefined when the activity takes none. */
  bannerFor(target: NavigationTarget): BannerAd | undefined {
    if (this.list.length === 0 || !target.bannerEnabled) return undefined;
    const kept: BannerProvider[] = [];
    this.list.forEach((p) => {
      if (target.bannerPlacements.includes(p.key)) kept.push(p);
    });
    const chosen = shuffle(kept, this.deps.random)[0];
    if (!chosen) return undefined;
    return this.deps.ads.createBanner(
      chosen.adUnitId,
      bannerSize,
      (event, args) => debugLog(adEventLine('Admob Banner Ad: ', event, args)),
      { nonPersonalizedAds: false },
    );
  }
}

/** Fisher–Yates shuffle of a copy. */
function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}
