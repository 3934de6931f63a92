import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gaplessRange, Mp3FrameReader, type Mp3Frame, type Mp3Info } from './mp3-frames';

// Vitest runs from the project root.
const tracks = 'public/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';

// Measured once on the shipped tracks: `ffprobe -v error -show_entries format=duration` (which
// counts every frame after the info frame, delay and padding included), and the samples per
// channel ffmpeg decodes (`ffmpeg -i <file> -f s16le -ac 2 - | wc -c`, divided by 4), which cut
// the delay and padding the LAME tag states. ffprobe's stream start_time, 0.051179 s, is the
// 1728 + 529 samples skipped at the start.
const shipped: readonly [file: string, ffprobeDuration: number, decodedSamples: number][] = [
  ['file_1619069417222.mp3', 180.088163, 7938000],
  ['file_1619069418941.mp3', 180.088163, 7938000],
  ['file_1619069419183.mp3', 270.08, 11907000],
  ['file_1619069419427.mp3', 180.088163, 7938000],
  ['file_1619069419702.mp3', 180.088163, 7938000],
  ['file_1619069419966.mp3', 150.099592, 6615000],
  ['file_1619069420231.mp3', 210.102857, 9261000],
  ['file_1619069420519.mp3', 270.08, 11907000],
  ['file_1619069420788.mp3', 180.088163, 7938000],
  ['file_1619069421054.mp3', 240.091429, 10584000],
  ['file_1619069421330.mp3', 240.091429, 10584000],
  ['file_1619069421612.mp3', 270.08, 11907000],
  ['file_1619069421897.mp3', 180.088163, 7938000],
  ['file_1619069422165.mp3', 240.091429, 10584000],
  ['file_1619069422448.mp3', 300.094694, 13230000],
];

describe('the shipped tracks', () => {
  it.each(shipped)('%s: info frame, gapless range and every frame', (file, duration, decoded) => {
    const bytes = new Uint8Array(readFileSync(tracks + file));
    const syncsafe = ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7);
    const tagEnd = 10 + syncsafe + (bytes[9] ?? 0);

    // The head of the file is enough for the tag and the info frame.
    const head = new Mp3FrameReader();
    const firstFrames = head.push(bytes.subarray(0, 64 * 1024));
    expect(head.audioStart).toBe(tagEnd);
    const info = head.info;
    if (!info) throw new Error('no info frame');
    expect(info.bytes).toBe(bytes.length - tagEnd);
    expect(Math.abs((info.frames ?? 0) * 1152 - duration * 44100)).toBeLessThan(1);
    expect(gaplessRange(info, 1152)).toEqual({ skip: 1728 + 529, length: decoded });
    expect(firstFrames[0]).toMatchObject({ sampleRate: 44100, channels: 2, samplesPerFrame: 1152 });

    // Read through in the page's 64 KB ranges: the frames are exactly the ones the info counts.
    const reader = new Mp3FrameReader();
    let count = 0;
    let sizes = 0;
    for (let at = 0; at < bytes.length; at += 64 * 1024) {
      for (const frame of reader.push(bytes.subarray(at, at + 64 * 1024))) {
        count++;
        sizes += frame.data.length;
      }
    }
    expect(count).toBe(info.frames);
    expect(reader.pending).toBe(0);
    // The info frame is 417 bytes: the rest of the file is frames.
    expect(sizes).toBe(bytes.length - tagEnd - 417);
  });
});

// MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, joint stereo: 417 bytes, 418 with the padding bit.
const stereo128 = [0xff, 0xfb, 0x90, 0x44];

/** A frame with header `header`, the padding bit as given, its body filled with `fill`. */
function frame(fill: number, padded = false, header = stereo128): Uint8Array {
  const h = Uint8Array.from(header);
  if (padded) h[2] = (h[2] ?? 0) | 2;
  const bytes = new Uint8Array(frameLength(h)).fill(fill);
  bytes.set(h);
  return bytes;
}

/** The length the header rules give: 144 * bitrate / rate (72 for MPEG-2/2.5), +1 if padded. */
function frameLength(h: Uint8Array): number {
  const mpeg1 = ((h[1] ?? 0) & 0x18) === 0x18;
  const bitrates = mpeg1
    ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
    : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const version = ((h[1] ?? 0) >> 3) & 3;
  const rates =
    version === 3
      ? [44100, 48000, 32000]
      : version === 2
        ? [22050, 24000, 16000]
        : [11025, 12000, 8000];
  const kbps = bitrates[(h[2] ?? 0) >> 4] ?? 0;
  const rate = rates[((h[2] ?? 0) >> 2) & 3] ?? 1;
  return Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + (((h[2] ?? 0) >> 1) & 1);
}

