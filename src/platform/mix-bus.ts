import type { ReadonlyObservable } from '../lib/observable';

/** The noise colours the player generates itself, with no file. */
export type NoiseColour = 'white' | 'pink' | 'brown';

/** A sound of the user's own, stored on the phone as 16-bit parts of a seamless loop. */
export interface OwnLayerSource {
  readonly kind: 'own';
  readonly id: string;
  readonly frames: number;
  readonly channels: number;
  /** Frames in each stored part (the last one shorter). */
  readonly partFrames: number;
  /** The rate its samples were stored at. */
  readonly rate: number;
  /** What brings its stored samples to the tracks' loudness. */
  readonly gain: number;
}

/** What a layer plays: a looping file shipped with the app, generated noise, or an own sound. */
export type LayerSource =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'noise'; readonly colour: NoiseColour }
  | OwnLayerSource;

/**
 * - 'starting': turned on, its sound not heard yet;
 * - 'playing': heard with the player;
 * - 'waiting': on while the player is paused; it plays when the player plays;
 * - 'failed': it could not play (its file missing or broken); it has been removed.
 */
export type LayerStatus = 'starting' | 'playing' | 'waiting' | 'failed';

export interface LayerReport {
  readonly id: string;
  readonly status: LayerStatus;
}

/** Thrown by setLayer() for a layer beyond `maxLayers`. */
export class LayerLimitError extends Error {
  constructor(readonly maxLayers: number) {
    super(`at most ${maxLayers} layers at once`);
    this.name = 'LayerLimitError';
  }
}

/**
 * The sounds laid under a player's track. They loop seamlessly, play and pause with the player and
 * pass through its output level, so Play/Pause, the sleep timer's fade and the media notification
 * act on the whole mix; the track changes (Next, Previous, the track list) leave them be.
 */
export interface MixBus {
  /** The most layers at once, besides the track. */
  readonly maxLayers: number;
  /** Every layer that is on (or has just failed), in the order they were turned on. */
  readonly layers: ReadonlyObservable<readonly LayerReport[]>;
  /**
   * Makes the audio graph and loads what noise needs; call it from a tap (opening the mixer),
   * since the browser lets audio start only from one. Never rejects; safe to call again.
   */
  prepare(): Promise<void>;
  /** The level of the playlist's track, linear 0..1, ramped without zipper noise. */
  setTrackGain(gain: number): void;
  /**
   * Turns on a layer, or changes the gain (linear 0..1) of the one with this id; ramped without a
   * click. It sounds while the player plays. Rejects with a LayerLimitError when `maxLayers` are
   * on, or with another error when the source cannot play (its report then says 'failed').
   */
  setLayer(id: string, source: LayerSource, gain: number): Promise<void>;
  /** Fades the layer out and frees what it used. Unknown ids are ignored. */
  removeLayer(id: string): void;
}
