/*
 * Checks when the page asks its service worker to cache every track, and how the worker's replies
 * reach OfflineSounds. Plain event targets play the page, the worker container and the connection,
 * so each test sends events by hand and then looks at the posted messages. Posting waits for the
 * container's ready promise, so settle() comes before any check of what was posted.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../services/testing/fakes';
import { cacheTracksMessage, keptTracksQuestion, moreTracksMessage } from '../sw/messages';
import { isKeptOffline, keepAllText, OfflineSounds } from './offline-sounds';
import { askForTrackCaching, keepAllKey, type ConnectionInfo } from './track-caching';

function setUp(connection: ConnectionInfo | undefined, keepAll?: boolean) {
  const posted: unknown[] = [];
  const container = new EventTarget() as EventTarget & Pick<ServiceWorkerContainer, 'ready'>;
  const active = { postMessage: (message: unknown) => posted.push(message) };
  Object.assign(container, { ready: Promise.resolve({ active }) });
  const page = new EventTarget();
  const preferences = new MemoryPreferences();
  // Stored before askForTrackCaching runs, like a choice remembered from an earlier visit.
  // Undefined leaves the preference unset.
  if (keepAll !== undefined) preferences.set(keepAllKey, keepAll);
  const offline = new OfflineSounds();
  askForTrackCaching(container, page as Window, { connection, preferences, offline });
  // The worker is already active: the messages go in the next microtasks.
  const settle = async () => {
    // Each await lets one round of promise callbacks run; no timers are involved.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };
  // Counts only the requests to cache, leaving out the question about kept tracks.
  const fills = () => posted.filter((message) => message === cacheTracksMessage).length;
  return { posted, container, page, preferences, offline, settle, fills };
}

/** A connection whose type can change, as the Network Information API's does. */
function changingConnection(
  type: string | undefined,
): ConnectionInfo & { change(to: string): void } {
  // Carries the change events, while the type stays an ordinary property on the connection object.
  const events = new EventTarget();
  const connection = {
    type,
    saveData: false,
    addEventListener: (name: 'change', listener: () => void) => {
      events.addEventListener(name, listener);
    },
    change(to: string) {
      // The type changes before the event goes out, so a listener that reads it sees the new
      // value.
      connection.type = to;
      events.dispatchEvent(new Event('change'));
    },
  };
  return connection;
}

describe('askForTrackCaching', () => {
  // The rows show the rule: without keepAll, only Wi-Fi or Ethernet with data saving off leads to
  // a request. An unknown type counts as metered, and keepAll overrides the connection.
  it.each<{ connection: ConnectionInfo | undefined; keepAll?: boolean; asks: boolean }>([
    { connection: { type: 'wifi' }, asks: true },
    { connection: { type: 'ethernet', saveData: false }, asks: true },
    { connection: { type: 'wifi', saveData: true }, asks: false },
    { connection: { type: 'cellular' }, asks: false },
    // Desktop Chrome describes no type, and some browsers no connection at all.
    { connection: {}, asks: false },
    { connection: undefined, asks: false },
    { connection: { type: 'cellular' }, keepAll: true, asks: true },
    { connection: undefined, keepAll: true, asks: true },
  ])(
    'on $connection.type (save data $connection.saveData, asked $keepAll) asks for every track: $asks',
    async ({ connection, keepAll, asks }) => {
      const { posted, settle } = setUp(connection, keepAll);
      await settle();
      // The question about kept tracks is posted in both cases, and after the cache request when
      // there is one.
      expect(posted).toEqual(
        asks ? [cacheTracksMessage, keptTracksQuestion] : [keptTracksQuestion],
      );
    },
  );

  it('on an unmetered connection, asks again when the network comes back and while the worker has more to do', async () => {
    const { container, page, settle, fills } = setUp({ type: 'wifi' });
    page.dispatchEvent(new Event('online'));
    container.dispatchEvent(new MessageEvent('message', { data: moreTracksMessage }));
    // A message of another type, or one with null data, must neither cause a request nor throw.
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'OTHER' } }));
    container.dispatchEvent(new MessageEvent('message', { data: null }));
    await settle();
    // One request at the start, one for the online event and one for moreTracksMessage.
    expect(fills()).toBe(3);
  });

  it('on a metered connection, asks once the phone is on Wi-Fi, or once the user asks, and remembers that', async () => {
    const connection = changingConnection('cellular');
    const { page, container, preferences, offline, settle, fills } = setUp(connection);
    page.dispatchEvent(new Event('online'));
    container.dispatchEvent(new MessageEvent('message', { data: moreTracksMessage }));
    await settle();
    // Neither the returning network nor the worker's call for more leads to a request while the
    // connection is cellular.
    expect(fills()).toBe(0);

    connection.change('wifi');
    await settle();
    expect(fills()).toBe(1);

    // Back on cellular, so the second request can only come from the user's choice.
    connection.change('cellular');
    offline.keepAll();
    await settle();
    expect(fills()).toBe(2);
    expect(preferences.get(keepAllKey)).toBe(true);
    // The type is still cellular: the remembered choice alone now lets the online event ask, which
    // makes three.
    page.dispatchEvent(new Event('online'));
    await settle();
    expect(fills()).toBe(3);
  });

  it("follows the worker's word on which sounds are kept, and ignores what is not that word", () => {
    const { container, offline } = setUp(undefined);
    const rain = '/downloaded_assets/player/rain.mp3';
    // The 7 in the list is not a path and is dropped, while the rest of the message still counts.
    container.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'KEPT_TRACKS', kept: [rain, 7], missingBytes: 52_590_000 },
      }),
    );
    // Here kept is a string instead of a list, so the whole message is ignored and the status from
    // the first one stands.
    container.dispatchEvent(
      new MessageEvent('message', { data: { type: 'KEPT_TRACKS', kept: 'all' } }),
    );
    const status = offline.status.get();
    expect(status?.kept).toEqual(new Set([rain]));
    // The worker reports a path with a leading slash and the app asks without one; both mean the
    // same sound.
    expect(isKeptOffline(status, 'downloaded_assets/player/rain.mp3')).toBe(true);
    expect(isKeptOffline(status, 'downloaded_assets/player/waves.mp3')).toBe(false);
    // Megabytes are decimal here: 52,590,000 bytes are 52.59 MB, shown as 53. Counting 1,048,576
    // bytes to the megabyte would give about 50.
    expect(keepAllText(status?.missingBytes ?? 0)).toBe('Keep all sounds for offline, 53 MB');
  });
});
