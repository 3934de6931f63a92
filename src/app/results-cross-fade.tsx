import { lazy, Suspense, type ReactNode } from 'react';
import type { ActivityDescriptor } from './descriptors';
import type { SearchResultsState } from './search/search-results-model';
import { openActivity } from './open-activity';
import type { ScreenContext } from './screen-context';

const SearchResultsView = lazy(() =>
  import('./search/search-results-view').then((m) => ({
    default: m.SearchResultsView<ActivityDescriptor>,
  })),
);

const fade = 'opacity 200ms ease, visibility 200ms';

/**
 * The body: the activity's content while the search is idle, the results while it has some. The
 * content stays mounted under the results so it comes back as it was.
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
  return (
    <>
      <div
        style={{
          ...(flow ? {} : { position: 'absolute', inset: 0 }),
          opacity: showResults ? 0 : 1,
          visibility: showResults ? 'hidden' : 'visible',
          transition: fade,
        }}
      >
        {children}
      </div>
      {showResults && (
        <div style={{ position: 'absolute', inset: 0, transition: fade }}>
          <Suspense fallback={null}>
            <SearchResultsView
              results={state.results}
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
