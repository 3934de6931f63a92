import { useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from './observable';

/** Reads an observable in a component and re-renders on each change. */
export function useModel<T>(model: ReadonlyObservable<T>): T {
  return useSyncExternalStore(
    (onChange) => model.subscribe(onChange),
    () => model.get(),
  );
}
