import {
  DecodeError,
  type OwnSoundsPlatform,
  type SoundDecoder,
  type SoundFile,
} from './own-sounds';
import { webOwnSoundParts } from './web-own-sound-parts';

/**
 * How long the browser may take to say a file's length before the file is decoded anyway. It
 * answers a file it can read within a moment, and one it cannot with an error; a long wait on a
 * busy phone would otherwise decode a too-long file whole before refusing it.
 */
const probeMs = 10_000;

/** The length the browser's media element gives the file, or undefined where it gives none. */
function probeSeconds(file: Blob): Promise<number | undefined> {
  const url = URL.createObjectURL(file);
  const audio = new Audio();
  return new Promise<number | undefined>((resolve) => {
    const timer = setTimeout(() => {
      resolve(undefined);
    }, probeMs);
    const finish = (seconds: number | undefined) => {
      clearTimeout(timer);
      resolve(seconds !== undefined && Number.isFinite(seconds) ? seconds : undefined);
    };
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => {
      finish(audio.duration);
    };
    audio.onerror = () => {
      finish(undefined);
    };
    audio.src = url;
  }).finally(() => {
    audio.removeAttribute('src');
    audio.load();
    URL.revokeObjectURL(url);
  });
}

const decoder: SoundDecoder = {
  async decode(file: SoundFile, rate, maxSeconds) {
    const blob = file as unknown as Blob;
    // A file the browser says is too long is refused before its decoded samples take memory.
    const said = await probeSeconds(blob);
    if (said !== undefined && said > maxSeconds + 0.5) throw new DecodeError('too-long', said);
    const bytes = await blob.arrayBuffer();
    // Decoded at the player's rate, so that nothing is converted while it plays.
    const context = new OfflineAudioContext(1, 1, rate);
    let buffer: AudioBuffer;
    try {
      buffer = await context.decodeAudioData(bytes);
    } catch {
      throw new DecodeError('not-sound');
    }
    if (buffer.length === 0) throw new DecodeError('not-sound');
    if (buffer.duration > maxSeconds + 0.5) throw new DecodeError('too-long', buffer.duration);
    const channels: Float32Array[] = [];
    for (let c = 0; c < Math.min(2, buffer.numberOfChannels); c++) {
      channels.push(buffer.getChannelData(c));
    }
    return channels;
  },
};

/** Offers a file as a download under `name`. */
async function saveFile(name: string, parts: readonly (ArrayBuffer | Uint8Array | string)[]) {
  const url = URL.createObjectURL(
    new Blob(parts as BlobPart[], { type: 'application/octet-stream' }),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next task; a minute leaves room for a slow one.
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 60_000);
  return Promise.resolve();
}

/** The browser's decoders, IndexedDB for the samples and downloads for backups. */
export const webOwnSounds: OwnSoundsPlatform = {
  decoder,
  parts: webOwnSoundParts,
  saveFile,
  readFile: (file, from, to) => (file as unknown as Blob).slice(from, to).arrayBuffer(),
};
