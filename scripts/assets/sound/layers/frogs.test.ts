// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createContext } from '../context';
import { frogPond } from '../recipes/frog-pond';
import { filtered, peakToLoudness, percentile, phoneDrop, windowLevels } from './layer-measures';

describe('Frog Pond', () => {
  const mix = frogPond(createContext('Frog Pond', 20));

  it('does not fall silent between croaks on a phone speaker', () => {
    const levels = windowLevels(filtered(mix.left, 350), 0.4);
    expect(percentile(levels, 5)).toBeGreaterThan(percentile(levels, 50) - 6);
    expect(phoneDrop(mix)).toBeGreaterThan(-2);
  });

  it('croaks do not pile up into peaks far above what the finisher limits', () => {
    // Croaks stand well over a quiet pond, so the finisher's limiter takes their tops (about
    // 12 dB); a croak whose clicks were not rounded off would stand higher still.
    expect(peakToLoudness(mix)).toBeLessThan(24);
  });
});
