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

/**
 * Says why a screen did not open: with a network, its code is gone because a new version was
 * published, and a reload brings that; without one, a reload would lose the page too.
 */
export function announceScreenLoadFailure(ui: UiHost, online: boolean, reload: () => void): void {
  if (online) announceUpdate(ui, reload);
  else {
    ui.showSnackbar({
      message: 'This screen cannot open without a network connection',
      durationMs: 4_000,
    });
  }
}
