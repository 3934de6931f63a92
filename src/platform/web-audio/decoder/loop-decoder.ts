// A layer's file as an endless loop of sound, decoded on the audio thread as it is played. The
// page sends the file's bytes in order, pass after pass; this finds their frames, decodes one at a
// time when the output needs it and keeps of each pass exactly the file's own sound: the
// encoder's delay and padding, which the file's info frame states, are cut, so the end of a pass
// runs into the start of the next sample for sample, as the tracks are made to. One decoder runs
// through every pass: the cut at a pass's start is longer than what it carries over from the
// last. The sound is played at the file's own rate, which must be the context's: a file at
// another rate fails (the page runs its context at the files' rate, and plays layers on media
// elements, which the browser converts, when it cannot). What is held: the compressed bytes the
// page sent (a range or two) and a few frames of sound. Frames are found only just
// before they are decoded, a few at a time, so that the objects that stand for them die young:
// the audio thread's collector then frees them cheaply, and none pile up in its old space.
import { gaplessRange, Mp3FrameReader, type Mp3Frame } from './mp3-frames';
import type { FrameDecoder } from './mpeg-decoder';

/** Bytes read with no frame found in them: not an audio file. */
const noFrameLimit = 256 * 1024;
/** Frames of sound held after decoding (a few MPEG frames). */
const heldFrames = 8192;
/** The size of the buffers frames that span two chunks are joined in (a frame is under 3 KB). */
const joinBytes = 8192;
/** Bytes handed to the frame reader at a time: a few frames. */
const sliceBytes = 2048;

/** Bytes of the file, in order, as the page sends them. */
export interface LoopChunk {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The chunk starts a pass, at the file's first byte. */
  readonly first: boolean;
  /** The chunk ends the pass. */
  readonly last: boolean;
}

/** One pass over the file: its frame reader and how much of its sound has been decoded. */
class Pass {
  readonly reader: Mp3FrameReader;

  constructor(joinBuffer: (size: number) => Uint8Array) {
    this.reader = new Mp3FrameReader({ joinBuffer });
  }

  /** All of the pass's bytes have come. */
  ended = false;
  /** Frames found, and those still to decode. */
  found = 0;
  waiting = 0;
  /** Decoder output samples so far, for the cut at the start and the end. */
  decoded = 0;
  /** The file's own sound within the decoder's output, when the file says where it is. */
  range: { skip: number; length: number } | null = null;
  /** Bytes read without finding a frame. */
  barren = 0;
}

interface QueuedFrame {
  readonly frame: Mp3Frame;
  readonly pass: Pass;
}

/** A chunk the page sent, read so far. */
interface QueuedChunk {
  readonly chunk: LoopChunk;
  /** Bytes handed to the frame reader. */
  read: number;
}

export class LoopDecoder {
  private pass: Pass | null = null;
  /** Chunks not yet all read, oldest first. */
  private readonly chunks: QueuedChunk[] = [];
  /** Frames found and not yet decoded. */
  private readonly frames: QueuedFrame[] = [];
  /** Index of the next frame to decode in `frames` (the queue is trimmed now and then). */
  private head = 0;
  private decoder: FrameDecoder | null = null;
  /** Sound decoded and not yet read: a ring per channel. */
  private readonly ring = [new Float32Array(heldFrames), new Float32Array(heldFrames)];
  private ringStart = 0;
  private ringFill = 0;
  /** Compressed bytes not yet decoded, read or not. */
  private queuedBytes = 0;
  /** How many frames still to decode point into each buffer (the page's chunks, our joins). */
  private readonly holds = new Map<ArrayBufferLike, number>();
  /** Buffers whose bytes have all been decoded, to give back to the page. */
  private readonly used: ArrayBuffer[] = [];
  /** Buffers for frames that span two chunks: lent to the frame reader, and reused. */
  private readonly joins = new Set<ArrayBufferLike>();
  private readonly spareJoins: ArrayBuffer[] = [];
  private readonly lend = (size: number): Uint8Array => {
    const buffer = size <= joinBytes ? this.spareJoins.pop() : undefined;
    if (buffer) return new Uint8Array(buffer, 0, size);
    const made = new ArrayBuffer(Math.max(size, joinBytes));
    this.joins.add(made);
    return new Uint8Array(made, 0, size);
  };
  /** Sound has come from some pass. */
  private sounded = false;
  /** Why the file cannot play, once known. */
  failure: string | null = null;

