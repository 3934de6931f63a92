import type { DashboardItem } from './dashboard-item';
import type { AppConfig } from '../config/app-config';
import type { DashboardDescriptor } from '../config/descriptor-types';
import { resolveTileRef } from '../navigation/route-table';

// Resolved once per descriptor and kept for its life.
const cache = new WeakMap<DashboardDescriptor, readonly DashboardItem[]>();

/** The dashboard's items in tile-reference order; a reference whose key is missing yields none. */
export function dashboardItems(
  config: AppConfig,
  descriptor: DashboardDescriptor,
): readonly DashboardItem[] {
  const cached = cache.get(descriptor);
  if (cached) return cached;
  const items = descriptor.tileRefs.flatMap((ref) => {
    const item = resolveTileRef(config, ref);
    return item ? [item] : [];
  });
  cache.set(descriptor, items);
  return items;
}
