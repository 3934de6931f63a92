/** What the page tells an own sound's processor. */
export type OwnSoundCommand =
  | { readonly run: boolean }
  | { readonly end: true }
  | { readonly part: number; readonly samples: Int16Array };

/** What the processor tells the page: a part it wants next, sound flowing or not, a used part. */
export type OwnSoundReport =
  { readonly want: number } | { readonly flowing: boolean } | { readonly used: Int16Array };

export interface OwnSoundProcessorOptions {
  readonly frames: number;
  readonly channels: number;
  readonly partFrames: number;
  /** The stored samples' rate; converted where the context runs at another. */
  readonly rate: number;
  readonly gain: number;
}

/** Parts held ahead of the one playing: with 1.5 s parts, 3–4.5 s of sound in hand. */
export const partsAhead = 2;
