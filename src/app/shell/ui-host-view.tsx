import { lazy, Suspense } from 'react';
import { useModel } from '../../lib/use-model';
import type { UiHostModel } from './ui-host-model';

// Dialogs and snack bars are not on the first screen: their MUI parts load when first shown.
const SnackbarView = lazy(() => import('./snackbar-view'));
const DialogView = lazy(() => import('./dialog-view'));

export function UiHostView({ host }: { readonly host: UiHostModel }) {
  const snackbar = useModel(host.snackbar);
  const dialogs = useModel(host.dialogs);
  return (
    <Suspense fallback={null}>
      {snackbar && <SnackbarView host={host} snackbar={snackbar} />}
      {dialogs.map((dialog) => (
        <DialogView key={dialog.id} host={host} dialog={dialog} />
      ))}
    </Suspense>
  );
}
