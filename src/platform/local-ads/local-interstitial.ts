import type { AdEventListener, InterstitialAd } from '../ad-sdk';
import type { Clock, TimerHandle } from '../clock';
import type { HistoryPort } from '../history-port';
import { holdBackEntry, type BackEntry } from './back-entry';
import type { HouseAd } from './house-ads';
import { showInterstitialView, type InterstitialView } from './interstitial-view';

export interface LocalAdEnvironment {
  readonly clock: Clock;
  readonly doc: Document;
  readonly loadDelayMs: number;
  readonly failLoads: () => boolean;
  readonly openUrl: (url: string) => void;
  readonly nextHouseAd: () => HouseAd;
  /** The window's history: back closes a shown ad. Without it only the close button does. */
  readonly history?: HistoryPort;
}

/** An interstitial of the local SDK: loads after a short delay, shows a full-screen house ad. */
export class LocalInterstitial implements InterstitialAd {
  private state: 'idle' | 'loading' | 'loaded' | 'showing' | 'disposed' = 'idle';
  private timer: TimerHandle | undefined;
  private view: InterstitialView | undefined;
  private backEntry: BackEntry | undefined;

  constructor(
    private readonly env: LocalAdEnvironment,
    private readonly listener: AdEventListener,
  ) {}

  load(): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.timer = this.env.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.env.failLoads()) {
        this.state = 'idle';
        this.listener('failedToLoad', { code: 3, message: 'No fill' });
      } else {
        this.state = 'loaded';
        this.listener('loaded', {});
      }
    }, this.env.loadDelayMs);
  }

  show(): void {
    if (this.state !== 'loaded') return;
    this.state = 'showing';
    const closed = () => {
      this.view = undefined;
      this.backEntry = undefined;
      this.state = 'idle';
      this.listener('closed', {});
    };
    const view = showInterstitialView(this.env.doc, this.env.nextHouseAd(), this.env.openUrl, {
      onBodyTap: () => {
        this.listener('clicked', {});
        this.listener('leftApplication', {});
      },
      onClose: () => {
        // The ad's history entry goes first, so what the close starts (the navigation that waited
        // for the ad) comes after it, as after back.
        if (this.backEntry) this.backEntry.release(closed);
        else closed();
      },
    });
    this.view = view;
    const { history } = this.env;
    if (history) {
      this.backEntry = holdBackEntry(
        history,
        this.env.doc.location.href,
        (run, ms) => this.env.clock.setTimeout(run, ms),
        () => {
          // Back took the entry already: the ad closes as with its close button.
          this.backEntry = undefined;
          view.remove();
          closed();
        },
      );
    }
    this.listener('opened', {});
    this.listener('impression', {});
  }

  dispose(): void {
    if (this.timer !== undefined) this.env.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.view?.remove();
    this.view = undefined;
    this.backEntry?.release(() => undefined);
    this.backEntry = undefined;
    this.state = 'disposed';
  }
}
