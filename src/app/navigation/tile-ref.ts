/** Names the dashboard item stored under `itemKey` by the activity whose route is `ownerRoute`. */
export interface TileRef {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

export function tileRef(ownerRoute: string, itemKey: string): TileRef {
  return Object.freeze({ ownerRoute, itemKey });
}
