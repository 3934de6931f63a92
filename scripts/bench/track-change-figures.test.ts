// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AudioLevel } from './audio-tap.mjs';
import { silenceDb } from './audio-tap.mjs';
import { judgeChange, worstOf } from './track-change-figures.mjs';

/** 10 ms levels from segments of [milliseconds, dBFS], from page time 0; the join at 5000 ms. */
function recording(...segments: [number, number][]): AudioLevel[] {
  const out: AudioLevel[] = [];
  for (const [ms, db] of segments) {
    // The time comes from the windows already pushed, so it runs on across segments: after 5100 ms
    // of sound the next window starts at 5100. `lost` stays unset, so silent windows count as real
    // silence.
    for (let i = 0; i < ms / 10; i++) out.push({ t: out.length * 10, db });
  }
  return out;
}
/**
 * `judgeChange` needs audible sound before 4500 ms and after 7500 ms for this join, so the
 * recordings run to about 10 s.
 */
const join = 5_000;

describe('one track change', () => {
  it('measures the gap of a join that leaves 40 ms of silence', () => {
    // The gap lies at 5100 to 5140 ms, just after the join: four silent windows of 10 ms.
    const figures = judgeChange(recording([5_100, -25], [40, silenceDb], [5_000, -28]), join);
    expect(figures).toMatchObject({ longestMs: 40, silentMs: 40, count: 4 });
    expect(figures.dipDb).toBeLessThan(3);
    expect(figures.dropDb).toBeGreaterThan(100);
  });

  it('passes a clean change to a quieter track', () => {
    // The 8 dB step down between the tracks must not itself count as a dip or drop.
    const figures = judgeChange(recording([5_000, -22], [5_000, -30]), join);
    expect(figures).toMatchObject({ longestMs: 0, silentMs: 0 });
    expect(figures.dipDb).toBeLessThan(0.5);
    expect(figures.dropDb).toBeLessThan(1);
  });

  it.each([
    { name: 'a silent recording', levels: recording([10_000, silenceDb]), where: 'before' },
    {
      name: 'sound that stops at the change',
      levels: recording([5_000, -25], [5_000, silenceDb]),
      where: 'after',
    },
    {
      name: 'sound that only starts at the change',
      levels: recording([5_000, silenceDb], [5_000, -25]),
      where: 'before',
    },
  ])('fails $name on every figure', ({ levels, where }) => {
    // With both sides silent, 'before' is the one named.
    expect(judgeChange(levels, join)).toEqual({
      dipDb: Infinity,
      longestMs: Infinity,
      dropDb: Infinity,
      note: `silent ${where}`,
    });
  });
});

// Each figure is taken separately, so the result mixes changes: 8 from `next`, 40 and 130 from
// `end`.
it('a run counts its worst change on each figure', () => {
  expect(
    worstOf({
      end: { dipDb: 1, longestMs: 40, dropDb: 130 },
      next: { dipDb: 8, longestMs: 0, dropDb: 4 },
    }),
  ).toEqual({ dipDb: 8, longestMs: 40, dropDb: 130 });
});
