// A shipped track (Campfire) cut to its first frames, for tests that decode: its ID3 tag, its info
// frame (with the frame and byte counts set to the cut's) and `frames` audio frames. Decoders
// treat it as a whole file of that length, with the track's own delay and padding.
import { readFileSync } from 'node:fs';
import { gaplessRange, Mp3FrameReader } from '../mp3-frames';

// Vitest runs from the project root.
export const trackPath =
  'public/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069421054.mp3';

export function shortTrack(frames: number): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(readFileSync(trackPath));
  const reader = new Mp3FrameReader();
  const found = reader.push(whole.subarray(0, 512 * 1024));
  const start = reader.audioStart;
  const last = found[frames - 1];
  if (start === null || !last || !reader.info) throw new Error('the track is shorter than that');
  const end = last.data.byteOffset + last.data.length;
  const bytes = whole.slice(0, end);
  // The info frame: "Info", 4 bytes of flags, then the frame count and the byte count.
  const tag = bytes.indexOf(0x49, start); // 'I'
  const view = new DataView(bytes.buffer);
  view.setUint32(tag + 8, frames);
  view.setUint32(tag + 12, end - start);
  return bytes;
}

/** The file's own sound in decoder samples: where it starts and how long it is. */
export function soundRange(bytes: Uint8Array): { skip: number; length: number } {
  const reader = new Mp3FrameReader();
  const [first] = reader.push(bytes);
  const range = reader.info && first ? gaplessRange(reader.info, first.samplesPerFrame) : null;
  if (!range) throw new Error('no info frame');
  return range;
}
