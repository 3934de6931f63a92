import type { Platform } from '../../platform/platform';
import type { AppTheme } from '../../theme/app-theme';
import type { AppConfig } from '../config/app-config';
import type { AppServices } from '../config/app-services';
import type { ActivityDescriptor } from '../config/descriptor-types';
import type { UiHost } from '../../shared/ui-host';
import type { StackNavigator } from '../navigation/stack-navigator';

/** What an operation started from a screen may use: the screen's build context. */
export interface ScreenContext {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly platform: Platform;
  readonly stack: StackNavigator;
  readonly ui: UiHost;
  readonly descriptor: ActivityDescriptor;
  readonly theme: AppTheme;
}
