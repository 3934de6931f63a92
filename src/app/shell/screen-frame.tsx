/*
 * Resolves a stack entry's route to its activity and mounts that screen inside the contexts the
 * shell's hooks read. The build context and the place in the stack travel separately, so a change
 * of isTop leaves the build context as it is. A load boundary wraps the screen, and a Suspense
 * inside it shows nothing while the screen loads; a load failure ends in a snack bar, after a pop
 * where one is possible.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Suspense, useMemo, useRef } from 'react';
import { debugLog, describeError } from '../../lib/debug-log';
import type { Platform } from '../../platform/platform';
import { toMuiTheme } from '../../theme/mui-theme';
import type { ActivityEntry } from '../config/app-config';
import type { AppServices } from '../config/app-services';
import { screenDescriptor } from '../navigation/route-table';
import type { ScreenContext } from './screen-context';
import { ScreenContextReact, ScreenPlaceContext, useAppConfig } from './screen-context-provider';
import type { StackNavigator } from '../navigation/stack-navigator';
import type { UiHostModel } from './ui-host-model';
import { useScreenFocus } from './use-screen-focus';
import { ScreenLoadBoundary } from './screen-load-boundary';
import type { ScreenLoadError } from './screen-load-error';
import { announceScreenLoadFailure } from './update-prompt';

/** One screen of the stack, in its activity's theme; hidden and inert while another is on top. */
export function ScreenFrame({
  route,
  table,
  index,
  isTop,
  services,
  platform,
  stack,
  ui,
}: {
  readonly route: string;
  readonly table: ReadonlyMap<string, ActivityEntry>;
  readonly index: number;
  readonly isTop: boolean;
  readonly services: AppServices;
  readonly platform: Platform;
  readonly stack: StackNavigator;
  readonly ui: UiHostModel;
}) {
  const config = useAppConfig();
  const entry = table.get(route);
  // A dependency of the memo below: a new object here means a new build context for the whole
  // screen.
  const descriptor = entry ? screenDescriptor(config, entry) : undefined;
  const ctx = useMemo<ScreenContext | undefined>(
    () =>
      descriptor && {
        config,
        services,
        platform,
        stack,
        ui,
        descriptor,
        theme: descriptor.theme ?? config.theme,
      },
    [config, services, platform, stack, ui, descriptor],
  );
  // Memoised because a new object on each render would re-render every component that reads the
  // place.
  const place = useMemo(() => ({ index, isTop }), [index, isTop]);
  const section = useRef<HTMLElement>(null);
  useScreenFocus(section, isTop, index);
  // Comes after all the hooks, since React needs the same hooks to run on each render. An unknown
  // route draws nothing, but its entry stays on the stack.
  if (!entry || !ctx) {
    debugLog(`No screen for route ${route}`);
    return null;
  }
  const Screen = entry.screen;
  // A screen that cannot load leaves the stack, so the user stays on the screen it was opened
  // from, which works on; the snack bar offers the version the page can still load.
  const onLoadFailed = (error: ScreenLoadError) => {
    debugLog(`Screen load failed: ${describeError(error)}`);
    // The root screen has nothing beneath it, and a covered screen must not pop the one above it.
    // With three screens, a failure at index 2 pops and one at index 1 does not.
    if (isTop && index > 0) stack.pop();
    // The connection state is read at the moment of failure and chooses the message; the reload is
    // offered only when online.
    announceScreenLoadFailure(ui, navigator.onLine, () => {
      window.location.reload();
    });
  };
  return (
    <section
      ref={section}
      aria-hidden={!isTop}
      inert={!isTop}
      data-route={route}
      style={{ position: 'fixed', inset: 0, visibility: isTop ? 'visible' : 'hidden' }}
    >
      <ThemeProvider theme={toMuiTheme(ctx.theme)}>
        <ScreenContextReact.Provider value={ctx}>
          <ScreenPlaceContext.Provider value={place}>
            <ScreenLoadBoundary onLoadFailed={onLoadFailed}>
              <Suspense fallback={null}>
                <Screen descriptor={ctx.descriptor} />
              </Suspense>
            </ScreenLoadBoundary>
          </ScreenPlaceContext.Provider>
        </ScreenContextReact.Provider>
      </ThemeProvider>
    </section>
  );
}
