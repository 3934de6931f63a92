/*
 * Stands in for the ad SDK in tests. Created interstitials and banners are kept in arrays in
 * creation order, together with the listener they were given, so a test can look up an ad, check
 * its counters and send it events. Nothing happens by itself unless loadAtOnce is set.
 */
import type {
  AdEventListener,
  AdSdk,
  BannerAd,
  BannerSize,
  InterstitialAd,
} from '../../platform/ad-sdk';

/** An interstitial the test drives by hand: it records calls and emits events on request. */
export class FakeInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly listener: AdEventListener,
  ) {}

  load(): void {
    this.loads++;
  }

  show(): void {
    this.shows++;
  }

  dispose(): void {
    this.disposed = true;
  }

  emit(event: Parameters<AdEventListener>[0], args: Record<string, unknown> = {}): void {
    this.listener(event, args);
  }
}

export class FakeAdSdk implements AdSdk {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: { adUnitId: string; size: BannerSize; listener: AdEventListener }[] = [];
  /** When set, every created interstitial reports loaded as soon as it is asked to load. */
  loadAtOnce = false;

  createInterstitial(adUnitId: string, listener: AdEventListener): InterstitialAd {
    const ad = new FakeInterstitial(adUnitId, listener);
    // Read at creation, so setting the flag later leaves existing interstitials as they are.
    if (this.loadAtOnce) {
      const load = ad.load.bind(ad);
      ad.load = () => {
        // Counts the load first; the loaded event then reaches the listener before load returns.
        load();
        ad.emit('loaded');
      };
    }
    this.interstitials.push(ad);
    return ad;
  }

  createBanner(adUnitId: string, size: BannerSize, listener: AdEventListener): BannerAd {
    this.banners.push({ adUnitId, size, listener });
    // Mounting does nothing, and neither does the clean-up function it returns.
    return { adUnitId, size, mount: () => () => undefined };
  }

  get latest(): FakeInterstitial {
    const ad = this.interstitials.at(-1);
    if (!ad) throw new Error('no interstitial created');
    return ad;
  }
}
