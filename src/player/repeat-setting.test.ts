/*
 * Checks how the loop mode passes between a player and the stored preferences: which stored values
 * count, what a toggle changes, and when a restore may touch the player. Each case builds its own
 * in-memory preferences, so no choice carries over to the next one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../services/testing/fakes';
import { openSettings } from './open-settings';
import { loopModeKey, RepeatSetting, storedLoopMode } from './repeat-setting';
import { FakeAudioPlayer } from './testing/fake-audio-player';

describe('repeat setting', () => {
  it.each([
    { stored: undefined, mode: 'playlist' },
    { stored: 'single', mode: 'single' },
    { stored: 'playlist', mode: 'playlist' },
    { stored: 'none', mode: 'playlist' },
    { stored: 'SINGLE', mode: 'playlist' },
    { stored: true, mode: 'playlist' },
    { stored: 1, mode: 'playlist' },
  ])('a stored $stored reads as $mode', ({ stored, mode }) => {
    const preferences = new MemoryPreferences();
    // The `undefined` row leaves the key unset, so it covers preferences in which nothing was ever
    // chosen.
    if (stored !== undefined) preferences.set(loopModeKey, stored);
    expect(storedLoopMode(preferences)).toBe(mode);
  });

  it('toggles the playing player at once and remembers each choice', () => {
    const player = new FakeAudioPlayer('/p');
    player.playerState.set('playing');
    const preferences = new MemoryPreferences();
    const repeat = new RepeatSetting(player, preferences);
    repeat.toggle();
    expect(player.loopMode.get()).toBe('single');
    expect(preferences.get(loopModeKey)).toBe('single');
    repeat.toggle();
    // One player call per toggle: the first finds a mode other than `single` and picks `single`,
    // the second finds `single` and goes back to `playlist`.
    expect(player.calls).toEqual(['loop single', 'loop playlist']);
    expect(storedLoopMode(preferences)).toBe('playlist');
  });

  it('gives a player not yet opened the remembered mode, which its open then takes', () => {
    const player = new FakeAudioPlayer('/p');
    const preferences = new MemoryPreferences();
    preferences.set(loopModeKey, 'single');
    new RepeatSetting(player, preferences).restore();
    expect(openSettings(player).loopMode).toBe('single');
    // A mode passed to the open wins over the restored one.
    expect(openSettings(player, 'playlist').loopMode).toBe('playlist');
  });

  it('leaves a player that plays on from an earlier screen with the mode it has', () => {
    const player = new FakeAudioPlayer('/p');
    player.playerState.set('paused');
    player.setLoopMode('single'); // chosen earlier, though the store refused to keep it
    // Drops the call made by the setup, so that the empty list expected below speaks of `restore`
    // alone.
    player.calls.length = 0;
    // Empty preferences read as `playlist`, which differs from the player's `single`; only the
    // check for a stopped player keeps `restore` from switching it.
    new RepeatSetting(player, new MemoryPreferences()).restore();
    expect(player.loopMode.get()).toBe('single');
    expect(player.calls).toEqual([]);
  });
});
