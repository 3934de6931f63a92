import type { AppConfig } from '../config/app-config';
import type { AppServices } from '../config/app-services';
import type { ActionContext } from '../config/descriptor-types';

/** What an operation started from a screen may use: the screen's build context. */
export interface ScreenContext extends ActionContext {
  readonly config: AppConfig;
  readonly services: AppServices;
}
