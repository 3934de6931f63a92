// An incremental reader of MPEG audio (Layer III) frames. The bytes of a file come in any pieces;
// the reader passes over ID3v2 tags, finds each frame's sync and hands back whole frames, ready for
// a decoder that takes one frame per chunk. The first frame of a file made by LAME (and most other
// encoders) carries no sound but a Xing/Info header telling the frame count and, in the LAME tag,
// the encoder delay and padding: that frame is read for this info and not handed back.
//
// A header at the place where the previous frame ended is taken as it comes. Anywhere else (the
// first frame, after a tag or after garbage) a candidate is taken only when a matching header
// follows right after it, so a stray 0xFF byte among other data is not mistaken for a frame.

import { id3TagLength } from '../cover/id3-tag-bytes';

export interface Mp3Frame {
  /** The whole frame, header included (a view or a copy; the caller hands it to the decoder). */
  readonly data: Uint8Array;
  /** 32000/44100/48000 (MPEG-1), 16000/22050/24000 (MPEG-2), 8000/11025/12000 (MPEG-2.5). */
  readonly sampleRate: number;
  readonly channels: 1 | 2;
  /** 1152 for MPEG-1 Layer III, 576 for MPEG-2/2.5 Layer III. */
  readonly samplesPerFrame: number;
}

/** What the first frame's Xing/Info header (and LAME tag) says, when it has one. */
export interface Mp3Info {
  /** Audio frames after the info frame itself. */
  readonly frames: number | null;
  readonly bytes: number | null;
  /** From the LAME tag, in samples. */
  readonly encoderDelay: number | null;
  /** From the LAME tag, in samples. */
  readonly padding: number | null;
}

/** The delay of a standard Layer III decoder: its output starts this many samples late. */
const decoderDelay = 529;

/**
 * Samples of the file's own sound in decoder output order: where it starts and how long it is,
 * given the info (decoder delay of 529 samples added to the encoder delay), or null when the info
 * lacks the frame count, delay or padding, or states more delay and padding than sound.
 */
export function gaplessRange(
  info: Mp3Info,
  samplesPerFrame: number,
): { skip: number; length: number } | null {
  const { frames, encoderDelay, padding } = info;
  if (frames === null || encoderDelay === null || padding === null) return null;
  const length = frames * samplesPerFrame - encoderDelay - padding;
  if (length <= 0) return null;
  return { skip: encoderDelay + decoderDelay, length };
}

interface Header {
  readonly length: number;
  readonly sampleRate: number;
  readonly channels: 1 | 2;
  readonly samplesPerFrame: number;
  readonly mpeg1: boolean;
  readonly crc: boolean;
  /** Version, layer, sample rate and channel count: what the frames of one stream share. */
  readonly kind: number;
}

// Layer III bitrates in kbit/s by index; index 0 (free format) and 15 are not supported.
const bitratesMpeg1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesMpeg2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
// Sample rates by version bits (0: MPEG-2.5, 2: MPEG-2, 3: MPEG-1) and index.
const sampleRates: Record<number, readonly number[]> = {
  0: [11025, 12000, 8000],
  2: [22050, 24000, 16000],
  3: [44100, 48000, 32000],
};

