import type { SettingsSources } from './settings-sources';

/** Where the browser build reads its settings: Vite's variables, the page address, localStorage. */
export function browserSettingsSources(): SettingsSources {
  return {
    env: import.meta.env,
    origin: window.location.origin,
    search: window.location.search,
    storage: () => window.localStorage,
  };
}
