/**
 * The build's settings: the only variables the build reads from its environment into the app
 * (the README's settings table). Any other VITE_* variable stays out of the bundle.
 */
export const buildSettingNames = [
  'VITE_CONFIG_SERVER_URL',
  'VITE_APP_KEY',
  'VITE_SIGNING_KEY',
  'VITE_INTERSTITIAL_AD_UNIT_ID',
  'VITE_BANNER_AD_UNIT_ID',
  'VITE_ADS_FAIL',
] as const;

export type BuildSettingName = (typeof buildSettingNames)[number];

/** Where the build-time settings are read from: the environment, the page and its storage. */
export interface SettingsSources {
  readonly env: Readonly<Partial<Record<BuildSettingName, unknown>>>;
  /** The app's own origin: the default configuration server. */
  readonly origin: string;
  /**
   * Whether the page's address and storage may switch test behaviour on: true only in the
   * development server's builds, so that no link or stored flag changes a production build.
   */
  readonly testSwitches: boolean;
  /** The page's query string, such as "?adsFail=1". */
  readonly search: string;
  readonly storage: () => Pick<Storage, 'getItem'> | undefined;
}
