import { describe, expect, it } from 'vitest';
import { LoopError, makeLoop, ownSoundRate as rate, referenceLufs } from './loop-maker';
import { integratedLoudness } from './loudness';

/** Seeded white noise (a small LCG), so that every run makes the same recording. */
function noise(seconds: number, amplitude: number, seed = 1): Float32Array {
  const out = new Float32Array(Math.round(seconds * rate));
  let state = seed;
  for (let i = 0; i < out.length; i++) {
    state = (state * 1664525 + 1013904223) >>> 0;
    out[i] = (state / 2 ** 32 - 0.5) * 2 * amplitude;
  }
  return out;
}

const join = (...parts: Float32Array[]) => {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/** 100 ms levels (dB) of the loop played twice, so that the join lies in the middle. */
function levelsAcrossJoin(channels: readonly Float32Array[]): number[] {
  const twice = channels.map((c) => join(c, c));
  const size = rate / 10;
  const levels: number[] = [];
  for (let at = 0; at + size <= (twice[0]?.length ?? 0); at += size) {
    let sum = 0;
    for (const c of twice) for (let i = at; i < at + size; i++) sum += (c[i] ?? 0) ** 2;
    levels.push(10 * Math.log10(sum / (size * twice.length)));
  }
  return levels;
}

/** The largest fall of the level within one second (ten 100 ms windows). */
function steepestFall(levels: readonly number[]): number {
  let fall = 0;
  for (let i = 10; i < levels.length; i++)
    fall = Math.max(fall, (levels[i - 10] ?? 0) - (levels[i] ?? 0));
  return fall;
}

describe('makeLoop', () => {
  it('runs from its end into its start with no step beyond the recording’s own', () => {
    // Slow sines at unrelated rates: smooth, and no whole number of periods in the recording, so
    // a loop cut without its crossfade, or with the fade's curves swapped, would jump at its join.
    const length = Math.round(7.3 * rate);
    const smooth = new Float32Array(length);
    for (let i = 0; i < length; i++) {
      const t = i / rate;
      smooth[i] = 0.3 * Math.sin(2 * Math.PI * 3.1 * t) + 0.2 * Math.sin(2 * Math.PI * 0.7 * t + 1);
    }
    let ownStep = 0;
    for (let i = 1; i < length; i++)
      ownStep = Math.max(ownStep, Math.abs((smooth[i] ?? 0) - (smooth[i - 1] ?? 0)));
    const { channels } = makeLoop([smooth.slice()]);
    const loop = channels[0] ?? new Float32Array();
    const peak = loop.reduce((p, v) => Math.max(p, Math.abs(v)), 0);
    const twice = join(loop, loop);
    let step = 0;
    for (let i = 1; i < twice.length; i++)
      step = Math.max(step, Math.abs((twice[i] ?? 0) - (twice[i - 1] ?? 0)));
    // The stored loop peaks at 0.99; the recording's steps are scaled alike.
    expect(step).toBeLessThan(1.5 * ownStep * (0.99 / 0.5));
    expect(peak).toBeCloseTo(0.99, 3);
    expect(loop.length).toBe(length - Math.round(1.5 * rate));
  });

  it('cuts the silence at both ends', () => {
    const recording = join(new Float32Array(rate), noise(4, 0.2), new Float32Array(2 * rate));
    const { trimmed } = makeLoop([recording]);
    expect(trimmed.start).toBeCloseTo(1, 1);
    expect(trimmed.end).toBeCloseTo(2, 1);
  });

  it('brings a much louder end down to its start before the join, so the level never drops', () => {
    // 9 s quiet, then 5 s 14 dB louder, as a recording whose last seconds are much louder.
    const left = join(noise(9, 0.05, 1), noise(5, 0.25, 2));
    const right = join(noise(9, 0.05, 3), noise(5, 0.25, 4));
    const loop = makeLoop([left, right]);
    expect(loop.matchedDb).toBeCloseTo(-14, 0);
    expect(steepestFall(levelsAcrossJoin(loop.channels))).toBeLessThan(4);
  });

  it.each([
    { what: 'a quiet stereo recording', channels: [noise(5, 0.01, 1), noise(5, 0.01, 2)] },
    { what: 'a loud stereo recording', channels: [noise(5, 0.5, 1), noise(5, 0.5, 2)] },
    { what: 'a mono recording, as heard on two speakers', channels: [noise(5, 0.1, 1)] },
  ])('levels $what to the tracks’ loudness with its stored gain', ({ channels }) => {
    const loop = makeLoop(channels);
    const [first] = loop.channels;
    if (!first) throw new Error('no channel');
    const played = (loop.channels.length === 1 ? [first, first] : loop.channels).map((c) =>
      c.map((v) => v * loop.gain),
    );
    expect(integratedLoudness(played, rate)).toBeCloseTo(referenceLufs, 1);
  });

  it.each([
    { what: 'silence', channels: [new Float32Array(5 * rate)], problem: 'silent' },
    {
      what: 'half a second of sound',
      channels: [join(new Float32Array(rate), noise(0.5, 0.3))],
      problem: 'short',
    },
  ])('refuses $what', ({ channels, problem }) => {
    expect(() => makeLoop(channels)).toThrow(LoopError);
    expect(() => makeLoop(channels)).toThrow(expect.objectContaining({ problem }));
  });
});