/** A LAME-style info frame: "Info", frame count, byte count, seek table, quality, LAME tag. */
function infoFrame(
  frames: number,
  bytes: number,
  delay: number,
  padding: number,
  { lame = true, header = stereo128, at = 4 + 32 } = {},
) {
  const f = frame(0, false, header);
  f.set([0x49, 0x6e, 0x66, 0x6f, 0, 0, 0, 0x0f], at);
  new DataView(f.buffer).setUint32(at + 8, frames);
  new DataView(f.buffer).setUint32(at + 12, bytes);
  const tag = at + 8 + 4 + 4 + 100 + 4;
  if (lame) {
    f.set(new TextEncoder().encode('LAME3.100'), tag);
    f.set([delay >> 4, ((delay & 0x0f) << 4) | (padding >> 8), padding & 0xff], tag + 21);
  }
  return f;
}

/** An ID3v2.4 tag with a footer around `body` (its size syncsafe, the footer not counted). */
function id3Tag(body: Uint8Array): Uint8Array {
  const n = body.length;
  const size = [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
  return concat(
    Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0x10, ...size]),
    body,
    Uint8Array.from([0x33, 0x44, 0x49, 4, 0, 0x10, ...size]),
  );
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

function readAll(reader: Mp3FrameReader, pieces: Uint8Array[]): Mp3Frame[] {
  return pieces.flatMap((piece) => reader.push(piece));
}

/** The frames' bytes as one string, cheap to compare. */
const hex = (frames: Mp3Frame[]) =>
  frames.map((f) => Buffer.from(f.data).toString('hex')).join('|');
const fills = (frames: Mp3Frame[]) => frames.map((f) => [f.data.length, f.data[4], f.data.at(-1)]);

// Two valid frames in a row inside the tag: read as frames if the tag's size were misread.
const tagBody = concat(
  new Uint8Array(300).fill(0x20),
  frame(0xee),
  frame(0xee),
  new Uint8Array(129),
);
const audio = [frame(1), frame(2, true), frame(3), frame(4, true), frame(5)];
const file = concat(id3Tag(tagBody), infoFrame(5, 0, 576, 1000), ...audio);

