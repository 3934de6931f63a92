// One layer's feed in the reading worker: reads the file's next part whenever the layer's stream
// processor asks for it, into the buffers it gives back, and sends it on the feed.
import { describeError } from '../../../../lib/debug-log';
import { ClosedError, LoopedBytes, type LoopedBytesDeps } from './looped-bytes';
import type { FeedBytes, FeedWant } from './stream-protocol';

/** The part of a MessagePort a feed uses. */
export interface FeedPort {
  postMessage(message: FeedBytes, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FeedWant>) => void) | null;
  close(): void;
}

export interface ByteFeedDeps extends LoopedBytesDeps {
  readonly port: FeedPort;
  /** The file cannot be read (once): nothing more is sent. */
  readonly onFailure: (reason: string) => void;
  /** Sees each part before it is sent; the part waits for it. */
  readonly beforeSend?: (part: Uint8Array) => Promise<void> | undefined;
}

export class ByteFeed {
  private readonly bytes: LoopedBytes;
  private reading = false;
  private closed = false;

  constructor(private readonly deps: ByteFeedDeps) {
    this.bytes = new LoopedBytes(deps);
    deps.port.onmessage = (event) => {
      for (const buffer of event.data.buffers) this.bytes.recycle(buffer);
      void this.serve();
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.port.onmessage = null;
    this.deps.port.close();
    this.bytes.close();
  }

  // Read through a method: close() may come during any await.
  private isClosed(): boolean {
    return this.closed;
  }

  /** Reads and sends the next part; one at a time. */
  private async serve(): Promise<void> {
    if (this.reading || this.closed) return;
    this.reading = true;
    try {
      const { bytes: part, first, last } = await this.bytes.next();
      await this.deps.beforeSend?.(part);
      if (this.isClosed()) return;
      const buffer = part.byteOffset === 0 ? part.buffer : part.slice().buffer;
      this.deps.port.postMessage({ buffer, length: part.length, first, last }, [buffer]);
    } catch (error) {
      if (!(error instanceof ClosedError) && !this.isClosed()) {
        this.close();
        this.deps.onFailure(describeError(error));
      }
    } finally {
      this.reading = false;
    }
  }
}
