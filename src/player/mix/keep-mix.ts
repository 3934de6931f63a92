import type { AudioPlayer } from '../../platform/audio-engine';
import type { Platform } from '../../platform/platform';
import type { Track } from '../../shared/track';
import type { CurrentMixKeeper } from './current-mix-keeper';
import { mixSoundsProblem, type Mix } from './mix';
import { mixSession } from './mix-session';

export interface KeepMixDeps {
  readonly keeper: CurrentMixKeeper;
  readonly platform: Pick<Platform, 'preferences' | 'uuid' | 'clock'>;
  readonly player: AudioPlayer;
  readonly tracks: readonly Track[];
}

const followed = new WeakSet<object>();

/**
 * From now on the keeper follows the player's mixer: its levels, its layers and the track. The
 * mixer is one per player, so this is done once whoever asks (the sheet, a link, a restore).
 */
export function followMixer({ keeper, platform, player, tracks }: KeepMixDeps): void {
  const { model } = mixSession(platform, player, tracks);
  if (followed.has(model)) return;
  followed.add(model);
  keeper.follow({
    read: () => model.current(),
    changes: [(listener) => model.state.subscribe(listener), (l) => player.current.subscribe(l)],
  });
}

/**
 * Sets a kept mix on the player's mixer, paused (its playlist opens at its track), and follows
 * the mixer from then on. A mix that names sounds this build does not have is not applied; it
 * stays stored until the mix changes. Layers load in the background; nothing here waits for them.
 */
export function restoreMix(deps: KeepMixDeps, mix: Mix): void {
  const { catalogue, model } = mixSession(deps.platform, deps.player, deps.tracks);
  if (mixSoundsProblem(mix, catalogue.byId) === null) void model.restore(mix);
  followMixer(deps);
}
