import { useRef, useState, type MouseEvent } from 'react';
import { CardView } from './card-view';
import type { DashboardItem } from './dashboard-item';
import { debugLog, describeError } from '../../lib/debug-log';
import { openExternalLink } from '../../services/open-external-link';
import { openActivity } from '../navigation/open-activity';
import { repeatTapMs } from '../navigation/stack-navigator';
import type { ScreenContext } from '../shell/screen-context';
import { useNearViewport } from './use-near-viewport';

// The cards of the first screen load their pictures at once; the others when scrolled near.
const eagerCards = 4;

/** The address a card links to: its activity's route under the app's base, or the link itself. */
export function cardHref(item: DashboardItem): string {
  if (item.kind === 'linkCard') return item.linkUrl;
  return `${import.meta.env.BASE_URL}${encodeURIComponent(item.targetActivity.route.slice(1))}`;
}

/** A click the browser should handle itself: another button, or with a key for a new tab. */
const leftToBrowser = (event: MouseEvent) =>
  event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey;

/** The dashboard grid: two columns, no spacing; every card spans both, so it is half as high as wide. */
export function TileGrid({
  ctx,
  items,
  columns,
}: {
  readonly ctx: ScreenContext;
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}) {
  // The grid copies the resolved list when it is created.
  const [tiles] = useState(items);
  const lastTap = useRef(new Map<string, number>());

  // The cards are links, which work before the app has started; once it runs, it opens them.
  const onTap = (event: MouseEvent, item: DashboardItem) => {
    if (leftToBrowser(event)) return;
    event.preventDefault();
    const now = ctx.platform.clock.monotonicNow();
    const previous = lastTap.current.get(item.key);
    lastTap.current.set(item.key, now);
    // A second tap on the same card this soon after the first is the same intent, not a new one.
    if (previous !== undefined && now - previous < repeatTapMs) return;
    if (item.kind === 'activityTile') {
      openActivity(ctx, item.targetActivity);
    } else {
      openExternalLink(ctx.platform.urlLauncher, item.linkUrl).catch((error: unknown) => {
        debugLog(describeError(error));
      });
    }
  };

  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 0 }}>
      {tiles.map((item, index) => (
        <TileCell
          key={item.key}
          item={item}
          ctx={ctx}
          eager={index < eagerCards}
          onTap={(event) => {
            onTap(event, item);
          }}
        />
      ))}
    </div>
  );
}

function TileCell({
  item,
  ctx,
  eager,
  onTap,
}: {
  readonly item: DashboardItem;
  readonly ctx: ScreenContext;
  readonly eager: boolean;
  readonly onTap: (event: MouseEvent) => void;
}) {
  const cell = useRef<HTMLDivElement>(null);
  const near = useNearViewport(cell, eager);
  const [span, cells] = item.gridSpan;
  return (
    <div
      ref={cell}
      data-testid="dashboard-cell"
      style={{
        gridColumn: `span ${span}`,
        aspectRatio: `${span} / ${cells}`,
        position: 'relative',
      }}
    >
      <CardView
        item={item}
        theme={ctx.theme}
        href={cardHref(item)}
        imageUrl={near ? ctx.platform.assetUrl(item.image) : undefined}
        onTap={onTap}
      />
    </div>
  );
}
