/** A file the user picked: its name and size; the platform reads it. */
export interface SoundFile {
  readonly name: string;
  readonly size: number;
}

export type DecodeProblem = 'not-sound' | 'too-long';

export class DecodeError extends Error {
  constructor(
    readonly problem: DecodeProblem,
    /** The recording's length, where known. */
    readonly seconds?: number,
  ) {
    super(problem === 'not-sound' ? 'not a sound the browser decodes' : 'too long');
    this.name = 'DecodeError';
  }
}

/** Decodes a picked file to float samples at one rate, with the browser's own decoders. */
export interface SoundDecoder {
  /**
   * One array per channel at `rate`. Rejects with a DecodeError: 'too-long' when the file is
   * longer than `maxSeconds` (told before it is decoded where the browser says its length), or
   * 'not-sound' when it cannot be decoded.
   */
  decode(file: SoundFile, rate: number, maxSeconds: number): Promise<Float32Array[]>;
}

export type PartsWrite = 'stored' | 'full' | 'refused';

/** The stored samples of the user's own sounds, each in numbered parts. */
export interface OwnSoundParts {
  /**
   * Stores all `count` parts of a sound at once (`bytes` in all), each made when it is written:
   * either every part is stored or none is. A storage without room for `bytes` says 'full' first.
   */
  write(
    id: string,
    count: number,
    bytes: number,
    part: (index: number) => Int16Array,
  ): Promise<PartsWrite>;
  /** One stored part, or undefined when it is not stored. */
  read(id: string, index: number): Promise<Int16Array | undefined>;
  /** Deletes every part of the sound, freeing its space. */
  remove(id: string): Promise<void>;
  /** Asks the browser to keep the app's storage when space runs low; says whether it will. */
  persist(): Promise<boolean>;
}

/** What importing, keeping and backing up one's own sounds needs of the platform. */
export interface OwnSoundsPlatform {
  readonly decoder: SoundDecoder;
  readonly parts: OwnSoundParts;
  /** Offers `parts` as a file to save under `name` (a download, or the share sheet). */
  saveFile(name: string, parts: readonly (ArrayBuffer | Uint8Array | string)[]): Promise<void>;
  /** Reads a byte range of a picked file. */
  readFile(file: SoundFile, from: number, to: number): Promise<ArrayBuffer>;
}
