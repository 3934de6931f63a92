import {
  DecodeError,
  type OwnSoundsPlatform,
  type PartsWrite,
  type SoundFile,
} from '../../../platform/own-sounds';
import { ownSoundRate } from '../loop-maker';

/** `n` seconds of seeded noise at the stored rate. */
export function noiseSeconds(n: number): Float32Array {
  const out = new Float32Array(Math.round(n * ownSoundRate));
  let state = 3;
  for (let i = 0; i < out.length; i++) {
    state = (state * 1664525 + 1013904223) >>> 0;
    out[i] = (state / 2 ** 32 - 0.5) * 0.4;
  }
  return out;
}

/** A picked file; `bytes` are what reading it gives. */
export type FakeFile = SoundFile & { readonly bytes?: Uint8Array };

/**
 * The platform's part of own sounds in memory. The decoder goes by the file's name: "bad…" is no
 * sound, "long…" is 15 minutes long, anything else 8 s of stereo noise. `answer` is what every
 * write of parts says; `saved` collects the files offered to be saved.
 */
export function fakeOwnSoundsPlatform(answer: () => PartsWrite = () => 'stored') {
  const parts = new Map<string, Int16Array[]>();
  const saved: { name: string; bytes: Uint8Array }[] = [];
  const platform: OwnSoundsPlatform = {
    decoder: {
      decode(file) {
        if (file.name.startsWith('bad')) return Promise.reject(new DecodeError('not-sound'));
        if (file.name.startsWith('long')) return Promise.reject(new DecodeError('too-long', 900));
        return Promise.resolve([noiseSeconds(8), noiseSeconds(8)]);
      },
    },
    parts: {
      write(id, count, _bytes, part) {
        const outcome = answer();
        if (outcome !== 'stored') return Promise.resolve(outcome);
        parts.set(
          id,
          Array.from({ length: count }, (_, i) => part(i).slice()),
        );
        return Promise.resolve('stored');
      },
      read: (id, index) => Promise.resolve(parts.get(id)?.[index]?.slice()),
      remove: (id) => {
        parts.delete(id);
        return Promise.resolve();
      },
      persist: () => Promise.resolve(true),
    },
    saveFile(name, pieces) {
      const chunks = pieces.map((piece) =>
        typeof piece === 'string'
          ? new TextEncoder().encode(piece)
          : piece instanceof Uint8Array
            ? piece
            : new Uint8Array(piece),
      );
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      saved.push({ name, bytes });
      return Promise.resolve();
    },
    readFile(file, from, to) {
      const bytes = (file as FakeFile).bytes ?? new Uint8Array(0);
      return Promise.resolve(bytes.slice(from, to).buffer);
    },
  };
  return { platform, parts, saved };
}
