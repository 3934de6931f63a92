/*
 * Renders the sheet beside a button of the page beneath, then checks where the focus goes and what
 * closes the sheet.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SheetFrame } from './sheet-frame';

/**
 * Hands back `onClose` with the render result, so that a test can count the calls on the default
 * mock.
 */
function renderSheet(onClose = vi.fn()) {
  const result = render(
    <div>
      <button type="button">Beneath</button>
      <SheetFrame label="Mixer" onClose={onClose} height="90%">
        <button type="button">Inside</button>
      </SheetFrame>
    </div>,
  );
  return { ...result, onClose };
}

describe('SheetFrame', () => {
  it('keeps the focus in the sheet by focus events alone, with no timer while it is open', () => {
    const intervals = vi.spyOn(window, 'setInterval');
    // Stands outside the rendered tree, so it is still in the document after `unmount` and can
    // take the focus back.
    const beneath = document.createElement('button');
    document.body.append(beneath);
    beneath.focus();
    const { unmount } = renderSheet();
    const sheet = screen.getByRole('dialog', { name: 'Mixer' });
    expect(document.activeElement).toBe(sheet);
    // The button does get the focus for a moment; the sheet's `focusin` listener then takes it
    // back before the next line runs.
    screen.getByRole('button', { name: 'Beneath' }).focus();
    expect(document.activeElement).toBe(sheet);
    screen.getByRole('button', { name: 'Inside' }).focus();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Inside' }));
    expect(intervals).not.toHaveBeenCalled();
    unmount();
    // Closing gives the focus back where it was.
    expect(document.activeElement).toBe(beneath);
    beneath.remove();
    intervals.mockRestore();
  });

  it('closes on Escape and on a tap on the backdrop', () => {
    const { onClose, baseElement } = renderSheet();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Mixer' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // The backdrop has no role or name to query by, so it is found by its `aria-hidden`. It is
    // drawn in a portal, hence the search from `baseElement`.
    const backdrop = baseElement.querySelector('[aria-hidden="true"]');
    if (!backdrop) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
