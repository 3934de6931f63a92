import { debugLog, describeError } from '../lib/debug-log';

/** The two spellings of the in-app link scheme; any other capitalisation is an ordinary link. */
const inAppPrefixes = ['corvaneV3://', 'corvanev3://'] as const;

export interface RouteHolder {
  readonly descriptor: { readonly route: string };
}

export type LinkDecision<E extends RouteHolder = RouteHolder> =
  | { readonly decision: 'navigate' }
  | { readonly decision: 'prevent'; readonly open?: E['descriptor'] };

export function isInAppLink(url: string): boolean {
  return inAppPrefixes.some((prefix) => url.startsWith(prefix));
}

/**
 * The route an in-app link names: the text between the first "://" and the next one (or the end),
 * with "/" in front. Nothing is stripped or decoded, so "corvaneV3://about/" names "/about/".
 */
export function linkRoute(url: string): string {
  return `/${url.split('://')[1] ?? ''}`;
}

/**
 * Decides a web-view navigation request: ordinary URLs (and an absent one) load; an in-app link
 * never loads, and names the first activity whose route equals its route exactly, if any.
 */
export function decideNavigation<E extends RouteHolder>(
  url: string | undefined,
  activities: readonly E[],
): LinkDecision<E> {
  if (url === undefined || !isInAppLink(url)) return { decision: 'navigate' };
  const route = linkRoute(url);
  const entry = activities.find((candidate) => candidate.descriptor.route === route);
  return entry ? { decision: 'prevent', open: entry.descriptor } : { decision: 'prevent' };
}

export interface InAppLinkTarget<E extends RouteHolder> {
  /** Read when a link needs it, not before: a failure here lets the link load. */
  readonly activities: () => readonly E[];
  /** Starts opening the activity; the decision does not wait for it. */
  readonly open: (descriptor: E['descriptor']) => void;
}

/**
 * The navigation handler of a custom page: decides at once and starts opening the linked activity.
 * A failure while handling an in-app link is logged and the link is then loaded as an ordinary one.
 */
export function handleNavigationRequest<E extends RouteHolder>(
  url: string | undefined,
  target: InAppLinkTarget<E>,
): 'navigate' | 'prevent' {
  if (url === undefined || !isInAppLink(url)) return 'navigate';
  try {
    const result = decideNavigation(url, target.activities());
    if (result.decision === 'prevent' && result.open) target.open(result.open);
    return result.decision;
  } catch (error) {
    debugLog(`In-app link failed: ${describeError(error)}`);
    return 'navigate';
  }
}
