/*
 * Drives the rendered search field through real DOM events and through its model, checking the
 * input's text, the focus and the queries reported. Closing the model is what empties the field,
 * whichever button or outside call caused it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchFieldModel } from './search-field-model';
import { SearchField } from './search-field';

// Without unmounting, the next getByRole would find two matching fields and throw.
afterEach(cleanup);

function setup() {
  const model = new SearchFieldModel();
  const onQuery = vi.fn<(text: string) => void>();
  render(<SearchField model={model} onQuery={onQuery} />);
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' });
  // Opened only after rendering, because the field registers its focus target in an effect on
  // mount.
  act(() => model.open());
  const type = (text: string) => fireEvent.input(input, { target: { value: text } });
  return { model, onQuery, input, type };
}

describe('SearchField', () => {
  it('reports the text on every edit', () => {
    const { onQuery, type } = setup();
    type('w');
    type('wa');
    expect(onQuery.mock.calls).toEqual([['w'], ['wa']]);
  });

  it('takes the focus when the search opens and gives it up when it closes', () => {
    const { model, input } = setup();
    expect(document.activeElement).toBe(input);
    act(() => {
      model.close();
    });
    expect(document.activeElement).not.toBe(input);
  });

  it('"Clear search" empties the field, reports "" and closes the search', () => {
    const { model, onQuery, input, type } = setup();
    type('rain');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(input.value).toBe('');
    // Only the last call is checked, since the button reports "" itself and the close that follows
    // reports it again.
    expect(onQuery).toHaveBeenLastCalledWith('');
    expect(model.get()).toBe('closed');
  });

  it('"Search" reports the current text, then closes the search, which empties it', () => {
    const { model, onQuery, input, type } = setup();
    type('rain');
    // Drops the report made by typing, so the calls below come from the click alone: first the
    // text, then "" from the close.
    onQuery.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(onQuery.mock.calls).toEqual([['rain'], ['']]);
    expect(model.get()).toBe('closed');
    expect(input.value).toBe('');
  });

  it('empties the field and reports "" when the search is closed from outside (back)', () => {
    const { model, onQuery, input, type } = setup();
    type('rain');
    act(() => {
      model.close();
    });
    expect(input.value).toBe('');
    expect(onQuery).toHaveBeenLastCalledWith('');
  });

  it('takes at most 200 characters, typed or pasted', () => {
    const { onQuery, input, type } = setup();
    expect(input.maxLength).toBe(200);
    const pasted = 'a'.repeat(100_000);
    // A value set by script is not held back by maxLength, so this exercises the cut in the change
    // handler.
    type(pasted);
    expect(input.value).toBe(pasted.slice(0, 200));
    expect(onQuery).toHaveBeenLastCalledWith(pasted.slice(0, 200));
  });
});
