import type { AudioLevel } from './audio-tap.mjs';

export interface ChangeFigures {
  /** Deepest 400 ms dip below the surroundings (dB). */
  dipDb: number;
  /** Longest run of 10 ms windows more than 12 dB below the surroundings (ms). */
  longestMs: number;
  /** Deepest drop of a 10 ms window below the surroundings (dB). */
  dropDb: number;
  count?: number;
  /** Longest run of windows with no sound at all (ms). */
  silentMs?: number;
  note?: string;
}

export const figureKeys: ['dipDb', 'longestMs', 'dropDb'];
export function judgeChange(levels: AudioLevel[], join: number): ChangeFigures;
export function worstOf(
  cases: Record<string, ChangeFigures>,
): Pick<ChangeFigures, 'dipDb' | 'longestMs' | 'dropDb'>;
