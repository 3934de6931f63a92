import type { UrlLauncher } from './url-launcher';

// Schemes a browser hands to something outside the page: web pages (and store listings on the
// store's web host, which Android routes to the store app), mail, phone and text-message links.
// Anything else, custom app schemes included, cannot be opened from the web and is reported so.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: typeof window.open = (...args) => window.open(...args),
  ) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableUrl(url));
  }

  open(url: string): Promise<boolean> {
    // A new browsing context without a way back into the app (noopener also gives a null result).
    this.openWindow(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  }
}
