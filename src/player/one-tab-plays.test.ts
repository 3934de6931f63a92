/*
 * Runs two players in simulated tabs of one browser and checks both effects of a start: the other
 * player is paused if it was playing, and each tab's keeper is told to hold or release its mix.
 */
import { describe, expect, it } from 'vitest';
import type { TabPlayback } from '../platform/tab-playback';
import { playInOneTab } from './one-tab-plays';
import { FakeAudioPlayer } from './testing/fake-audio-player';

/** Tabs of one browser: each hears the others' announcements, never its own. */
function browserTabs(count: number): TabPlayback[] {
  const listeners = Array.from({ length: count }, () => new Set<() => void>());
  // Listeners are called synchronously, so the tests can check the outcome straight after a start
  // without waiting.
  return listeners.map((own) => ({
    announcePlaying: () => {
      for (const set of listeners) if (set !== own) for (const listener of set) listener();
    },
    onPlayingElsewhere: (listener) => {
      own.add(listener);
      return () => own.delete(listener);
    },
  }));
}

describe('one tab plays at a time', () => {
  it('pauses the tab that played when another starts, and tells whose mix is current', () => {
    const tabs = browserTabs(2);
    const players = [new FakeAudioPlayer('/player'), new FakeAudioPlayer('/player')] as const;
    // One log for each tab, so that the order of its hold and release calls can be checked.
    const owners = players.map(() => [] as string[]);
    players.forEach((player, i) => {
      playInOneTab(player, tabs[i] as TabPlayback, {
        hold: () => owners[i]?.push('hold'),
        release: () => owners[i]?.push('release'),
      });
    });
    const [first, second] = players;

    first.isPlaying.set(true);
    // The second player was not playing, so it gets no pause, though its keeper is already told to
    // hold.
    expect(second.calls).toEqual([]);
    second.isPlaying.set(true);
    expect(first.calls).toEqual(['pause']);
    expect(first.isPlaying.get()).toBe(false);
    expect(second.isPlaying.get()).toBe(true);
    // The first tab releases on its own start and holds on the second's; the second tab does the
    // reverse.
    expect(owners).toEqual([
      ['release', 'hold'],
      ['hold', 'release'],
    ]);

    // A paused tab is not paused again, but another's mix is the current one all the same.
    first.calls.length = 0;
    // Announces directly, with no change in the second player, so only the first tab's log grows,
    // by one more 'hold'.
    tabs[1]?.announcePlaying();
    expect(first.calls).toEqual([]);
    expect(owners[0]).toEqual(['release', 'hold', 'hold']);
  });
});
