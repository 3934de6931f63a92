import type { ReadonlyObservable } from '../lib/observable';
import type { AudioPlayer, LoopMode } from '../platform/audio-engine';
import type { Preferences } from '../platform/preferences';

/** Where the repeat choice is kept between launches. */
export const loopModeKey = 'marvilo.loopMode';

/** The remembered loop mode: one sound when the user chose so, else the whole playlist. */
export function storedLoopMode(preferences: Preferences): LoopMode {
  return preferences.get(loopModeKey) === 'single' ? 'single' : 'playlist';
}

type LoopingPlayer = Pick<AudioPlayer, 'loopMode' | 'setLoopMode' | 'playerState'>;

/** Repeat this sound or the whole playlist: the player's loop mode, remembered in the preferences. */
export class RepeatSetting {
  constructor(
    private readonly player: LoopingPlayer,
    private readonly preferences: Preferences,
  ) {}

  get mode(): ReadonlyObservable<LoopMode> {
    return this.player.loopMode;
  }

  /**
   * Gives a player that has not opened its playlist yet the remembered mode, which the open then
   * keeps; a player already playing or paused keeps the mode it has.
   */
  restore(): void {
    if (this.player.playerState.get() !== 'stopped') return;
    const mode = storedLoopMode(this.preferences);
    if (mode !== this.player.loopMode.get()) this.player.setLoopMode(mode);
  }

  /** Switches between the current sound and the whole playlist, at once, and remembers it. */
  toggle(): void {
    const next = this.player.loopMode.get() === 'single' ? 'playlist' : 'single';
    this.player.setLoopMode(next);
    this.preferences.set(loopModeKey, next);
  }
}
