import { Observable, type ReadonlyObservable } from '../../../lib/observable';

export type SearchResultsState<D> =
  | { readonly kind: 'idle'; readonly results: readonly [] }
  | { readonly kind: 'results'; readonly results: readonly D[] };

// One shared idle value: the observable ignores a repeated idle, so clearing twice redraws nothing.
const NO_RESULTS: readonly [] = [];
const IDLE: SearchResultsState<never> = Object.freeze({ kind: 'idle', results: NO_RESULTS });

/** What the activity screen shows under the app bar: its content (idle) or the search results. */
export class SearchResultsModel<D> implements ReadonlyObservable<SearchResultsState<D>> {
  private readonly state = new Observable<SearchResultsState<D>>(IDLE);

  get(): SearchResultsState<D> {
    return this.state.get();
  }

  subscribe(listener: (state: SearchResultsState<D>) => void): () => void {
    return this.state.subscribe(listener);
  }

  /** An empty query returns to idle; any other shows what `search` finds for it, even nothing. */
  setQuery(query: string, search: (query: string) => readonly D[]): void {
    if (query.length === 0) {
      this.state.set(IDLE);
      return;
    }
    this.state.set({ kind: 'results', results: search(query) });
  }
}
