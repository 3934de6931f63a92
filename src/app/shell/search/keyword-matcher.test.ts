/*
 * Pins the scores, order and cut-offs of the keyword matcher on both of its paths: Fuse's Bitap
 * search for queries up to 32 characters and the word-by-word test for longer ones. The expected
 * numbers follow from errors divided by query length plus start position divided by 100, with 0.6
 * as the last score kept. Further cases cover the 200-character cut of the query and the shape of
 * the returned matches.
 */
import { describe, expect, it } from 'vitest';
import { matchKeywords } from './keyword-matcher';

const OCEAN = 'Ocean Waves Ocean Waves Bralow Apps';
const padded = (prefixLength: number, word: string) => `${'x'.repeat(prefixLength)}${word}`;

/** Results as [item, score rounded to 4 places], so scores compare exactly. */
function found(items: readonly string[], query: string): [string, number][] {
  return matchKeywords(items, query).map((m) => [m.item, Math.round(m.score * 10_000) / 10_000]);
}

describe('matchKeywords', () => {
  // Worked scores: "wave" starts at character 6 of OCEAN, giving 0.06; "ocaen" has two wrong
  // letters out of five, giving 0.4. A hit at 60 scores exactly 0.6 and stays, while one at 61
  // scores 0.61 and goes. The blank query finds the space at position 1 of "a b".
  it.each<[string, readonly string[], string, [string, number][]]>([
    ['finds a word near the start', [OCEAN, 'Birdsong'], 'wave', [[OCEAN, 0.06]]],
    ['ignores the case of the query', [OCEAN, 'Birdsong'], 'WAVE', [[OCEAN, 0.06]]],
    [
      'scores an equal text 0, whatever its case',
      ['Ocean Waves'],
      'OCEAN WAVES',
      [['Ocean Waves', 0]],
    ],
    ['tolerates a typo at a cost', ['Ocean Waves'], 'ocaen', [['Ocean Waves', 0.4]]],
    [
      'still finds an exact hit 60 characters in',
      [padded(60, 'thunder')],
      'thunder',
      [[padded(60, 'thunder'), 0.6]],
    ],
    ['drops an exact hit more than 60 characters in', [padded(61, 'thunder')], 'thunder', []],
    ['finds nothing for an empty query', [OCEAN], '', []],
    ['runs the Bitap search on a blank query', ['a b', 'ab'], ' ', [['a b', 0.01]]],
  ])('%s', (_name, items, query, expected) => {
    expect(found(items, query)).toEqual(expected);
  });

  describe('queries longer than 32 characters', () => {
    // Any hit scores a flat 0.5 wherever the word stands. In the literal case, an unescaped "a.b"
    // would also match "axb", and an unescaped "c++" is not a valid regular expression.
    it.each<[string, readonly string[], string, [string, number][]]>([
      [
        'match when any one word occurs in the item',
        ['Gentle Rain', 'Thunderstorm at Night'],
        'rolling thunder over the quiet hills',
        [['Thunderstorm at Night', 0.5]],
      ],
      [
        'do not match when no word occurs',
        ['Birdsong'],
        'rolling thunder over the quiet hills',
        [],
      ],
      [
        'do not let leading or trailing spaces match everything',
        ['Birdsong'],
        '  rolling thunder over the quiet hills  ',
        [],
      ],
      [
        'take regular-expression characters literally',
        ['axb', 'c++ sounds'],
        'zzzz qqqq a.b c++ yyyy wwww vvvv uuuu',
        [['c++ sounds', 0.5]],
      ],
      [
        'score an equal text 0',
        ['Rolling Thunder Over The Quiet Hills'],
        'rolling thunder over the quiet hills',
        [['Rolling Thunder Over The Quiet Hills', 0]],
      ],
    ])('%s', (_name, items, query, expected) => {
      // Guards the table itself: a shorter query would take the Bitap path and prove nothing about
      // this one.
      expect(query.length).toBeGreaterThan(32);
      expect(found(items, query)).toEqual(expected);
    });

    it('start at 33 characters: a 32-character query is still one Bitap pattern', () => {
      const at32 = `thunder ${'q'.repeat(24)}`;
      const at33 = `thunder ${'q'.repeat(25)}`;
      expect([at32.length, at33.length]).toEqual([32, 33]);
      // The 24 q's occur nowhere in the item, so at least 24 of 32 characters are errors: 0.75,
      // above the threshold.
      expect(found(['the thunder'], at32)).toEqual([]);
      expect(found(['the thunder'], at33)).toEqual([['the thunder', 0.5]]);
    });
  });

  describe('queries pasted far beyond any real one', () => {
    const items = ['Gentle Rain', 'Thunderstorm Night'];

    it.each([
      ['100 KB without a space', 'a'.repeat(100_000)],
      ['1 MB of words', 'rain '.repeat(200_000)],
    ])('answer %s at once, as its first 200 characters would', (_name, query) => {
      const started = performance.now();
      const result = matchKeywords(items, query);
      expect(performance.now() - started).toBeLessThan(250);
      // Comparing with the sliced query shows that the speed comes from cutting the input and
      // leaves the answer unchanged.
      expect(result).toEqual(matchKeywords(items, query.slice(0, 200)));
    });

    it('leave out what lies beyond the first 200 characters', () => {
      const query = `${'zzzz '.repeat(40)}rain`;
      expect(query.indexOf('rain')).toBe(200);
      expect(found(items, query)).toEqual([]);
      // With 39 groups of five characters the word starts at 195 and ends inside the limit, so it
      // counts again.
      expect(found(items, `${'zzzz '.repeat(39)}rain`)).toEqual([['Gentle Rain', 0.5]]);
    });
  });

  it('orders matches best first and keeps their index in the items', () => {
    const items = ['The sound of the sea and its ocean waves', 'Waves', 'Ocean Waves'];
    // refIndex is the position in the input, not the rank. The scores 0.06 and 0.35 come from
    // start positions 6 and 35, compared loosely because they are floating-point results.
    expect(matchKeywords(items, 'waves')).toEqual([
      { item: 'Waves', refIndex: 1, score: 0 },
      { item: 'Ocean Waves', refIndex: 2, score: expect.closeTo(0.06, 6) as number },
      { item: items[0], refIndex: 0, score: expect.closeTo(0.35, 6) as number },
    ]);
  });
});
