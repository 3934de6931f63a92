import { useRef, useState } from 'react';
import { CardView } from '../content/card-view';
import type { DashboardItem } from '../content/dashboard-item';
import { debugLog, describeError } from '../lib/debug-log';
import { openExternalLink } from '../services/open-external-link';
import { openActivity } from './open-activity';
import type { ScreenContext } from './screen-context';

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
      {tiles.map((item) => {
        const [span, cells] = item.gridSpan;
        return (
          <div
            key={item.key}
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
              imageUrl={ctx.platform.assetUrl(item.image)}
              onTap={() => {
                onTap(item);
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
