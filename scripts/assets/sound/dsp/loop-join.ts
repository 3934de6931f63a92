import { SAMPLE_RATE } from './constants';
import type { Stereo } from './stereo';

/** Level blocks of 10 ms; the join is judged over ±200 ms in blocks and ±5 s in 400 ms windows. */
const BLOCK = Math.round(0.01 * SAMPLE_RATE);
const SHORT_SPAN = 20;
const LONG_WINDOW = 40;
const LONG_SPAN = 500;
/** Candidate joins every 0.5 s. */
const CANDIDATE_STEP = 50;
/**
 * How far below the median level a short block and a long window may fall at the join: inside
 * the content check's 6 and 3 dB, since limiting after the choice moves levels a little.
 */
const SHORT_ROOM_DB = 5.5;
const LONG_ROOM_DB = 2.5;
/**
 * A 400 ms window near the join that rises more than 3 dB above the median counts against it, one
 * point per 6 dB more (a track should open on no thunderclap); a lull at the join counts more.
 */
const PEAK_FREE_DB = 3;
const PEAK_ROOM_DB = 6;
/**
 * The player crossfades into a track's first second: no 400 ms window there should lie more than
 * 4 dB below the median of the windows over the 3 s after it, or the crossfade passes through a
 * trough between the old track and the new one's next swell (a wave's trough before its crash).
 */
const OPENING_BLOCKS = 100;
const AFTER_OPENING_BLOCKS = 300;
const OPENING_ROOM_DB = 4;

const median = (values: Float64Array): number => {
  const v = Float64Array.from(values).sort();
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? (v[mid] ?? 0) : ((v[mid - 1] ?? 0) + (v[mid] ?? 0)) / 2;
};

/**
 * Where to start a loop: the sample (a multiple of 10 ms) whose surroundings stay closest to the
 * loop's median level, so that the join, where the player moves to the next pass or the next
 * track, falls neither in a lull nor on a loud event (a track should not open on a thunderclap).
 * Any point will do for the sound itself, since the loop has no seam; only where it starts and
 * ends changes.
 */
export function evenestJoin(loop: Stereo): number {
  const blocks = Math.floor(loop.left.length / BLOCK);
  if (blocks < 2 * LONG_SPAN + LONG_WINDOW) return 0;
  const db = new Float64Array(blocks);
  for (let b = 0; b < blocks; b++) {
    let sum = 0;
    for (let i = b * BLOCK; i < (b + 1) * BLOCK; i++) {
      sum += ((loop.left[i] ?? 0) ** 2 + (loop.right[i] ?? 0) ** 2) / 2;
    }
    db[b] = 10 * Math.log10(sum / BLOCK + 1e-30);
  }
  // Power of every 400 ms window starting at block b (wrapping round the loop).
  const long = new Float64Array(blocks);
  let sum = 0;
  const power = db.map((v) => Math.pow(10, v / 10));
  for (let k = 0; k < LONG_WINDOW; k++) sum += power[k] ?? 0;
  for (let b = 0; b < blocks; b++) {
    long[b] = 10 * Math.log10(sum / LONG_WINDOW + 1e-30);
    sum += (power[(b + LONG_WINDOW) % blocks] ?? 0) - (power[b] ?? 0);
  }
  const shortMedian = median(db);
  const longMedian = median(long.filter((_, b) => b % LONG_WINDOW === 0));
  let best = 0;
  let bestScore = -Infinity;
  for (let c = 0; c < blocks; c += CANDIDATE_STEP) {
    let shortMin = Infinity;
    for (let k = -SHORT_SPAN; k < SHORT_SPAN; k++) {
      shortMin = Math.min(shortMin, db[(c + k + blocks) % blocks] ?? 0);
    }
    let longMin = Infinity;
    let longMax = -Infinity;
    for (let k = -LONG_SPAN; k + LONG_WINDOW <= LONG_SPAN; k++) {
      const v = long[(c + k + blocks) % blocks] ?? 0;
      longMin = Math.min(longMin, v);
      longMax = Math.max(longMax, v);
    }
    const lull = Math.min(
      (shortMin - shortMedian + SHORT_ROOM_DB) / SHORT_ROOM_DB,
      (longMin - longMedian + LONG_ROOM_DB) / LONG_ROOM_DB,
    );
    const loud = Math.max(0, longMax - longMedian - PEAK_FREE_DB) / PEAK_ROOM_DB;
    const quietOpening = openingBelowWhatFollows(long, c) > OPENING_ROOM_DB;
    // A lull beyond the room (below 0) puts a join behind every join without one, and a quiet
    // opening behind every join without one: a sound whose level moves a lot has few joins clear
    // of both, and one of them is worth some loudness.
    const score = lull - loud - (lull < 0 ? 1000 : 0) - (quietOpening ? 100 : 0);
    if (score > bestScore) {
      bestScore = score;
      best = c;
    }
  }
  return best * BLOCK;
}

/**
 * How far the quietest 400 ms window of the first second after block `c` lies below the median
 * of the windows over the 3 s that follow, in dB (negative when it lies above).
 */
function openingBelowWhatFollows(long: Float64Array, c: number): number {
  const n = long.length;
  let quietest = Infinity;
  for (let k = 0; k < OPENING_BLOCKS; k++) quietest = Math.min(quietest, long[(c + k) % n] ?? 0);
  const after = Float64Array.from(
    { length: AFTER_OPENING_BLOCKS },
    (_, k) => long[(c + OPENING_BLOCKS + k) % n] ?? 0,
  );
  return median(after) - quietest;
}

/** The loop started at sample `start` instead of 0. */
export function rotateLoop(loop: Stereo, start: number): Stereo {
  const rotate = (ch: Float64Array): Float64Array => {
    const out = new Float64Array(ch.length);
    out.set(ch.subarray(start), 0);
    out.set(ch.subarray(0, start), ch.length - start);
    return out;
  };
  return start === 0 ? loop : { left: rotate(loop.left), right: rotate(loop.right) };
}