/** The Layer III header at `at` (4 bytes must be there), or null when those bytes are not one. */
function readHeader(buf: Uint8Array, at: number): Header | null {
  const b1 = buf[at + 1] ?? 0;
  const b2 = buf[at + 2] ?? 0;
  const b3 = buf[at + 3] ?? 0;
  if (buf[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  if (((b1 >> 1) & 3) !== 1) return null; // Layer III only
  const rates = sampleRates[version];
  const sampleRate = rates?.[(b2 >> 2) & 3];
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? bitratesMpeg1 : bitratesMpeg2)[b2 >> 4];
  if (sampleRate === undefined || !kbps) return null;
  if ((b3 & 3) === 2) return null; // reserved emphasis
  const padded = (b2 >> 1) & 1;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + padded;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  return {
    length,
    sampleRate,
    channels,
    samplesPerFrame,
    mpeg1,
    crc: (b1 & 1) === 0,
    kind: (b1 & 0x1e) | ((b2 & 0x0c) << 3) | (channels << 8),
  };
}

function uint32(buf: Uint8Array, at: number): number {
  return (
    ((buf[at] ?? 0) * 0x1000000 +
      (((buf[at + 1] ?? 0) << 16) | ((buf[at + 2] ?? 0) << 8) | (buf[at + 3] ?? 0))) >>>
    0
  );
}

/** The Xing/Info header (and LAME tag) of a frame, or null when the frame has none. */
function readInfo(frame: Uint8Array, header: Header): Mp3Info | null {
  // The header sits right after the side information (whose size depends on version and mode);
  // encoders differ on whether a CRC before it counts, so both places are tried.
  const side = header.mpeg1 ? (header.channels === 1 ? 17 : 32) : header.channels === 1 ? 9 : 17;
  const places = header.crc ? [4 + side, 6 + side] : [4 + side];
  for (const at of places) {
    const tag = String.fromCharCode(...frame.subarray(at, at + 4));
    if (tag !== 'Xing' && tag !== 'Info') continue;
    const flags = uint32(frame, at + 4);
    let p = at + 8;
    const field = (flag: number, size: number): number | null => {
      if (!(flags & flag)) return null;
      const value = p + 4 <= frame.length ? uint32(frame, p) : null;
      p += size;
      return value;
    };
    const frames = field(1, 4);
    const bytes = field(2, 4);
    p += flags & 4 ? 100 : 0; // seek table
    p += flags & 8 ? 4 : 0; // quality
    // The LAME tag: a 9-byte encoder name, then, 21 bytes in, 12 bits of delay and 12 of padding.
    let encoderDelay: number | null = null;
    let padding: number | null = null;
    const name = frame.subarray(p, p + 4);
    if (p + 24 <= frame.length && name.every((c) => c >= 0x20 && c < 0x7f)) {
      const d0 = frame[p + 21] ?? 0;
      const d1 = frame[p + 22] ?? 0;
      const d2 = frame[p + 23] ?? 0;
      encoderDelay = (d0 << 4) | (d1 >> 4);
      padding = ((d1 & 0x0f) << 8) | d2;
    }
    return { frames, bytes, encoderDelay, padding };
  }
  return null;
}

/** Bytes that always hold whatever a held partial frame still lacks, with the next header. */
const joinBytes = 4096;

export interface Mp3FrameReaderOptions {
  /**
   * Bytes to join a frame that spans two pushes in (the frame handed back is a view of them), by
   * default new ones: a caller may lend a buffer of its own, to have back once the frame is used.
   */
  readonly joinBuffer?: (size: number) => Uint8Array;
}

export class Mp3FrameReader {
  private start: number | null = null;
  private header: Mp3Info | null = null;

  /** Unread bytes from the end of the last push: a partial frame or header (in `store`). */
  private held = new Uint8Array(0);
  /** Where held bytes are kept, reused from push to push. */
  private store = new Uint8Array(joinBytes);
  /** File offset of held[0] (or of the next byte, when nothing is held). */
  private offset = 0;
  /** Bytes of a tag still to pass over. */
  private skipping = 0;
  /** The kind of the frame that ended right where reading goes on; null when not in step. */
  private inStep: number | null = null;
  private first = true;
  private readonly joinBuffer: (size: number) => Uint8Array;

  constructor(options: Mp3FrameReaderOptions = {}) {
    this.joinBuffer = options.joinBuffer ?? ((size) => new Uint8Array(size));
  }

  /**
   * Byte offset in the file where the first audio frame starts (after an ID3v2 tag), once known:
   * the info frame's, when the file has one.
   */
  get audioStart(): number | null {
    return this.start;
  }

  /**
   * The Xing/Info header once the first frame was read; null if the file has none. The info frame
   * itself is not returned by push().
   */
  get info(): Mp3Info | null {
    return this.header;
  }

  /** The reader is passing over a tag that runs on into the next bytes. */
  get inTag(): boolean {
    return this.skipping > 0;
  }

  /** Bytes the reader still holds (a partial frame), for memory accounting. */
  get pending(): number {
    return this.held.length;
  }

  /** Feeds the next bytes of the file (any size, in order). Returns the complete frames found. */
  push(bytes: Uint8Array): Mp3Frame[] {
    const out: Mp3Frame[] = [];
    let input = this.pass(bytes);
    while (this.held.length > 0 && input.length > 0) {
      // Only the frame spanning the pushes is copied: held bytes and the start of the new ones.
      const heldLength = this.held.length;
      const taken = input.subarray(0, joinBytes);
      const joined = this.joinBuffer(heldLength + taken.length).subarray(
        0,
        heldLength + taken.length,
      );
      joined.set(this.held);
      joined.set(taken, heldLength);
      const at = this.scan(joined, this.offset, heldLength, out);
      if (at < heldLength) {
        // Still short of a whole frame: all of `taken` is held now.
        this.hold(joined.subarray(at));
        this.offset += at;
        input = input.subarray(taken.length);
        continue;
      }
      const used = Math.min(at, joined.length) - heldLength;
      this.offset += heldLength + used;
      this.held = new Uint8Array(0);
      input = this.pass(input.subarray(used));
    }
    if (input.length === 0) return out;
    const at = this.scan(input, this.offset, input.length, out);
    const end = Math.min(at, input.length);
    // A copy, so the held partial frame does not keep the whole pushed buffer alive.
    this.hold(input.subarray(end));
    this.offset += end;
    return out;
  }

  /** Keeps a copy of `bytes` as the held partial frame. */
  private hold(bytes: Uint8Array): void {
    if (bytes.length > this.store.length) this.store = new Uint8Array(2 * bytes.length);
    this.store.set(bytes);
    this.held = this.store.subarray(0, bytes.length);
  }

  /** Passes over what is left of a tag at the start of `bytes`; returns the rest. */
  private pass(bytes: Uint8Array): Uint8Array {
    if (this.skipping === 0) return bytes;
    const n = Math.min(this.skipping, bytes.length);
    this.skipping -= n;
    this.offset += n;
    return bytes.subarray(n);
  }

  /**
   * Reads frames from `buf` (whose first byte is at file offset `base`) at positions before `stop`.
   * Returns where reading stopped: at a partial frame or header, or at or past `stop` (a tag that
   * runs on past the buffer is left in `skipping`).
   */
  private scan(buf: Uint8Array, base: number, stop: number, out: Mp3Frame[]): number {
    const end = buf.length;
    let at = 0;
    while (at < stop) {
      const byte = buf[at];
      if (byte === 0xff) {
        if (at + 4 > end) return at;
        const header = readHeader(buf, at);
        if (header) {
          const next = at + header.length;
          if (this.inStep === header.kind) {
            if (next > end) return at;
          } else {
            if (next + 4 > end) return at;
            if (readHeader(buf, next)?.kind !== header.kind) {
              this.inStep = null;
              at++;
              continue;
            }
          }
          this.take(buf.subarray(at, next), header, base + at, out);
          this.inStep = header.kind;
          at = next;
          continue;
        }
      } else if (byte === 0x49) {
        // "ID3": wait for the whole 10-byte tag header before deciding.
        if (at + 10 > end) {
          const tail = buf.subarray(at, at + 3);
          if ([0x49, 0x44, 0x33].slice(0, tail.length).every((c, i) => tail[i] === c)) return at;
        } else {
          const length = id3TagLength(buf, at);
          if (length !== null) {
            this.inStep = null;
            if (at + length > end) {
              this.skipping = at + length - end;
              return end;
            }
            at += length;
            continue;
          }
        }
      }
      this.inStep = null;
      at++;
    }
    return at;
  }

  private take(data: Uint8Array, header: Header, offset: number, out: Mp3Frame[]): void {
    if (this.first) {
      this.first = false;
      this.start = offset;
      this.header = readInfo(data, header);
      if (this.header) return;
    }
    const { sampleRate, channels, samplesPerFrame } = header;
    out.push({ data, sampleRate, channels, samplesPerFrame });
  }
}
