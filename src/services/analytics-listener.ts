import type { NavigationListener } from '../shared/navigation-listener';
import { debugLog, describeError } from '../lib/debug-log';
import type { PlatformChannelFactory } from '../platform/platform-channel';

/** The last navigation listener; this build records no navigation analytics. */
export class AnalyticsListener implements NavigationListener {
  askBeforeOpening(): boolean {
    return false;
  }

  activityOpened(): void {
    // Nothing is recorded.
  }
}

/** Sends the user id to the native analytics service; on the web nothing answers and it is logged. */
export async function setAnalyticsUserId(
  channels: PlatformChannelFactory,
  userId: string,
): Promise<void> {
  try {
    await channels('flurry').invoke('userId', { userId });
  } catch (error) {
    debugLog(`Analytics user id failed: ${describeError(error)}`);
  }
}
