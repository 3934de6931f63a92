import { describe, expect, it } from 'vitest';
import { DecoderWarmUp } from './decoder-warm-up';
import { createFrameDecoder, type FrameDecoder } from './mpeg-decoder';
import { shortTrack } from './testing/short-track';

// The shipped track cut to 40 frames, its ID3 tag and info frame first, in parts of 16 KB.
const file = shortTrack(40);
const parts = Array.from({ length: Math.ceil(file.length / 16_384) }, (_, i) =>
  file.subarray(i * 16_384, (i + 1) * 16_384),
);

/** The real decoder, counting the frames it decodes and the samples they gave. */
async function countingDecoder() {
  const decoder = await createFrameDecoder();
  const seen = { frames: 0, samples: 0, freed: 0 };
  const counted: FrameDecoder = {
    output: decoder.output,
    decode(frame) {
      const samples = decoder.decode(frame);
      seen.frames++;
      seen.samples += samples;
      return samples;
    },
    free() {
      seen.freed++;
      decoder.free();
    },
  };
  return { counted, seen };
}

describe('the decoder’s warm-up', () => {
  it('decodes the first file’s first frames, then frees its decoder; other files go by', async () => {
    const { counted, seen } = await countingDecoder();
    const warmUp = new DecoderWarmUp(() => Promise.resolve(counted), new Promise(() => {}));
    await warmUp.feed(1, parts[0] ?? file);
    const fromFirstPart = seen.frames;
    expect(fromFirstPart).toBeLessThan(8);
    // Another layer's file, sent meanwhile, is not decoded.
    await warmUp.feed(2, file);
    expect(seen.frames).toBe(fromFirstPart);
    for (const part of parts.slice(1)) {
      if (warmUp.done) break;
      await warmUp.feed(1, part);
    }
    expect(warmUp.done).toBe(true);
    expect(seen.frames).toBe(8);
    // Audio frames, not the tag or the info frame: the decoder gave sound.
    expect(seen.samples).toBeGreaterThan(4 * 1152);
    expect(seen.freed).toBe(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no WebAssembly here'))],
    ['never starts', () => new Promise<never>(() => {})],
  ])('holds no part back when its decoder %s', async (_what, makeDecoder) => {
    const warmUp = new DecoderWarmUp(makeDecoder, Promise.resolve());
    // Settled before any timer can fire: it waits on nothing but the give-up.
    const held = new Promise((resolve) => setTimeout(() => resolve('held back'), 0));
    await expect(Promise.race([warmUp.feed(1, file), held])).resolves.toBeUndefined();
    expect(warmUp.done).toBe(true);
  });
});
