import type { AppConfig } from '../config/app-config';

/** The table route that a page URL names, if any; the app then opens it over the initial route. */
export function deepLinkRoute(
  config: AppConfig,
  pathname: string,
  assetRoot: string,
): string | undefined {
  const base = new URL(assetRoot).pathname;
  if (!pathname.startsWith(base)) return undefined;
  let route: string;
  try {
    route = `/${decodeURIComponent(pathname.slice(base.length))}`;
  } catch {
    // A malformed escape names no route; the app opens on its initial one.
    return undefined;
  }
  return config.activities.some((e) => e.descriptor.route === route) ? route : undefined;
}

/** The longest fragment kept from the page's address; a mix link is refused well below this. */
export const maxSharedMixFragment = 2048;

/**
 * The shared mix a page address carries in its fragment ("#mix=…"), without the "#", cut to a
 * bounded length; undefined for any other fragment.
 */
export function sharedMixFragment(hash: string): string | undefined {
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash;
  return fragment.startsWith('mix=') ? fragment.slice(0, maxSharedMixFragment) : undefined;
}
