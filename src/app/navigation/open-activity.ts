import { debugLog, describeError } from '../../lib/debug-log';
import type { ActivityDescriptor } from '../config/descriptor-types';
import type { ScreenContext } from '../shell/screen-context';

/** Opens (or replaces the screen with) an activity without waiting; a failure ends in the log. */
export function openActivity(
  ctx: ScreenContext,
  descriptor: ActivityDescriptor,
  how: 'open' | 'replace' = 'open',
): void {
  const navigator = ctx.services.activityNavigator;
  const opening =
    how === 'open' ? navigator.open(descriptor, ctx) : navigator.replace(descriptor, ctx);
  opening.catch((error: unknown) => {
    debugLog(`Could not open ${descriptor.route}: ${describeError(error)}`);
  });
}
