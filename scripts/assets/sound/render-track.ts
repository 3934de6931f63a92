import { rngFor } from '../lib/prng';
import { TRACKS } from '../tracks';
import { createContext } from './context';
import { SAMPLE_RATE } from './dsp/constants';
import type { FinishReport } from './dsp/finish';
import { finish, toPcm16 } from './dsp/finish';
import { encodeMp3 } from './encode/mp3';
import { RECIPES } from './recipes';

/** Format and loudness targets of every track. */
export const TRACK_FORMAT = {
  kbps: 128,
  /**
   * Seconds rendered past the loop's end and crossfaded over its head: long enough for reverb
   * tails and most of a thunder roll to run on across the join.
   */
  tailSeconds: 10,
  targetLufs: -18,
  // The encoder drops some masked detail: decoded tracks measure 0.1–0.6 LU quieter than the mix.
  codecLossLu: 0.35,
  // Well under the −1 dBTP limit: the encoder's filtering adds up to a decibel of overshoot.
  ceilingDbtp: -2.8,
} as const;

export interface RenderedTrack {
  readonly mp3: Uint8Array;
  readonly report: FinishReport;
  readonly seconds: number;
}

/** Synthesises, finishes and encodes track `index` (0-based catalogue position). */
export function renderTrack(index: number, title: string): RenderedTrack {
  const recipe = RECIPES[index];
  const track = TRACKS[index];
  if (!recipe || !track) throw new Error(`no recipe for track ${index + 1}`);
  const ctx = createContext(title, track.seconds, TRACK_FORMAT.tailSeconds);
  const { signal, report } = finish(recipe(ctx), {
    targetLufs: TRACK_FORMAT.targetLufs + TRACK_FORMAT.codecLossLu,
    ceilingDbtp: TRACK_FORMAT.ceilingDbtp,
    loopLength: ctx.loopLength,
  });
  const dither = rngFor(`${title}/dither`);
  const mp3 = encodeMp3(toPcm16(signal.left, dither), toPcm16(signal.right, dither), {
    sampleRate: SAMPLE_RATE,
    kbps: TRACK_FORMAT.kbps,
    loop: true,
  });
  return { mp3, report, seconds: ctx.duration };
}