  constructor(private readonly outRate: number) {}

  /** Gives the decoder, once it is ready; until then nothing is decoded. */
  setDecoder(decoder: FrameDecoder): void {
    this.decoder = decoder;
  }

  /** A decoder has been given. */
  get ready(): boolean {
    return this.decoder !== null;
  }

  /** Frames of sound decoded and not yet read. */
  get buffered(): number {
    return this.ringFill;
  }

  /** Compressed bytes still to decode. */
  get backlog(): number {
    return this.queuedBytes;
  }

  /**
   * Decodes ahead until `frames` frames of sound are ready (or the bytes run out), decoding at
   * most `most` MPEG frames; says whether they are.
   */
  prime(frames: number, most = Infinity): boolean {
    for (let decoded = 0; this.ringFill < frames && decoded < most && this.decodeNext(); decoded++);
    return this.ringFill >= Math.min(frames, heldFrames);
  }

  /** Takes the buffers of chunks whose bytes have all been decoded. */
  takeUsed(): ArrayBuffer[] {
    return this.used.splice(0);
  }

  /** Takes the next bytes of the file. Their frames are found as the sound is read. */
  push(chunk: LoopChunk): void {
    if (this.failure) return;
    this.chunks.push({ chunk, read: 0 });
    this.queuedBytes += chunk.bytes.length;
    // Until the pass has a frame, its bytes are read at once: a file with none fails now.
    while (!this.failure && this.chunks.length > 0 && !(this.pass && this.pass.found > 0)) {
      this.readSlice();
    }
  }

  /** Hands the next slice of the oldest chunk to its pass's frame reader; queues what it finds. */
  private readSlice(): void {
    const queued = this.chunks[0];
    if (!queued) return;
    const { chunk } = queued;
    if (queued.read === 0 && (chunk.first || !this.pass)) this.pass = new Pass(this.lend);
    const pass = this.pass;
    if (!pass) return;
    const slice = chunk.bytes.subarray(queued.read, queued.read + sliceBytes);
    queued.read += slice.length;
    const found = pass.reader.push(slice);
    let framed = 0;
    for (const frame of found) {
      this.frames.push({ frame, pass });
      framed += frame.data.length;
      const buffer = frame.data.buffer;
      this.holds.set(buffer, (this.holds.get(buffer) ?? 0) + 1);
    }
    // Bytes not in a frame (tags, the info frame, a partial frame held over) are done with.
    const done = queued.read >= chunk.bytes.length;
    this.queuedBytes -= slice.length - framed;
    if (found.length > 0 && pass.found === 0) {
      const info = pass.reader.info;
      const first = found[0];
      pass.range = info && first ? gaplessRange(info, first.samplesPerFrame) : null;
      if (first && first.sampleRate !== this.outRate) {
        this.failure = `the file is at ${first.sampleRate} Hz, the output at ${this.outRate} Hz`;
      }
    }
    pass.found += found.length;
    pass.waiting += found.length;
    // Bytes of a tag (cover art may be large) are not bytes where a frame was looked for.
    pass.barren = found.length > 0 ? 0 : pass.barren + (pass.reader.inTag ? 0 : slice.length);
    if (done) {
      this.chunks.shift();
      pass.ended = chunk.last;
      // The chunk's buffer is free once no frame waiting points into it.
      if (!this.holds.has(chunk.bytes.buffer)) this.used.push(chunk.bytes.buffer);
    }
    this.reclaimJoins();
    if (pass.found === 0 && (pass.ended || pass.barren >= noFrameLimit)) {
      this.failure = 'no audio frames';
    }
    this.checkPassEnd(pass);
  }

