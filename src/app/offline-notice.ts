import type { Preferences } from '../platform/preferences';
import type { UiHost } from '../shared/ui-host';
import { noOfflineRoomMessage } from '../sw/messages';

/** Set once the user has been told that the sounds need the network on this device. */
export const offlineNoticeKey = 'marvilo.noOfflineRoomShown';

export const noOfflineRoomText =
  'Not enough storage to keep the sounds offline: on this device they play from the network';

/**
 * When the service worker finds no room to keep the app or its sounds, says so once, quietly: a
 * snack bar that goes by itself, never again on this device once shown.
 */
export function noticeNoOfflineRoom(
  container: Pick<ServiceWorkerContainer, 'addEventListener'>,
  ui: UiHost,
  preferences: Preferences,
): void {
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    if ((event.data as { type?: unknown } | null)?.type !== noOfflineRoomMessage.type) return;
    if (preferences.get(offlineNoticeKey) === true) return;
    // Shown even if the store refuses to remember it: then it may come again on a later start.
    preferences.set(offlineNoticeKey, true);
    ui.showSnackbar({ message: noOfflineRoomText, durationMs: 6_000 });
  });
}
