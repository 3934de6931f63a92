/*
 * Drives the rendered sleep-timer button through its picker sheet and checks what reaches the
 * timer, the player and the stored preferences. A fake clock lets hours pass in one call, and a
 * timer of N seconds pauses after N + 1. Clock moves run inside `act`, so React has rendered the
 * new state before the next query.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SleepTimer } from './sleep-timer';
import { SleepTimerButton } from './sleep-timer-button';
import { FakeClock } from '../lib/testing/fake-clock';
import { FakeAudioPlayer } from './testing/fake-audio-player';
import { MemoryPreferences } from '../services/testing/fakes';
import { SleepFadeSetting, sleepFadeKey } from './sleep-fade-setting';

// Without this, buttons from earlier tests would stay in the document and `getByRole` would throw
// on several matches.
afterEach(cleanup);

function setup(preferences = new MemoryPreferences()) {
  const clock = new FakeClock();
  const player = new FakeAudioPlayer('/p');
  const timer = new SleepTimer(clock, player);
  const fade = new SleepFadeSetting(preferences);
  const view = render(<SleepTimerButton timer={timer} fade={fade} />);
  return {
    clock,
    timer,
    view,
    preferences,
    fades: player.fades,
    // A function, since the filter counts at the moment of the call; `fades` is the player's own
    // array and keeps filling.
    pauses: () => player.calls.filter((c) => c === 'pause').length,
  };
}

// The picker sheet is loaded on first use; on a busy machine its first import takes over a second.
const openPicker = async () => {
  // Needs an idle timer: a running button is named by the time left, so this query would throw.
  fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
  return screen.findByRole('listbox', { name: 'Minutes' }, { timeout: 10_000 });
};

describe('sleep timer button', () => {
  it('"Ok" without moving the picker starts nothing', async () => {
    const { timer } = setup();
    await openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The untouched picker leaves the chosen value null, which "Ok" ignores; a chosen 0 would
    // start the timer.
    expect(timer.state.get().running).toBe(false);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
  });

  it('a duration moved to and back to 0 shows "0 min : 0 sec" and pauses a second later', async () => {
    const { clock, pauses } = setup();
    const minutes = await openPicker();
    fireEvent.click(within(minutes).getByRole('option', { name: '1' }));
    fireEvent.click(within(minutes).getByRole('option', { name: '0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('button', { name: '0 min : 0 sec' })).toBeTruthy();
    act(() => clock.advance(1000));
    expect(pauses()).toBe(1);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
  });

  it('starts the chosen duration, and pressing the running button cancels it without pausing', async () => {
    const { clock, pauses } = setup();
    const hours = await openPicker().then(() => screen.getByRole('listbox', { name: 'Hours' }));
    fireEvent.keyDown(hours, { key: 'ArrowDown' });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByRole('button', { name: '1 hours : 0 min : 0 sec' })).toBeTruthy();
    act(() => clock.advance(1000));
    fireEvent.click(screen.getByRole('button', { name: '59 min : 59 sec' }));
    // Far past the 3601 s at which the one-hour timer would have paused, so a surviving tick would
    // show up here.
    act(() => clock.advance(4 * 3_600_000));
    expect(pauses()).toBe(0);
  });

  it('"Cancel" closes the picker without starting', async () => {
    const { timer } = setup();
    const minutes = await openPicker();
    // Moves the picker first, so that a value exists which "Ok" would have started.
    fireEvent.click(within(minutes).getByRole('option', { name: '5' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(timer.state.get().running).toBe(false);
  });

  it('a one-tap length starts at once and fades over the chosen length, which is remembered', async () => {
    const { clock, fades, preferences } = setup();
    await openPicker();
    const fadeOut = screen.getByRole('group', { name: 'Fade out' });
    expect(
      within(fadeOut).getByRole('button', { name: '1 min' }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The fade has to be picked before the preset, because the preset starts the timer at once
    // with the fade length of the latest render.
    fireEvent.click(within(fadeOut).getByRole('button', { name: '5 min' }));
    fireEvent.click(screen.getByRole('button', { name: '30 min' }));
    expect(screen.getByRole('button', { name: '30 min : 0 sec' })).toBeTruthy();
    // 30 min is 1800 s, so the pause falls at 1801 s and a 300 s fade begins at 1801 - 300 = 1501
    // s.
    act(() => clock.advance(1_501_000 - 1));
    expect(fades).toEqual([]);
    act(() => clock.advance(1));
    expect(fades).toEqual([{ level: 0, seconds: 300 }]);
    expect(preferences.get(sleepFadeKey)).toBe(300);
    // A second setting on the same preferences stands for the next launch.
    expect(new SleepFadeSetting(preferences).seconds.get()).toBe(300);
  });

  it.each([
    ['a value never offered', 7],
    ['text', 'long'],
  ])('a stored fade length of %s reads as a minute', (_, stored) => {
    const preferences = new MemoryPreferences();
    preferences.set(sleepFadeKey, stored);
    expect(new SleepFadeSetting(preferences).seconds.get()).toBe(60);
  });

  it('a returning screen shows a timer that is running and can cancel it', () => {
    const { timer, view } = setup();
    // The timer lives outside the component, so it can start with no button mounted; the new
    // button reads its state on first render.
    view.unmount();
    timer.start(150);
    render(<SleepTimerButton timer={timer} />);
    fireEvent.click(screen.getByRole('button', { name: '2 min : 30 sec' }));
    expect(timer.state.get().running).toBe(false);
  });
});
