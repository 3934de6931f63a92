/**
 * - 'shared': handed to the system's share sheet;
 * - 'copied': put on the clipboard (no share sheet);
 * - 'downloaded': saved by the browser as a download (no file sharing);
 * - 'cancelled': the user closed the share sheet.
 */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled';

/** The system's share sheet, and the fallbacks a browser has without one. */
export interface ShareSheet {
  /** Shares a link, else copies it; rejects when neither is possible. */
  shareLink(link: {
    readonly title: string;
    readonly text: string;
    readonly url: string;
  }): Promise<ShareOutcome>;
  /**
   * Hands a file shipped with the app to the share sheet where the system shares files, else saves
   * it as a download named `fileName`; rejects when the file cannot be fetched.
   */
  saveFile(file: {
    readonly url: string;
    readonly fileName: string;
    readonly type: string;
  }): Promise<ShareOutcome>;
}
