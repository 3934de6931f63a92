import { describe, expect, it } from 'vitest';
import { LoopDecoder, type LoopChunk } from './loop-decoder';
import { Mp3FrameReader } from './mp3-frames';
import { createFrameDecoder } from './mpeg-decoder';
import { shortTrack, soundRange } from './testing/short-track';

// The real decoder (mpg123 in WebAssembly, as on the audio thread) on the shipped track cut to
// 120 frames (about 3 s).
const file = shortTrack(120);
const { skip, length } = soundRange(file);

/** The file decoded once with a decoder of its own, cut to its own sound: what a pass must be. */
async function onePass(): Promise<Float32Array[]> {
  const decoder = await createFrameDecoder();
  const reader = new Mp3FrameReader();
  const parts: Float32Array[][] = [];
  for (const frame of reader.push(file)) {
    const count = decoder.decode(frame.data);
    parts.push(decoder.output.map((c) => c.slice(0, count)));
  }
  decoder.free();
  return [0, 1].map((c) => {
    const all = new Float32Array(parts.reduce((n, p) => n + (p[c]?.length ?? 0), 0));
    let at = 0;
    for (const part of parts) {
      all.set(part[c] ?? [], at);
      at += part[c]?.length ?? 0;
    }
    return all.subarray(skip, skip + length);
  });
}

/** The file's bytes as the page sends them: chunks of `size`, in buffers of their own. */
function chunks(bytes: Uint8Array, size: number): LoopChunk[] {
  const out: LoopChunk[] = [];
  for (let at = 0; at < bytes.length; at += size) {
    const part = bytes.slice(at, at + size);
    out.push({ bytes: part, first: at === 0, last: at + size >= bytes.length });
  }
  return out;
}

/**
 * Reads `frames` frames in quanta of 128, pushing the next chunk whenever the loop runs dry (and
 * `ahead` chunks before it starts, so that many frames wait at once).
 */
function play(
  loop: LoopDecoder,
  source: () => LoopChunk,
  frames: number,
  ahead = 0,
): Float32Array[] {
  for (let i = 0; i < ahead; i++) loop.push(source());
  const out = [new Float32Array(frames), new Float32Array(frames)];
  let filled = 0;
  while (filled < frames) {
    const quantum = out.map((c) => c.subarray(filled, Math.min(frames, filled + 128)));
    const got = loop.read(quantum, quantum[0]?.length ?? 0);
    filled += got;
    if (got < (quantum[0]?.length ?? 0)) loop.push(source());
  }
  return out;
}

/** An endless loop of the file's chunks. */
function endless(size: number): () => LoopChunk {
  let i = 0;
  const parts = chunks(file, size);
  return () => {
    const part = parts[i++ % parts.length];
    if (!part) throw new Error('no chunks');
    return { ...part, bytes: part.bytes.slice() };
  };
}

const maxDifference = (a: Float32Array, b: Float32Array) =>
  a.reduce((m, x, i) => Math.max(m, Math.abs(x - (b[i] ?? NaN))), 0);

