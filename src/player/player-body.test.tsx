/*
 * Renders the whole player body over fakes and looks at it as a user would, by roles, names and
 * text. Tests drive the fake player by reporting items and setting its observables, then read the
 * recorded `calls` to see what the controls asked for. A method name pushed to `failures` makes a
 * coming call of that method fail, and `settle` must follow before the resulting snack bar can be
 * expected.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../lib/debug-log';
import { MemoryPreferences } from '../services/testing/fakes';
import { loadErrorText, playErrorText } from './player-body';
import { loopModeKey } from './repeat-setting';
import { renderPlayerBody } from './testing/render-player-body';

let restore: DebugSink;
beforeEach(() => {
  // Silences the debug log during a test; the sink it replaces is restored afterwards.
  restore = setDebugSink(() => undefined);
});
afterEach(() => {
  cleanup();
  setDebugSink(restore);
});

/**
 * Lets pending promise callbacks run and React apply their updates before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('player body', () => {
  it('before the first current item: spinning ring, no position row, list toggle disabled', () => {
    const { container } = renderPlayerBody();
    expect(container.querySelector('.MuiCircularProgress-indeterminate')).not.toBeNull();
    expect(screen.queryByRole('slider', { name: 'Position' })).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Track list' }).disabled).toBe(
      true,
    );
    // The speed button shows its value even before there is an item.
    expect(screen.getByRole('button', { name: 'Change playback speed' }).textContent).toBe('1.0x');
  });

  it('with a current item: title, artist, full ring, position row, and play/pause names', () => {
    const { container, player } = renderPlayerBody();
    act(() => {
      // 59 minutes are 3,540,000 ms. At position 30,000 ms, 3,510,000 ms remain, which reads as
      // -58:30 below.
      player.report(0, 59 * 60_000);
      player.position.set(30_000);
    });
    expect(screen.getByRole('heading', { name: 'Gentle Rain' })).toBeTruthy();
    expect(screen.getByText('Bralow Apps')).toBeTruthy();
    expect(container.querySelector('.MuiCircularProgress-indeterminate')).toBeNull();
    expect(screen.getByText('00:30')).toBeTruthy();
    expect(screen.getByText('-58:30')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(player.calls.at(-1)).toBe('playOrPause');
    // The button's name follows `isPlaying`, so the test sets it instead of relying on the press.
    act(() => player.isPlaying.set(true));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('the ring stays full when the current item goes away again', () => {
    const { container, player } = renderPlayerBody();
    act(() => player.report(0));
    // The body's `ready` flag is set by the first item and never cleared, so losing the item does
    // not bring the spinning ring back.
    act(() => player.current.set(null));
    expect(container.querySelector('.MuiCircularProgress-indeterminate')).toBeNull();
  });

  it('a track that cannot play shows the play snack bar when Play is pressed', async () => {
    const { player, snackbars } = renderPlayerBody();
    // The failure has to be queued before the press that meets it.
    player.failures.push('playOrPause');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(snackbars).toEqual([{ message: playErrorText, durationMs: 2000 }]);
  });

  it('a failed next shows the loading snack bar for 2 s and retries once without a current item', async () => {
    const { player, snackbars } = renderPlayerBody();
    // Two failures are queued because a skip without a current item is tried twice. Both attempts
    // fail, yet just one snack bar is expected.
    player.failures.push('next', 'next');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(snackbars).toEqual([{ message: loadErrorText, durationMs: 2000 }]);
    expect(player.calls.filter((c) => c === 'next')).toHaveLength(2);
  });

  it('the track list lists "title - artist", marks the current row, and reports a failed tap', async () => {
    const { player, clock, snackbars } = renderPlayerBody();
    act(() => player.report(1));
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    // Takes the panel to the end of its 200 ms opening move before the rows are read.
    act(() => clock.advance(200));
    const list = screen.getByRole('list', { name: 'Track list' });
    const rows = within(list).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Gentle Rain - Bralow Apps',
      'Thunderstorm Night - Bralow Apps',
      'Ocean Waves - Bralow Apps',
    ]);
    // Index 1 was reported, so the second row alone carries the mark; the others lack the
    // attribute altogether.
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    player.failures.push('playAt');
    fireEvent.click(rows[2] as HTMLElement);
    await settle();
    // Rows pass their zero-based index, so the third row asks for item 2.
    expect(player.calls.at(-1)).toBe('playAt 2');
    expect(snackbars).toEqual([{ message: playErrorText, durationMs: 2000 }]);
  });

  it('shows the cover of a track that has one, and only the icon for one without', async () => {
    // Covers are looked up by the track's asset path, and only the first track has an entry here.
    const covers = new Map([
      ['assets/file_0.mp3', { data: new Uint8Array([1]), format: 'image/jpeg' }],
    ]);
    const { player } = renderPlayerBody({ covers });
    act(() => player.report(0));
    // The cover is read through a promise, so the picture appears only after settling.
    await settle();
    expect(screen.getByRole('img', { name: 'Cover of Gentle Rain' })).toBeTruthy();
    act(() => player.report(1));
    await settle();
    // The pattern matches a cover under any title, so it would also catch the previous track's
    // picture left on screen.
    expect(screen.queryByRole('img', { name: /^Cover of/ })).toBeNull();
  });

  it('an empty catalogue shows the failure with "Try again", which builds again', () => {
    // With no tracks the load fails during rendering, so the failure view is there at once.
    const { controller } = renderPlayerBody({ tracks: [] });
    expect(screen.getByText('No audio tracks found')).toBeTruthy();
    expect(
      screen.getByText('No audio tracks have been added yet. Please, contact the developer.'),
    ).toBeTruthy();
    const states: string[] = [];
    // Subscribed after that first failure, so the list holds only what "Try again" causes: a new
    // load, then the same failure.
    controller.trackList.state.subscribe((s) => states.push(s.kind));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(states).toEqual(['loading', 'failed']);
  });

  it('choosing "2x" sets the speed and the button reads 2.0x', async () => {
    const { player } = renderPlayerBody();
    fireEvent.click(screen.getByRole('button', { name: 'Change playback speed' }));
    // Waits for the menu, which is looked up asynchronously after the press.
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // The menu's label and the button's differ for the same speed: "2x" is chosen here, and the
    // button then shows one decimal.
    fireEvent.click(screen.getByRole('menuitem', { name: '2x' }));
    expect(player.calls.at(-1)).toBe('speed 2');
    expect(screen.getByRole('button', { name: 'Change playback speed' }).textContent).toBe('2.0x');
  });

  it('the repeat switch starts off, repeats the current sound when pressed, and is remembered', () => {
    const { player, preferences } = renderPlayerBody();
    // The loop mode is already part of the settings the playlist is opened with, before any press.
    expect(player.opened[0]?.settings.loopMode).toBe('playlist');
    const repeat = screen.getByRole('button', { name: 'Repeat this sound' });
    expect(repeat.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(repeat);
    // One press has to reach three places: the player, the stored preference and the button's
    // pressed state.
    expect(player.loopMode.get()).toBe('single');
    expect(preferences.get(loopModeKey)).toBe('single');
    expect(repeat.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(repeat);
    expect(repeat.getAttribute('aria-pressed')).toBe('false');
    // Filtering leaves out the other recorded calls, so this checks the order of the two mode
    // changes and that there were no more.
    expect(player.calls.filter((c) => c.startsWith('loop'))).toEqual([
      'loop single',
      'loop playlist',
    ]);
  });

  it('a remembered repeat opens the playlist repeating one sound, shown pressed', () => {
    const preferences = new MemoryPreferences();
    // Stored before rendering, because the playlist is opened with the remembered mode as the body
    // is set up.
    preferences.set(loopModeKey, 'single');
    const { player } = renderPlayerBody({ preferences });
    expect(player.opened[0]?.settings.loopMode).toBe('single');
    const repeat = screen.getByRole('button', { name: 'Repeat this sound' });
    expect(repeat.getAttribute('aria-pressed')).toBe('true');
  });
});
