// A shipped track decoded as an endless loop, a block at a time, inside the decoding worker. The
// file is read in byte ranges of its own (from the service worker's cache when stored), its frames
// go one by one to a decoder, and each pass keeps exactly the file's own sound: the encoder's
// delay and padding, which the file's info frame states, are cut, so the end of a pass runs into
// the start of the next sample for sample, as the tracks are made to. Nothing holds more than a
// range of compressed bytes and a few blocks of sound.
import { gaplessRange, Mp3FrameReader, type Mp3Frame } from './mp3-frames';

/** The bytes asked for at a time: about 4 s of a 128 kbit/s track. */
export const rangeBytes = 64 * 1024;
/** Frames handed to the decoder per block: about a quarter of a second. */
const framesPerBlock = 10;
/** Bytes read with no frame found in them: not an audio file. */
const noFrameLimit = 256 * 1024;
/** How long a batch of frames may take to give its first output. */
const outputWaitMs = 1_000;
/** Waits (ms) before the range is asked for again after a network failure; the last repeats. */
export const retryDelaysMs = [1_000, 3_000, 6_000, 10_000] as const;
/** A response that sends nothing for this long is given up on, and asked for again. */
export const stallMs = 15_000;
/** Decoder failures with no whole pass between that fail the file. */
const decoderRestarts = 3;

/** Decoded sound: one array per channel, all of one length. */
export type Planar = Float32Array[];

/** The part of WebCodecs' AudioDecoder a pass uses. */
export interface DecoderLike {
  decode(frame: Mp3Frame, timestamp: number): void;
  flush(): Promise<void>;
  close(): void;
}

export interface DecoderOutput {
  readonly output: (pcm: Planar) => void;
  readonly error: (error: Error) => void;
}

export interface LoopedFileDeps {
  readonly url: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  /** A decoder for frames like `first`, reporting to `out`. */
  readonly createDecoder: (first: Mp3Frame, out: DecoderOutput) => DecoderLike;
  readonly wait: (ms: number) => Promise<void>;
  /** How long a response may send nothing; by default `stallMs`. */
  readonly stallMs?: number;
  /** Takes back decoded arrays once their sound has been used, for the decoder's next outputs. */
  readonly recycle?: (pcm: Planar) => void;
}

/** The file cannot play: not found, not audio, or undecodable. Retrying would not help. */
export class UnplayableError extends Error {
  override name = 'UnplayableError';
}

/** What next() rejects with once the file has been closed. */
export class ClosedError extends Error {
  override name = 'ClosedError';
}

/** One pass over the file: its reader, its decoder and what it has decoded. */
class Pass {
  readonly reader = new Mp3FrameReader();
  /** Where the next range starts. */
  offset = 0;
  /** All bytes of the file have been read. */
  read = false;
  frames: Mp3Frame[] = [];
  decoder: DecoderLike | null = null;
  fed = 0;
  /** Decoder output samples seen so far, for the cut at the start and the end. */
  decoded = 0;
  /** The file's own sound within the decoder's output, when the file says where it is. */
  range: { skip: number; length: number } | null = null;
  /** Bytes read without finding a frame. */
  barren = 0;
  /** The whole file's body, from a server that ignored the range: read on for the whole pass. */
  body: BodyReader | null = null;
}

export class LoopedFile {
  private pass = new Pass();
  private readonly ready: Planar[] = [];
  private waiter: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private failure: Error | null = null;
  private closed = false;
  /** The request under way, aborted when it stalls or the file is closed. */
  private request: AbortController | null = null;
  /** The first range of the first pass has come: later network failures are waited out. */
  private reached = false;
  /** Sound has come from some pass: a first pass with none means a file with no sound at all. */
  private sounded = false;
  /** The decoder failed (not for the file's sake): the pass starts again with a new one. */
  private restart = false;
  private restarts = 0;
  /** The buffers ranges are read into, reused from range to range. */
  private readonly ranges: ArrayBuffer[] = [];
  /** The file's length in bytes, once a response has said it. */
  private size: number | null = null;
  /** The sample rate and channels of the decoded sound, once known. */
  format: { rate: number; channels: number } | null = null;

