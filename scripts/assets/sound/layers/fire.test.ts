// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createContext } from '../context';
import { campfire } from '../recipes/campfire';
import { filtered, peakToLoudness, percentile, phoneDrop, windowLevels } from './layer-measures';

describe('Campfire', () => {
  const seconds = 60;
  const mix = campfire(createContext('Campfire', seconds));

  it('crackles stand out of the flames in the highs, often', () => {
    // Above 4 kHz, clear of the flames' band, over the hiss of the burning wood.
    const mono = mix.left.map((v, i) => (v + (mix.right[i] ?? 0)) / 2);
    const levels = windowLevels(filtered(mono, 4000, 10000), 0.01);
    const median = percentile(levels, 50);
    const crackles = levels.filter((l) => l > median + 10).length;
    // Field recordings of fires: 78–340 onsets a minute above 2 kHz.
    expect(crackles / seconds).toBeGreaterThan(1.3);
  });

  it('keeps its peaks near what the finisher limits', () => {
    // Finished at −17.65 LUFS under a −2.8 dBTP ceiling: about 14.9 dB of room. The pops stand
    // well over the fire and the limiter takes their tops (about 14 dB); a bare click would
    // stand far higher.
    expect(peakToLoudness(mix)).toBeLessThan(27);
  });

  it('is not a low rumble that vanishes on a phone speaker', () => {
    expect(phoneDrop(mix)).toBeGreaterThan(-2);
  });
});
