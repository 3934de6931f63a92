import type { ReactNode } from 'react';

export interface SnackbarRequest {
  readonly message: string;
  /** How long it shows; null keeps it until it is acted on or replaced. */
  readonly durationMs: number | null;
  readonly action?: { readonly label: string; readonly onSelect: () => void };
  /** CSS colours; the MUI default look when absent. */
  readonly background?: string;
  readonly color?: string;
}

export interface DialogAction {
  readonly label: string;
  /** Runs after the dialog has closed. */
  readonly onSelect?: () => void;
}

export interface DialogRequest {
  readonly title: string;
  readonly content: ReactNode;
  readonly actions: readonly DialogAction[];
  /** Runs after the dialog was closed without an action (back key, tap outside). */
  readonly onDismiss?: () => void;
}

/** Snack bars and dialogs of the screen the context belongs to. */
export interface UiHost {
  showSnackbar(request: SnackbarRequest): void;
  /** Shows a dialog; the returned function closes it without an action. */
  showDialog(request: DialogRequest): () => void;
  /** True while a dialog request through this host is open. */
  isDialogOpen(): boolean;
}
