/** Opens addresses outside the app (browser, store). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; true when something was opened. */
  open(url: string): Promise<boolean>;
}
