/** Where the remote configuration server is and how the app identifies itself to it. */
export interface ServerSettings {
  /** Base URL of the server; its scheme, host and port are used. */
  readonly serverUrl: string;
  /** A 36-character UUID text. */
  readonly appKey: string;
  readonly appId: string;
  /** Key of the impression signatures; readable by anyone who has the app. */
  readonly signingKey: string;
}
