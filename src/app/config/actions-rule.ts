/** Up to 3 actions show as icon buttons; with more, the first 2 do and the rest go in a menu. */
export function splitActions<T>(actions: readonly T[]): {
  readonly buttons: readonly T[];
  readonly overflow: readonly T[];
} {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