  constructor(private readonly deps: LoopedFileDeps) {}

  /** The next block of the loop; rejects with UnplayableError (or a network error at the start). */
  async next(): Promise<Planar> {
    for (;;) {
      if (this.isClosed()) throw new ClosedError('closed');
      if (this.failure) throw this.failure;
      const block = this.ready.shift();
      if (block) return block;
      await this.advance();
    }
  }

  /** Gives back a block next() returned, once its sound has been copied on. */
  recycle(block: Planar): void {
    this.deps.recycle?.(block);
  }

  /** Stops everything under way: the request, the body, the decoder; next() rejects. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.request?.abort();
    this.endPass(this.pass);
    this.ready.length = 0;
    this.settle(new ClosedError('closed'));
  }

  // Read through methods: close() and a decoder's failure may come during any await.
  private isClosed(): boolean {
    return this.closed;
  }

  private restarting(): boolean {
    return this.restart;
  }

  /** One step: read a range, feed the decoder, or end the pass and start the next. */
  private async advance(): Promise<void> {
    const pass = this.pass;
    if (this.restart) {
      this.restart = false;
      this.endPass(pass);
      this.pass = new Pass();
      return;
    }
    if (pass.frames.length < framesPerBlock && !pass.read) {
      await this.readRange(pass);
      return;
    }
    if (pass.frames.length > 0) {
      const decoder = this.decoderFor(pass);
      const batch = pass.frames.splice(0, framesPerBlock);
      const outputs = this.outputs();
      for (const frame of batch) {
        decoder.decode(frame, pass.fed * frame.samplesPerFrame);
        pass.fed++;
      }
      await outputs;
      return;
    }
    // Every frame fed: what the decoder still holds comes out, and the loop starts again.
    if (pass.decoder) {
      await pass.decoder.flush();
      if (this.isClosed() || this.restarting()) return;
    }
    this.endPass(pass);
    if (!this.sounded) throw new UnplayableError('no sound in the file');
    this.restarts = 0;
    this.pass = new Pass();
  }

  private endPass(pass: Pass): void {
    pass.decoder?.close();
    pass.decoder = null;
    pass.body?.cancel();
    pass.body = null;
  }

