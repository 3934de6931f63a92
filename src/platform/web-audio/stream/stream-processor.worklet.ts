// The stream processor, run on the audio rendering thread: plays the blocks a layer's feed sends
// it, in order, while it is told to run. It acknowledges what it has played on the feed, so that
// the worker sends more, and tells the page only of a change: sound came, or ran out.
import {
  ackFrames,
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

class StreamProcessor extends scope.AudioWorkletProcessor {
  private readonly queue: (readonly Float32Array[])[] = [];
  /** Read position in the first block of the queue. */
  private offset = 0;
  private queued = 0;
  private consumed = 0;
  private acked = 0;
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
          const block = message.data.pcm;
          const length = block[0]?.length ?? 0;
          if (length === 0 || this.ended) return;
          this.queue.push(block);
          this.queued += length;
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
      const blockLength = block[0]?.length ?? 0;
      const count = Math.min(frames - written, blockLength - this.offset);
      for (let c = 0; c < out.length; c++) {
        const source = block[Math.min(c, block.length - 1)];
        const target = out[c];
        if (source && target)
          target.set(source.subarray(this.offset, this.offset + count), written);
      }
      written += count;
      this.offset += count;
      if (this.offset >= blockLength) {
        this.queue.shift();
        this.offset = 0;
      }
    }
    if (this.rise > 0) this.applyRise(out, written);
    this.queued -= written;
    this.consumed += written;
    if (this.consumed - this.acked >= ackFrames || written < frames) this.ack();
    if (written < frames) {
      // Ran dry: silence until enough has come again, and the page hears of it once.
      this.flowing = false;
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

  private ack(): void {
    this.acked = this.consumed;
    const ack: FeedAck = { consumed: this.consumed };
    this.feed?.postMessage(ack);
  }

  private tell(state: ProcessorState): void {
    this.port.postMessage(state);
  }
}

scope.registerProcessor(streamProcessorName, StreamProcessor);
