import type { OwnLayerSource } from '../../platform/mix-bus';

/** A sound the user added from a file: a seamless loop stored on the phone in 16-bit parts. */
export interface OwnSound {
  /** "own-" and a random part: never one of the shipped sounds' ids. */
  readonly id: string;
  readonly name: string;
  readonly frames: number;
  /** 1 or 2. */
  readonly channels: number;
  readonly partFrames: number;
  readonly rate: number;
  /** What brings its stored samples to the tracks' loudness (−18 LUFS). */
  readonly gain: number;
}

export const isOwnSoundId = (id: string) => id.startsWith('own-');

/** What a layer of the sound plays. */
export function ownLayerSource(sound: OwnSound): OwnLayerSource {
  const { id, frames, channels, partFrames, rate, gain } = sound;
  return { kind: 'own', id, frames, channels, partFrames, rate, gain };
}

/** The bytes its stored parts take. */
export const storedBytes = (sound: Pick<OwnSound, 'frames' | 'channels'>) =>
  sound.frames * sound.channels * 2;

/** The longest name of an own sound, as of a mix. */
export const maxSoundNameLength = 40;

/** A file's name as a sound's: without its extension, marks that reorder text and extra space. */
export function nameFromFile(fileName: string): string {
  const base = fileName.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  return cleanSoundName(base) ?? 'My sound';
}

/** Trims a name and cuts it to the limit; null when nothing is left. */
export function cleanSoundName(name: string): string | null {
  const text = Array.from(
    name.replace(/[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu, '').trim(),
  )
    .slice(0, maxSoundNameLength)
    .join('')
    .trim();
  return text === '' ? null : text;
}

/** Reads one stored record; null when it is not one. */
export function readOwnSound(value: unknown): OwnSound | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const { id, name, frames, channels, partFrames, rate, gain } = v;
  if (typeof id !== 'string' || !isOwnSoundId(id) || typeof name !== 'string') return null;
  if (cleanSoundName(name) !== name) return null;
  const whole = (n: unknown, min: number): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= min;
  if (!whole(frames, 1) || !whole(partFrames, 1) || !whole(rate, 8000)) return null;
  if (channels !== 1 && channels !== 2) return null;
  if (typeof gain !== 'number' || !Number.isFinite(gain) || gain <= 0 || gain > 100) return null;
  return { id, name, frames, channels, partFrames, rate, gain };
}
