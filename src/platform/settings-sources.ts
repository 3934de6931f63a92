/** Where the build-time settings are read from: the environment, the page and its storage. */
export interface SettingsSources {
  readonly env: Readonly<Record<string, unknown>>;
  /** The app's own origin: the default configuration server. */
  readonly origin: string;
  /** The page's query string, such as "?adsFail=1". */
  readonly search: string;
  readonly storage: () => Pick<Storage, 'getItem'> | undefined;
}
