// The stream processor, run on the audio rendering thread: decodes a layer's file as it plays it,
// from the bytes the reading worker sends on its feed, and asks for more while fewer than a
// range's worth are left. It tells the page only of a change: sound came, ran out, or cannot come.
// First: the decoder's glue needs a TextDecoder as it loads.
import '../../decoder/worklet-text-decoder';
import { describeError } from '../../../../lib/debug-log';
import { LoopDecoder } from '../../decoder/loop-decoder';
import { createFrameDecoder } from '../../decoder/mpeg-decoder';
import {
  rangeBytes,
  streamProcessorName,
  type FeedBytes,
  type FeedWant,
  type ProcessorCommand,
  type ProcessorMessage,
  type ProcessorSetup,
} from './stream-protocol';

/** Frames that must be ready before sound starts (or starts again after running out). */
const startFrames = 2048;
/** A start after silence rises over this many frames, so it makes no click. */
const riseFrames = 256;
/** Sound that runs dry falls to silence over this many frames, for the same reason. */
const fallFrames = 256;
/** Seconds of playing time a decoder may take to start before the layer fails. */
const decoderStartSeconds = 10;

interface ProcessorBase {
  readonly port: MessagePort;
}

// The worklet scope's globals, read through one cast so that the app's own types get no ambient
// `registerProcessor`.
const scope = globalThis as unknown as {
  readonly sampleRate: number;
  readonly AudioWorkletProcessor: new (options?: unknown) => ProcessorBase;
  registerProcessor(name: string, processor: new (options: never) => ProcessorBase): void;
};

class StreamProcessor extends scope.AudioWorkletProcessor {
  private readonly loop: LoopDecoder;
  private running = false;
  private ended = false;
  /** Sound is coming out (it started and has not run dry since). */
  private flowing = false;
  /** Frames of the rise still to apply. */
  private rise = 0;
  /** Once the bytes have run out: frames of sound left to play, falling, before silence. */
  private dryIn: number | null = null;
  private fallLength = 0;
  /** Bytes have been asked for and not come yet. */
  private asked = false;
  /** The reading worker's port for this layer. */
  private feed: MessagePort | null = null;
  private failed = false;
  /** Frames played while no decoder was ready. */
  private unready = 0;
  private readonly rate: number;

  constructor(options?: { processorOptions?: ProcessorSetup }) {
    super(options);
    this.rate = options?.processorOptions?.rate ?? scope.sampleRate;
    this.loop = new LoopDecoder(this.rate);
    createFrameDecoder(options?.processorOptions?.decoder).then(
      (decoder) => {
        if (this.ended || this.failed) decoder.free();
        else this.loop.setDecoder(decoder);
      },
      (error: unknown) => {
        this.fail(`decoder: ${describeError(error)}`);
      },
    );
    this.port.onmessage = (event: MessageEvent<ProcessorCommand>) => {
      const command = event.data;
      if ('end' in command) {
        this.ended = true;
        this.loop.close();
        this.feed?.close();
        this.feed = null;
      } else if ('feed' in command) {
        this.feed = command.feed;
        this.feed.onmessage = (message: MessageEvent<FeedBytes>) => {
          if (this.ended) return;
          this.asked = false;
          const { buffer, length, first, last } = message.data;
          this.loop.push({ bytes: new Uint8Array(buffer, 0, length), first, last });
          this.check();
        };
        this.ask();
      } else {
        this.running = command.run;
      }
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    if (!this.running || this.failed) return true;
    const out = outputs[0];
    const left = out?.[0];
    if (!out || !left) return true;
    const frames = left.length;
    if (!this.loop.ready) {
      // The worklet scope has no timers: the wait is counted in frames played.
      this.unready += frames;
      if (this.unready > decoderStartSeconds * this.rate) this.fail('the decoder did not start');
      return true;
    }
    try {
      if (!this.flowing) {
        // One MPEG frame a quantum until the start is ready: the first decodes run the slowest
        // (the code is new to the thread), and a render quantum must stay short however many
        // layers start at once.
        if (!this.loop.prime(startFrames, 1)) {
          this.check();
          return true;
        }
        this.flowing = true;
        this.rise = riseFrames;
        this.tell({ state: 'playing' });
      }
      // Sound for this quantum and the fall after it is decoded ahead: when it cannot be, the
      // bytes have run out, and what is left is played falling to silence rather than cut off.
      if (this.dryIn === null && !this.loop.prime(frames + fallFrames)) {
        this.dryIn = this.loop.buffered;
        this.fallLength = Math.min(this.dryIn, fallFrames);
      }
      const written = this.loop.read(
        out,
        this.dryIn === null ? frames : Math.min(frames, this.dryIn),
      );
      if (this.rise > 0) this.applyRise(out, written);
      if (this.dryIn !== null) {
        this.applyFall(out, written, this.dryIn);
        this.dryIn -= written;
      }
      if (written < frames) {
        // Ran dry: silence until enough has come again, and the page hears of it once.
        for (const channel of out) channel.fill(0, written);
        this.flowing = false;
        this.dryIn = null;
        this.tell({ state: 'starved' });
      }
    } catch (error) {
      this.fail(`decode: ${describeError(error)}`);
      return true;
    }
    this.check();
    return true;
  }

  /** Reports a file that cannot play, or asks for more bytes when few are left. */
  private check(): void {
    if (this.loop.failure) {
      this.fail(this.loop.failure);
      return;
    }
    if (this.loop.backlog < rangeBytes) this.ask();
  }

  private ask(): void {
    const feed = this.feed;
    if (!feed || this.asked || this.ended || this.failed) return;
    this.asked = true;
    const buffers = this.loop.takeUsed();
    const message: FeedWant = { want: true, buffers };
    feed.postMessage(message, buffers);
  }

  private fail(reason: string): void {
    if (this.failed || this.ended) return;
    this.failed = true;
    this.flowing = false;
    this.loop.close();
    this.tell({ state: 'failed', reason });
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

  /** Applies the fall to the `written` frames of `out`, `left` frames before the sound ends. */
  private applyFall(out: Float32Array[], written: number, left: number): void {
    const length = this.fallLength;
    for (const channel of out) {
      for (let i = Math.max(0, left - length); i < written; i++) {
        // Frames after this one before the end: the last frame is silent.
        const after = left - i - 1;
        channel[i] = (channel[i] ?? 0) * (0.5 - 0.5 * Math.cos((Math.PI * after) / length));
      }
    }
  }

  private tell(message: ProcessorMessage): void {
    this.port.postMessage(message);
  }
}

scope.registerProcessor(streamProcessorName, StreamProcessor);
