// A shipped track's bytes as an endless loop, part after part, read on the page for a layer's
// stream processor, which decodes them. Once the service worker has stored the file, each pass is
// read from that copy, a part at a time as the processor asks, from one response for the whole
// pass (the browser's back-pressure holds the rest until asked for). Before, the file is read in
// byte ranges of its own from the network, one request per part; at its end the next pass starts
// again from its first byte. A request per part through the service worker would leave, for each,
// the native side of a fetch in this worker and a fetch event, a response and a blob in the
// service worker until those contexts collect their garbage, which they seldom do, as they make
// little: the page's memory grew by megabytes a minute while layers played. A range answered
// whole (a server that ignored it) is read on for the pass too. A body cut off mid-pass is asked
// for again from where it stopped. Network failures before the file was first reached fail it;
// later ones are waited out, and a response that sends nothing for a while is given up on and
// asked for again. The parts are read into the buffers the processor gives back.

import { rangeBytes } from './stream-protocol';

export { rangeBytes };
/** Waits (ms) before the file is asked for again after a network failure; the last repeats. */
export const retryDelaysMs = [1_000, 3_000, 6_000, 10_000] as const;
/** A response that sends nothing for this long is given up on, and asked for again. */
export const stallMs = 15_000;

export interface LoopedBytesDeps {
  readonly url: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly wait: (ms: number) => Promise<void>;
  /** How long a response may send nothing; by default `stallMs`. */
  readonly stallMs?: number;
  /** The file's stored copy (the service worker's), where there is one; resolves, never rejects. */
  readonly stored?: (url: string) => Promise<Response | undefined>;
}

/** Part of the file, in order: `first` starts a pass at the file's first byte, `last` ends it. */
export interface ByteChunk {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly first: boolean;
  readonly last: boolean;
}

/** The file cannot play: not found, or not audio. Retrying would not help. */
export class UnplayableError extends Error {
  override name = 'UnplayableError';
}

/** What next() rejects with once the bytes have been closed. */
export class ClosedError extends Error {
  override name = 'ClosedError';
}

/** One pass over the file. */
class Pass {
  /** Where the next part starts. */
  offset = 0;
  /** All bytes of the file have been read. */
  read = false;
  /** The response read on, at `offset`: null before it is asked for, and once it has ended. */
  body: BodyReader | null = null;
}

export class LoopedBytes {
  private pass = new Pass();
  private closed = false;
  /** The read under way, aborted when it stalls or the bytes are closed. */
  private request: AbortController | null = null;
  /** The first part of the first pass has come: later network failures are waited out. */
  private reached = false;
  /** Buffers given back, for the next parts. */
  private readonly spare: ArrayBuffer[] = [];
  /** The file's length in bytes, once a response has said it. */
  private size: number | null = null;

  constructor(private readonly deps: LoopedBytesDeps) {}

  /**
   * The next part of the loop; rejects with UnplayableError, with a network error at the start,
   * or with ClosedError. One call at a time.
   */
  async next(): Promise<ByteChunk> {
    if (this.isClosed()) throw new ClosedError('closed');
    if (this.pass.read) this.pass = new Pass();
    const pass = this.pass;
    const first = pass.offset === 0;
    const bytes = await this.readPart(pass);
    return { bytes, first, last: pass.read };
  }

  /** Takes back the buffer of a chunk once used, to read a later part into. */
  recycle(buffer: ArrayBuffer): void {
    if (buffer.byteLength === rangeBytes && this.spare.length < 2) this.spare.push(buffer);
  }

