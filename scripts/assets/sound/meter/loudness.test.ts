/*
 * Checks the two meters against synthetic signals whose readings can be worked out by hand.
 * Loudness cases build 1 kHz tones, join them where a gate is under test, and pass them as two
 * channels; the peak case uses a sine whose crests fall between samples.
 */
import { describe, expect, it } from 'vitest';
import { integratedLoudness } from './loudness';
import { truePeak } from './true-peak';

/** A 1 kHz sine at `dbfs` peak level lasting `seconds`. */
function sine(rate: number, seconds: number, dbfs: number): Float64Array {
  const amp = Math.pow(10, dbfs / 20);
  return Float64Array.from(
    { length: Math.round(rate * seconds) },
    (_, i) => amp * Math.sin((2 * Math.PI * 1000 * i) / rate),
  );
}

function concat(parts: Float64Array[]): Float64Array {
  const out = new Float64Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

describe('integratedLoudness', () => {
  // Reference signals of EBU Tech 3341: the same 1 kHz tone in both channels.
  it.each([
    { rate: 48000, level: -23, expected: -23 },
    { rate: 44100, level: -23, expected: -23 },
    { rate: 44100, level: -33, expected: -33 },
  ])(
    'reads a stereo tone at $level dBFS ($rate Hz) as $expected LUFS',
    ({ rate, level, expected }) => {
      const tone = sine(rate, 20, level);
      // Each channel's mean square lies 3.01 dB below its peak level, and summing two equal
      // channels adds that back, so −23 dBFS reads −23 LUFS. One digit of precision means within
      // 0.05.
      expect(integratedLoudness([tone, tone], rate)).toBeCloseTo(expected, 1);
    },
  );

  it('sums channel powers: one silent channel reads 3 dB lower', () => {
    const tone = sine(44100, 20, -23);
    expect(integratedLoudness([tone, new Float64Array(tone.length)], 44100)).toBeCloseTo(-26.01, 1);
  });

  it.each([
    {
      name: 'relative gate ignores the quiet ends',
      levels: [-36, -23, -36],
      seconds: [10, 60, 10],
    },
    {
      name: 'absolute gate ignores near-silence',
      levels: [-72, -36, -23, -36, -72],
      seconds: [10, 10, 60, 10, 10],
    },
  ])('$name', ({ levels, seconds }) => {
    const rate = 48000;
    const tone = concat(levels.map((l, k) => sine(rate, seconds[k] ?? 0, l)));
    // In the first case the ungated mean is about −24.2 LUFS, putting the relative gate near
    // −34.2: the −36 parts pass the absolute gate but fall below this one.
    expect(integratedLoudness([tone, tone], rate)).toBeCloseTo(-23, 1);
  });

  it('gives −Infinity for silence', () => {
    const silence = new Float64Array(44100 * 2);
    // Two seconds do fill blocks, but their zero power fails the absolute gate; averaging the
    // empty remainder would give NaN.
    expect(integratedLoudness([silence, silence], 44100)).toBe(-Infinity);
  });
});

describe('truePeak', () => {
  it('finds the peak between samples that the samples themselves miss', () => {
    // A full-scale sine at a quarter of the sample rate, sampled 45° off its crests: every
    // sample is ±0.707 (−3 dB) while the waveform reaches 1.0.
    const wave = Float64Array.from({ length: 4410 }, (_, i) =>
      Math.sin((Math.PI / 2) * i + Math.PI / 4),
    );
    expect(Math.max(...wave.map(Math.abs))).toBeCloseTo(Math.SQRT1_2, 3);
    const db = 20 * Math.log10(truePeak([wave, wave]));
    // A meter reading only the samples would give about −3 dB and fail here.
    expect(db).toBeGreaterThan(-0.3);
    expect(db).toBeLessThan(0.3);
  });
});
