// One layer's feed in the decoding worker: keeps its processor about two seconds ahead, converting
// the file's sound to the context's rate on the way, and rests while the processor has enough.
import { LoopedFile, type LoopedFileDeps, type Planar } from './looped-file';
import { Resampler } from './resampler';
import type { FeedAck, FeedBlock } from './stream-protocol';

/** Seconds of sound the processor is kept ahead by. */
export const aheadSeconds = 2;

/** The part of a MessagePort a feed uses. */
export interface FeedPort {
  postMessage(message: FeedBlock, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FeedAck>) => void) | null;
  close(): void;
}

export interface LayerFeedDeps extends Omit<LoopedFileDeps, 'closed'> {
  /** The context's sample rate. */
  readonly rate: number;
  readonly port: FeedPort;
  readonly onFailure: (reason: string) => void;
}

export class LayerFeed {
  private readonly file: LoopedFile;
  private resampler: Resampler | null = null;
  private sent = 0;
  private consumed = 0;
  private closed = false;
  private wake: (() => void) | null = null;

  constructor(private readonly deps: LayerFeedDeps) {
    this.file = new LoopedFile({ ...deps, closed: () => this.closed });
    deps.port.onmessage = (event) => {
      this.consumed = event.data.consumed;
      this.wake?.();
    };
    void this.run();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.port.onmessage = null;
    this.deps.port.close();
    this.file.close();
    this.wake?.();
  }

  // Read through a method: what was set before an await may have changed after it.
  private isClosed(): boolean {
    return this.closed;
  }

  private async run(): Promise<void> {
    const ahead = aheadSeconds * this.deps.rate;
    try {
      while (!this.closed) {
        if (this.sent - this.consumed >= ahead) {
          await new Promise<void>((resolve) => (this.wake = resolve));
          this.wake = null;
          continue;
        }
        const block = this.convert(await this.file.next());
        const length = block[0]?.length ?? 0;
        // Closed while the block was made: it goes nowhere.
        if (this.isClosed() || length === 0) continue;
        this.deps.port.postMessage(
          { pcm: block },
          block.map((channel) => channel.buffer),
        );
        this.sent += length;
      }
    } catch (error) {
      if (!this.closed) {
        this.close();
        this.deps.onFailure(error instanceof Error ? error.message : String(error));
      }
    }
  }

  /** The block at the context's rate, each channel in a buffer of its own (they are transferred). */
  private convert(block: Planar): Planar {
    const format = this.file.format;
    if (format && !this.resampler) {
      this.resampler = new Resampler(format.rate, this.deps.rate, block.length);
    }
    const out = this.resampler ? this.resampler.process(block) : block;
    return out.map((channel) =>
      channel.byteOffset === 0 && channel.byteLength === channel.buffer.byteLength
        ? channel
        : channel.slice(),
    );
  }
}
