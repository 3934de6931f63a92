/*
 * Builds a PlayerController and a RepeatSetting over fakes, renders PlayerBody with both, and
 * returns the pieces a test drives or inspects. The repeat setting works on the controller's own
 * player and is restored before the controller starts, and both come before the render.
 */
import { render } from '@testing-library/react';
import type { SnackbarRequest, UiHost } from '../../shared/ui-host';
import type { CoverPicture, CoverReader } from '../../platform/cover-reader';
import { PlayerBody } from '../player-body';
import { PlayerController } from '../player-controller';
import { RepeatSetting } from '../repeat-setting';
import { MemoryPreferences } from '../../services/testing/fakes';
import { assetTrack, type Track } from '../../shared/track';
import { FakeAudioEngine } from './fake-audio-player';
import { FakeClock } from '../../lib/testing/fake-clock';

export const testTracks: readonly Track[] = [
  'Gentle Rain',
  'Thunderstorm Night',
  'Ocean Waves',
].map((title, i) => assetTrack(`assets/file_${i}.mp3`, title, 'Bralow Apps'));

/** Renders the player body over a fake engine; covers exist for the paths in `covers`. */
export function renderPlayerBody(
  options: {
    tracks?: readonly Track[];
    covers?: ReadonlyMap<string, CoverPicture>;
    /**
     * Passing an instance lets a test fill it beforehand or share it between two renders; without
     * one, each render gets its own.
     */
    preferences?: MemoryPreferences;
  } = {},
) {
  const engine = new FakeAudioEngine();
  const clock = new FakeClock();
  const snackbars: SnackbarRequest[] = [];
  const ui: UiHost = {
    showSnackbar: (request) => snackbars.push(request),
    showDialog: () => () => undefined,
    isDialogOpen: () => false,
  };
  const coverReader: CoverReader = {
    // A path without an entry resolves to null, so the body can be tested without covers by
    // leaving the map out.
    read: (path) => Promise.resolve(options.covers?.get(path) ?? null),
  };
  let n = 0;
  const controller = new PlayerController({
    engine,
    playerId: '/player',
    tracks: options.tracks ?? testTracks,
    uuid: () => `uuid-${++n}`,
    coverReader,
    clock,
  });
  const preferences = options.preferences ?? new MemoryPreferences();
  const repeat = new RepeatSetting(controller.player, preferences);
  repeat.restore();
  const stop = controller.start();
  // The fake engine returns the same object for the same id, so commands sent to '/player' can be
  // read from its calls, and report() on it reaches whoever observes that player.
  const player = engine.getOrCreate('/player');
  const view = render(<PlayerBody controller={controller} repeat={repeat} ui={ui} />);
  return { ...view, controller, player, clock, snackbars, preferences, stop };
}
