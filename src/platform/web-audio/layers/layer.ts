import type { LayerStatus } from '../../mix-bus';
import type { AudioNodeLike } from '../output/audio-graph';

/** What a layer says of itself as it goes: 'failed' comes once, after it freed what it held. */
export type LayerListener = (status: LayerStatus) => void;

/** One sound under a player's track, joined at the player's output. */
export interface Layer {
  /** Plays with the player; rejects when the sound cannot play (the layer then says 'failed'). */
  play(): Promise<void>;
  /** Goes quiet, then stops, with the player. */
  pause(): void;
  /** Its level, linear 0..1, ramped. */
  setGain(gain: number): void;
  /** Fades out (turned off), then frees what it holds. */
  release(): void;
  /** Frees what it holds at once. */
  dispose(): void;
}

/** A generated noise, as the noise module makes it: silent until run(true). */
export interface NoiseSourceLike {
  readonly node: AudioNodeLike;
  run(on: boolean): void;
  dispose(): void;
}

/** A streamed file's state as its processor and the page's reads of it report it. */
export type StreamState = 'playing' | 'starved' | 'failed';

/** A file streamed and looped off the page's thread: silent until run(true). */
export interface StreamSourceLike {
  readonly node: AudioNodeLike;
  run(on: boolean): void;
  dispose(): void;
}

/** Makes streamed file sources in the player's context, once their modules are loaded. */
export interface StreamMaker {
  /** False once a stream processor has broken down: file layers then go back to media elements. */
  readonly usable: boolean;
  /** Starts fetching and decoding `url` at once; `onState` hears of sound flowing or failing. */
  create(url: string, onState: (state: StreamState, reason?: string) => void): StreamSourceLike;
}