describe('Mp3FrameReader', () => {
  it('reads the tag and frames the same, however the bytes are split', () => {
    const whole = new Mp3FrameReader();
    const frames = whole.push(file);
    expect(fills(frames)).toEqual([
      [417, 1, 1],
      [418, 2, 2],
      [417, 3, 3],
      [418, 4, 4],
      [417, 5, 5],
    ]);
    // One push: the frames are views of the pushed bytes, nothing is copied or held.
    expect(frames.every((f) => f.data.buffer === file.buffer)).toBe(true);
    expect(whole.pending).toBe(0);
    expect(whole.audioStart).toBe(10 + tagBody.length + 10);
    expect(whole.info).toEqual({ frames: 5, bytes: 0, encoderDelay: 576, padding: 1000 });

    for (let cut = 1; cut < file.length; cut++) {
      const reader = new Mp3FrameReader();
      const split = readAll(reader, [file.subarray(0, cut), file.subarray(cut)]);
      expect(hex(split) === hex(frames), `cut at ${cut}`).toBe(true);
      expect(reader.info, `cut at ${cut}`).toEqual(whole.info);
    }

    // A byte at a time: the reader never holds more than a frame and the next header.
    const bytewise = new Mp3FrameReader();
    const got: Mp3Frame[] = [];
    let most = 0;
    for (let at = 0; at < file.length; at++) {
      got.push(...bytewise.push(file.subarray(at, at + 1)));
      most = Math.max(most, bytewise.pending);
    }
    expect(hex(got)).toBe(hex(frames));
    expect(bytewise.audioStart).toBe(whole.audioStart);
    expect(most).toBeLessThanOrEqual(418 + 4);
  });

  const layer2 = [0xff, 0xfd, 0x90, 0x44]; // MPEG-1 Layer II, 128 kbit/s
  const freeFormat = [0xff, 0xfb, 0x00, 0x44];
  const falseSync = Uint8Array.from([...stereo128, 1, 2, 3, 0xff, 0xfb, 0x90]);
  it.each<[string, Uint8Array]>([
    ['garbage with a stray frame header', concat(new Uint8Array(50).fill(0x55), falseSync)],
    [
      'a lone valid frame among garbage',
      concat(Uint8Array.of(9, 9), frame(0x77), Uint8Array.of(9, 9)),
    ],
    ['Layer II frames', concat(frame(8, false, layer2), frame(8, false, layer2))],
    [
      'free-format headers',
      concat(Uint8Array.from(freeFormat), new Uint8Array(400), Uint8Array.from(freeFormat)),
    ],
    ['an ID3v2 tag between frames', id3Tag(tagBody)],
  ])('skips %s', (_, junk) => {
    const trailer = concat(
      new TextEncoder().encode('TAG'),
      Uint8Array.from(falseSync),
      new Uint8Array(115),
    );
    const bytes = concat(infoFrame(3, 0, 576, 0), frame(1), junk, frame(2), frame(3), trailer);
    const reader = new Mp3FrameReader();
    expect(fills(reader.push(bytes)).map((f) => f[1])).toEqual([1, 2, 3]);
    // Split in small pieces, the junk's false syncs are still not taken.
    const pieces = Array.from({ length: Math.ceil(bytes.length / 37) }, (_, i) =>
      bytes.subarray(i * 37, i * 37 + 37),
    );
    expect(fills(readAll(new Mp3FrameReader(), pieces)).map((f) => f[1])).toEqual([1, 2, 3]);
  });

  it('does not return a truncated last frame, and holds only it', () => {
    const bytes = concat(infoFrame(3, 0, 576, 0), frame(1), frame(2), frame(3).subarray(0, 200));
    const reader = new Mp3FrameReader();
    expect(fills(reader.push(bytes)).map((f) => f[1])).toEqual([1, 2]);
    expect(reader.pending).toBe(200);
  });

  it.each<[string, number[], Partial<Mp3Frame>]>([
    ['MPEG-1 stereo', stereo128, { sampleRate: 44100, channels: 2, samplesPerFrame: 1152 }],
    [
      'MPEG-1 mono 32 kHz',
      [0xff, 0xfb, 0x98, 0xc4],
      { sampleRate: 32000, channels: 1, samplesPerFrame: 1152 },
    ],
    [
      'MPEG-2 mono',
      [0xff, 0xf3, 0x30, 0xc4],
      { sampleRate: 22050, channels: 1, samplesPerFrame: 576 },
    ],
    [
      'MPEG-2.5 stereo',
      [0xff, 0xe3, 0x28, 0x04],
      { sampleRate: 8000, channels: 2, samplesPerFrame: 576 },
    ],
  ])('without an info frame (%s): info null, every frame returned', (_, header, kind) => {
    const bytes = concat(...[1, 2, 3].map((n) => frame(n, n === 2, header)));
    const reader = new Mp3FrameReader();
    const frames = reader.push(bytes);
    expect(reader.info).toBeNull();
    expect(reader.audioStart).toBe(0);
    expect(frames.map((f) => f.data[4])).toEqual([1, 2, 3]);
    for (const f of frames) expect(f).toMatchObject(kind);
  });

  // The info header sits after the side information, whose size depends on version and mode.
  it.each<[string, number[], number, boolean]>([
    ['MPEG-1 stereo, no LAME tag', stereo128, 36, false],
    ['MPEG-1 mono', [0xff, 0xfb, 0x90, 0xc4], 21, true],
    ['MPEG-2 stereo', [0xff, 0xf3, 0x80, 0x44], 21, true],
    ['MPEG-2 mono', [0xff, 0xf3, 0x80, 0xc4], 13, true],
  ])('reads the info frame of %s', (_, header, at, lame) => {
    const reader = new Mp3FrameReader();
    const bytes = concat(
      infoFrame(2, 1234, 576, 1152, { header, at, lame }),
      frame(1, false, header),
      frame(2, false, header),
    );
    expect(reader.push(bytes).map((f) => f.data[4])).toEqual([1, 2]);
    expect(reader.info).toEqual({
      frames: 2,
      bytes: 1234,
      encoderDelay: lame ? 576 : null,
      padding: lame ? 1152 : null,
    });
  });

  it('copies only the frame spanning two pushes', () => {
    const cut = file.length - 1000;
    const rest = file.slice(cut);
    const reader = new Mp3FrameReader();
    const first = reader.push(file.subarray(0, cut));
    const second = reader.push(rest);
    expect(first.every((f) => f.data.buffer === file.buffer)).toBe(true);
    expect(second.map((f) => f.data.buffer === rest.buffer)).toEqual([false, true, true]);
    expect(hex([...first, ...second])).toBe(hex(new Mp3FrameReader().push(file)));
  });
});

describe('gaplessRange', () => {
  const info = (frames: number | null, delay: number | null, padding: number | null): Mp3Info => ({
    frames,
    bytes: null,
    encoderDelay: delay,
    padding,
  });
  it.each<[Mp3Info, number, { skip: number; length: number } | null]>([
    [info(6894, 1728, 2160), 1152, { skip: 2257, length: 7938000 }],
    [info(100, 576, 0), 576, { skip: 1105, length: 57024 }],
    [info(null, 1728, 2160), 1152, null],
    [info(6894, null, 2160), 1152, null],
    [info(6894, 1728, null), 1152, null],
    [info(1, 1152, 1152), 1152, null],
  ])('%j with %i samples a frame gives %j', (i, spf, range) => {
    expect(gaplessRange(i, spf)).toEqual(range);
  });
});
