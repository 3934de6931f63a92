// The figures of one track change, from the audio tap's levels around it, and the worst of a
// run's changes.
import { deepestDip, isAudible, levelWindowMs, nearSilence, silenceDb } from './audio-tap.mjs';

// Windows judged around the change; each against up to 3 s on either side.
const judgedBeforeMs = 2_500;
const judgedAfterMs = 2_500;

/** The longest run of 10 ms windows with no sound at all in [from, to) (ms). */
function longestSilence(levels, { from, to }) {
  let run = 0;
  let longest = 0;
  for (const l of levels) {
    if (l.t < from || l.t >= to) continue;
    run = !l.lost && l.db <= silenceDb ? run + 1 : 0;
    longest = Math.max(longest, run * levelWindowMs);
  }
  return longest;
}

/** The figures of one change, from the levels around `join` (page clock, ms). */
export function judgeChange(levels, join) {
  const before = levels.filter((l) => l.t < join - 500);
  const after = levels.filter((l) => l.t > join + judgedAfterMs);
  if (!isAudible(before) || !isAudible(after)) {
    const where = isAudible(before) ? 'after' : 'before';
    return { dipDb: Infinity, longestMs: Infinity, dropDb: Infinity, note: `silent ${where}` };
  }
  const span = { from: join - judgedBeforeMs, to: join + judgedAfterMs };
  const dip = deepestDip(levels, span);
  const silence = nearSilence(levels, span);
  const judged = (value) => (Number.isNaN(value) ? Infinity : value);
  return {
    dipDb: judged(dip.depthDb),
    longestMs: silence.longestMs,
    count: silence.count,
    dropDb: judged(silence.deepestDb),
    silentMs: longestSilence(levels, span),
  };
}

export const figureKeys = ['dipDb', 'longestMs', 'dropDb'];

/** The worst of each figure over a run's changes. */
export function worstOf(cases) {
  const values = Object.values(cases);
  return Object.fromEntries(figureKeys.map((k) => [k, Math.max(...values.map((c) => c[k]))]));
}
