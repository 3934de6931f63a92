/*
 * Checks that recolouring a text theme changes nothing but each slot's colour, and that a style is
 * made only when its family, weight and slant together name a shipped face.
 */
import { describe, expect, it } from 'vitest';
import { fontStyle, makeTextTheme, recolourTextTheme, textSlots } from './text-styles';

describe('recolourTextTheme', () => {
  it('gives H1–H4 and Caption the display colour and the other eight the body colour', () => {
    const base = makeTextTheme();
    const recoloured = recolourTextTheme(base, 0xff0000ff, 0xffff0000);
    // Filtering keeps the order of `textSlots`, so the expected lists must follow it too.
    const display = textSlots.filter((slot) => recoloured[slot].color === 0xff0000ff);
    const body = textSlots.filter((slot) => recoloured[slot].color === 0xffff0000);
    expect(display).toEqual(['h1', 'h2', 'h3', 'h4', 'caption']);
    expect(body).toEqual([
      'h5',
      'h6',
      'subtitle1',
      'subtitle2',
      'body1',
      'body2',
      'button',
      'overline',
    ]);
    for (const slot of textSlots) {
      // The expected colour is taken from the result itself, so this compares the other fields
      // alone.
      expect(recoloured[slot]).toEqual({ ...base[slot], color: recoloured[slot].color });
    }
    expect(base.h1.color).toBeUndefined();
  });
});

describe('fontStyle', () => {
  it('sets the family on the base style', () => {
    const base = { fontSize: 20, fontWeight: 700, fontStyle: 'normal', color: 0xffffffff } as const;
    expect(fontStyle('Lato', base)).toEqual({ ...base, fontFamily: 'Lato' });
  });

  // Roboto ships at 300 normal, so 400 misses by weight and 300 italic by slant alone.
  it.each([
    ['Lato', 500, 'normal'],
    ['Roboto', 400, 'normal'],
    ['Roboto', 300, 'italic'],
    ['Open Sans', 400, 'normal'],
  ] as const)('refuses %s %s %s, which does not ship', (family, fontWeight, style) => {
    expect(() => fontStyle(family, { fontSize: 14, fontWeight, fontStyle: style })).toThrow(
      /not shipped/,
    );
  });
});
