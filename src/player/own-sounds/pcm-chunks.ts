/** Frames in each stored part of an own sound: about 1.5 s, 256 KB of 16-bit stereo. */
export const chunkFrames = 65_536;

/** How many parts a sound of `frames` frames is stored in. */
export const chunkCount = (frames: number) => Math.ceil(frames / chunkFrames);

/**
 * The `index`th part of a sound as interleaved 16-bit samples (the last part is shorter), made
 * one part at a time so that the whole sound is never held twice.
 */
export function encodeChunk(channels: readonly Float32Array[], index: number): Int16Array {
  const frames = channels[0]?.length ?? 0;
  const from = index * chunkFrames;
  const to = Math.min(frames, from + chunkFrames);
  const count = channels.length;
  const out = new Int16Array(Math.max(0, to - from) * count);
  for (let c = 0; c < count; c++) {
    const channel = channels[c];
    if (!channel) continue;
    for (let i = from, o = c; i < to; i++, o += count) {
      const value = Math.max(-1, Math.min(1, channel[i] ?? 0));
      out[o] = Math.round(value * 32767);
    }
  }
  return out;
}
