import { lazy, Suspense, useEffect } from 'react';
import { useModel } from '../../lib/use-model';
import type { UiHostModel } from './ui-host-model';

// Dialogs and snack bars are not on the first screen: their MUI parts load when first shown.
const loadSnackbarView = () => import('./snackbar-view');
const loadDialogView = () => import('./dialog-view');
const SnackbarView = lazy(loadSnackbarView);
const DialogView = lazy(loadDialogView);

/**
 * Fetches the snack-bar and dialog views once the page is idle, so that a message can still be
 * shown after the network has gone: without a service worker nothing else keeps their code, and
 * the messages that matter most (a screen that cannot open, a track that cannot load) come when the
 * network is down. Only while online: the browser keeps a failed module fetch for the page's life.
 */
function usePrefetchedViews(): void {
  useEffect(() => {
    if (!navigator.onLine) return;
    const fetchViews = () => {
      void loadSnackbarView().catch(() => undefined);
      void loadDialogView().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(fetchViews, { timeout: 5_000 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(fetchViews, 2_000);
    return () => clearTimeout(handle);
  }, []);
}

export function UiHostView({ host }: { readonly host: UiHostModel }) {
  const snackbar = useModel(host.snackbar);
  const dialogs = useModel(host.dialogs);
  usePrefetchedViews();
  return (
    <Suspense fallback={null}>
      {snackbar && <SnackbarView host={host} snackbar={snackbar} />}
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} host={host} dialog={dialog} />
      ))}
    </Suspense>
  );
}
