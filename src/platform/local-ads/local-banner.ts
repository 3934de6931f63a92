/*
 * Puts a house-ad banner into a container and reports its life through the listener. mount() adds
 * an empty box at once and starts a timer; when that fires, the box is either filled and reported
 * as loaded or left empty and reported as failed. The box and timer live in the closure of that
 * mount() call, so the function it returns is what undoes it.
 */
import type { AdEventListener, BannerAd, BannerSize } from '../ad-sdk';
import { adBadge } from './ad-badge';
import { houseAdTagline, houseAdUrl } from './house-ads';
import type { LocalAdEnvironment } from './local-interstitial';

/** A banner of the local SDK: an "Ad"-marked house ad of the given size, filled after a short delay. */
export class LocalBanner implements BannerAd {
  constructor(
    readonly adUnitId: string,
    readonly size: BannerSize,
    private readonly env: LocalAdEnvironment,
    private readonly listener: AdEventListener,
  ) {}

  mount(container: HTMLElement): () => void {
    const { doc } = this.env;
    const root = doc.createElement('aside');
    root.setAttribute('aria-label', 'Advertisement');
    root.setAttribute('aria-busy', 'true');
    // The size is set before any ad arrives, so content around the banner does not shift when it
    // fills.
    Object.assign(root.style, {
      boxSizing: 'border-box',
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      overflow: 'hidden',
      // Dark, like the screens it sits under: the app is used in bed, in a dark room.
      background: '#10201b',
    });
    container.append(root);

    const timer = this.env.clock.setTimeout(() => {
      root.removeAttribute('aria-busy');
      // Asked when the timer fires, not at mount. A failed load returns before fill(), so it uses
      // up no house ad.
      if (this.env.failLoads()) {
        this.listener('failedToLoad', { code: 3, message: 'No fill' });
        return;
      }
      // Filled first, so a listener told 'loaded' finds the ad in place.
      this.fill(root);
      this.listener('loaded', {});
      this.listener('impression', {});
    }, this.env.loadDelayMs);

    return () => {
      // Unmounting before the delay ends means no event is sent.
      this.env.clock.clearTimeout(timer);
      root.remove();
    };
  }

  private fill(root: HTMLElement): void {
    const { doc } = this.env;
    const ad = this.env.nextHouseAd();
    const url = houseAdUrl(ad);
    const link = doc.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    Object.assign(link.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      height: '100%',
      padding: '0 10px',
      color: '#c9d4cf',
      textDecoration: 'none',
      font: '400 14px/18px Roboto, Arial, sans-serif',
    });
    const text = doc.createElement('span');
    const title = doc.createElement('strong');
    title.textContent = ad.title;
    text.append(title, ` \u2014 ${houseAdTagline}`);
    link.append(adBadge(doc), text);
    link.addEventListener('click', (event) => {
      // Without this the browser would follow the link too, opening the page besides openUrl.
      event.preventDefault();
      this.env.openUrl(url);
      this.listener('clicked', {});
      this.listener('leftApplication', {});
    });
    root.append(link);
  }
}
