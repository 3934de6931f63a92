/*
 * Feeds faults and delays into a fake player and checks what the listener gets to see and can
 * still do. Notices are told directly, waiting is set on the player's observable, and a failed tap
 * is prepared by queuing the method's name in `failures`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../lib/debug-log';
import { loadErrorText, playErrorText, waitingText } from './player-body';
import { renderPlayerBody } from './testing/render-player-body';

let restore: DebugSink;
beforeEach(() => {
  // The earlier sink is kept, so that it can be put back after each test.
  restore = setDebugSink(() => undefined);
});
afterEach(() => {
  cleanup();
  setDebugSink(restore);
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a rejected player call has
 * reached its handler by then; `act` applies the React updates this causes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('player body when playback goes wrong', () => {
  it.each([
    { notice: 'skipped' as const, snackbar: { message: loadErrorText, durationMs: 2000 } },
    { notice: 'waitingLong' as const, snackbar: { message: waitingText, durationMs: 4000 } },
  ])('the engine’s $notice notice shows one snack bar', ({ notice, snackbar }) => {
    const { player, snackbars } = renderPlayerBody();
    act(() => player.tell(notice));
    expect(snackbars).toEqual([snackbar]);
  });

  it('while the sound waits for data, the ring spins round a Pause that says it is busy', () => {
    const { container, player } = renderPlayerBody();
    act(() => {
      // With a current item the ring would be full, so its spinning below can only come from
      // `waiting`.
      player.report(0);
      player.isPlaying.set(true);
      player.waiting.set(true);
    });
    const pause = screen.getByRole('button', { name: 'Pause' });
    expect(pause.getAttribute('aria-busy')).toBe('true');
    // The ring is hidden from assistive technology and role queries pass over it, so it is found
    // by its MUI class.
    expect(container.querySelector('.MuiCircularProgress-indeterminate')).not.toBeNull();
    act(() => player.waiting.set(false));
    expect(pause.getAttribute('aria-busy')).toBe('false');
    expect(container.querySelector('.MuiCircularProgress-indeterminate')).toBeNull();
  });

  it('after a failed tap leaves no current item, the list keeps its rows and its toggle works', async () => {
    const { player, clock, snackbars } = renderPlayerBody();
    // Reporting an item also hands over the playlist, without which the toggle stays disabled.
    act(() => player.report(1));
    const toggle = screen.getByRole<HTMLButtonElement>('button', { name: 'Track list' });
    fireEvent.click(toggle);
    // Lets the opening move finish, since the panel ignores presses while it moves.
    act(() => clock.advance(200));
    const list = screen.getByRole('list', { name: 'Track list' });
    player.failures.push('playAt');
    fireEvent.click(within(list).getAllByRole('button')[2] as HTMLElement);
    await settle();
    // The body keeps the last playlist reported, so the rows outlive the current item.
    act(() => player.current.set(null));
    expect(snackbars).toEqual([{ message: playErrorText, durationMs: 2000 }]);
    const rows = within(list).getAllByRole('button');
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual([null, null, null]);
    fireEvent.click(rows[0] as HTMLElement);
    expect(player.calls.at(-1)).toBe('playAt 0');
    expect(toggle.disabled).toBe(false);
    fireEvent.click(toggle);
    // The clock has not advanced, so the toggle reads as collapsed from the start of the closing
    // move.
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });
});