  /** Resolves once the decoder has given something (or failed, or the file closed). */
  private outputs(): Promise<void> {
    return new Promise((resolve, reject) => {
      // A frame the decoder drops gives no output: the loop goes on after a while.
      const timer = setTimeout(() => {
        if (this.waiter === waiter) this.settle(null);
      }, outputWaitMs);
      const waiter = {
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (error: Error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      this.waiter = waiter;
    });
  }

  private decoderFor(pass: Pass): DecoderLike {
    if (pass.decoder) return pass.decoder;
    const first = pass.frames[0];
    if (!first) throw new UnplayableError('no frames');
    this.format ??= { rate: first.sampleRate, channels: first.channels };
    const info = pass.reader.info;
    pass.range = info ? gaplessRange(info, first.samplesPerFrame) : null;
    pass.decoder = this.deps.createDecoder(first, {
      output: (pcm) => {
        if (pass === this.pass && !this.restart) this.take(pass, pcm);
      },
      error: (error) => {
        if (pass !== this.pass || this.closed) return;
        this.decoderFailed(error);
      },
    });
    return pass.decoder;
  }

  /**
   * A decoder that could not decode the file fails it. Any other failure (the browser taking the
   * decoder back, as it may from a page in the background) starts the pass again with a new one,
   * a few times at most before a whole pass has played.
   */
  private decoderFailed(error: Error): void {
    if (error.name === 'EncodingError' || ++this.restarts > decoderRestarts) {
      this.failure = new UnplayableError(`decode: ${error.message}`);
      this.settle(this.failure);
      return;
    }
    this.restart = true;
    this.settle(null);
  }

  /** Keeps the part of a decoded block that is the file's own sound. */
  private take(pass: Pass, pcm: Planar): void {
    const length = pcm[0]?.length ?? 0;
    const start = pass.decoded;
    pass.decoded += length;
    let from = 0;
    let to = length;
    if (pass.range) {
      from = Math.max(0, pass.range.skip - start);
      to = Math.min(length, pass.range.skip + pass.range.length - start);
    }
    if (to > from) {
      this.ready.push(from === 0 && to === length ? pcm : pcm.map((c) => c.subarray(from, to)));
      this.sounded = true;
    } else {
      this.deps.recycle?.(pcm);
    }
    this.settle(null);
  }

  private settle(error: Error | null): void {
    const waiter = this.waiter;
    this.waiter = null;
    if (!waiter) return;
    if (error) waiter.reject(error);
    else waiter.resolve();
  }

  /** Reads the pass's next range, waiting out network failures once the file has been reached. */
  private async readRange(pass: Pass): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        const { bytes, end } = await this.readMore(pass);
        if (this.isClosed()) throw new ClosedError('closed');
        this.reached = true;
        pass.offset += bytes.length;
        // The file's size, where a response said it, tells its end; a short answer may not.
        pass.read = end || (this.size !== null ? pass.offset >= this.size : bytes.length === 0);
        const frames = pass.reader.push(bytes);
        pass.barren = frames.length > 0 ? 0 : pass.barren + bytes.length;
        const none = pass.fed + pass.frames.length + frames.length === 0;
        if (none && (pass.read || pass.barren >= noFrameLimit)) {
          throw new UnplayableError('no audio frames');
        }
        pass.frames.push(...frames);
        return;
      } catch (error) {
        if (error instanceof UnplayableError || error instanceof ClosedError) throw error;
        if (!this.reached || this.isClosed()) throw error;
        // A body cut off mid-pass: the rest is asked for by range.
        pass.body = null;
        const delay = retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)] ?? 10_000;
        await this.deps.wait(delay);
        if (this.isClosed()) throw new ClosedError('closed');
      }
    }
  }

  /** The pass's next bytes: from the body of a server that ignored ranges, or a range of them. */
  private async readMore(pass: Pass): Promise<{ bytes: Uint8Array; end: boolean }> {
    if (this.size !== null && pass.offset >= this.size)
      return { bytes: new Uint8Array(0), end: true };
    const body = pass.body;
    if (body) return this.guarded((signal, alive) => body.read(0, rangeBytes, signal, alive));
    return this.guarded(async (signal, alive) => {
      const offset = pass.offset;
      const response = await this.deps.fetch(this.deps.url, {
        headers: { Range: `bytes=${offset}-${offset + rangeBytes - 1}` },
        signal,
      });
      alive();
      if (response.status === 416) return { bytes: new Uint8Array(0), end: true };
      if (!response.ok) {
        const message = `HTTP ${response.status}`;
        // A server error, a timeout or a busy server may pass; a missing file will not.
        if (response.status >= 500 || response.status === 408 || response.status === 429) {
          throw new Error(message);
        }
        throw new UnplayableError(message);
      }
      const type = response.headers.get('content-type') ?? '';
      if (/^text\//i.test(type)) throw new UnplayableError(`not audio: ${type}`);
      const partial = response.status === 206;
      this.size =
        (partial
          ? totalFromContentRange(response.headers.get('content-range'))
          : numberOrNull(response.headers.get('content-length'))) ?? this.size;
      const stream = response.body;
      if (!stream) {
        const all = new Uint8Array(await response.arrayBuffer());
        const bytes = partial ? all : all.slice(offset, offset + rangeBytes);
        return { bytes, end: !partial && offset + bytes.length >= all.length };
      }
      if (partial) {
        const bytes = await this.readInto(pass, stream, signal, alive);
        return { bytes, end: false };
      }
      const reader = new BodyReader(stream.getReader());
      // The whole file came: read on from this body for the rest of the pass.
      pass.body = reader;
      return reader.read(offset, rangeBytes, signal, alive);
    });
  }

  /**
   * Reads a range's body into one of the file's two range buffers, the one no frame still waiting
   * for the decoder points into (the frames are views of the bytes read), so that reading on
   * makes no garbage: a byte stream fills the buffer itself. Where the body is not one, its
   * chunks are copied in.
   */
  private async readInto(
    pass: Pass,
    stream: ReadableStream<Uint8Array>,
    signal: AbortSignal,
    alive: () => void,
  ): Promise<Uint8Array> {
    const waiting = new Set(pass.frames.map((frame) => frame.data.buffer));
    const slot = this.ranges.findIndex((buffer) => !waiting.has(buffer));
    const index = slot >= 0 ? slot : this.ranges.length;
    let buffer = this.ranges[index] ?? new ArrayBuffer(rangeBytes);
    const byob = byobReader(stream);
    if (!byob) {
      const reader = new BodyReader(stream.getReader());
      const part = await reader.read(0, rangeBytes, signal, alive);
      reader.cancel();
      return part.bytes;
    }
    const aborted = abortion(signal);
    let filled = 0;
    try {
      while (filled < rangeBytes) {
        const { done, value } = await Promise.race([
          byob.read(new Uint8Array(buffer, filled, rangeBytes - filled)),
          aborted,
        ]);
        // The buffer goes to the stream with each read and comes back in its answer.
        if (value) buffer = value.buffer;
        filled += value?.byteLength ?? 0;
        if (done) break;
        alive();
      }
    } finally {
      byob.cancel().catch(() => undefined);
    }
    // Two buffers at most are kept: one read into now, one whose frames may still wait.
    if (index < 2) this.ranges[index] = buffer;
    return new Uint8Array(buffer, 0, filled);
  }

  /** Runs a read under an abort signal that fires when nothing comes for `stallMs`, or on close. */
  private async guarded<T>(
    read: (signal: AbortSignal, alive: () => void) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    this.request = controller;
    const limit = this.deps.stallMs ?? stallMs;
    let timer = setTimeout(() => controller.abort(), limit);
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), limit);
    };
    try {
      return await read(controller.signal, alive);
    } catch (error) {
      // A stalled read is a network failure like another; one cut short by close() is not.
      if (controller.signal.aborted && !this.isClosed())
        throw new Error('the response stalled', { cause: error });
      throw error;
    } finally {
      clearTimeout(timer);
      if (this.request === controller) this.request = null;
    }
  }
}

