/**
 * The "Info" frame (the constant-bit-rate form of the Xing header) with its LAME extension: a
 * silent first MPEG frame that tells decoders how many samples the encoder added before the
 * sound (delay) and after it (padding), so they can trim them and play the file gaplessly.
 */

/** Samples per MPEG-1 Layer III frame. */
export const FRAME_SAMPLES = 1152;
/** Largest delay or padding the tag's 12-bit fields hold. */
export const MAX_GAP_SAMPLES = 4095;

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];
/** Bytes from the tag's first byte to the LAME extension, and the extension's length. */
const LAME_AT = 120;
const LAME_LENGTH = 36;
/** The tag CRC covers the frame up to the CRC field itself. */
const CRC_COVERED = 190;

export interface FrameHeader {
  readonly bytes: number;
  readonly kbps: number;
  readonly sampleRate: number;
  readonly channels: 1 | 2;
}

/** Parses the MPEG-1 Layer III frame header at `at`, or gives undefined when none is there. */
export function frameHeaderAt(data: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > data.length) return undefined;
  const b1 = data[at + 1] ?? 0;
  const b2 = data[at + 2] ?? 0;
  const b3 = data[at + 3] ?? 0;
  // Sync, MPEG-1, Layer III.
  if (data[at] !== 0xff || (b1 & 0xfe) !== 0xfa) return undefined;
  const kbps = BITRATES_KBPS[b2 >> 4];
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
  if (!kbps || !sampleRate) return undefined;
  const bytes = Math.floor((144000 * kbps) / sampleRate) + ((b2 >> 1) & 1);
  return { bytes, kbps, sampleRate, channels: b3 >> 6 === 3 ? 1 : 2 };
}

/** Byte offset of every frame in a stream of back-to-back frames starting at `from`. */
export function frameOffsets(data: Uint8Array, from = 0): number[] {
  const offsets: number[] = [];
  let at = from;
  for (let h = frameHeaderAt(data, at); h; h = frameHeaderAt(data, at)) {
    offsets.push(at);
    at += h.bytes;
  }
  if (at !== data.length) throw new Error(`no MPEG audio frame at byte ${at} of ${data.length}`);
  return offsets;
}

/** CRC-16 with the reflected polynomial 0x8005 and initial value 0, as the LAME tag uses. */
export function crc16(data: Uint8Array, crc = 0): number {
  let c = crc;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  }
  return c;
}

export interface GapInfo {
  /** Samples the decoder should drop at the start, as the tag counts them (without the decoder's own 529). */
  readonly delay: number;
  /** Samples to drop at the end. */
  readonly padding: number;
}

/**
 * Prepends an Info frame to `audio` (back-to-back CBR frames). The frame copies the first audio
 * frame's header without the padding slot and carries frame and byte counts, a linear seek
 * table, and the LAME extension with `gap`.
 */
export function prependInfoFrame(audio: Uint8Array, gap: GapInfo): Uint8Array {
  for (const v of [gap.delay, gap.padding]) {
    if (!Number.isInteger(v) || v < 0 || v > MAX_GAP_SAMPLES) {
      throw new Error(`encoder delay and padding must be 0–${MAX_GAP_SAMPLES}, got ${v}`);
    }
  }
  const first = frameHeaderAt(audio, 0);
  if (!first) throw new Error('the encoded audio does not start with an MPEG-1 Layer III frame');
  const frames = frameOffsets(audio).length;
  const size = Math.floor((144000 * first.kbps) / first.sampleRate);
  const frame = new Uint8Array(size);
  frame.set(audio.subarray(0, 4));
  frame[2] = (frame[2] ?? 0) & ~0x02; // no padding slot
  const view = new DataView(frame.buffer);
  const tag = 4 + (first.channels === 1 ? 17 : 32); // after the (all-zero) side information
  const total = size + audio.length;
  frame.set(ascii('Info'), tag);
  view.setUint32(tag + 4, 0x0f); // frames, bytes, seek table and quality present
  view.setUint32(tag + 8, frames);
  view.setUint32(tag + 12, total);
  for (let i = 0; i < 100; i++) frame[tag + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(tag + 116, 0);
  const lame = tag + LAME_AT;
  frame.set(ascii('LAME3.100'), lame);
  frame[lame + 9] = 0x01; // tag revision 0, constant bit rate
  frame[lame + 20] = Math.min(255, first.kbps);
  frame[lame + 21] = gap.delay >> 4;
  frame[lame + 22] = ((gap.delay & 0x0f) << 4) | (gap.padding >> 8);
  frame[lame + 23] = gap.padding & 0xff;
  view.setUint32(lame + 28, total);
  view.setUint16(lame + 32, crc16(audio));
  view.setUint16(lame + 34, crc16(frame.subarray(0, CRC_COVERED)));
  if (lame + LAME_LENGTH !== CRC_COVERED + 2) throw new Error('Info frame layout is off');
  const out = new Uint8Array(total);
  out.set(frame);
  out.set(audio, size);
  return out;
}

export interface InfoTag extends GapInfo {
  /** Audio frames after the Info frame, as the tag counts them. */
  readonly frames: number;
  /** Whether the tag's CRC matches the frame. */
  readonly crcOk: boolean;
}

/** Reads the Info/Xing tag with its LAME extension from the first frame at `at`, if present. */
export function readInfoTag(data: Uint8Array, at = 0): InfoTag | undefined {
  const header = frameHeaderAt(data, at);
  if (!header) return undefined;
  const tag = at + 4 + (header.channels === 1 ? 17 : 32);
  const id = String.fromCharCode(...data.subarray(tag, tag + 4));
  if ((id !== 'Info' && id !== 'Xing') || tag + 8 > data.length) return undefined;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const flags = view.getUint32(tag + 4);
  if ((flags & 1) === 0) return undefined;
  // Each optional field shifts the LAME extension: frames, bytes, seek table, quality.
  const lame =
    tag +
    8 +
    (flags & 1 ? 4 : 0) +
    (flags & 2 ? 4 : 0) +
    (flags & 4 ? 100 : 0) +
    (flags & 8 ? 4 : 0);
  if (lame + LAME_LENGTH > data.length) return undefined;
  const b = (k: number): number => data[lame + k] ?? 0;
  return {
    frames: view.getUint32(tag + 8),
    delay: (b(21) << 4) | (b(22) >> 4),
    padding: ((b(22) & 0x0f) << 8) | b(23),
    crcOk: view.getUint16(lame + 34) === crc16(data.subarray(at, lame + 34)),
  };
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
