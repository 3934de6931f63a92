import Fuse, { type IFuseOptions } from 'fuse.js';
import { MAX_QUERY_LENGTH } from './max-query-length';

/** One matched keyword text; `refIndex` points into the searched items. Lower scores are better. */
export interface KeywordMatch {
  readonly item: string;
  readonly refIndex: number;
  readonly score: number;
}

/** Longest query the Bitap search handles; longer ones are matched word by word. */
export const MAX_BITAP_QUERY_LENGTH = 32;

/** A match scoring above this is dropped (0 is a perfect match). */
export const MATCH_THRESHOLD = 0.6;

/** Score of a long query that found one of its words in an item. */
export const LONG_QUERY_HIT_SCORE = 0.5;

// Score = errors / query length + distance from the item's start / 100; ignoreFieldNorm keeps that plain
// Bitap score instead of weighting it by the item's length.
const FUSE_OPTIONS = {
  threshold: MATCH_THRESHOLD,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  ignoreLocation: false,
  includeScore: true,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  ignoreFieldNorm: true,
} as const satisfies IFuseOptions<string>;

/**
 * Matches a query against keyword texts, case-insensitively, best match first. Equal texts score 0;
 * queries up to 32 characters run Fuse's Bitap search; longer queries hit an item when any of their
 * space-separated words occurs in it, with score 0.5. Only the query's first 200 characters count.
 */
export function matchKeywords(items: readonly string[], query: string): KeywordMatch[] {
  const pattern = query.slice(0, MAX_QUERY_LENGTH).toLowerCase();
  if (pattern.length === 0 || items.length === 0) return [];
  // Long queries branch here rather than through a `Fuse.use()` searcher: those are registered
  // process-wide and would change every other Fuse instance. Fuse itself would cut the query into
  // 32-character chunks and average their scores.
  if (pattern.length > MAX_BITAP_QUERY_LENGTH) return rankEach(items, longQueryScorer(pattern));
  // Fuse answers a blank query with every item, unscored; Fuse.match runs the Bitap search on it.
  if (pattern.trim().length === 0) {
    return rankEach(items, (item) => {
      const result = Fuse.match(pattern, item, FUSE_OPTIONS);
      return result.isMatch ? result.score : undefined;
    });
  }
  return new Fuse(items, FUSE_OPTIONS).search(pattern).map(({ item, refIndex, score }) => {
    if (score === undefined) throw new Error(`Keyword matcher: no score for "${item}"`);
    return { item, refIndex, score };
  });
}

/** Scores one item: the score when it matches, undefined when it does not. */
type Scorer = (item: string) => number | undefined;

function longQueryScorer(pattern: string): Scorer {
  // Empty pieces (from leading or trailing spaces) would match every item, so they are left out.
  const words = pattern.split(/ +/).filter((word) => word.length > 0);
  const anyWord = words.length > 0 ? new RegExp(words.map(escapeRegExp).join('|'), 'i') : undefined;
  return (item) => {
    if (item.toLowerCase() === pattern) return 0;
    return anyWord?.test(item) ? LONG_QUERY_HIT_SCORE : undefined;
  };
}

function rankEach(items: readonly string[], scoreOf: Scorer): KeywordMatch[] {
  const matches: KeywordMatch[] = [];
  items.forEach((item, refIndex) => {
    const score = scoreOf(item);
    if (score !== undefined) matches.push({ item, refIndex, score });
  });
  // Array sort is stable, so equal scores keep the items' order, as Fuse's own sort does.
  return matches.sort((a, b) => a.score - b.score);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}