/** A response body read in parts: what a chunk holds past one part is kept for the next. */
class BodyReader {
  private rest: Uint8Array | null = null;

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  /** Up to `length` bytes after skipping `skip`; `end` once the body has ended. */
  async read(
    skip: number,
    length: number,
    signal: AbortSignal,
    alive: () => void = () => undefined,
  ): Promise<{ bytes: Uint8Array; end: boolean }> {
    const part = new Uint8Array(length);
    let filled = 0;
    let toSkip = skip;
    const aborted = abortion(signal);
    while (filled < length) {
      let chunk = this.rest;
      this.rest = null;
      if (!chunk) {
        const { done, value } = await Promise.race([this.reader.read(), aborted]);
        if (done) return { bytes: part.slice(0, filled), end: true };
        alive();
        chunk = value;
      }
      if (toSkip >= chunk.length) {
        toSkip -= chunk.length;
        continue;
      }
      chunk = chunk.subarray(toSkip);
      toSkip = 0;
      const piece = chunk.subarray(0, length - filled);
      part.set(piece, filled);
      filled += piece.length;
      if (piece.length < chunk.length) this.rest = chunk.subarray(piece.length);
    }
    return { bytes: part, end: false };
  }

  cancel(): void {
    this.rest = null;
    this.reader.cancel().catch(() => undefined);
  }
}

/** A reader that fills buffers of ours, where the body is a byte stream; null where it is not. */
function byobReader(stream: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | null {
  try {
    return stream.getReader({ mode: 'byob' });
  } catch {
    return null;
  }
}

/** A promise that rejects when `signal` aborts (and is never left unhandled). */
function abortion(signal: AbortSignal): Promise<never> {
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => {
      reject(new Error('aborted'));
    };
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => undefined);
  return aborted;
}

function totalFromContentRange(header: string | null): number | null {
  const total = /\/(\d+)\s*$/.exec(header ?? '')?.[1];
  return total === undefined ? null : Number(total);
}

function numberOrNull(value: string | null): number | null {
  const number = value === null ? NaN : Number(value);
  return Number.isFinite(number) ? number : null;
}
