// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Rng } from '../../lib/prng';
import { crc16, frameOffsets, prependInfoFrame, readInfoTag } from './info-tag';
import { encodeMp3 } from './mp3';

const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;

/** A loop with a loud low tone and noise, so a misalignment of even one sample shows. */
function testLoop(n: number): Int16Array {
  const rng = new Rng(3);
  return Int16Array.from(
    { length: n },
    (_, i) => 9000 * Math.sin((2 * Math.PI * 7 * i) / n) * Math.sin(i / 9) + 3000 * rng.bipolar(),
  );
}

/** Decodes the left channel; from a file, since ffmpeg trims the padding only where it can seek. */
function decode(mp3: Uint8Array): Int16Array {
  const dir = mkdtempSync(join(tmpdir(), 'mp3-test-'));
  const file = join(dir, 't.mp3');
  writeFileSync(file, mp3);
  const args = ['-v', 'error', '-i', file, '-af', 'pan=mono|c0=c0', '-f', 's16le', '-'];
  const run = spawnSync('ffmpeg', args, { maxBuffer: 1 << 26 });
  rmSync(dir, { recursive: true });
  if (run.status !== 0) throw new Error(run.stderr.toString());
  const out = run.stdout;
  return new Int16Array(out.buffer, out.byteOffset, out.length / 2);
}

describe('the Info frame', () => {
  it('computes the LAME tag CRC (CRC-16/ARC)', () => {
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });

  it('carries delay and padding that read back, with a valid CRC', () => {
    const pcm = testLoop(20000);
    const mp3 = encodeMp3(pcm, pcm, { sampleRate: 44100, kbps: 128 });
    const tag = readInfoTag(mp3);
    expect(tag).toMatchObject({ delay: 576, crcOk: true });
    // Every frame after the Info frame is audio, and the tag counts them.
    expect(tag?.frames).toBe(frameOffsets(mp3).length - 1);
    expect((tag?.frames ?? 0) * 1152 - 576 - (tag?.padding ?? 0)).toBe(20000);
    mp3[50] = (mp3[50] ?? 0) ^ 1;
    expect(readInfoTag(mp3)?.crcOk).toBe(false);
  });

  it('refuses gaps the 12-bit fields cannot hold', () => {
    const pcm = testLoop(5000);
    const frames = encodeMp3(pcm, pcm, { sampleRate: 44100, kbps: 128 }).subarray(417);
    expect(() => prependInfoFrame(frames, { delay: 4096, padding: 0 })).toThrow(/0–4095/);
    expect(() => prependInfoFrame(frames, { delay: 0, padding: -1 })).toThrow(/0–4095/);
  });
});

describe.skipIf(!hasFfmpeg)('gapless decoding (ffmpeg)', () => {
  it.each([false, true])('gives back exactly the input samples, aligned (loop %s)', (loop) => {
    const n = 44100 + 321;
    const pcm = testLoop(n);
    const decoded = decode(encodeMp3(pcm, pcm, { sampleRate: 44100, kbps: 128, loop }));
    expect(decoded.length).toBe(n);
    // The correlation with the input peaks at lag 0, not at a codec delay.
    const corr = (lag: number): number => {
      let s = 0;
      for (let i = 2000; i < n - 2000; i++) s += (decoded[i + lag] ?? 0) * (pcm[i] ?? 0);
      return s;
    };
    const lags = [-1105, -576, -529, -2, -1, 1, 2, 529, 576, 1105];
    for (const lag of lags) expect(corr(0)).toBeGreaterThan(corr(lag));
  });

  it('encodes a loop as accurately at its ends as in its middle', () => {
    const n = 30000;
    const pcm = testLoop(n);
    const d = decode(encodeMp3(pcm, pcm, { sampleRate: 44100, kbps: 128, loop: true }));
    const error = (from: number, to: number): number => {
      let s = 0;
      for (let i = from; i < to; i++) s += ((d[i] ?? 0) - (pcm[i] ?? 0)) ** 2;
      return Math.sqrt(s / (to - from));
    };
    // Encoded from silence instead, the first granule comes back ~1.4 times worse than the rest.
    const middle = error(10000, 20000);
    expect(error(0, 576)).toBeLessThan(1.15 * middle);
    expect(error(n - 576, n)).toBeLessThan(1.15 * middle);
  });
});
