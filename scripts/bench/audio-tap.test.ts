// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AudioLevel } from './audio-tap.mjs';
import { deepestDip, isAudible, nearSilence, silenceDb } from './audio-tap.mjs';

/** 10 ms levels from segments of [milliseconds, dBFS], starting at page time 1000 ms. */
function recording(...segments: [number, number][]): AudioLevel[] {
  const out: AudioLevel[] = [];
  for (const [ms, db] of segments) {
    // Each time comes from how many levels are already there, so times run on across segments:
    // after 4000 ms of sound the next segment starts at t = 5000.
    for (let i = 0; i < ms / 10; i++) out.push({ t: 1000 + out.length * 10, db });
  }
  return out;
}

/** Deterministic ±3 dB ripple, like noise read in 10 ms windows. */
const rippled = (levels: AudioLevel[]) =>
  levels.map((l, i) => ({ ...l, db: l.db + 3 * Math.sin(i * 2.3) }));

describe('figures of a track change', () => {
  it('finds a 30 ms gap as near-silence that the 400 ms dip hardly shows', () => {
    const levels = recording([4000, -25], [30, silenceDb], [4000, -25]);
    const silence = nearSilence(levels);
    expect(silence).toMatchObject({ count: 3, longestMs: 30, longestAt: 5000 });
    // The depth is taken from the sound around the gap: 135 dB under -25 dBFS is a silenceDb of
    // -160.
    expect(silence.deepestDb).toBeCloseTo(135, 5);
    // 370 ms of sound in the worst 400 ms window: 10·log10(400/370) dB.
    expect(deepestDip(levels).depthDb).toBeCloseTo(0.34, 2);
  });

  it('measures a faded join as a dip of the fade’s depth', () => {
    const levels = recording([4000, -25], [1000, -50], [4000, -25]);
    const dip = deepestDip(levels);
    expect(dip.depthDb).toBeCloseTo(25, 5);
    // The fade covers t = 5000 to 6000, so a 400 ms window lies wholly inside it only if it starts
    // between 5000 and 5600.
    expect(dip.at).toBeGreaterThanOrEqual(5000);
    expect(dip.at).toBeLessThanOrEqual(5600);
    expect(nearSilence(levels)).toMatchObject({ count: 100, longestMs: 1000 });
  });

  it('takes a change to a quieter sound for no dip, and judges against the quieter side', () => {
    const step = recording([4000, -20], [4000, -30]);
    expect(deepestDip(step).depthDb).toBeLessThan(0.5);
    expect(nearSilence(step).count).toBe(0);
    // 10 dB below the quieter side, 20 dB below the louder.
    const dipped = recording([4000, -20], [500, -40], [4000, -30]);
    // The 500 ms segment holds a whole 400 ms window, so no louder sound lifts its average: -30
    // minus -40 is 10 dB.
    expect(deepestDip(dipped).depthDb).toBeCloseTo(10, 5);
  });

  it('leaves ripple alone and still finds a gap in it', () => {
    const steady = rippled(recording([8000, -25]));
    expect(nearSilence(steady).count).toBe(0);
    expect(deepestDip(steady).depthDb).toBeLessThan(1);
    const gapped = rippled(recording([4000, -25], [20, -45], [4000, -25]));
    // With ripple the gap's two levels stay between -48 and -42 dBFS, at least 14 dB under the
    // lowest ripple around them, -28.
    expect(nearSilence(gapped)).toMatchObject({ count: 2, longestMs: 20 });
  });

  it('reports separate gaps by count and by the longest one', () => {
    const levels = recording(
      [3000, -25],
      [20, silenceDb],
      [1000, -25],
      [50, silenceDb],
      [3000, -25],
    );
    // The count is of 10 ms windows, not of gaps: 2 + 5 = 7. The longer gap starts at 1000 + 3000
    // + 20 + 1000 = 5020.
    expect(nearSilence(levels)).toMatchObject({ count: 7, longestMs: 50, longestAt: 5020 });
  });

  it('judges only the windows in [from, to), against the whole recording', () => {
    const levels = recording(
      [3000, -25],
      [30, silenceDb],
      [3000, -25],
      [30, silenceDb],
      [3000, -25],
    );
    // The gaps start at 4000 and 7030, so `from` leaves out the first one.
    expect(nearSilence(levels, { from: 6000, to: 8000 })).toMatchObject({
      count: 3,
      longestAt: 7030,
    });
    // The fade starts at 5000, and even a 400 ms window starting just before 4000 ends well ahead
    // of it.
    expect(
      deepestDip(recording([4000, -25], [1000, -50], [4000, -25]), { to: 4000 }).depthDb,
    ).toBeLessThan(0.1);
  });

  it('judges nothing when neither side has enough recording', () => {
    const short = recording([900, -25]);
    // A 400 ms window in 900 ms leaves at most 500 ms for both sides together. NaN keeps "not
    // judged" apart from a depth of 0.
    expect(deepestDip(short).depthDb).toBeNaN();
    expect(nearSilence(short)).toMatchObject({ count: 0, deepestDb: Number.NaN });
  });
});

describe('windows whose input the recorder lost', () => {
  // Lost windows get the same level as real silence, so only the `lost` flag tells them apart.
  const lose = (levels: AudioLevel[], from: number, to: number) =>
    levels.map((l) => (l.t >= from && l.t < to ? { ...l, db: silenceDb, lost: true as const } : l));

  it('are neither gaps nor dips, and leave the windows around them judged', () => {
    const levels = lose(recording([4000, -25], [30, silenceDb], [4000, -25]), 3000, 3300);
    // If the 30 lost windows counted, the result would be 33 windows with the longest run at 3000.
    expect(nearSilence(levels)).toMatchObject({ count: 3, longestAt: 5000 });
    expect(deepestDip(lose(recording([8000, -25]), 3000, 3300)).depthDb).toBeLessThan(0.1);
  });

  it('count for nothing in whether the recording holds sound', () => {
    expect(isAudible(lose(recording([3000, -25]), 0, 5000))).toBe(false);
    // The silence runs from 2000 to 4000 and is lost entirely, which leaves only the second of
    // sound to judge.
    expect(isAudible(lose(recording([1000, -25], [2000, silenceDb]), 2000, 4000))).toBe(true);
  });
});

describe('a recording counts only when it holds sound', () => {
  it.each([
    { name: 'nothing recorded', levels: [], audible: false },
    { name: 'digital silence', levels: recording([3000, silenceDb]), audible: false },
    { name: 'a hiss at -80 dBFS', levels: recording([3000, -80]), audible: false },
    { name: 'a sound at -30 dBFS', levels: recording([3000, -30]), audible: true },
    {
      name: 'mostly silent with a blip',
      levels: recording([2500, silenceDb], [500, -20]),
      audible: false,
    },
  ])('$name: audible $audible', ({ levels, audible }) => {
    // The blip averages about -28 dBFS over its 3000 ms, louder than the audible -30 row, so mean
    // level alone can't decide this.
    expect(isAudible(levels)).toBe(audible);
  });
});
