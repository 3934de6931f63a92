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
