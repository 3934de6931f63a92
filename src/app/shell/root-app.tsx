import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { toMuiTheme } from '../../theme/mui-theme';
import type { Platform } from '../../platform/platform';
import type { AppConfig } from '../config/app-config';
import type { AppServices } from '../config/app-services';
import { AppConfigContext } from './screen-context-provider';
import { buildRouteTable } from '../navigation/route-table';
import { ScreenFrame } from './screen-frame';
import type { StackNavigator } from '../navigation/stack-navigator';
import type { UiHostModel } from './ui-host-model';
import { UiHostView } from './ui-host-view';
import { useModel } from '../../lib/use-model';

export interface RootAppProps {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly platform: Platform;
  readonly stack: StackNavigator;
  readonly ui: UiHostModel;
}

/**
 * The running app: provides the configuration, builds the route table and shows the screen stack.
 * Screens below the top stay mounted, hidden, so going back finds them as they were.
 */
export function RootApp({ config, services, platform, stack, ui }: RootAppProps) {
  const table = useMemo(() => buildRouteTable(config), [config]);
  const entries = useModel(stack.entries);
  return (
    <AppConfigContext.Provider value={config}>
      {entries.map((entry, index) => (
        <ScreenFrame
          key={entry.key}
          route={entry.route}
          table={table}
          index={index}
          isTop={index === entries.length - 1}
          services={services}
          platform={platform}
          stack={stack}
          ui={ui}
        />
      ))}
      {/* Dialogs and snack bars open over any screen: they take the app's own (dark) theme. */}
      <ThemeProvider theme={toMuiTheme(config.theme)}>
        <UiHostView host={ui} />
      </ThemeProvider>
    </AppConfigContext.Provider>
  );
}
