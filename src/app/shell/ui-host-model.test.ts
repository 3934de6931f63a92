/*
 * Checks which callback a closing UiHostModel dialog runs, and whether its back handler is used up
 * or withdrawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { UiHostModel } from './ui-host-model';

describe('UiHostModel dialogs', () => {
  it('runs the chosen action after closing, or onDismiss when none was chosen', () => {
    const host = new UiHostModel();
    const rate = vi.fn();
    const dismissed = vi.fn();
    host.showDialog({
      title: 'Rate app',
      content: '',
      actions: [{ label: 'RATE', onSelect: rate }],
    });
    const [first] = host.dialogs.get();
    // Index 0 picks RATE. The fallback -1 matches no dialog, because ids start at 1.
    host.closeDialog(first?.id ?? -1, 0);
    expect(rate).toHaveBeenCalledOnce();
    expect(host.isDialogOpen()).toBe(false);

    const close = host.showDialog({ title: 'x', content: '', actions: [], onDismiss: dismissed });
    close();
    expect(dismissed).toHaveBeenCalledOnce();
  });

  it('closes the dialog on back, and withdraws its back handler when closed otherwise', () => {
    const handlers: (() => void)[] = [];
    const released = vi.fn();
    // Keeps each onBack so the test can play the back press itself.
    const host = new UiHostModel((onBack) => {
      handlers.push(onBack);
      return released;
    });
    const dismissed = vi.fn();
    host.showDialog({ title: 'a', content: '', actions: [], onDismiss: dismissed });
    handlers[0]?.();
    expect(host.isDialogOpen()).toBe(false);
    expect(dismissed).toHaveBeenCalledOnce();
    // The back press has used up the handler, so the model forgets its release before closing;
    // calling it would go back a second time.
    expect(released).not.toHaveBeenCalled();

    const close = host.showDialog({ title: 'b', content: '', actions: [] });
    close();
    expect(released).toHaveBeenCalledOnce();
  });
});
