import { Observable, type ReadonlyObservable } from '../lib/observable';
import type { DialogSpec, SnackbarSpec, UiHost } from './screen-context';

export interface ShownSnackbar extends SnackbarSpec {
  readonly id: number;
}

export interface ShownDialog extends DialogSpec {
  readonly id: number;
}

/** Snack bars (one at a time, a new one replaces the old) and dialogs (stacked) of the app. */
export class UiHostModel implements UiHost {
  private nextId = 1;
  private readonly snackbarValue = new Observable<ShownSnackbar | null>(null);
  private readonly dialogsValue = new Observable<readonly ShownDialog[]>([]);

  get snackbar(): ReadonlyObservable<ShownSnackbar | null> {
    return this.snackbarValue;
  }

  get dialogs(): ReadonlyObservable<readonly ShownDialog[]> {
    return this.dialogsValue;
  }

  showSnackbar(spec: SnackbarSpec): void {
    this.snackbarValue.set({ ...spec, id: this.nextId++ });
  }

  hideSnackbar(id: number): void {
    if (this.snackbarValue.get()?.id === id) this.snackbarValue.set(null);
  }

  showDialog(spec: DialogSpec): () => void {
    const dialog: ShownDialog = { ...spec, id: this.nextId++ };
    this.dialogsValue.set([...this.dialogsValue.get(), dialog]);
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
    if (actionIndex === undefined) dialog.onDismiss?.();
    else dialog.actions[actionIndex]?.onSelect?.();
  }
}
