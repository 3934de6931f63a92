import { describe, expect, it } from 'vitest';
import { Observable } from '../lib/observable';
import { FakeClock } from '../lib/testing/fake-clock';
import { openSettings } from '../player/open-settings';
import type { AudioItem } from './audio-engine';
import { FakeMediaElement } from './web-audio/fake-media-element';
import type { MediaSessionLike } from './web-audio/media-session-binding';
import type { DeviceSource } from './web-audio/output-device-watcher';
import { createWebAudioEngine } from './web-audio-engine';

// The settings the player screen opens every playlist with.
const settings = openSettings({ volume: 1, playSpeed: new Observable(1) });

const items: AudioItem[] = ['a', 'b', 'c', 'd'].map((name) => ({
  kind: 'asset',
  path: `tracks/${name}.mp3`,
  metadata: { id: `id-${name}`, title: `Title ${name}`, artist: 'Artist' },
}));

class FakeSession implements MediaSessionLike {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  readonly positions: MediaPositionState[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    if (state) this.positions.push(state);
  }
  run(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

class FakeDevices extends EventTarget implements DeviceSource {
  outputs = 1;
  enumerateDevices(): Promise<MediaDeviceInfo[]> {
    return Promise.resolve(
      Array.from({ length: this.outputs }, () => ({ kind: 'audiooutput' }) as MediaDeviceInfo),
    );
  }
  change(outputs: number): void {
    this.outputs = outputs;
    this.dispatchEvent(new Event('devicechange'));
  }
}

async function setup(playlist: readonly AudioItem[] = items) {
  const element = new FakeMediaElement();
  const clock = new FakeClock();
  const session = new FakeSession();
  const devices = new FakeDevices();
  const revoked: string[] = [];
  let urls = 0;
  const engine = createWebAudioEngine({
    assetUrl: (path) => `/app/${path}`,
    clock,
    createElement: () => element,
    mediaSession: session,
    createMetadata: (init) => init as MediaMetadata,
    mediaDevices: devices,
    objectUrls: { create: () => `blob:${++urls}`, revoke: (url) => revoked.push(url) },
  });
  const player = engine.getOrCreate('/player');
  await player.open(playlist, settings);
  await flush();
  return { engine, player, element, clock, session, devices, revoked };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web audio engine', () => {
  it('keeps one player per id and disposing stops it and forgets it', async () => {
    const { engine, player, element } = await setup();
    expect(engine.getOrCreate('/player')).toBe(player);
    await player.playOrPause();
    engine.dispose('/player');
    expect(element.paused).toBe(true);
    expect(element.removed).toBe(true);
    expect(engine.ids()).toEqual([]);
    expect(engine.getOrCreate('/player')).not.toBe(player);
  });

  it('opening a new playlist over a playing one reports it as not playing', async () => {
    const { player, element } = await setup();
    await player.playOrPause();
    await player.open(items.slice(1), settings);
    expect([element.paused, player.isPlaying.get(), player.playerState.get()]).toEqual([
      true,
      false,
      'paused',
    ]);
    expect(player.current.get()?.audio).toBe(items[1]);
  });

  it('opens without playing, then play/pause toggles and reports the state', async () => {
    const { player, element } = await setup();
    expect(element.src).toBe('/app/tracks/a.mp3');
    expect(player.current.get()?.index).toBe(0);
    expect(player.isPlaying.get()).toBe(false);
    element.loadMetadata(61.5);
    expect(player.current.get()?.duration).toBe(61_500);
    await player.playOrPause();
    expect([player.isPlaying.get(), player.playerState.get()]).toEqual([true, 'playing']);
    await player.playOrPause();
    expect([player.isPlaying.get(), player.playerState.get()]).toEqual([false, 'paused']);
  });

  it.each([
    { index: 2, playedMs: 4_999, expected: { index: 1, position: 0 } },
    { index: 2, playedMs: 5_000, expected: { index: 2, position: 0 } },
    { index: 0, playedMs: 1_000, expected: { index: 0, position: 0 } },
    { index: 3, playedMs: 0, expected: { index: 2, position: 0 } },
  ])('previous at item $index after $playedMs ms', async ({ index, playedMs, expected }) => {
    const { player, element } = await setup();
    await player.playAt(index);
    element.playTo(playedMs / 1000);
    await player.previous();
    expect(player.current.get()?.index).toBe(expected.index);
    expect(element.currentTime * 1000).toBe(expected.position);
    expect(element.paused).toBe(false);
  });

  it('loops: next from the last item and the end of the last track go to the first', async () => {
    const { player, element } = await setup();
    await player.playAt(3);
    await player.next();
    expect(player.current.get()?.index).toBe(0);
    await player.playAt(3);
    element.finish();
    await flush();
    expect(player.current.get()?.index).toBe(0);
    expect(element.src).toBe('/app/tracks/a.mp3');
    expect(player.isPlaying.get()).toBe(true);
  });

  it('a next that cannot load rejects and leaves no current item', async () => {
    const { player, element } = await setup();
    element.failing.add('/app/tracks/b.mp3');
    await expect(player.next()).rejects.toThrow();
    expect(player.current.get()).toBeNull();
    await player.next(); // the retry skips the broken item
    expect(player.current.get()?.index).toBe(2);
  });

  it('after a track that cannot load, Play tries again instead of pausing', async () => {
    const { player, element } = await setup();
    element.failing.add('/app/tracks/a.mp3');
    await expect(player.playOrPause()).rejects.toThrow();
    expect(element.paused).toBe(true);
    await expect(player.playOrPause()).rejects.toThrow();
  });

  it('a play cut short by a pause while loading is no failure', async () => {
    const { player, element } = await setup();
    element.interruptNextPlay = true;
    await player.next();
    expect(player.current.get()?.index).toBe(1);
    expect(player.isPlaying.get()).toBe(false);
  });

  it('seeks in whole milliseconds and keeps the speed, pitch preserved, across loads', async () => {
    const { player, element } = await setup();
    await player.seek(1234.9);
    expect(element.currentTime).toBe(1.234);
    expect(player.position.get()).toBe(1234);
    await player.setPlaySpeed(2);
    await player.next();
    expect([element.playbackRate, element.preservesPitch, player.playSpeed.get()]).toEqual([
      2,
      true,
      2,
    ]);
  });

  it('shows the item in the media session, with a cover once given, and answers its actions', async () => {
    const { player, element, session, revoked } = await setup();
    await player.playOrPause();
    expect(session.metadata).toMatchObject({ title: 'Title a', artist: 'Artist', artwork: [] });
    player.setArtwork(new Blob(['x']));
    player.setArtwork(new Blob(['y'], { type: 'image/jpeg' }));
    expect(session.metadata).toMatchObject({ artwork: [{ src: 'blob:2', type: 'image/jpeg' }] });
    expect(revoked).toEqual(['blob:1']);
    session.run('nexttrack');
    await flush();
    expect(session.metadata).toMatchObject({ title: 'Title b', artwork: [] });
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    session.run('pause');
    expect(element.paused).toBe(true);
    session.run('seekto', { seekTime: 12.3456 });
    expect(player.position.get()).toBe(12_345);
  });

  it('gives the media session only valid position states', async () => {
    const { player, element, session } = await setup();
    await player.playOrPause(); // duration still unknown: nothing to report
    expect(session.positions).toEqual([]);
    element.loadMetadata(10);
    element.currentTime = 12; // past the end, as a stale read can be
    element.dispatchEvent(new Event('seeked'));
    expect(session.positions.at(-1)).toEqual({ duration: 10, position: 10, playbackRate: 1 });
  });

  it('resumes after an output-device pause when a device returns, not after a user pause', async () => {
    const { player, element, clock, devices } = await setup();
    await player.playOrPause();
    element.systemPause(); // headphones unplugged
    devices.change(1); // the unplug's own device change
    await flush();
    expect(element.paused).toBe(true);
    clock.advance(3_000);
    devices.change(1); // plugged in again
    await flush();
    expect(element.paused).toBe(false);

    await player.pause();
    clock.advance(3_000);
    devices.change(2);
    await flush();
    expect(element.paused).toBe(true);
  });

  it('pauses itself when the number of outputs drops while playing, and resumes when it rises', async () => {
    const { player, element, devices } = await setup();
    devices.outputs = 2;
    devices.change(2);
    await flush();
    await player.playOrPause();
    devices.change(1);
    await flush();
    expect(element.paused).toBe(true);
    devices.change(2);
    await flush();
    expect(element.paused).toBe(false);
  });
});