describe('a loop decoder', () => {
  it.each([
    ['64 KB ranges', 64 * 1024, 0],
    ['odd 7777-byte parts, a pass and a half of them sent ahead', 7777, 12],
  ])(
    'plays exactly the file’s own sound pass after pass, joined sample for sample (%s)',
    async (_what, size, ahead) => {
      const pass = await onePass();
      const loop = new LoopDecoder(44_100);
      loop.setDecoder(await createFrameDecoder());
      const [left, right] = play(loop, endless(size), 2 * length + 1000, ahead);
      if (!left || !right || !pass[0] || !pass[1]) throw new Error('no channels');
      // One decoder runs through both passes: the second carries over only rounding.
      for (const [channel, own] of [
        [left, pass[0]],
        [right, pass[1]],
      ] as const) {
        expect(maxDifference(channel.subarray(0, length), own)).toBe(0);
        expect(maxDifference(channel.subarray(length, 2 * length), own)).toBeLessThan(1e-6);
        expect(maxDifference(channel.subarray(2 * length), own.subarray(0, 1000))).toBeLessThan(
          1e-6,
        );
      }
      expect(loop.failure).toBeNull();
    },
  );

  it('primes at most the MPEG frames it is allowed at a time', async () => {
    const loop = new LoopDecoder(44_100);
    loop.setDecoder(await createFrameDecoder());
    for (const part of chunks(file, 64 * 1024)) loop.push(part);
    const steps = [0];
    while (!loop.prime(2048, 1) && steps.length < 10) steps.push(loop.buffered);
    steps.push(loop.buffered);
    // Each call adds one frame's sound at most, and a start takes several.
    expect(steps.length).toBeGreaterThan(2);
    for (let i = 1; i < steps.length; i++) {
      expect((steps[i] ?? 0) - (steps[i - 1] ?? 0)).toBeLessThanOrEqual(1152);
    }
    expect(loop.buffered).toBeGreaterThanOrEqual(2048);
  });

  it('fails a file at another rate than the output’s, before any of its sound', async () => {
    const loop = new LoopDecoder(48_000);
    loop.setDecoder(await createFrameDecoder());
    for (const part of chunks(file, 64 * 1024)) loop.push(part);
    expect(loop.failure).toBe('the file is at 44100 Hz, the output at 48000 Hz');
    expect(loop.read([new Float32Array(128), new Float32Array(128)], 128)).toBe(0);
  });

  it('decodes only as it is read, and gives back each buffer once its frames are decoded', async () => {
    const loop = new LoopDecoder(44_100);
    const [head, tail] = chunks(file, 40 * 1024);
    if (!head || !tail) throw new Error('no chunks');
    loop.push(head);
    loop.push(tail);
    const out = [new Float32Array(128), new Float32Array(128)];
    // No decoder yet: nothing comes, nothing is used up.
    expect(loop.read(out, 128)).toBe(0);
    const before = loop.backlog;
    expect(before).toBeGreaterThan(40 * 1024);
    loop.setDecoder(await createFrameDecoder());
    expect(loop.read(out, 128)).toBe(128);
    expect(loop.backlog).toBeLessThan(before);
    // The head's buffer holds the ID3 tag and frames still to decode.
    expect(loop.takeUsed()).toEqual([]);
    while (loop.read(out, 128) === 128);
    expect(loop.backlog).toBe(0);
    expect(loop.takeUsed()).toEqual([head.bytes.buffer, tail.bytes.buffer]);
  });

  it('plays a file whose tag (a large cover) runs past 256 KB', async () => {
    const reader = new Mp3FrameReader();
    reader.push(file);
    const size = 300 * 1024;
    const tag = new Uint8Array(10 + size);
    tag.set([
      0x49,
      0x44,
      0x33,
      3,
      0,
      0,
      (size >> 21) & 0x7f,
      (size >> 14) & 0x7f,
      (size >> 7) & 0x7f,
      size & 0x7f,
    ]);
    const big = new Uint8Array(tag.length + file.length - (reader.audioStart ?? 0));
    big.set(tag);
    big.set(file.subarray(reader.audioStart ?? 0), tag.length);
    const loop = new LoopDecoder(44_100);
    loop.setDecoder(await createFrameDecoder());
    for (const part of chunks(big, 64 * 1024)) loop.push(part);
    const out = [new Float32Array(128), new Float32Array(128)];
    expect(loop.read(out, 128)).toBe(128);
    expect(loop.failure).toBeNull();
  });

  it('fails bytes with no frames in them, at the end of the pass or after 256 KB', () => {
    const garbage = Uint8Array.from({ length: 300 * 1024 }, (_, i) => (i * 37) & 0x7f);
    const short = new LoopDecoder(44_100);
    short.push({ bytes: garbage.slice(0, 1000), first: true, last: true });
    expect(short.failure).toBe('no audio frames');
    const long = new LoopDecoder(44_100);
    const parts = chunks(garbage, 64 * 1024).map((c) => ({ ...c, last: false }));
    for (const part of parts.slice(0, 3)) long.push(part);
    expect(long.failure).toBeNull();
    for (const part of parts.slice(3, 4)) long.push(part);
    expect(long.failure).toBe('no audio frames');
  });
});
