import type { ReadonlyObservable } from '../lib/observable';
import type { MixBus } from './mix-bus';

export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface AudioMetadata {
  /** A fresh identifier per item; the media notification's track id. */
  readonly id: string;
  readonly title: string;
  readonly artist: string;
}

/** One playlist item: a file shipped with the app, or a network address. */
export type AudioItem =
  | { readonly kind: 'asset'; readonly path: string; readonly metadata: AudioMetadata }
  | {
      readonly kind: 'network';
      readonly url: string;
      readonly cached: boolean;
      readonly metadata: AudioMetadata;
    };

/** What the engine reports as current: the item, its duration, its index and the playlist. */
export interface PlayingAudio {
  readonly audio: AudioItem;
  /** Duration in whole milliseconds; 0 until known. */
  readonly duration: number;
  readonly index: number;
  readonly playlist: readonly AudioItem[];
}

/** 'playlist' moves on after each item (wrapping), 'single' repeats the current item, 'none' stops at the end. */
export type LoopMode = 'none' | 'single' | 'playlist';

export interface OpenSettings {
  readonly autoStart: boolean;
  readonly respectSilentMode: boolean;
  readonly headphoneStrategy: 'pauseOnUnplugPlayOnPlug' | 'none';
  readonly audioFocus: {
    readonly request: boolean;
    readonly resumeAfterInterruption: boolean;
    readonly resumeOthersWhenDone: boolean;
  };
  readonly notification: {
    readonly show: boolean;
    readonly next: boolean;
    readonly previous: boolean;
    readonly playPause: boolean;
    readonly stop: boolean;
    readonly seekBar: boolean;
  };
  readonly loopMode: LoopMode;
  readonly playInBackground: boolean;
  /** Volume and speed to open with (the player's current values). */
  readonly volume: number;
  readonly playSpeed: number;
  readonly startIndex: number;
}

/**
 * What the player tells its listeners as it happens:
 * - 'skipped': a track the playlist moved on to could not play, and the player went on to the
 *   next that can (told once per move, also when none can and playback stops);
 * - 'waitingLong': the sound has waited for data for a while (a slow or lost network); it goes
 *   on by itself when the data comes.
 */
export type PlaybackNotice = 'skipped' | 'waitingLong';

export interface Notices<T> {
  subscribe(listener: (notice: T) => void): () => void;
}

export interface AudioPlayer {
  readonly id: string;
  readonly current: ReadonlyObservable<PlayingAudio | null>;
  readonly isPlaying: ReadonlyObservable<boolean>;
  /** True while playback is wanted but the sound waits for its data. */
  readonly waiting: ReadonlyObservable<boolean>;
  readonly notices: Notices<PlaybackNotice>;
  /** Position in whole milliseconds. */
  readonly position: ReadonlyObservable<number>;
  readonly playSpeed: ReadonlyObservable<number>;
  readonly playerState: ReadonlyObservable<PlayerState>;
  readonly volume: number;
  /** The loop mode in force; open() sets it from its settings, setLoopMode() changes it. */
  readonly loopMode: ReadonlyObservable<LoopMode>;
  /** The sounds laid under the track; they play, pause and fade with it. */
  readonly mix: MixBus;
  open(playlist: readonly AudioItem[], settings: OpenSettings): Promise<void>;
  /** Pauses when playing, else plays. */
  playOrPause(): Promise<void>;
  playAt(index: number): Promise<void>;
  /** Rejects when the next item cannot load. */
  next(): Promise<void>;
  /** Restarts after more than 4 whole seconds, else goes back one item; at the first item restarts. */
  previous(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setPlaySpeed(speed: number): Promise<void>;
  pause(): Promise<void>;
  /** Changes the loop mode while playing, without interrupting the sound. */
  setLoopMode(mode: LoopMode): void;
  /**
   * Ramps the output level (0 to 1, applied on top of the volume) to `level` over `seconds`,
   * counted in real time; 0 seconds sets it at once. The level stays where a fade leaves it,
   * across pauses, until the next fadeTo().
   */
  fadeTo(level: number, seconds: number): void;
  /**
   * The cover shown by the system's media controls: the path of a picture shipped with the app
   * (a same-origin file, which the system can load where it cannot load a blob: address), or none.
   * Making another item current clears it.
   */
  setArtwork(path: string | null): void;
  dispose(): void;
}

/** The registry of players by id. */
export interface AudioEngine {
  /** The same player for the same id. */
  getOrCreate(id: string): AudioPlayer;
  /** Stops the player and removes it from the registry. */
  dispose(id: string): void;
  ids(): readonly string[];
}
