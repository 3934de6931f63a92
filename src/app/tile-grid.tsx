import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CardView } from '../content/card-view';
import type { DashboardItem } from '../content/dashboard-item';
import { debugLog, describeError } from '../lib/debug-log';
import { openExternalLink } from '../services/open-external-link';
import { firstScreenDrawn } from './first-screen';
import { openActivity } from './open-activity';
import type { ScreenContext } from './screen-context';
import { useNearViewport } from './use-near-viewport';

// A second tap on the same card this soon after the first is the same intent, not a new one.
const repeatTapMs = 600;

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
  // The cards are drawn after the rest of the screen, each step in a task of its own, so that no
  // one task holds the main thread long: one by one up to the first screen's, then the others.
  const firstScreen = Math.min(eagerCards, tiles.length);
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (drawn >= tiles.length) return;
    const id = setTimeout(() => {
      setDrawn(drawn < firstScreen ? drawn + 1 : tiles.length);
    }, 0);
    return () => {
      clearTimeout(id);
    };
  }, [drawn, firstScreen, tiles.length]);
  useLayoutEffect(() => {
    if (drawn >= firstScreen) firstScreenDrawn();
  }, [drawn, firstScreen]);

  const onTap = (item: DashboardItem) => {
    const now = ctx.platform.clock.now();
    const previous = lastTap.current.get(item.key);
    lastTap.current.set(item.key, now);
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
      {tiles.slice(0, drawn).map((item, index) => (
        <TileCell
          key={item.key}
          item={item}
          ctx={ctx}
          eager={index < eagerCards}
          onTap={() => {
            onTap(item);
          }}
        />
      ))}
    </div>
  );
}

// The cards of the first screen load their pictures at once; the others when scrolled near.
const eagerCards = 4;

function TileCell({
  item,
  ctx,
  eager,
  onTap,
}: {
  readonly item: DashboardItem;
  readonly ctx: ScreenContext;
  readonly eager: boolean;
  readonly onTap: () => void;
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
        imageUrl={near ? ctx.platform.assetUrl(item.image) : undefined}
        onTap={onTap}
      />
    </div>
  );
}
