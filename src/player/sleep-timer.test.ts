import { describe, expect, it } from 'vitest';
import { FakeClock } from '../lib/testing/fake-clock';
import { FakeAudioPlayer } from './test-support/fake-audio-player';
import { SleepTimer, sleepTimerFor, sleepTimerLabel } from './sleep-timer';

function setup() {
  const clock = new FakeClock();
  const pauses: number[] = [];
  const timer = new SleepTimer(clock, () => pauses.push(clock.now()));
  return { clock, timer, pauses, label: () => sleepTimerLabel(timer.state.get()) };
}

describe('sleep timer', () => {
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
    const { clock, timer, pauses } = setup();
    timer.start(5);
    clock.advance(2000);
    timer.cancel();
    expect(timer.state.get()).toEqual({ running: false, hours: 0, minutes: 0, seconds: 0 });
    clock.advance(10_000);
    expect(pauses).toEqual([]);
    expect(clock.pending()).toBe(0);
  });

  it('keeps to the wall clock when ticks come late, as in a hidden tab', () => {
    const { clock, timer, pauses, label } = setup();
    clock.lateness = 700;
    const start = clock.now();
    timer.start(10);
    clock.advance(4_700); // every tick has come 0.7 s late
    expect(label()).toBe('0 min : 6 sec');
    clock.lateness = 40_000; // a tab throttled hard
    clock.advance(60_000);
    expect(pauses).toHaveLength(1);
    expect(pauses[0]).toBeLessThanOrEqual(start + 60_000);
  });

  it('is kept with its player: a returning screen gets the same running timer', () => {
    const clock = new FakeClock();
    const player = new FakeAudioPlayer('/p');
    const first = sleepTimerFor(player, clock);
    first.start(60);
    expect(sleepTimerFor(player, clock)).toBe(first);
    expect(sleepTimerFor(new FakeAudioPlayer('/q'), clock)).not.toBe(first);
    clock.advance(61_000);
    expect(player.calls).toEqual(['pause']);
  });
});
