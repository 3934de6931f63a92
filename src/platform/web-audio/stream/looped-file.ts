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
  /** Whether the layer has been closed: a closed file stops retrying. */
  readonly closed: () => boolean;
}

/** The file cannot play: not found, not audio, or undecodable. Retrying would not help. */
export class UnplayableError extends Error {
  override name = 'UnplayableError';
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
}

export class LoopedFile {
  private pass = new Pass();
  private readonly ready: Planar[] = [];
  private waiter: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private failure: Error | null = null;
  /** The first range of the first pass has come: later network failures are waited out. */
  private reached = false;
  /** Sound has come from some pass: a pass with none means a file with no sound at all. */
  private sounded = false;
  private passSounded = false;
  /** The file's length in bytes, once a response has said it. */
  private size: number | null = null;
  /** The sample rate and channels of the decoded sound, once known. */
  format: { rate: number; channels: number } | null = null;

  constructor(private readonly deps: LoopedFileDeps) {}

  /** The next block of the loop; rejects with UnplayableError (or a network error at the start). */
  async next(): Promise<Planar> {
    for (;;) {
      if (this.failure) throw this.failure;
      const block = this.ready.shift();
      if (block) return block;
      await this.advance();
    }
  }

  close(): void {
    this.pass.decoder?.close();
    this.pass.decoder = null;
    this.ready.length = 0;
  }

  /** One step: read a range, feed the decoder, or end the pass and start the next. */
  private async advance(): Promise<void> {
    const pass = this.pass;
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
      pass.decoder.close();
    }
    if (!this.passSounded && !this.sounded) throw new UnplayableError('no sound in the file');
    this.passSounded = false;
    this.pass = new Pass();
  }

  /** Resolves once the decoder has given something (or failed). */
  private outputs(): Promise<void> {
    return new Promise((resolve, reject) => {
      // A frame the decoder drops gives no output: the loop goes on after a while.
      const timer = setTimeout(() => {
        if (this.waiter === waiter) this.settle(null);
      }, outputWaitMs);
      const done = () => {
        clearTimeout(timer);
      };
      const waiter = {
        resolve: () => {
          done();
          resolve();
        },
        reject: (error: Error) => {
          done();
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
        if (pass === this.pass) this.take(pass, pcm);
      },
      error: (error) => {
        if (pass !== this.pass) return;
        this.failure = new UnplayableError(`decode: ${error.message}`);
        this.settle(this.failure);
      },
    });
    return pass.decoder;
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
      this.ready.push(from === 0 && to === length ? pcm : pcm.map((c) => c.slice(from, to)));
      this.sounded = true;
      this.passSounded = true;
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
        const bytes = await this.fetchRange(pass.offset);
        this.reached = true;
        pass.offset += bytes.length;
        if (bytes.length < rangeBytes || (this.size !== null && pass.offset >= this.size)) {
          pass.read = true;
        }
        const frames = pass.reader.push(bytes);
        pass.barren = frames.length > 0 ? 0 : pass.barren + bytes.length;
        const none = pass.fed + pass.frames.length + frames.length === 0;
        if (none && (pass.read || pass.barren >= noFrameLimit)) {
          throw new UnplayableError('no audio frames');
        }
        pass.frames.push(...frames);
        return;
      } catch (error) {
        if (error instanceof UnplayableError || !this.reached || this.deps.closed()) throw error;
        const delay = retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)] ?? 10_000;
        await this.deps.wait(delay);
        if (this.deps.closed()) throw error;
      }
    }
  }

  /** The bytes of the file from `offset`, at most `rangeBytes`; fewer at its end. */
  private async fetchRange(offset: number): Promise<Uint8Array> {
    if (this.size !== null && offset >= this.size) return new Uint8Array(0);
    const response = await this.deps.fetch(this.deps.url, {
      headers: { Range: `bytes=${offset}-${offset + rangeBytes - 1}` },
    });
    if (response.status === 416) return new Uint8Array(0);
    if (!response.ok) {
      const message = `HTTP ${response.status}`;
      // A server error may pass; a missing file will not.
      if (response.status >= 500) throw new Error(message);
      throw new UnplayableError(message);
    }
    const type = response.headers.get('content-type') ?? '';
    if (/^text\//i.test(type)) throw new UnplayableError(`not audio: ${type}`);
    // A server that ignores ranges sends the whole file: the range is cut out of it.
    const partial = response.status === 206;
    this.size = partial
      ? totalFromContentRange(response.headers.get('content-range'))
      : numberOrNull(response.headers.get('content-length'));
    return readPart(response, partial ? 0 : offset, rangeBytes);
  }
}

/** Reads `length` bytes of a response's body from `skip`, then lets the rest go. */
async function readPart(response: Response, skip: number, length: number): Promise<Uint8Array> {
  const body = response.body;
  if (!body) {
    const all = new Uint8Array(await response.arrayBuffer());
    return all.slice(skip, skip + length);
  }
  const reader = body.getReader();
  const part = new Uint8Array(length);
  let filled = 0;
  let seen = 0;
  try {
    while (filled < length) {
      const { done, value } = await reader.read();
      if (done) break;
      const from = Math.max(0, skip - seen);
      seen += value.length;
      if (from >= value.length) continue;
      const piece = value.subarray(from, from + (length - filled));
      part.set(piece, filled);
      filled += piece.length;
    }
  } finally {
    reader.cancel().catch(() => undefined);
  }
  return filled === length ? part : part.slice(0, filled);
}

function totalFromContentRange(header: string | null): number | null {
  const total = /\/(\d+)\s*$/.exec(header ?? '')?.[1];
  return total === undefined ? null : Number(total);
}

function numberOrNull(value: string | null): number | null {
  const number = value === null ? NaN : Number(value);
  return Number.isFinite(number) ? number : null;
}
