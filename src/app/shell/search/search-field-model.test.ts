/*
 * Checks the open/closed state of the search and the focus calls that go with it. Fake focus
 * targets note the model's state during each call, which makes the order of state change and focus
 * request visible.
 */
import { describe, expect, it } from 'vitest';
import { SearchFieldModel, type SearchFieldState } from './search-field-model';

/** A focus target that records each call together with the model's state at that moment. */
function recordingTarget(model: SearchFieldModel) {
  const calls: [string, SearchFieldState][] = [];
  const target = {
    focus: () => calls.push(['focus', model.get()]),
    blur: () => calls.push(['blur', model.get()]),
  };
  return { calls, target };
}

describe('SearchFieldModel', () => {
  it('starts closed; open and close tell subscribers and report whether it was open', () => {
    const model = new SearchFieldModel();
    const seen: SearchFieldState[] = [];
    model.subscribe((state) => seen.push(state));
    expect(model.get()).toBe('closed');
    expect(model.close()).toBe(false);
    model.open();
    expect(model.close()).toBe(true);
    expect(model.close()).toBe(false);
    // Three closes give one "closed": closing an already closed model returns false and notifies
    // nobody. Subscribing does not replay the current state either.
    expect(seen).toEqual(['open', 'closed']);
  });

  it('asks for focus once open and gives it up once closed', () => {
    const model = new SearchFieldModel();
    const { calls, target } = recordingTarget(model);
    model.attachFocusTarget(target);
    model.open();
    model.close();
    // The recorded states prove that the state changes before the target is called, so a target
    // can rely on the new state.
    expect(calls).toEqual([
      ['focus', 'open'],
      ['blur', 'closed'],
    ]);
  });

  it('stops using a detached target, but a stale detach leaves a newer target attached', () => {
    const model = new SearchFieldModel();
    const first = recordingTarget(model);
    const second = recordingTarget(model);
    const detachFirst = model.attachFocusTarget(first.target);
    const detachSecond = model.attachFocusTarget(second.target);
    // The second target has already replaced the first, so this detach must compare targets and do
    // nothing.
    detachFirst();
    model.open();
    detachSecond();
    model.close();
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['focus', 'open']]);
  });
});
