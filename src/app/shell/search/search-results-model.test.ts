/*
 * Checks that an empty query means idle while a query that finds nothing still counts as results,
 * and that staying idle notifies nobody.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchResultsModel } from './search-results-model';

describe('SearchResultsModel', () => {
  it('starts idle with no results', () => {
    expect(new SearchResultsModel<string>().get()).toEqual({ kind: 'idle', results: [] });
  });

  it('shows what the search finds for a query, even nothing, and returns to idle when cleared', () => {
    const model = new SearchResultsModel<string>();
    const search = vi.fn((query: string) => (query === 'wave' ? ['audio player'] : []));
    model.setQuery('wave', search);
    expect(model.get()).toEqual({ kind: 'results', results: ['audio player'] });
    model.setQuery('zzz', search);
    expect(model.get()).toEqual({ kind: 'results', results: [] });
    model.setQuery('', search);
    expect(model.get()).toEqual({ kind: 'idle', results: [] });
    // The cleared query is missing from the calls: an empty query returns to idle without running
    // the search.
    expect(search.mock.calls).toEqual([['wave'], ['zzz']]);
  });

  it('does not tell subscribers about a repeated idle', () => {
    const model = new SearchResultsModel<string>();
    const listener = vi.fn();
    model.subscribe(listener);
    // Even this first call is silent, because the model already starts with the same shared idle
    // value that it sets here.
    model.setQuery('', () => []);
    model.setQuery('', () => []);
    expect(listener).not.toHaveBeenCalled();
  });
});
