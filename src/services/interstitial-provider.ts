import { debugLog } from '../lib/debug-log';
import type { AdEventName, AdSdk, InterstitialAd } from '../platform/ad-sdk';
import { adEventLine } from './ad-event-log';

/** The placement key that activities list to allow this provider. */
export const interstitialPlacementKey = 'adMobInterstitial';

/** What an interstitial provider asks of the manager that owns it. */
export interface InterstitialHost {
  readonly ads: AdSdk;
  /** Goes on with the navigation that an interstitial held, once the ad is closed. */
  runPendingProceed(): void;
  reportImpression(): void;
}

/** One interstitial ad unit; keeps at most one ad at a time (loading, loaded or shown). */
export class InterstitialProvider {
  readonly pluginKind = 'interstitial';
  readonly key = interstitialPlacementKey;
  private manager: InterstitialHost | undefined;
  private currentAd: InterstitialAd | undefined;
  private loadingFlag: boolean;
  private loadedFlag: boolean;
  private onScreen = false;

  /** `flags.first` is the initial loading flag, `flags.second` the initial loaded flag. */
  constructor(
    readonly adUnitId: string,
    flags: { readonly first: boolean; readonly second: boolean } = { first: false, second: false },
  ) {
    this.loadingFlag = flags.first;
    this.loadedFlag = flags.second;
  }

  get isLoading(): boolean {
    return this.loadingFlag;
  }

  get isLoaded(): boolean {
    return this.loadedFlag;
  }

  setManager(manager: InterstitialHost): void {
    this.manager = manager;
  }

  /** Loads the first ad; start-up calls it after setManager. */
  initialise(): void {
    this.load();
  }

  /** Replaces the current ad by a fresh one and asks it to load. */
  load(): void {
    const manager = this.requireManager();
    this.loadingFlag = true;
    this.loadedFlag = false;
    // An ad still on screen stays until the user closes it; its closed event starts the next load.
    if (!this.onScreen) this.currentAd?.dispose();
    this.currentAd = manager.ads.createInterstitial(
      this.adUnitId,
      (event, args) => this.onEvent(event, args),
      { nonPersonalizedAds: false },
    );
    this.currentAd.load();
  }

  /** Shows the loaded ad; does nothing when none is loaded. */
  show(): void {
    if (!this.loadedFlag || !this.currentAd) return;
    this.loadedFlag = false;
    this.onScreen = true;
    this.currentAd.show();
  }

  private onEvent(event: AdEventName, args: Readonly<Record<string, unknown>>): void {
    debugLog(adEventLine('Admob Interstitial Ad: ', event, args));
    this.loadingFlag = false;
    switch (event) {
      case 'closed':
        this.onScreen = false;
        this.load();
        this.requireManager().runPendingProceed();
        break;
      case 'loaded':
        this.loadedFlag = true;
        break;
      case 'opened':
        this.requireManager().reportImpression();
        break;
      default:
        break;
    }
  }

  private requireManager(): InterstitialHost {
    if (!this.manager) throw new Error('InterstitialProvider used before setManager');
    return this.manager;
  }
}
