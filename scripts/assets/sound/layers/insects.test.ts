// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createContext } from '../context';
import { SAMPLE_RATE } from '../dsp/constants';
import { tone } from '../dsp/tone';
import { nightCrickets } from '../recipes/night-crickets';
import { percentile, phoneDrop, powerSpectrum } from './layer-measures';

const SIZE = 8192;

/**
 * Share of the 2–8 kHz energy in spectral lines: bins more than 10 dB above the median of the
 * kilohertz around them. A chorus on a few steady carriers scores high, a spread one low.
 */
function lineShare(ch: Float64Array): number {
  const power = powerSpectrum(ch, SIZE);
  const bin = (hz: number): number => Math.round((hz * SIZE) / SAMPLE_RATE);
  const half = bin(500);
  let lines = 0;
  let total = 0;
  for (let k = bin(2000); k < bin(8000); k++) {
    const p = power[k] ?? 0;
    const around = Array.from(power.subarray(k - half, k + half));
    if (p > 10 * percentile(around, 50)) lines += p;
    total += p;
  }
  return lines / total;
}

describe('Night Crickets', () => {
  const mix = nightCrickets(createContext('Night Crickets', 15));

  it('is a chorus spread over many pitches, not a few steady lines', () => {
    // What the chorus must not sound like: four insects holding 4.4–5 kHz, as it once did.
    const n = 5 * SAMPLE_RATE;
    const lines = new Float64Array(n);
    for (const hz of [4420, 4490, 4544, 5020]) {
      const carrier = tone({ seconds: 5, hz: () => hz, amp: () => 0.2 });
      for (let i = 0; i < n; i++) lines[i] = (lines[i] ?? 0) + (carrier[i] ?? 0);
    }
    for (let i = 0; i < n; i++) lines[i] = (lines[i] ?? 0) + 0.02 * Math.sin(i * i * 1e-3);
    expect(lineShare(lines)).toBeGreaterThan(0.5);
    // The near chirpers now ring as clear tones over a quiet bed, so lines carry more of the
    // chorus than when it was a smear of 36 faint voices (0.1); four held carriers give 1.
    expect(lineShare(mix.left)).toBeLessThan(0.75);
  });

  it('keeps its level through a phone speaker: no low bed under the chorus', () => {
    expect(phoneDrop(mix)).toBeGreaterThan(-2);
  });
});
