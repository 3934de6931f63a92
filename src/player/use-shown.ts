import { useEffect, useState } from 'react';
import { useScreenPlace } from '../app/shell/screen-context-provider';
import type { AppLifecycle } from '../platform/app-lifecycle';

/** Whether anyone can see this screen: it is on top of the stack and the page is not hidden. */
export function useShown(lifecycle: AppLifecycle | undefined): boolean {
  const { isTop } = useScreenPlace();
  const [pageShown, setPageShown] = useState(true);
  useEffect(
    () => lifecycle?.subscribe((state) => setPageShown(state !== 'paused' && state !== 'detached')),
    [lifecycle],
  );
  return isTop && pageShown;
}
