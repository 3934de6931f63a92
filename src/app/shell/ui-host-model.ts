import { Observable, type ReadonlyObservable } from '../../lib/observable';
import type { DialogRequest, SnackbarRequest, UiHost } from '../../shared/ui-host';

export interface ShownSnackbar extends SnackbarRequest {
  readonly id: number;
}

export interface ShownDialog extends DialogRequest {
  readonly id: number;
}

/** Makes the next back press close an overlay; returns the function that withdraws it. */
export type BackHandlerHost = (onBack: () => void) => () => void;

/** Snack bars (one at a time, a new one replaces the old) and dialogs (stacked) of the app. */
export class UiHostModel implements UiHost {
  private nextId = 1;
  private readonly snackbarValue = new Observable<ShownSnackbar | null>(null);
  private readonly dialogsValue = new Observable<readonly ShownDialog[]>([]);
  private readonly releases = new Map<number, () => void>();

  /** With a back-handler host, the back key closes an open dialog before it leaves the screen. */
  constructor(private readonly pushBackHandler?: BackHandlerHost) {}

  get snackbar(): ReadonlyObservable<ShownSnackbar | null> {
    return this.snackbarValue;
  }

  get dialogs(): ReadonlyObservable<readonly ShownDialog[]> {
    return this.dialogsValue;
  }

  showSnackbar(request: SnackbarRequest): void {
    this.snackbarValue.set({ ...request, id: this.nextId++ });
  }

  hideSnackbar(id: number): void {
    if (this.snackbarValue.get()?.id === id) this.snackbarValue.set(null);
  }

  showDialog(request: DialogRequest): () => void {
    const dialog: ShownDialog = { ...request, id: this.nextId++ };
    this.dialogsValue.set([...this.dialogsValue.get(), dialog]);
    const release = this.pushBackHandler?.(() => {
      this.releases.delete(dialog.id);
      this.closeDialog(dialog.id, undefined);
    });
    if (release) this.releases.set(dialog.id, release);
    return () => {
      this.closeDialog(dialog.id, undefined);
    };
  }

  isDialogOpen(): boolean {
    return this.dialogsValue.get().length > 0;
  }

  /** Closes a dialog, then runs the chosen action's operation, or onDismiss when none was chosen. */
  closeDialog(id: number, actionIndex: number | undefined): void {
    const dialog = this.dialogsValue.get().find((d) => d.id === id);
    if (!dialog) return;
    this.dialogsValue.set(this.dialogsValue.get().filter((d) => d.id !== id));
    this.releases.get(id)?.();
    this.releases.delete(id);
    if (actionIndex === undefined) dialog.onDismiss?.();
    else dialog.actions[actionIndex]?.onSelect?.();
  }
}
