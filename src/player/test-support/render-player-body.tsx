/*
 * Joins a real PlayerController to a fake engine, clock and cover reader, then renders PlayerBody
 * over it. The controller is started before the render, and the pieces a test needs to drive or
 * inspect are returned beside the render result.
 */
import { render } from '@testing-library/react';
import type { SnackbarSpec, UiHost } from '../../app/screen-context';
import type { CoverPicture, CoverReader } from '../../platform/cover-reader';
import { PlayerBody } from '../player-body';
import { PlayerController } from '../player-controller';
import { assetTrack, type Track } from '../track';
import { FakeAudioEngine } from './fake-audio-player';
import { FakeClock } from '../../lib/testing/fake-clock';

export const testTracks: readonly Track[] = [
  'Gentle Rain',
  'Thunderstorm Night',
  'Ocean Waves',
].map((title, i) => assetTrack(`assets/file_${i}.mp3`, title, 'Bralow Apps'));

/** Renders the player body over a fake engine; covers exist for the paths in `covers`. */
export function renderPlayerBody(
  options: { tracks?: readonly Track[]; covers?: ReadonlyMap<string, CoverPicture> } = {},
) {
  const engine = new FakeAudioEngine();
  const clock = new FakeClock();
  const snackbars: SnackbarSpec[] = [];
  const ui: UiHost = {
    showSnackbar: (request) => snackbars.push(request),
    showDialog: () => () => undefined,
    isDialogOpen: () => false,
  };
  const coverReader: CoverReader = {
    // A path absent from the map, or no map at all, resolves to null and does not reject.
    read: (path) => Promise.resolve(options.covers?.get(path) ?? null),
  };
  let n = 0;
  const controller = new PlayerController({
    engine,
    playerId: '/player',
    tracks: options.tracks ?? testTracks,
    // Ids are predictable and count anew for each render: uuid-1, then uuid-2.
    uuid: () => `uuid-${++n}`,
    coverReader,
    clock,
  });
  const stop = controller.start();
  // This must be the playerId given to the controller above, or the test would be handed another
  // player.
  const player = engine.getOrCreate('/player');
  const view = render(<PlayerBody controller={controller} ui={ui} />);
  return { ...view, controller, player, clock, snackbars, stop };
}
