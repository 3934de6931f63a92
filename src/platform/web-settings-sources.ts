import type { BuildSettingName, SettingsSources } from './settings-sources';

/**
 * Each setting by its name: Vite writes into the bundle only the variables a module names, while
 * `import.meta.env` as a whole would carry every VITE_* variable of the build's environment.
 */
const buildSettings: Readonly<Record<BuildSettingName, unknown>> = {
  VITE_CONFIG_SERVER_URL: import.meta.env.VITE_CONFIG_SERVER_URL,
  VITE_APP_KEY: import.meta.env.VITE_APP_KEY,
  VITE_SIGNING_KEY: import.meta.env.VITE_SIGNING_KEY,
  VITE_INTERSTITIAL_AD_UNIT_ID: import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID,
  VITE_BANNER_AD_UNIT_ID: import.meta.env.VITE_BANNER_AD_UNIT_ID,
  VITE_ADS_FAIL: import.meta.env.VITE_ADS_FAIL,
};

/** Where the browser build reads its settings: Vite's variables, the page address, localStorage. */
export function browserSettingsSources(): SettingsSources {
  return {
    env: buildSettings,
    origin: window.location.origin,
    testSwitches: import.meta.env.DEV,
    search: window.location.search,
    storage: () => window.localStorage,
  };
}
