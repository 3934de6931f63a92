/*
 * Renders the real MixerSheet over a fake player and a minimal screen context, then works it as a
 * user would, through switches, sliders and buttons found by role and name. renderSheet opens a
 * playlist made from the app's tracks and hands back what the sheet did: snackbars shown, Back
 * handlers held and how often it asked to close. Where a click starts asynchronous work, the test
 * calls settle() before it looks at the outcome.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTracks } from '../../app/catalogue/tracks';
import type { ScreenContext } from '../../app/shell/screen-context';
import { setDebugSink, type DebugSink } from '../../lib/debug-log';
import { FakeClock } from '../../lib/testing/fake-clock';
import type { AudioItem } from '../../platform/audio-engine';
import type { ShareSheet } from '../../platform/share-sheet';
import { MemoryPreferences } from '../../services/testing/fakes';
import type { SnackbarRequest } from '../../shared/ui-host';
import { FakeAudioPlayer } from '../testing/fake-audio-player';
import MixerSheet from './mixer-sheet';

let restore: DebugSink;
beforeEach(() => {
  // Layers that fail on purpose write to the debug log; this sink drops those lines during each
  // test.
  restore = setDebugSink(() => undefined);
});
afterEach(() => {
  // Takes the sheet out of the document, since a second dialog named Mixer would make the lookup
  // in renderSheet fail.
  cleanup();
  setDebugSink(restore);
});

const tracks = buildTracks();
/**
 * The zero timeout runs after the promise callbacks already queued, so a toggle's result and its
 * snackbar have arrived; act lets React render the changes before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderSheet(share: Partial<ShareSheet> = {}) {
  const player = new FakeAudioPlayer('/player');
  const playlist: AudioItem[] = tracks.map((track, i) => ({
    kind: 'asset',
    path: track.sourcePath,
    metadata: { id: `i${String(i)}`, title: track.metadata.title, artist: 'A' },
  }));
  player.opened.push({ playlist, settings: {} as never });
  player.report(0);
  const snackbars: SnackbarRequest[] = [];
  const backHandlers: (() => void)[] = [];
  let closed = 0;
  // Just the parts of the context that these tests reach, hence the cast. The given `share` is
  // spread last, so a test can replace shareLink.
  const ctx = {
    platform: {
      preferences: new MemoryPreferences(),
      uuid: () => 'u1',
      clock: new FakeClock(),
      share: { shareLink: () => Promise.resolve('shared'), ...share },
    },
    ui: {
      showSnackbar: (request: SnackbarRequest) => snackbars.push(request),
      showDialog: () => () => undefined,
      isDialogOpen: () => false,
    },
    stack: {
      // Keeps the handlers in the order they were pushed and returns the function that takes this
      // one out, which the sheet's effects use as their cleanup.
      pushBackHandler: (onBack: () => void) => {
        backHandlers.push(onBack);
        return () => backHandlers.splice(backHandlers.indexOf(onBack), 1);
      },
    },
  } as unknown as ScreenContext;
  render(
    <MixerSheet
      ctx={ctx}
      player={player}
      tracks={tracks}
      pageUrl="https://marvilo.example/audioplayer"
      onClose={() => {
        closed++;
      }}
    />,
  );
  const sheet = within(screen.getByRole('dialog', { name: 'Mixer' }));
  // `closed` is a function because the count changes after this return; the bare number would stay
  // 0.
  return { player, sheet, snackbars, backHandlers, closed: () => closed };
}

describe('the mixer sheet', () => {
  it('shows the track as the track, and refuses a seventh layer', async () => {
    const { player, sheet, snackbars } = renderSheet();
    expect(sheet.getByText('Playing as the track')).toBeTruthy();
    expect(sheet.getByRole<HTMLInputElement>('switch', { name: 'Gentle Rain' }).disabled).toBe(
      true,
    );
    const six = ['Campfire', 'Cave Drips', 'Frog Pond', 'Snow Wind', 'Pink Noise', 'Brown Noise'];
    // The clicks need no wait between them: toggle adds the layer to the model's list before its
    // first await, so each click counts the ones before it. Noises count towards the limit like
    // files.
    for (const title of six) fireEvent.click(sheet.getByRole('switch', { name: title }));
    await settle();
    fireEvent.click(sheet.getByRole('switch', { name: 'White Noise' }));
    await settle();
    expect(snackbars.map((s) => s.message)).toEqual(['Up to 6 sounds at once']);
    expect(sheet.getByRole<HTMLInputElement>('switch', { name: 'White Noise' }).checked).toBe(
      false,
    );
    expect(
      six.map((title) => sheet.getByRole<HTMLInputElement>('switch', { name: title }).checked),
    ).toEqual(six.map(() => true));
    expect(player.mix.layers.get()).toHaveLength(6);
  });

  it('turns a layer that cannot play off again and says so', async () => {
    const { player, sheet, snackbars } = renderSheet();
    // The bus knows layers by id, the message by title. The failure reaches the user through the
    // model's failure listener, and the toggle's own 'failed' result adds no second snackbar.
    player.mix.failing.add('waterfall');
    fireEvent.click(sheet.getByRole('switch', { name: 'Waterfall' }));
    await settle();
    expect(snackbars.map((s) => s.message)).toEqual(['Waterfall could not play']);
    expect(sheet.getByRole<HTMLInputElement>('switch', { name: 'Waterfall' }).checked).toBe(false);
  });

  it('moves a level at once, and the track switch silences the track and brings it back', () => {
    const { player, sheet } = renderSheet();
    fireEvent.click(sheet.getByRole('switch', { name: 'Campfire' }));
    fireEvent.input(sheet.getByRole('slider', { name: 'Campfire level' }), {
      target: { value: '25' },
    });
    // Checked without settle(): the gain must follow the slider in the same turn.
    expect(player.mix.gains.get('campfire')).toBeCloseTo(0.01, 6);
    fireEvent.input(sheet.getByRole('slider', { name: 'Track level' }), {
      target: { value: '50' },
    });
    // Switching off remembers level 50 and sends gain 0; switching on again restores 50, which is
    // gain 0.1.
    fireEvent.click(sheet.getByRole('switch', { name: 'Track' }));
    expect(player.mix.trackGain).toBe(0);
    fireEvent.click(sheet.getByRole('switch', { name: 'Track' }));
    expect(player.mix.trackGain).toBeCloseTo(0.1, 6);
  });

  it('shares the mix as a link, and says when the link was copied instead', async () => {
    const links: string[] = [];
    const { sheet, snackbars } = renderSheet({
      shareLink: (link) => {
        links.push(link.url);
        return Promise.resolve('copied');
      },
    });
    fireEvent.click(sheet.getByRole('switch', { name: 'Campfire' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Share' }));
    await settle();
    // The fragment carries the track with its level, then each layer with its level, and the name
    // 'Gentle Rain + 1' URL-encoded.
    expect(links).toEqual([
      'https://marvilo.example/audioplayer#mix=1.gentle-rain.100~campfire.50&name=Gentle%20Rain%20%2B%201',
    ]);
    expect(snackbars.at(-1)?.message).toBe('Link copied');
  });

  it('closes on Back through the screen stack, and gives the handler back when closed', () => {
    const { backHandlers, closed } = renderSheet();
    expect(backHandlers).toHaveLength(1);
    // onClose just counts here, so the sheet stays mounted and keeps its handler until cleanup()
    // unmounts it.
    backHandlers[0]?.();
    expect(closed()).toBe(1);
    cleanup();
    expect(backHandlers).toHaveLength(0);
  });
});
