import { integratedLoudness } from './loudness';

/** The rate every own sound is decoded and stored at: the shipped files' and the player's. */
export const ownSoundRate = 44_100;
/** The loudness every sound is levelled to at gain 1, as the shipped tracks are. */
export const referenceLufs = -18;
/** How far a quiet recording is brought up at most; the bus's limiter takes what peaks above. */
export const maxBoostDb = 24;

/** The length of the equal-power crossfade of a recording's end into its start. */
const fadeSeconds = 1.5;
/**
 * Before the crossfade, the end is brought to the start's level over this long, and longer for
 * a larger step (0.4 s a dB), as far as the recording allows: a slow slope, never a drop.
 */
const rampSeconds = 4;
const rampSecondsPerDb = 0.4;
/** The shortest sound (after its silent ends are cut) that is made into a loop. */
export const minLoopSeconds = 1;
/** A 10 ms window this far below the loudest one, or under −60 dBFS, is silence at an end. */
const silenceBelowPeakDb = 50;
const silenceFloorDb = -60;
/** The stored samples peak here, so that 16 bits keep the most of a quiet recording. */
const storedPeak = 0.99;

export type LoopProblem = 'silent' | 'short';

export class LoopError extends Error {
  constructor(readonly problem: LoopProblem) {
    super(problem === 'silent' ? 'the recording is silent' : 'the recording is too short');
    this.name = 'LoopError';
  }
}

export interface MadeLoop {
  /** One array per channel (one or two), at `ownSoundRate`, peaking at `storedPeak`. */
  readonly channels: Float32Array[];
  /** The gain that brings the stored samples to the reference loudness. */
  readonly gain: number;
  /** How much was cut at the start and the end as silence, in seconds. */
  readonly trimmed: { readonly start: number; readonly end: number };
  /** The level step between the recording's end and its start that the join smoothed, in dB. */
  readonly matchedDb: number;
}

/**
 * Makes a recording into a seamless loop, in place (the decoded data is the largest thing held
 * while importing, so no copy of it is made): cuts silence at both ends, brings the last seconds
 * to the level of the first ones with a slow ramp, crossfades the end over the start with equal
 * power, and measures the loudness of the result once, as a gain to store.
 *
 * The loop is the recording from `fade` on, its last `fade` samples being the end faded into the
 * first `fade` samples, so that its end runs into its own start sample for sample.
 */
export function makeLoop(decoded: readonly Float32Array[], rate = ownSoundRate): MadeLoop {
  const channels = decoded.slice(0, 2);
  const { start, end } = soundingSpan(channels, rate);
  if (end <= start) throw new LoopError('silent');
  const length = end - start;
  if (length < minLoopSeconds * rate) throw new LoopError('short');
  const sound = channels.map((channel) => channel.subarray(start, end));
  const fade = Math.min(Math.round(fadeSeconds * rate), Math.floor(length / 4));

  // The level of a stretch of two fades at the start against one at the end.
  const head = meanSquare(sound, 0, 2 * fade);
  const tail = meanSquare(sound, length - 2 * fade, length);
  const match = head > 0 && tail > 0 ? clamp(Math.sqrt(head / tail), -maxBoostDb, maxBoostDb) : 1;
  const matchedDb = 20 * Math.log10(match);
  if (Math.abs(matchedDb) > 0.5) {
    const seconds = Math.max(rampSeconds, Math.abs(matchedDb) * rampSecondsPerDb);
    const ramp = Math.min(Math.round(seconds * rate), length - 2 * fade);
    const rampFrom = length - fade - ramp;
    for (const channel of sound) {
      for (let i = 0; i < ramp; i++) {
        channel[rampFrom + i] = (channel[rampFrom + i] ?? 0) * Math.pow(match, i / ramp);
      }
      for (let i = length - fade; i < length; i++) channel[i] = (channel[i] ?? 0) * match;
    }
  }
  // The end faded out over the start faded in, written over the end.
  for (const channel of sound) {
    for (let k = 0; k < fade; k++) {
      const angle = ((k + 0.5) / fade) * (Math.PI / 2);
      const at = length - fade + k;
      channel[at] = (channel[at] ?? 0) * Math.cos(angle) + (channel[k] ?? 0) * Math.sin(angle);
    }
  }
  const loop = sound.map((channel) => channel.subarray(fade));

  const peak = Math.max(...loop.map(peakOf));
  const scale = peak > 0 ? storedPeak / peak : 1;
  for (const channel of loop)
    for (let i = 0; i < channel.length; i++) channel[i] = (channel[i] ?? 0) * scale;
  // A mono sound plays on both speakers, and is measured so, as the stereo tracks are.
  const [first] = loop;
  const lufs = integratedLoudness(loop.length === 1 && first ? [first, first] : loop, rate);
  const boost = Number.isFinite(lufs) ? Math.min(referenceLufs - lufs, maxBoostDb) : 0;
  return {
    channels: loop,
    gain: Math.pow(10, boost / 20),
    trimmed: { start: start / rate, end: ((decoded[0]?.length ?? 0) - end) / rate },
    matchedDb,
  };
}

/** The first and last sample of the recording that are not silence, by 10 ms windows. */
function soundingSpan(channels: readonly Float32Array[], rate: number) {
  const length = channels[0]?.length ?? 0;
  const window = Math.round(rate / 100);
  const windows = Math.ceil(length / window);
  const levels = new Float64Array(windows);
  for (let w = 0; w < windows; w++) {
    levels[w] = meanSquare(channels, w * window, Math.min(length, (w + 1) * window));
  }
  let loudest = 0;
  for (const level of levels) loudest = Math.max(loudest, level);
  const floor = Math.max(
    Math.pow(10, silenceFloorDb / 10),
    loudest * Math.pow(10, -silenceBelowPeakDb / 10),
  );
  let first = 0;
  while (first < windows && (levels[first] ?? 0) < floor) first++;
  let last = windows - 1;
  while (last >= first && (levels[last] ?? 0) < floor) last--;
  return { start: first * window, end: Math.min(length, (last + 1) * window) };
}

function meanSquare(channels: readonly Float32Array[], from: number, to: number): number {
  let sum = 0;
  for (const channel of channels) {
    for (let i = Math.max(0, from); i < to; i++) sum += (channel[i] ?? 0) ** 2;
  }
  return to > from ? sum / ((to - from) * channels.length) : 0;
}

function peakOf(channel: Float32Array): number {
  let peak = 0;
  for (const value of channel) peak = Math.max(peak, Math.abs(value));
  return peak;
}

/** `ratio` kept within ±`db` dB. */
function clamp(ratio: number, lowDb: number, highDb: number): number {
  return Math.min(Math.pow(10, highDb / 20), Math.max(Math.pow(10, lowDb / 20), ratio));
}
