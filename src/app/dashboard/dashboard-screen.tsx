/*
 * Lays out the dashboard as one scrolling area holding the app bar and the card grid. The screen
 * context feeds the search state, which sets the header's height and drives the cross-fade between
 * grid and results.
 */
import type { ScreenProps } from '../config/app-config';
import { AppBarHeader, toolbarHeight } from '../shell/app-bar-header';
import { dashboardItems } from './dashboard-items';
import type { DashboardDescriptor } from '../config/descriptor-types';
import { ResultsCrossFade } from '../shell/results-cross-fade';
import { ScaffoldFrame } from '../shell/scaffold-frame';
import { useScreenContext } from '../shell/screen-context-provider';
import { TileGrid } from './tile-grid';
import { useScreenSearch } from '../shell/use-screen-search';

/** The initial activity: a header that scrolls with a grid of picture cards. */
export function DashboardScreen({ descriptor }: ScreenProps<DashboardDescriptor>) {
  const ctx = useScreenContext();
  const search = useScreenSearch(ctx);
  // Cached per descriptor, so re-renders receive the same array; TileGrid keeps the list it was
  // created with anyway.
  const items = dashboardItems(ctx.config, descriptor);
  // The header shrinks to the toolbar's height while the search is open.
  const headerHeight = search.fieldState === 'open' ? toolbarHeight : descriptor.headerHeight;
  // The header sits inside the scroller, so it takes up part of its height. The area below is at
  // least the remainder, which lets it fill the screen when its content is short.
  return (
    <ScaffoldFrame>
      <div
        data-scroll-key="dashboard"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <AppBarHeader
          ctx={ctx}
          actions={descriptor.actions}
          search={search}
          height={headerHeight}
        />
        <div style={{ position: 'relative', minHeight: `calc(100% - ${headerHeight}px)` }}>
          <ResultsCrossFade ctx={ctx} state={search.resultsState} flow>
            <TileGrid ctx={ctx} items={items} columns={descriptor.columnCount} />
          </ResultsCrossFade>
        </div>
      </div>
    </ScaffoldFrame>
  );
}
