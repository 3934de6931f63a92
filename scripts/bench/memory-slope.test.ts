// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { slopePerMinute } from './memory-slope.mjs';

describe('slopePerMinute', () => {
  it('fits the readings after the settling time only, noise and all', () => {
    // A page that drops 80 MB in its first minutes, then grows 0.3 MB a minute under ±1 MB of noise.
    const readings: [number, number][] = [
      [0, 150],
      [0.5, 90],
      [1, 75],
      [1.5, 71],
    ];
    const noise = [1, -1, 0.5, -0.5, 0, 1, -1, 0.5, -0.5, 0, 1, -1, 0.5, -0.5, 0, 1, -1];
    noise.forEach((n, i) => readings.push([2 + i / 2, 70 + 0.3 * (i / 2) + n]));
    expect(slopePerMinute(readings, 2)).toBeCloseTo(0.3, 1);
    // The settle left in, the same readings look like memory falling.
    expect(slopePerMinute(readings, 0)).toBeLessThan(-1);
  });

  it.each([
    [
      'too few readings after the settle',
      [
        [0, 1],
        [1, 2],
        [2, 3],
        [3, 4],
      ],
      2.5,
      /too few/,
    ],
    [
      'readings all at one time',
      [
        [3, 1],
        [3, 2],
        [3, 3],
      ],
      2,
      /same time/,
    ],
  ] as [string, [number, number][], number, RegExp][])(
    'refuses %s',
    (_, readings, from, message) => {
      expect(() => slopePerMinute(readings, from)).toThrow(message);
    },
  );
});
