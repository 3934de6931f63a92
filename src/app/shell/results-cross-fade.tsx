import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { ActivityDescriptor } from '../config/descriptor-types';
import { openActivity } from '../navigation/open-activity';
import type { SearchResultsState } from './search/search-results-model';
import type { ScreenContext } from './screen-context';

const SearchResultsView = lazy(() =>
  import('./search/search-results-view').then((m) => ({
    default: m.SearchResultsView<ActivityDescriptor>,
  })),
);

const fade = 'opacity 200ms ease, visibility 200ms';

/**
 * The body: the activity's content while the search is idle, the results while it has some, with
 * a 200 ms cross-fade each way. The content stays mounted under the results so it comes back as
 * it was.
 */
export function ResultsCrossFade({
  ctx,
  state,
  children,
  flow = false,
}: {
  readonly ctx: ScreenContext;
  readonly state: SearchResultsState<ActivityDescriptor>;
  readonly children: ReactNode;
  /** The content keeps its natural height (a scrolling grid) instead of filling the body. */
  readonly flow?: boolean;
}) {
  const showResults = state.kind === 'results';
  // The last results stay on the fading-out layer until it has faded.
  const [shown, setShown] = useState<readonly ActivityDescriptor[] | null>(null);
  if (showResults && shown !== state.results) setShown(state.results);
  return (
    <>
      <div
        aria-hidden={showResults}
        style={{
          ...(flow
            ? // A grid taller than the screen gives way to results that fill the visible body.
              showResults
              ? { height: 0, overflow: 'hidden' }
              : {}
            : { position: 'absolute', inset: 0 }),
          opacity: showResults ? 0 : 1,
          visibility: showResults ? 'hidden' : 'visible',
          transition: fade,
        }}
      >
        {children}
      </div>
      {shown && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            opacity: showResults ? 1 : 0,
            visibility: showResults ? 'visible' : 'hidden',
            transition: fade,
          }}
        >
          <Suspense fallback={null}>
            <SearchResultsView
              results={shown}
              onOpen={(descriptor) => {
                openActivity(ctx, descriptor);
              }}
            />
          </Suspense>
        </div>
      )}
    </>
  );
}
