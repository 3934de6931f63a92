import type {
  AdEventListener,
  AdRequestOptions,
  AdSdk,
  BannerAd,
  BannerSize,
  InterstitialAd,
} from './ad-sdk';
import type { Clock } from './clock';
import type { HistoryPort } from './history-port';
import { houseAds, type HouseAd } from './local-ads/house-ads';
import { LocalBanner } from './local-ads/local-banner';
import { LocalInterstitial, type LocalAdEnvironment } from './local-ads/local-interstitial';

const fallbackHouseAd: HouseAd = { title: 'Rain Sounds', appId: 'com.bralowapps.rainsounds' };

export interface WebAdSdkOptions {
  readonly clock: Clock;
  /** When true every load reports failedToLoad (the no-fill path). */
  readonly failLoads?: boolean | (() => boolean);
  readonly loadDelayMs?: number;
  readonly document?: Document;
  /** Opens a store page outside the app. */
  readonly openUrl?: (url: string) => void;
  /** The window's history, so that back closes an interstitial as its close button does. */
  readonly history?: HistoryPort;
}

/**
 * The ad SDK of the web build: house ads for the publisher's other apps, drawn by the page itself.
 * A real ad network plugs in as another AdSdk implementation; nothing else changes.
 */
export class WebAdSdk implements AdSdk {
  private readonly env: LocalAdEnvironment;
  private served = 0;

  constructor(options: WebAdSdkOptions) {
    const fail = options.failLoads ?? false;
    this.env = {
      clock: options.clock,
      doc: options.document ?? document,
      loadDelayMs: options.loadDelayMs ?? 300,
      failLoads: typeof fail === 'function' ? fail : () => fail,
      openUrl:
        options.openUrl ??
        ((url) => {
          window.open(url, '_blank', 'noopener,noreferrer');
        }),
      nextHouseAd: () => houseAds[this.served++ % houseAds.length] ?? fallbackHouseAd,
      history: options.history,
    };
  }

  createInterstitial(
    _adUnitId: string,
    listener: AdEventListener,
    _options: AdRequestOptions,
  ): InterstitialAd {
    return new LocalInterstitial(this.env, listener);
  }

  createBanner(
    adUnitId: string,
    size: BannerSize,
    listener: AdEventListener,
    _options: AdRequestOptions,
  ): BannerAd {
    return new LocalBanner(adUnitId, size, this.env, listener);
  }
}
