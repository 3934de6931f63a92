/*
 * Checks the sleep timer's countdown, pause and fade against a fake clock and a fake player. A
 * timer of N seconds shows N at once, reaches zero after N seconds and pauses one second later, so
 * expected times are counted from N + 1. The fade is a single ramp to level 0 that ends on the
 * pause, and the level returns to 1 after the pause or on a cancel or restart during the fade.
 * That last restore waits for the pause's promise, which is why some tests await `settle` after
 * moving the clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../lib/testing/fake-clock';
import { FakeAudioPlayer } from './testing/fake-audio-player';
import { SleepTimer, sleepTimerFor, sleepTimerLabel } from './sleep-timer';

function setup() {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer('/p');
  const pauses: number[] = [];
  // Kept before the replacement below, which would otherwise call itself without end. It is called
  // without its player, so it must not depend on `this`.
  const pause = player.pause;
  player.pause = () => {
    pauses.push(clock.now());
    // The promise is passed on because the timer restores the level once the pause has settled.
    return pause();
  };
  const timer = new SleepTimer(clock, player);
  return {
    clock,
    timer,
    pauses,
    fades: player.fades,
    label: () => sleepTimerLabel(timer.state.get()),
  };
}

/** Lets the restore that follows a settled pause run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sleep timer', () => {
  // The hours part appears from 3600 s upwards, while zero minutes and seconds are still written
  // out.
  it.each([
    [3900, '1 hours : 5 min : 0 sec'],
    [150, '2 min : 30 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [0, '0 min : 0 sec'],
  ])('%d seconds read %s at once', (seconds, text) => {
    const { timer, label } = setup();
    timer.start(seconds);
    expect(timer.state.get().running).toBe(true);
    expect(label()).toBe(text);
  });

  it('counts down once a second and pauses on the tick after zero, N + 1 s after the start', () => {
    const { clock, timer, pauses, label } = setup();
    const start = clock.now();
    timer.start(2);
    clock.advance(1000);
    expect(label()).toBe('0 min : 1 sec');
    clock.advance(1000);
    expect(label()).toBe('0 min : 0 sec');
    expect(pauses).toEqual([]);
    clock.advance(999);
    expect(pauses).toEqual([]);
    clock.advance(1);
    expect(pauses).toEqual([start + 3000]);
    expect(timer.state.get().running).toBe(false);
    // More time after the pause shows that the countdown has ended and does not pause again.
    clock.advance(10_000);
    expect(pauses).toHaveLength(1);
  });

  it('a zero duration shows 0 min : 0 sec and pauses one second later', () => {
    const { clock, timer, pauses } = setup();
    timer.start(0);
    clock.advance(1000);
    expect(pauses).toHaveLength(1);
  });

  it('cancelling stops the count without pausing', () => {
    const { clock, timer, pauses, fades } = setup();
    timer.start(30);
    clock.advance(2000);
    timer.cancel();
    // The 28 s still left are cleared too, not just the running flag.
    expect(timer.state.get()).toEqual({ running: false, hours: 0, minutes: 0, seconds: 0 });
    clock.advance(60_000);
    expect(pauses).toEqual([]);
    expect(fades).toEqual([]); // cancelled before its fade: the level was never touched
    expect(clock.pending()).toBe(0);
  });

  it('keeps to the wall clock when ticks come late, as in a hidden tab', () => {
    const { clock, timer, pauses, label } = setup();
    clock.lateness = 700;
    const start = clock.now();
    timer.start(10);
    clock.advance(4_700); // every tick has come 0.7 s late
    // Ticks are due on whole seconds, so the fourth came at 4.7 s and 10 - 4 = 6. If the delays
    // added up, only two ticks would have come, at 1.7 and 3.4 s, and the label would read 8.
    expect(label()).toBe('0 min : 6 sec');
    clock.lateness = 40_000; // a tab throttled hard
    clock.advance(60_000);
    expect(pauses).toHaveLength(1);
    // The pause is due at 11 s; a delay of 40 s still keeps it within this bound.
    expect(pauses[0]).toBeLessThanOrEqual(start + 60_000);
  });

  // The phone's time corrected while the timer runs: the pause still comes N + 1 s after the start.
  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('pauses on elapsed time with the wall clock %s', (_name, wallMs) => {
    const { clock, timer, pauses, label } = setup();
    timer.start(60);
    clock.advance(10_000);
    // A countdown based on wall time would pause at the next tick after the forward jump, or run
    // an hour too long after the backward one.
    clock.moveWallClock(wallMs);
    clock.advance(1_000);
    expect(label()).toBe('0 min : 49 sec');
    clock.advance(49_999);
    expect(pauses).toHaveLength(0);
    // 10 + 1 + 49.999 s have passed, so this millisecond completes the 61 s.
    clock.advance(1);
    expect(pauses).toHaveLength(1);
  });

  it('is kept with its player: a returning screen gets the same running timer', () => {
    const clock = new FakeClock();
    const player = new FakeAudioPlayer('/p');
    const first = sleepTimerFor(player, clock);
    first.start(60);
    expect(sleepTimerFor(player, clock)).toBe(first);
    // The timer belongs to the player, not the clock: the same clock with another player gives
    // another timer.
    expect(sleepTimerFor(new FakeAudioPlayer('/q'), clock)).not.toBe(first);
    clock.advance(61_000);
    expect(player.calls).toEqual(['pause']);
  });
});

describe('sleep timer fade', () => {
  it('fades over the last 15 s before the pause, then restores the level after it', async () => {
    const { clock, timer, pauses, fades } = setup();
    const start = clock.now();
    timer.start(60); // pauses at 61 s
    clock.advance(45_999);
    expect(fades).toEqual([]);
    clock.advance(1);
    expect(fades).toEqual([{ level: 0, seconds: 15 }]);
    clock.advance(14_999);
    expect(fades).toHaveLength(1); // one ramp, not one per tick
    expect(pauses).toEqual([]);
    clock.advance(1);
    expect(pauses).toEqual([start + 61_000]);
    // The restore has not run yet at this point; raising the level before the pause had settled
    // could let the sound return at full volume.
    await settle();
    expect(fades).toEqual([
      { level: 0, seconds: 15 },
      { level: 1, seconds: 0 },
    ]);
  });

  // When the time to the pause is no more than the default 15 s, the fade starts inside `start`
  // and lasts N + 1 seconds. The 14 s case is the boundary, where both lengths are 15.
  it.each([
    { chosen: 5, seconds: 6 },
    { chosen: 14, seconds: 15 },
    { chosen: 0, seconds: 1 },
  ])('a $chosen s timer fades over its whole $seconds s at once', ({ chosen, seconds }) => {
    const { timer, fades } = setup();
    timer.start(chosen);
    expect(fades).toEqual([{ level: 0, seconds }]);
  });

  it.each([
    {
      what: 'a 5 min fade on a 10 min timer starts 5 min before the pause',
      chosen: 600,
      fade: 300,
      quiet: 301_000,
    },
    { what: 'a 1 min fade starts a minute before the pause', chosen: 120, fade: 60, quiet: 61_000 },
  ])('$what', ({ chosen, fade, quiet }) => {
    // The quiet time is N + 1 less the fade: 601 - 300 = 301 s and 121 - 60 = 61 s.
    const { clock, timer, fades } = setup();
    timer.start(chosen, fade);
    clock.advance(quiet - 1);
    expect(fades).toEqual([]);
    clock.advance(1);
    expect(fades).toEqual([{ level: 0, seconds: fade }]);
  });

  it('a fade longer than the time left starts at once, over all of it', () => {
    const { timer, fades } = setup();
    timer.start(100, 300);
    expect(fades).toEqual([{ level: 0, seconds: 101 }]);
  });

  it('times a late tick’s fade from the clock, to end on the pause', () => {
    const { clock, timer, fades } = setup();
    clock.lateness = 700;
    timer.start(20); // pauses at 21 s; the 6 s tick comes at 6.7 s
    clock.advance(6_699);
    expect(fades).toEqual([]);
    clock.advance(1);
    expect(fades).toHaveLength(1);
    expect(fades[0]?.level).toBe(0);
    // 21 - 6.7 = 14.3 s remain; a full 15 s ramp would end after the pause. The comparison is
    // approximate because the value is a fraction.
    expect(fades[0]?.seconds).toBeCloseTo(14.3, 6);
  });

  it('cancelling during the fade restores the level at once, without a pause', () => {
    const { clock, timer, pauses, fades } = setup();
    timer.start(20);
    // The fade began at 21 - 15 = 6 s, so the cancel at 10 s falls inside it.
    clock.advance(10_000);
    timer.cancel();
    expect(fades).toEqual([
      { level: 0, seconds: 15 },
      { level: 1, seconds: 0 },
    ]);
    clock.advance(30_000);
    expect(pauses).toEqual([]);
    expect(fades).toHaveLength(2);
  });

  it('a new timer restores the level, and an old pause’s restore leaves the new fade alone', async () => {
    const { clock, timer, fades } = setup();
    timer.start(30);
    clock.advance(20_000);
    // The first timer has been fading since 16 s, so the restart must bring the level back. The
    // new fade is not due until 86 s in, hence no third entry.
    timer.start(100);
    expect(fades).toEqual([
      { level: 0, seconds: 15 },
      { level: 1, seconds: 0 },
    ]);
    timer.cancel();
    // Emptied in place, because this is the array the player records into.
    fades.length = 0;

    timer.start(3);
    clock.advance(4_000); // paused; its restore waits for the pause to settle
    timer.start(2); // started again at once, as a user might
    await settle();
    // The restart restores the level itself and then fades over 2 + 1 s. A fourth entry at level 1
    // would mean that the old pause's restore had cut into the new fade.
    expect(fades).toEqual([
      { level: 0, seconds: 4 },
      { level: 1, seconds: 0 },
      { level: 0, seconds: 3 },
    ]);
  });
});
