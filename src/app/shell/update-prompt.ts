import type { UiHost } from '../../shared/ui-host';

/**
 * Offers a new version of the app: the page reloads only when the user accepts, never by itself
 * (a reload would cut a playing sound).
 */
export function announceUpdate(ui: UiHost, reload: () => void): void {
  ui.showSnackbar({
    message: 'A new version of Marvilo is ready',
    durationMs: null,
    action: { label: 'Reload', onSelect: reload },
  });
}
