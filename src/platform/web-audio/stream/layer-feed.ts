// One layer's feed in the decoding worker: keeps its processor about two seconds ahead, converting
// the file's sound to the context's rate on the way, and rests while the processor has enough.
import { LoopedFile, type LoopedFileDeps, type Planar } from './looped-file';
import { Resampler } from './resampler';
import { blockFrames, type FeedAck, type FeedBlock } from './stream-protocol';

/** Seconds of sound the processor is kept ahead by. */
export const aheadSeconds = 2;

/** The part of a MessagePort a feed uses. */
export interface FeedPort {
  postMessage(message: FeedBlock, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<FeedAck>) => void) | null;
  close(): void;
}

export interface LayerFeedDeps extends LoopedFileDeps {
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
  /** Buffers of blocks played out, given back by the processor for the next blocks. */
  private readonly spare: ArrayBuffer[] = [];
  /** The block being filled, and how far. */
  private block: Float32Array<ArrayBuffer> | null = null;
  private filled = 0;
  private channels = 2;

  constructor(private readonly deps: LayerFeedDeps) {
    this.file = new LoopedFile(deps);
    deps.port.onmessage = (event) => {
      const { consumed, buffer } = event.data;
      this.consumed = consumed;
      if (buffer && buffer.byteLength === this.blockBytes()) this.spare.push(buffer);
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
        const decoded = await this.file.next();
        // Closed while the block was made: it goes nowhere.
        if (this.isClosed()) break;
        this.write(this.convert(decoded));
        this.file.recycle(decoded);
      }
    } catch (error) {
      if (!this.closed) {
        this.close();
        this.deps.onFailure(error instanceof Error ? error.message : String(error));
      }
    }
  }

  /** The sound at the context's rate: the converter's own arrays, or the decoded ones. */
  private convert(decoded: Planar): Planar {
    const format = this.file.format;
    if (format && !this.resampler) {
      this.resampler = new Resampler(format.rate, this.deps.rate, decoded.length);
      this.channels = decoded.length;
    }
    return this.resampler ? this.resampler.process(decoded) : decoded;
  }

  /** Copies sound into blocks, and sends each block once full. */
  private write(sound: Planar): void {
    const length = sound[0]?.length ?? 0;
    for (let at = 0; at < length;) {
      const block = (this.block ??= new Float32Array(
        this.spare.pop() ?? new ArrayBuffer(this.blockBytes()),
      ));
      const count = Math.min(blockFrames - this.filled, length - at);
      for (let c = 0; c < this.channels; c++) {
        const channel = sound[Math.min(c, sound.length - 1)];
        if (channel) block.set(channel.subarray(at, at + count), c * blockFrames + this.filled);
      }
      this.filled += count;
      at += count;
      if (this.filled === blockFrames) {
        const message: FeedBlock = { buffer: block.buffer, channels: this.channels };
        this.deps.port.postMessage(message, [block.buffer]);
        this.sent += blockFrames;
        this.block = null;
        this.filled = 0;
      }
    }
  }

  private blockBytes(): number {
    return blockFrames * this.channels * Float32Array.BYTES_PER_ELEMENT;
  }
}
