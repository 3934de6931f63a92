/*
 * Gives a screen its search field, its results and the handler that runs a query over the
 * configured activities. Both models live as long as the screen's component, and useModel redraws
 * it when either changes. The open field also holds a back handler on the navigator.
 */
import { useEffect, useState } from 'react';
import { useModel } from '../../lib/use-model';
import { SearchFieldModel } from './search/search-field-model';
import { SearchResultsModel, type SearchResultsState } from './search/search-results-model';
import { descriptorEquals } from '../navigation/descriptor-equality';
import type { ActivityDescriptor } from '../config/descriptor-types';
import type { ScreenContext } from './screen-context';

export interface ScreenSearch {
  readonly field: SearchFieldModel;
  readonly results: SearchResultsModel<ActivityDescriptor>;
  readonly fieldState: 'open' | 'closed';
  readonly resultsState: SearchResultsState<ActivityDescriptor>;
  readonly onQuery: (text: string) => void;
}

/** The two search models of a screen; while the search is open, back closes it first. */
export function useScreenSearch(ctx: ScreenContext): ScreenSearch {
  // The initialiser runs on the first render only, so later renders keep the same model.
  const [field] = useState(() => new SearchFieldModel());
  const [results] = useState(() => new SearchResultsModel<ActivityDescriptor>());
  const fieldState = useModel(field);
  const resultsState = useModel(results);

  useEffect(() => {
    if (fieldState !== 'open') return;
    // The returned release function serves as the effect's cleanup: closing the field another way,
    // or unmounting the screen, withdraws the handler and its history entry.
    return ctx.stack.pushBackHandler(() => {
      field.close();
    });
  }, [fieldState, field, ctx.stack]);

  const onQuery = (text: string) => {
    // The matcher loads with the first query; queries keep their order (one module promise).
    void import('./search/activity-search').then(({ activitySearch }) => {
      results.setQuery(text, (query) =>
        activitySearch(query, ctx.config.activities, (d) => d.keywords, descriptorEquals),
      );
    });
  };
  return { field, results, fieldState, resultsState, onQuery };
}
