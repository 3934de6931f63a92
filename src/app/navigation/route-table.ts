import { ConfigurationError } from '../../shared/configuration-error';
import type { DashboardItem } from '../dashboard/dashboard-item';
import type { ActivityEntry, AppConfig } from '../config/app-config';
import type { ActivityDescriptor } from '../config/descriptor-types';
import type { TileRef } from './tile-ref';

/** Route → entry, in list order; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) table.set(entry.descriptor.route, entry);
  return table;
}

/**
 * The descriptor a route's screen is built with: that of the first entry of the configuration
 * with the route, or the table entry's own when the configuration has none.
 */
export function screenDescriptor(config: AppConfig, entry: ActivityEntry): ActivityDescriptor {
  const first = config.activities.find((e) => e.descriptor.route === entry.descriptor.route);
  return (first ?? entry).descriptor;
}

/** The item a tile reference names; a missing owner is a configuration error. */
export function resolveTileRef(config: AppConfig, ref: TileRef): DashboardItem | undefined {
  const owner = config.activities.find((e) => e.descriptor.route === ref.ownerRoute);
  if (!owner) throw new ConfigurationError(`No activity with route ${ref.ownerRoute} for a tile`);
  return owner.items.get(ref.itemKey);
}
