import { debugLog, describeError } from '../../lib/debug-log';
import { DecodeError, type OwnSoundsPlatform, type SoundFile } from '../../platform/own-sounds';
import { LoopError, makeLoop, minLoopSeconds, ownSoundRate } from './loop-maker';
import { nameFromFile, storedBytes, type OwnSound } from './own-sound';
import { chunkCount, chunkFrames, encodeChunk } from './pcm-chunks';

/**
 * The longest recording imported. While it is made into a loop its decoded samples are held as
 * 32-bit floats: 10 minutes of stereo at 44.1 kHz are 212 MB, about what a phone's browser tab
 * can take besides the app. Its loop is then stored as 16-bit parts (106 MB) and played from
 * there a few seconds at a time.
 */
export const maxImportSeconds = 600;
/** The largest file read at all (a 10-minute WAV of 24-bit stereo at 96 kHz is 346 MB). */
export const maxFileBytes = 400 * 1024 * 1024;

/** The memory the decoded samples of the longest stereo recording take, in MB. */
export const maxDecodedMb = Math.round((maxImportSeconds * ownSoundRate * 2 * 4) / 1e6);

export type ImportProblem =
  | 'empty'
  | 'too-large'
  | 'not-sound'
  | 'too-long'
  | 'silent'
  | 'short'
  | 'storage-full'
  | 'storage-refused';

export interface ImportRefusal {
  readonly problem: ImportProblem;
  readonly seconds?: number | undefined;
}

/** What the user is told of a file that was not added. */
export function importProblemText(file: string, refusal: ImportRefusal): string {
  switch (refusal.problem) {
    case 'empty':
      return `${file} is empty`;
    case 'too-large':
      return `${file} is too large: at most ${String(Math.round(maxFileBytes / 1024 / 1024))} MB`;
    case 'not-sound':
      return `${file} could not be read as sound: it is damaged, cut short or not a sound file`;
    case 'too-long': {
      const minutes =
        refusal.seconds === undefined ? '' : ` (${String(Math.round(refusal.seconds / 60))} min)`;
      return `${file} is too long${minutes}: at most ${String(maxImportSeconds / 60)} minutes, which take ${String(maxDecodedMb)} MB of memory while they are made into a loop`;
    }
    case 'silent':
      return `${file} is silent`;
    case 'short':
      return `${file} is too short: at least ${String(minLoopSeconds)} second of sound`;
    case 'storage-full':
      return `${file} could not be kept: the phone's storage is full`;
    case 'storage-refused':
      return `${file} could not be kept: the phone's storage refused it`;
  }
}

/**
 * Decodes a file, makes it a seamless loop at the tracks' loudness and stores its parts. Either
 * the sound comes back with every part stored, or a refusal with nothing stored.
 */
export async function makeOwnSound(
  platform: OwnSoundsPlatform,
  file: SoundFile,
  id: string,
): Promise<{ readonly sound: OwnSound } | ImportRefusal> {
  if (file.size === 0) return { problem: 'empty' };
  if (file.size > maxFileBytes) return { problem: 'too-large' };
  let decoded: Float32Array[];
  try {
    decoded = await platform.decoder.decode(file, ownSoundRate, maxImportSeconds);
  } catch (error) {
    if (error instanceof DecodeError) return { problem: error.problem, seconds: error.seconds };
    debugLog(`Own sound ${file.name}: ${describeError(error)}`);
    return { problem: 'not-sound' };
  }
  let loop;
  try {
    loop = makeLoop(decoded);
  } catch (error) {
    if (error instanceof LoopError) return { problem: error.problem };
    throw error;
  }
  const frames = loop.channels[0]?.length ?? 0;
  const sound: OwnSound = {
    id,
    name: nameFromFile(file.name),
    frames,
    channels: loop.channels.length,
    partFrames: chunkFrames,
    rate: ownSoundRate,
    gain: loop.gain,
  };
  const write = await platform.parts
    .write(id, chunkCount(frames), storedBytes(sound), (index) => encodeChunk(loop.channels, index))
    .catch((error: unknown) => {
      debugLog(`Own sound ${file.name} not stored: ${describeError(error)}`);
      return 'refused' as const;
    });
  if (write === 'full') return { problem: 'storage-full' };
  if (write === 'refused') return { problem: 'storage-refused' };
  return { sound };
}
