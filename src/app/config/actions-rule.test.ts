/*
 * Checks splitActions on both sides of its limit: three actions all stay buttons, while a fourth
 * leaves only two.
 */
import { describe, expect, it } from 'vitest';
import { splitActions } from './actions-rule';

describe('splitActions', () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i buttons, %i in the overflow menu', (count, buttons, overflow) => {
    const actions = Array.from({ length: count }, (_, i) => i);
    const split = splitActions(actions);
    expect(split.buttons).toHaveLength(buttons);
    expect(split.overflow).toHaveLength(overflow);
    // Joining both parts proves nothing is lost, repeated or reordered.
    expect([...split.buttons, ...split.overflow]).toEqual(actions);
  });
});