  /** Stops everything under way: the request and the body; next() rejects. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.request?.abort();
    this.pass.body?.cancel();
    this.pass.body = null;
  }

  // Read through a method: close() may come during any await.
  private isClosed(): boolean {
    return this.closed;
  }

  /** Reads the pass's next part, waiting out network failures once the file has been reached. */
  private async readPart(pass: Pass): Promise<Uint8Array<ArrayBuffer>> {
    for (let attempt = 0; ; attempt++) {
      const buffer = this.spare.pop() ?? new ArrayBuffer(rangeBytes);
      try {
        const { bytes, done, bounded } = await this.readMore(pass, buffer);
        if (this.isClosed()) throw new ClosedError('closed');
        // The file's size, where a response said it, tells its end; else the end of a body that
        // was to run to the file's end does, or an empty range.
        const read =
          this.size !== null
            ? pass.offset + bytes.length >= this.size
            : done && (!bounded || bytes.length === 0);
        // A body that ended short of the file's end (a server that caps its answers): the rest
        // is asked for with the next part.
        if (done) pass.body = null;
        // Nothing, short of the end: asked again after a wait like any failure, not at once.
        if (!read && bytes.length === 0) throw new Error('the server sent no bytes');
        this.reached = true;
        pass.offset += bytes.length;
        pass.read = read;
        if (pass.read && pass.offset === 0) throw new UnplayableError('an empty file');
        if (pass.read) {
          pass.body?.cancel();
          pass.body = null;
        }
        return bytes;
      } catch (error) {
        // A buffer the body still holds (a read given up on) is not taken back.
        this.recycle(buffer);
        // A body cut off mid-pass is dropped; the rest is asked for from where it stopped.
        pass.body?.cancel();
        pass.body = null;
        // A read cut short by close() is a close, whatever it rejected with.
        if (this.isClosed()) throw new ClosedError('closed');
        if (error instanceof UnplayableError) throw error;
        if (!this.reached) throw error;
        const delay = retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)] ?? 10_000;
        await this.deps.wait(delay);
        if (this.isClosed()) throw new ClosedError('closed');
      }
    }
  }

  /**
   * The pass's next bytes, into `buffer`: from the response under way, or from a new one from
   * where the pass is. `done`: that response has ended; `bounded`: it was a range of the file.
   */
  private async readMore(
    pass: Pass,
    buffer: ArrayBuffer,
  ): Promise<{ bytes: Uint8Array<ArrayBuffer>; done: boolean; bounded: boolean }> {
    if (this.size !== null && pass.offset >= this.size) {
      return { bytes: new Uint8Array(0), done: true, bounded: false };
    }
    return this.guarded(async (signal, alive) => {
      let into = buffer;
      const current = pass.body;
      if (current) {
        const part = await current.read(into, signal, alive);
        const { bounded } = current;
        // A body that ended at a part's end, short of the file's: the rest is asked for now.
        if (!part.done || part.bytes.length > 0 || (this.size === null && !bounded)) {
          return { ...part, bounded };
        }
        pass.body = null;
        into = part.bytes.buffer;
      }
      const body = await this.open(pass.offset, signal, alive);
      if (!body) return { bytes: new Uint8Array(0), done: true, bounded: true };
      if (this.isClosed()) {
        body.cancel();
        throw new ClosedError('closed');
      }
      pass.body = body;
      return { ...(await body.read(into, signal, alive)), bounded: body.bounded };
    });
  }

  /**
   * The file from `offset`: from its stored copy to its end, else a range of it from the network;
   * null when there is nothing there (416).
   */
  private async open(
    offset: number,
    signal: AbortSignal,
    alive: () => void,
  ): Promise<BodyReader | null> {
    const stored = this.deps.stored ? await this.deps.stored(this.deps.url) : undefined;
    if (stored?.ok) return this.bodyOf(stored, offset, true);
    // Closed or stalled during the look-up: no request goes out.
    signal.throwIfAborted();
    const response = await this.deps.fetch(this.deps.url, {
      headers: { Range: `bytes=${offset}-${offset + rangeBytes - 1}` },
      signal,
    });
    alive();
    if (response.status === 416) return null;
    return this.bodyOf(response, offset);
  }

  /** The body of a response for the file from `offset`, once its status and type say it is. */
  private bodyOf(response: Response, offset: number, local = false): BodyReader {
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
    // A server that answers from some other byte than the one asked for would play bytes twice.
    const start = partial ? startFromContentRange(response.headers.get('content-range')) : null;
    if (start !== null && start !== offset) {
      throw new UnplayableError(`asked for bytes from ${offset}, got them from ${start}`);
    }
    this.size =
      (partial
        ? totalFromContentRange(response.headers.get('content-range'))
        : numberOrNull(response.headers.get('content-length'))) ?? this.size;
    // A whole file (stored, or a server that ignored the range): what the pass has read is skipped.
    return new BodyReader(response.body, partial ? 0 : offset, partial, local);
  }

  /** Runs a read under an abort signal that fires when nothing comes for `stallMs`, or on close. */
  private async guarded<T>(
    read: (signal: AbortSignal, alive: () => void) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    this.request = controller;
    const limit = this.deps.stallMs ?? stallMs;
    // One timer for the whole read, which looks again when it fires: bytes that come only note
    // the time, so that a part read in many pieces makes no timer for each.
    let last = Date.now();
    const alive = () => {
      last = Date.now();
    };
    const watch = () => {
      const quiet = Date.now() - last;
      if (quiet >= limit) controller.abort();
      else timer = setTimeout(watch, limit - quiet);
    };
    let timer = setTimeout(watch, limit);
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

/**
 * A response body read on in parts, each into a buffer of ours: a byte stream fills it itself;
 * other streams' chunks are copied in, and what a chunk holds past one part is kept for the next.
 */
class BodyReader {
  private readonly byob: ReadableStreamBYOBReader | null = null;
  private readonly chunks: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private rest: Uint8Array | null = null;

  /** `skip`: bytes at the body's start that are not wanted; `bounded`: it is a range of the file. */
  constructor(
    body: ReadableStream<Uint8Array> | null,
    private skip: number,
    readonly bounded: boolean,
    /** Read from the device: a part at a time, rather than as the bytes come off the network. */
    private readonly local = false,
  ) {
    if (!body) return;
    try {
      this.byob = body.getReader({ mode: 'byob' });
    } catch {
      this.chunks = body.getReader();
    }
  }

  /** Up to a part's worth of bytes, in `buffer`; `done` once the body has ended. */
  async read(
    buffer: ArrayBuffer,
    signal: AbortSignal,
    alive: () => void,
  ): Promise<{ bytes: Uint8Array<ArrayBuffer>; done: boolean }> {
    const aborted = abortion(signal);
    let into = buffer;
    let filled = 0;
    while (filled < rangeBytes) {
      const got = await this.readSome(into, filled, aborted);
      into = got.buffer;
      // Bytes to skip are dropped where they landed, and what follows them moves down.
      const dropped = Math.min(this.skip, got.length);
      this.skip -= dropped;
      if (dropped > 0) {
        new Uint8Array(into).copyWithin(filled, filled + dropped, filled + got.length);
      }
      filled += got.length - dropped;
      // A read that waited for a whole part may end the body with the last bytes in it.
      if (got.done) return { bytes: new Uint8Array(into, 0, filled), done: true };
      alive();
    }
    return { bytes: new Uint8Array(into, 0, filled), done: false };
  }

  /**
   * Reads into `buffer` from `at`: the buffer the bytes are in now (a byte stream hands it back
   * anew) and how many came, or `done` once the body has ended.
   */
  private async readSome(
    buffer: ArrayBuffer,
    at: number,
    aborted: Promise<never>,
  ): Promise<{ buffer: ArrayBuffer; length: number; done: boolean }> {
    if (this.byob) {
      const view = new Uint8Array(buffer, at, rangeBytes - at);
      // From the device, where the browser takes `min`, one read fills the part (each read costs a
      // few objects); from the network each piece counts as a sign of life against a stall.
      const { done, value } = await Promise.race([
        this.local
          ? (this.byob as MinReader).read(view, { min: view.length })
          : this.byob.read(view),
        aborted,
      ]);
      // The buffer goes to the stream with each read and comes back in its answer.
      if (!value) throw new Error('the response kept the buffer');
      return { buffer: value.buffer, length: value.byteLength, done };
    }
    let chunk = this.rest;
    this.rest = null;
    if (!chunk) {
      if (!this.chunks) return { buffer, length: 0, done: true };
      const { done, value } = await Promise.race([this.chunks.read(), aborted]);
      if (done) return { buffer, length: 0, done: true };
      chunk = value;
    }
    const length = Math.min(chunk.length, rangeBytes - at);
    new Uint8Array(buffer, at, length).set(chunk.subarray(0, length));
    if (length < chunk.length) this.rest = chunk.subarray(length);
    return { buffer, length, done: false };
  }

  cancel(): void {
    this.rest = null;
    (this.byob ?? this.chunks)?.cancel().catch(() => undefined);
  }
}

/** A BYOB reader's read with the `min` option, which the DOM types do not have yet. */
interface MinReader {
  read(
    view: Uint8Array<ArrayBuffer>,
    options: { min: number },
  ): Promise<ReadableStreamReadResult<Uint8Array<ArrayBuffer>>>;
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

function startFromContentRange(header: string | null): number | null {
  const start = /^\s*bytes\s+(\d+)-/i.exec(header ?? '')?.[1];
  return start === undefined ? null : Number(start);
}

function totalFromContentRange(header: string | null): number | null {
  const total = /\/(\d+)\s*$/.exec(header ?? '')?.[1];
  return total === undefined ? null : Number(total);
}

function numberOrNull(value: string | null): number | null {
  const number = value === null ? NaN : Number(value);
  return Number.isFinite(number) ? number : null;
}