  /**
   * Fills `out` (one array per channel, `frames` long) with the next sound, decoding as it needs.
   * Returns the frames written: fewer when the bytes ran out, or before the decoder is ready.
   */
  read(out: readonly Float32Array[], frames: number): number {
    while (this.ringFill < frames && this.decodeNext());
    const count = Math.min(frames, this.ringFill);
    for (let c = 0; c < out.length; c++) {
      const target = out[c];
      const ring = this.ring[Math.min(c, this.ring.length - 1)];
      if (!target || !ring) continue;
      for (
        let i = 0, at = this.ringStart;
        i < count;
        i++, at = at + 1 === heldFrames ? 0 : at + 1
      ) {
        target[i] = ring[at] ?? 0;
      }
    }
    this.ringStart = (this.ringStart + count) % heldFrames;
    this.ringFill -= count;
    return count;
  }

  /** Frees the decoder; nothing more is decoded. */
  close(): void {
    this.decoder?.free();
    this.decoder = null;
    this.frames.length = 0;
    this.head = 0;
  }

  /** Decodes the next frame into the ring; false when there is none (or no decoder yet). */
  private decodeNext(): boolean {
    const decoder = this.decoder;
    if (!decoder || this.failure) return false;
    while (this.head >= this.frames.length && this.chunks.length > 0 && !this.failure) {
      this.readSlice();
    }
    const next = this.frames[this.head];
    if (!next || this.failure) return false;
    this.head++;
    const { frame, pass } = next;
    this.queuedBytes -= frame.data.length;
    this.release(frame.data.buffer);
    if (this.head === this.frames.length) {
      this.frames.length = 0;
      this.head = 0;
    }
    const length = decoder.decode(frame.data);
    pass.waiting--;
    const start = pass.decoded;
    pass.decoded += length;
    let from = 0;
    let to = length;
    if (pass.range) {
      from = Math.max(0, pass.range.skip - start);
      to = Math.min(length, pass.range.skip + pass.range.length - start);
    }
    if (to > from) {
      this.sounded = true;
      this.write(decoder.output, from, to);
    }
    this.checkPassEnd(pass);
    return true;
  }

  /** A first pass that ended with nothing kept: a file with no sound at all. */
  private checkPassEnd(pass: Pass): void {
    if (pass.ended && pass.waiting === 0 && pass.found > 0 && !this.sounded) {
      this.failure = 'no sound in the file';
    }
  }

  private release(buffer: ArrayBufferLike): void {
    const left = this.holds.get(buffer);
    if (left === undefined) return;
    if (left > 1) {
      this.holds.set(buffer, left - 1);
      return;
    }
    this.holds.delete(buffer);
    if (this.joins.has(buffer)) this.spareJoins.push(buffer as ArrayBuffer);
    // A chunk still being read has frames to come.
    else if (!this.reading(buffer)) this.used.push(buffer as ArrayBuffer);
  }

  /** Whether a chunk not yet all read is in `buffer` (a loop: no closure per decoded frame). */
  private reading(buffer: ArrayBufferLike): boolean {
    for (const queued of this.chunks) if (queued.chunk.bytes.buffer === buffer) return true;
    return false;
  }

  /** Takes back the join buffers no waiting frame points into. */
  private reclaimJoins(): void {
    for (const buffer of this.joins) {
      if (!this.holds.has(buffer) && !this.spareJoins.includes(buffer as ArrayBuffer)) {
        this.spareJoins.push(buffer as ArrayBuffer);
      }
    }
  }

  /** Copies samples `from` to `to` of decoded sound into the ring. */
  private write(pcm: readonly Float32Array[], from: number, to: number): void {
    const count = Math.min(to - from, heldFrames - this.ringFill);
    const end = (this.ringStart + this.ringFill) % heldFrames;
    for (let c = 0; c < this.ring.length; c++) {
      const ring = this.ring[c];
      const channel = pcm[Math.min(c, pcm.length - 1)];
      if (!ring || !channel) continue;
      // Copied sample by sample: views of the arrays would be garbage on the audio thread.
      for (let i = 0, at = end; i < count; i++, at = at + 1 === heldFrames ? 0 : at + 1) {
        ring[at] = channel[from + i] ?? 0;
      }
    }
    this.ringFill += count;
  }
}
