/*
 * Runs the controller against a fake engine, cover reader and clock, and checks which calls reach
 * the player. `setup` builds the controller without starting it, so a test can first put the
 * player into a state; `start` then opens the playlist or leaves the player's own alone. Cover
 * reads and failed calls finish through promises, so tests settle or await before they look.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../lib/debug-log';
import type { CoverReader } from '../platform/cover-reader';
import { PlayerController } from './player-controller';
import { sleepTimerFor } from './sleep-timer';
import { FakeAudioEngine } from './testing/fake-audio-player';
import { FakeClock } from '../lib/testing/fake-clock';
import { assetTrack } from '../shared/track';

/**
 * Serves as the player's id in the engine, which is how tests reach the same player as the
 * controller.
 */
const route = '/audioplayer_1';
const tracks = ['a', 'b', 'c'].map((n) =>
  assetTrack(`assets/${n}.mp3`, `Title ${n}`, 'Bralow Apps'),
);
/**
 * Uses a real timer although the controller has a fake clock, because promise callbacks need a
 * real turn of the event loop to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let restore: DebugSink;
beforeEach(() => {
  restore = setDebugSink(() => undefined);
});
afterEach(() => {
  setDebugSink(restore);
});

/**
 * The engine can be passed in, so that a test can fill it with other players before the controller
 * is made.
 */
function setup(engine = new FakeAudioEngine()) {
  const reads: string[] = [];
  // Notes each path asked for, and answers null for track b as a file without a picture.
  const coverReader: CoverReader = {
    read: (path) => {
      reads.push(path);
      return Promise.resolve(
        path === 'assets/b.mp3' ? null : { data: new Uint8Array([9]), format: 'image/png' },
      );
    },
  };
  let n = 0;
  const clock = new FakeClock();
  const controller = new PlayerController({
    engine,
    playerId: route,
    tracks,
    // Counting up from uuid-1 makes the ids predictable, so the opened playlist can be compared
    // exactly.
    uuid: () => `uuid-${++n}`,
    coverReader,
    clock,
  });
  const player = engine.getOrCreate(route);
  return { engine, controller, player, reads, clock };
}

describe('player controller', () => {
  it('takes the player of its route and disposes the others, with their sleep timers', () => {
    const engine = new FakeAudioEngine();
    const other = engine.getOrCreate('/other');
    const clock = new FakeClock();
    // The other player's timer is running beforehand, so that its stopping can be seen below.
    sleepTimerFor(other, clock).start(5);
    const { controller } = setup(engine);
    expect(controller.player).toBe(engine.getOrCreate(route));
    expect(engine.ids()).toEqual([route]);
    expect(other.disposed).toBe(true);
    expect(sleepTimerFor(other, clock).state.get().running).toBe(false);
  });

  it('opens the loaded playlist with the fixed settings when the player is stopped', async () => {
    const { controller, player } = setup();
    // Set before the start, to show that opening the playlist keeps the player's speed instead of
    // resetting it to 1.
    await player.setPlaySpeed(1.5);
    controller.start();
    expect(player.opened).toHaveLength(1);
    // The fallback value satisfies the type checker when destructuring an array that could be
    // empty.
    const [{ playlist, settings } = { playlist: [], settings: undefined }] = player.opened;
    expect(playlist.map((i) => i.metadata)).toEqual([
      { id: 'uuid-1', title: 'Title a', artist: 'Bralow Apps' },
      { id: 'uuid-2', title: 'Title b', artist: 'Bralow Apps' },
      { id: 'uuid-3', title: 'Title c', artist: 'Bralow Apps' },
    ]);
    expect(settings).toMatchObject({
      autoStart: false,
      loopMode: 'playlist',
      startIndex: 0,
      playSpeed: 1.5,
    });
    expect(player.isPlaying.get()).toBe(false);
  });

  it.each(['playing', 'paused'] as const)('keeps the playlist of a %s player', (state) => {
    const { controller, player } = setup();
    // Either state means that the player already has a playlist, so neither the start nor a later
    // load may open another.
    player.playerState.set(state);
    controller.start();
    controller.trackList.load(); // "Try again" too
    expect(player.opened).toEqual([]);
  });

  it('reads the cover of each new current item once and hands the engine its same-origin file', async () => {
    const { controller, player, reads } = setup();
    controller.start();
    player.report(0);
    player.report(0, 61_000); // a duration update is not a new item
    await settle();
    expect(reads).toEqual(['assets/a.mp3']);
    // The engine gets the path of a cover file, not the picture bytes that the reader returned.
    expect(player.artwork).toEqual(['assets/covers/a.jpg']);
    player.report(1); // b has no embedded picture: the engine gets none
    await settle();
    expect(reads).toEqual(['assets/a.mp3', 'assets/b.mp3']);
    expect(controller.cover.shown.get()).toBeNull();
    expect(player.artwork).toEqual(['assets/covers/a.jpg']);
  });

  it('after closing, reports reach nothing and the player plays on', async () => {
    const { controller, player, reads } = setup();
    const stop = controller.start();
    player.isPlaying.set(true);
    // Closing takes both steps: the function returned by `start`, then `dispose`.
    stop();
    controller.dispose();
    player.report(2);
    await settle();
    expect(reads).toEqual([]);
    // The opening is the only call recorded, so closing did not pause or stop the player.
    expect(player.calls).toEqual(['open']);
    expect(player.disposed).toBe(false);
  });

  it.each([
    { name: 'retries once when no item is current', current: null, calls: ['next', 'next'] },
    { name: 'does not retry while an item is current', current: 0, calls: ['next'] },
  ])('a failed skip reports and $name', async ({ current, calls }) => {
    const { controller, player } = setup();
    controller.start();
    // Compared with null because index 0 is a valid current item.
    if (current !== null) player.report(current);
    // Two failures are queued so that a retry would fail as well; with a current item the second
    // is never used.
    player.failures.push('next', 'next');
    let errors = 0;
    await controller.skip('next', () => errors++);
    // One error is reported per skip, even when the retry fails too.
    expect(errors).toBe(1);
    // The first call is the `open` made by `start`, so it is left out of the comparison.
    expect(player.calls.slice(1)).toEqual(calls);
  });

  it('reports a track-list tap that fails', async () => {
    const { controller, player } = setup();
    player.failures.push('playAt');
    let errors = 0;
    // The failure reaches the callback while the returned promise still resolves, and nothing is
    // tried again.
    await controller.playAt(2, () => errors++);
    expect([errors, player.calls]).toEqual([1, ['playAt 2']]);
  });
});
