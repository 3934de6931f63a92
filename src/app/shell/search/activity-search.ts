import { matchKeywords } from './keyword-matcher';

/**
 * Finds the activities whose keywords match the query. Activities with the same keyword text form
 * one group and are found together; groups come in the matcher's order (best first), and each
 * activity appears once, where it was first found.
 */
export function activitySearch<D>(
  query: string,
  entries: readonly { readonly descriptor: D }[],
  keywordsOf: (descriptor: D) => readonly string[],
  equals: (a: D, b: D) => boolean,
): D[] {
  if (query.length === 0) return [];
  const groups = new Map<string, D[]>();
  for (const { descriptor } of entries) {
    const keywords = keywordsOf(descriptor);
    if (keywords.length === 0) continue;
    const text = keywords.join(' ');
    const group = groups.get(text);
    if (group) group.push(descriptor);
    else groups.set(text, [descriptor]);
  }
  if (groups.size === 0) return [];
  const texts = [...groups.keys()];
  const found: D[] = [];
  for (const match of matchKeywords(texts, query)) {
    for (const descriptor of groups.get(match.item) ?? []) {
      if (!found.some((seen) => equals(seen, descriptor))) found.push(descriptor);
    }
  }
  return found;
}
