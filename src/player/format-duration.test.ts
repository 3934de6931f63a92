/*
 * Pins the texts the player shows for durations and playback speeds, with the edge cases of
 * rounding, hours and negative input.
 */
import { describe, expect, it } from 'vitest';
import { format } from './format-duration';
import { speedLabel, speedOptions } from './speed-label';

describe('format(ms)', () => {
  // Part seconds are cut off, not rounded, so 3,599,999 ms stays 59:59 and one more millisecond
  // brings in the hours. The fifth case is 3510 seconds: 58 minutes and 30 seconds.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_000, '01:05'],
    [30_000, '00:30'],
    [59 * 60_000 - 30_000, '58:30'],
    [3_599_999, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [36_000_000 + 61_000, '10:01:01'],
    [-5, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(format(ms)).toBe(text);
  });
});

describe('speed label', () => {
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
  ])('%d reads %s', (speed, text) => {
    expect(speedLabel(speed)).toBe(text);
  });

  it('offers eight speeds whose button texts follow the rule', () => {
    expect(speedOptions.map((o) => o.label)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // The option for speed 2 is labelled "2x", while speedLabel gives "2.0x" for the same value.
    expect(speedOptions.map((o) => speedLabel(o.value)).at(-1)).toBe('2.0x');
  });
});
