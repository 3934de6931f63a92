import type { ShareOutcome, ShareSheet } from './share-sheet';

/** What the browser's share sheet uses of the page; tests hand their own. */
export interface WebShareDeps {
  readonly navigator: {
    readonly share?: (data: ShareData) => Promise<void>;
    readonly canShare?: (data: ShareData) => boolean;
    readonly clipboard?: { writeText(text: string): Promise<void> };
  };
  readonly fetch: (url: string) => Promise<Response>;
  readonly document: Document;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
  /** Runs `callback` later; the object URL of a download is freed then. */
  readonly later: (callback: () => void, ms: number) => void;
}

// A download reads the object URL after the click returns; the blob is freed once it surely has.
const revokeAfterMs = 40_000;

/**
 * The Web Share API where the browser has it, else the clipboard for a link and a download for a
 * file. A file is fetched first: a track the service worker has stored comes from its cache.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly deps: WebShareDeps = browserDeps()) {}

  async shareLink(link: {
    readonly title: string;
    readonly text: string;
    readonly url: string;
  }): Promise<ShareOutcome> {
    const { share, clipboard } = this.deps.navigator;
    if (share) {
      const outcome = await this.tryShare({ title: link.title, text: link.text, url: link.url });
      if (outcome) return outcome;
    }
    if (!clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await clipboard.writeText(link.url);
    return 'copied';
  }

  async saveFile(file: {
    readonly url: string;
    readonly fileName: string;
    readonly type: string;
  }): Promise<ShareOutcome> {
    const response = await this.deps.fetch(file.url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${file.url}`);
    const blob = await response.blob();
    const shared = new File([blob], file.fileName, { type: file.type });
    const { share, canShare } = this.deps.navigator;
    if (share && canShare?.({ files: [shared] })) {
      const outcome = await this.tryShare({ files: [shared], title: file.fileName });
      if (outcome) return outcome;
    }
    this.download(shared, file.fileName);
    return 'downloaded';
  }

  /**
   * 'shared', 'cancelled' when the user closed the sheet, or null when the browser refused (no
   * user activation left after a slow fetch, a type it will not share): the caller falls back.
   */
  private async tryShare(data: ShareData): Promise<ShareOutcome | null> {
    try {
      await this.deps.navigator.share?.(data);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      return null;
    }
  }

  private download(blob: Blob, fileName: string): void {
    const { document } = this.deps;
    const href = this.deps.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = fileName;
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    this.deps.later(() => {
      this.deps.revokeObjectURL(href);
    }, revokeAfterMs);
  }
}

function browserDeps(): WebShareDeps {
  return {
    navigator: {
      ...('share' in navigator ? { share: (data: ShareData) => navigator.share(data) } : {}),
      ...('canShare' in navigator
        ? { canShare: (data: ShareData) => navigator.canShare(data) }
        : {}),
      // Absent on a page that is not a secure context.
      ...('clipboard' in navigator ? { clipboard: navigator.clipboard } : {}),
    },
    fetch: (url) => fetch(url),
    document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => {
      URL.revokeObjectURL(url);
    },
    later: (callback, ms) => {
      setTimeout(callback, ms);
    },
  };
}
