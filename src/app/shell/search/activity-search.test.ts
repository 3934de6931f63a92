/*
 * Checks how each activity's keywords are joined into one text, how activities sharing a text are
 * found together, and how the matches become a flat list without repeats. The real keyword matcher
 * runs underneath, so the expected orders rest on its scores.
 */
import { describe, expect, it } from 'vitest';
import { activitySearch } from './activity-search';

interface Descriptor {
  readonly route: string;
  readonly keywords: readonly string[];
}

const make = (route: string, ...keywords: string[]): Descriptor => ({ route, keywords });
const entriesOf = (...descriptors: Descriptor[]) =>
  descriptors.map((descriptor) => ({ descriptor }));
/**
 * The newline keeps ['a b'] and ['a', 'b'] apart, which the space-joined text used for grouping
 * does not.
 */
const byValue = (a: Descriptor, b: Descriptor) =>
  a.route === b.route && a.keywords.join('\n') === b.keywords.join('\n');

function search(query: string, descriptors: Descriptor[], equals = byValue): string[] {
  return activitySearch(query, entriesOf(...descriptors), (d) => d.keywords, equals).map(
    (d) => d.route,
  );
}

const player = make('/player', 'audio', 'player', 'Ocean Waves', 'Ocean Waves', 'Bralow Apps');
const about = make('/about');
const page = make('/page', 'privacy', 'policy');

describe('activitySearch', () => {
  it.each([
    ['a keyword near the start', 'wave', ['/player']],
    ['the same query in capitals', 'WAVE', ['/player']],
    ['an empty query', '', []],
    ['a word in no keyword list', 'thunderstorm', []],
  ])('finds activities by %s', (_name, query, expected) => {
    expect(search(query, [about, player, page])).toEqual(expected);
  });

  it('never finds an activity without keywords, even when none has any', () => {
    // The query equals the route's own word, so a hit here would mean that routes are searched
    // too.
    expect(search('about', [about])).toEqual([]);
  });

  it('lists groups in the order of their match, best first', () => {
    const rain = make('/rain', 'rain', 'waves');
    // "waves" starts at character 5 of "rain waves" (0.05) but at 19 of the player's text (0.19),
    // so the later entry comes first.
    expect(search('waves', [player, rain])).toEqual(['/rain', '/player']);
  });

  it('finds every activity of a keyword text together, in entry order', () => {
    const twin = make('/twin', ...player.keywords);
    expect(search('wave', [twin, page, player])).toEqual(['/twin', '/player']);
  });

  it('keeps the first of descriptors that are equal by value', () => {
    const copy = make(player.route, ...player.keywords);
    const found = activitySearch('wave', entriesOf(player, copy), (d) => d.keywords, byValue);
    expect(found).toHaveLength(1);
    // Identity matters here: the copy has the same content, so toEqual would accept it as well.
    expect(found[0]).toBe(player);
  });

  it('drops a repeat found through a later group', () => {
    // Equal by route alone, so one activity can sit in two groups.
    const sameRoute = (a: Descriptor, b: Descriptor) => a.route === b.route;
    const exact = make('/a', 'waves');
    const later = make('/a', 'the sea and its waves');
    const other = make('/b', 'waves at sea');
    const found = activitySearch(
      'waves',
      entriesOf(later, other, exact),
      (d) => d.keywords,
      sameRoute,
    );
    // The scores put exact first (0), then other, then later (16 characters in, 0.16); later is
    // dropped because its route was already found.
    expect(found).toEqual([exact, other]);
  });
});
