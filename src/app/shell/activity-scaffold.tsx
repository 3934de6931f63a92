import type { ReactNode } from 'react';
import type { AppBarAction } from '../config/descriptor-types';
import { AppBarHeader } from './app-bar-header';
import type { ActivityDescriptor } from '../config/descriptor-types';
import { ResultsCrossFade } from './results-cross-fade';
import { ScaffoldFrame } from './scaffold-frame';
import { useScreenContext } from './screen-context-provider';
import { useScreenSearch } from './use-screen-search';

/**
 * The frame of every activity screen: background, app bar with actions and search, the body (or
 * the search results over it), the drawer where configured and the banner slot.
 */
export function ActivityScaffold({
  descriptor,
  actions,
  children,
}: {
  readonly descriptor: ActivityDescriptor;
  readonly actions?: readonly AppBarAction[];
  readonly children: ReactNode;
}) {
  const ctx = useScreenContext();
  const search = useScreenSearch(ctx);
  return (
    <ScaffoldFrame>
      <AppBarHeader ctx={ctx} actions={actions ?? descriptor.actions} search={search} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ResultsCrossFade ctx={ctx} state={search.resultsState}>
          {children}
        </ResultsCrossFade>
      </div>
    </ScaffoldFrame>
  );
}
