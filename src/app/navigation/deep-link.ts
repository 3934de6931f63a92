import type { AppConfig } from '../config/app-config';
import { fragmentParams } from '../../lib/fragment-params';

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

/** The parameters of a mix link; a fragment with either is read as one, and refused if need be. */
const mixLinkKeys = new Set(['mix', 'name']);

/**
 * The shared mix a page address carries in its fragment, without the "#", cut to a bounded length;
 * undefined for any other fragment. Its parameters may come in any order, in any case, and
 * percent-encoded (`name=…&mix=…`, `%6Dix=…`): such a link is taken, so that what cannot be read is
 * refused with a word rather than ignored.
 */
export function sharedMixFragment(hash: string): string | undefined {
  const fragment = (hash.startsWith('#') ? hash.slice(1) : hash).slice(0, maxSharedMixFragment);
  const isMixLink = fragmentParams(fragment).some((param) =>
    mixLinkKeys.has(param.key.toLowerCase()),
  );
  return isMixLink ? fragment : undefined;
}
