// The stream processor, run on the audio rendering thread: plays the blocks a layer's feed sends
// it, in order, while it is told to run. It gives each block back to the feed once played, with
// how much it has played in all, so that the worker sends more in the same buffers; it tells the
// page only of a change: sound came, or ran out.
import {
  blockFrames,
  streamProcessorName,
  type FeedAck,
  type FeedBlock,
  type ProcessorCommand,
  type ProcessorState,
} from './stream-protocol';

/** Frames that must be queued before sound starts (or starts again after running out). */
const startFrames = 2048;
/** A start after silence rises over this many frames, so it makes no click. */
const riseFrames = 256;

interface ProcessorBase {
  readonly port: MessagePort;
}

// The worklet scope's globals, read through one cast so that the app's own types get no ambient
// `registerProcessor`.
const scope = globalThis as unknown as {
  readonly AudioWorkletProcessor: new (options?: unknown) => ProcessorBase;
  registerProcessor(name: string, processor: new (options: never) => ProcessorBase): void;
};

interface Block {
  readonly buffer: ArrayBuffer;
  readonly data: Float32Array;
  readonly channels: number;
}

class StreamProcessor extends scope.AudioWorkletProcessor {
  private readonly queue: Block[] = [];
  /** Read position in the first block of the queue. */
  private offset = 0;
  private queued = 0;
  private consumed = 0;
  private running = false;
  private ended = false;
  /** Sound is coming out (it started and has not run dry since). */
  private flowing = false;
  /** Frames of the rise still to apply. */
  private rise = 0;
  private feed: MessagePort | null = null;

  constructor(options?: unknown) {
    super(options);
    this.port.onmessage = (event: MessageEvent<ProcessorCommand>) => {
      const command = event.data;
      if ('end' in command) {
        this.ended = true;
        this.feed?.close();
        this.feed = null;
        this.queue.length = 0;
      } else if ('feed' in command) {
        this.feed = command.feed;
        this.feed.onmessage = (message: MessageEvent<FeedBlock>) => {
          const { buffer, channels } = message.data;
          if (this.ended || buffer.byteLength < channels * blockFrames * 4) return;
          this.queue.push({ buffer, data: new Float32Array(buffer), channels });
          this.queued += blockFrames;
        };
      } else {
        this.running = command.run;
      }
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    if (!this.running) return true;
    const out = outputs[0];
    const left = out?.[0];
    if (!out || !left) return true;
    const frames = left.length;
    if (!this.flowing) {
      if (this.queued < startFrames) return true;
      this.flowing = true;
      this.rise = riseFrames;
      this.tell({ state: 'playing' });
    }
    let written = 0;
    while (written < frames) {
      const block = this.queue[0];
      if (!block) break;
      const count = Math.min(frames - written, blockFrames - this.offset);
      for (let c = 0; c < out.length; c++) {
        const from = Math.min(c, block.channels - 1) * blockFrames + this.offset;
        out[c]?.set(block.data.subarray(from, from + count), written);
      }
      written += count;
      this.offset += count;
      this.queued -= count;
      this.consumed += count;
      if (this.offset >= blockFrames) {
        this.queue.shift();
        this.offset = 0;
        this.giveBack(block);
      }
    }
    if (this.rise > 0) this.applyRise(out, written);
    if (written < frames) {
      // Ran dry: silence until enough has come again, and the page hears of it once.
      this.flowing = false;
      this.giveBack(null);
      this.tell({ state: 'starved' });
    }
    return true;
  }

  private applyRise(out: Float32Array[], written: number): void {
    const done = riseFrames - this.rise;
    const count = Math.min(this.rise, written);
    for (const channel of out) {
      for (let i = 0; i < count; i++) {
        const x = (done + i + 1) / riseFrames;
        channel[i] = (channel[i] ?? 0) * (0.5 - 0.5 * Math.cos(Math.PI * x));
      }
    }
    this.rise -= count;
  }

  /** Tells the feed how much has been played, giving back a played block's buffer. */
  private giveBack(block: Block | null): void {
    const buffer = block?.buffer;
    const ack: FeedAck = buffer ? { consumed: this.consumed, buffer } : { consumed: this.consumed };
    this.feed?.postMessage(ack, buffer ? [buffer] : []);
  }

  private tell(state: ProcessorState): void {
    this.port.postMessage(state);
  }
}

scope.registerProcessor(streamProcessorName, StreamProcessor);
