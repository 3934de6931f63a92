// A shipped track's bytes as an endless loop, range after range, read on the page for a layer's
// stream processor, which decodes them. The file is read in byte ranges of its own (from the
// service worker's cache when stored); at its end the next pass starts again from its first byte.
// Network failures before the file was first reached fail it; later ones are waited out, and a
// response that sends nothing for a while is given up on and asked for again. Nothing holds more
// than two ranges: their buffers come back once the processor has decoded them.

import { rangeBytes } from './stream-protocol';

export { rangeBytes };
/** Waits (ms) before the range is asked for again after a network failure; the last repeats. */
export const retryDelaysMs = [1_000, 3_000, 6_000, 10_000] as const;
/** A response that sends nothing for this long is given up on, and asked for again. */
export const stallMs = 15_000;

export interface LoopedBytesDeps {
  readonly url: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly wait: (ms: number) => Promise<void>;
  /** How long a response may send nothing; by default `stallMs`. */
  readonly stallMs?: number;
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
  /** Where the next range starts. */
  offset = 0;
  /** All bytes of the file have been read. */
  read = false;
  /** The whole file's body, from a server that ignored the range: read on for the whole pass. */
  body: BodyReader | null = null;
}

export class LoopedBytes {
  private pass = new Pass();
  private closed = false;
  /** The request under way, aborted when it stalls or the bytes are closed. */
  private request: AbortController | null = null;
  /** The first range of the first pass has come: later network failures are waited out. */
  private reached = false;
  /** Range buffers given back, for the next ranges. */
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
    const bytes = await this.readRange(pass);
    return { bytes, first, last: pass.read };
  }

  /** Takes back the buffer of a chunk once used, to read a later range into. */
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

  /** Reads the pass's next range, waiting out network failures once the file has been reached. */
  private async readRange(pass: Pass): Promise<Uint8Array<ArrayBuffer>> {
    for (let attempt = 0; ; attempt++) {
      try {
        const { bytes, end } = await this.readMore(pass);
        if (this.isClosed()) throw new ClosedError('closed');
        // The file's size, where a response said it, tells its end; a short answer may not.
        const read =
          end ||
          (this.size !== null ? pass.offset + bytes.length >= this.size : bytes.length === 0);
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
        // A read cut short by close() is a close, whatever it rejected with.
        if (this.isClosed()) throw new ClosedError('closed');
        if (error instanceof UnplayableError) throw error;
        if (!this.reached) throw error;
        // A body cut off mid-pass: the rest is asked for by range.
        pass.body = null;
        const delay = retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)] ?? 10_000;
        await this.deps.wait(delay);
        if (this.isClosed()) throw new ClosedError('closed');
      }
    }
  }

  /** The pass's next bytes: from the body of a server that ignored ranges, or a range of them. */
  private async readMore(pass: Pass): Promise<{ bytes: Uint8Array<ArrayBuffer>; end: boolean }> {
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
      // A server that answers some other range than the one asked for would play its bytes twice.
      const start = partial ? startFromContentRange(response.headers.get('content-range')) : null;
      if (start !== null && start !== offset) {
        throw new UnplayableError(`asked for bytes from ${offset}, got them from ${start}`);
      }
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
        const bytes = await this.readInto(stream, signal, alive);
        return { bytes, end: false };
      }
      const reader = new BodyReader(stream.getReader());
      // The whole file came: read on from this body for the rest of the pass.
      pass.body = reader;
      return reader.read(offset, rangeBytes, signal, alive);
    });
  }

  /**
   * Reads a range's body into a buffer given back by the processor, where there is one, so that
   * reading on makes no garbage: a byte stream fills the buffer itself. Where the body is not
   * one, its chunks are copied in.
   */
  private async readInto(
    stream: ReadableStream<Uint8Array>,
    signal: AbortSignal,
    alive: () => void,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const byob = byobReader(stream);
    if (!byob) {
      const reader = new BodyReader(stream.getReader());
      const part = await reader.read(0, rangeBytes, signal, alive);
      reader.cancel();
      return part.bytes;
    }
    let buffer = this.spare.pop() ?? new ArrayBuffer(rangeBytes);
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
  ): Promise<{ bytes: Uint8Array<ArrayBuffer>; end: boolean }> {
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
