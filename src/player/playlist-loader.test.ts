/*
 * Runs a real `PlaylistLoader` over small track lists and checks the states it publishes. The
 * `uuid` argument does double duty: it gives predictable ids, and by throwing it makes a load
 * fail. `load()` finishes synchronously, so the tests read the final state without awaiting
 * anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../lib/debug-log';
import { PlaylistLoader } from './playlist-loader';
import { assetTrack, type Track } from '../shared/track';

const rain = assetTrack('downloaded_assets/p/file_1.mp3', 'Gentle Rain', 'Bralow Apps');
const network: Track = {
  sourceKind: 1,
  sourcePath: 'https://example.test/a.mp3',
  metadata: rain.metadata,
};
/**
 * No case of `toAudioItem` matches 7, so converting this track throws.
 */
const unknownKind: Track = { ...rain, sourceKind: 7 };

let restore: ((line: string) => void) | undefined;
afterEach(() => {
  if (restore) setDebugSink(restore);
});

/**
 * Subscribes before loading so that `states` catches the 'loading' step too. The subscription
 * stays open, so a later `loader.load()` adds to the same array, while `state` is a snapshot of
 * the first load.
 */
function load(tracks: readonly Track[], uuid: () => string = () => 'id') {
  const loader = new PlaylistLoader(tracks, uuid);
  const states: string[] = [];
  loader.state.subscribe((s) => states.push(s.kind));
  loader.load();
  return { state: loader.state.get(), states, loader };
}

describe('playlist loader', () => {
  it('makes an asset item and a cached network item, each with a fresh id', () => {
    let n = 0;
    const { state, states } = load([rain, network], () => `uuid-${++n}`);
    expect(states).toEqual(['loading', 'loaded']);
    expect(state).toEqual({
      kind: 'loaded',
      items: [
        {
          kind: 'asset',
          path: rain.sourcePath,
          metadata: { id: 'uuid-1', title: 'Gentle Rain', artist: 'Bralow Apps' },
        },
        {
          kind: 'network',
          url: network.sourcePath,
          cached: true,
          metadata: { id: 'uuid-2', title: 'Gentle Rain', artist: 'Bralow Apps' },
        },
      ],
    });
  });

  it.each([
    {
      name: 'an empty catalogue',
      tracks: [],
      uuid: () => 'id',
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    },
    {
      name: 'an unknown source kind',
      tracks: [rain, unknownKind],
      // The first track converts and the second throws: the whole load fails, with no partial
      // list.
      uuid: () => 'id',
      title: 'Error',
      message: 'There was an error while trying to open audio tracks.',
    },
    {
      name: 'a time-out',
      tracks: [rain],
      // `uuid` is called inside the loader's `try`, so its exception takes the same path as a
      // failed conversion, and its name selects the network message.
      uuid: () => {
        throw new DOMException('too slow', 'TimeoutError');
      },
      title: 'Network error',
      message:
        'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    },
  ])('fails for $name', ({ tracks, uuid, title, message }) => {
    const lines: string[] = [];
    restore = setDebugSink((line) => lines.push(line));
    expect(load(tracks, uuid).state).toEqual({ kind: 'failed', title, message });
    // Only the general failure is logged; an empty list and a network failure leave the sink
    // untouched.
    expect(lines).toEqual(title === 'Error' ? ['Wrong audio type'] : []);
  });

  it('builds again from loading on retry, with new ids', () => {
    let n = 0;
    const { loader, states } = load([rain], () => `uuid-${++n}`);
    loader.load();
    expect(states).toEqual(['loading', 'loaded', 'loading', 'loaded']);
    const state = loader.state.get();
    // The first load used up 'uuid-1'. The `kind` check narrows the union, and any other state
    // would yield false and fail the comparison.
    expect(state.kind === 'loaded' && state.items[0]?.metadata.id).toBe('uuid-2');
  });
});
