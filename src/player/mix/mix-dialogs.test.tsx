/*
 * Drives the name dialog through its real field and buttons, with a scripted store in place of the
 * real one. The helper queues the store's answers and records the names handed over and the
 * closings, so each test can tell a refusal, a save and a cancel apart.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NameDialog } from './mix-dialogs';
import type { StoreResult } from './mix-store';

afterEach(cleanup);

function renderDialog(results: StoreResult[]) {
  const names: string[] = [];
  let closed = 0;
  render(
    <NameDialog
      title="Save mix"
      initial="Gentle Rain + 1"
      onSave={(name) => {
        names.push(name);
        // Answers are used up from the front; once the queue is empty a save succeeds, so two
        // refusals make the third attempt the one that closes.
        return results.shift() ?? { ok: true };
      }}
      onClose={() => {
        closed++;
      }}
    />,
  );
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
  // The count is returned as a function because a plain number would stay at the 0 it had here.
  return { field, names, closed: () => closed };
}

describe('the name dialog', () => {
  it('stays open with the typed name and the reason while the store refuses, and closes once it takes it', () => {
    const { field, names, closed } = renderDialog([
      { ok: false, reason: 'storage-full' },
      { ok: false, reason: 'name' },
    ]);
    fireEvent.input(field, { target: { value: 'Night by the sea' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert').textContent).toBe(
      "The mix could not be saved: the phone's storage is full",
    );
    expect(field.value).toBe('Night by the sea');

    // Enter in the field saves as the button does.
    fireEvent.submit(field);
    expect(screen.getByRole('alert').textContent).toBe('A mix needs a name');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(names).toEqual(['Night by the sea', 'Night by the sea', 'Night by the sea']);
    expect(closed()).toBe(1);
  });

  it('closes on Cancel and on Escape without saving', () => {
    const { names, closed } = renderDialog([]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog is still there after Cancel: closing is the parent's job, and this one only
    // counts, so Escape brings the count to 2.
    act(() => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    });
    expect(names).toEqual([]);
    expect(closed()).toBe(2);
  });
});
