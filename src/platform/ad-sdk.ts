export type AdEventName =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export type AdEventListener = (event: AdEventName, args: Readonly<Record<string, unknown>>) => void;

export interface AdRequestOptions {
  readonly nonPersonalizedAds: boolean;
}

export interface InterstitialAd {
  load(): void;
  /** Shows the ad only when the SDK has it loaded. */
  show(): void;
  dispose(): void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export const bannerSize: BannerSize = { width: 320, height: 50 };

/** A banner view; the host gives it an element to draw into and takes it back on unmount. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: BannerSize;
  mount(container: HTMLElement): () => void;
}

export interface AdSdk {
  createInterstitial(
    adUnitId: string,
    listener: AdEventListener,
    options: AdRequestOptions,
  ): InterstitialAd;
  createBanner(
    adUnitId: string,
    size: BannerSize,
    listener: AdEventListener,
    options: AdRequestOptions,
  ): BannerAd;
}
