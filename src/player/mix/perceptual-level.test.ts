/*
 * Checks the slider law at fixed points in decibels, at and beyond the ends, and on random pairs
 * for order and inversion.
 */
import { fc, test } from '@fast-check/vitest';
import { describe, expect, it } from 'vitest';
import { gainToSlider, levelLabel, sliderToDb, sliderToGain } from './perceptual-level';

/**
 * Works out decibels apart from `sliderToDb`, so that both functions are held to the same figure;
 * a gain of 0.1 gives −20.
 */
const db = (gain: number) => 20 * Math.log10(gain);

describe('the slider law', () => {
  it.each([
    [1, 0],
    [0.5, -20],
    [0.25, -40],
    [0.1, -66.44],
  ])('slider %f gives %f dB', (p, expected) => {
    expect(db(sliderToGain(p))).toBeCloseTo(expected, 1);
    expect(sliderToDb(p)).toBeCloseTo(expected, 1);
  });

  it('is silent at 0 and holds at full beyond the ends', () => {
    expect(sliderToGain(0)).toBe(0);
    expect(sliderToGain(-0.2)).toBe(0);
    expect(sliderToGain(Number.NaN)).toBe(0);
    expect(sliderToGain(1.5)).toBe(1);
  });

  test.prop(
    [fc.double({ min: 0, max: 1, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true })],
    {
      numRuns: 200,
    },
  )('rises with the slider and inverts', (a, b) => {
    const [low, high] = a < b ? [a, b] : [b, a];
    // Equality is allowed: equal positions, or tiny ones whose gain underflows to 0, give the same
    // gain.
    expect(sliderToGain(low)).toBeLessThanOrEqual(sliderToGain(high));
    expect(gainToSlider(sliderToGain(high))).toBeCloseTo(high, 6);
  });

  it.each([
    [100, '0 dB'],
    [50, '\u221220 dB'],
    [0, 'Off'],
  ])('labels %i %% as %s', (percent, label) => {
    expect(levelLabel(percent)).toBe(label);
  });
});
