import type { AudioPlayer } from '../../platform/audio-engine';
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { ownSoundLibrary } from '../own-sounds/own-sound-libraries';
import type { OwnSoundLibrary } from '../own-sounds/own-sound-library';
import type { Track } from '../../shared/track';
import type { Mix } from './mix';
import { mixCatalogue, type MixCatalogue } from './mix-catalogue';
import { MixStore } from './mix-store';
import { mixerFor, type MixerModel } from './mixer-model';

/** What the mixer sheet and the shared-link prompt work with. */
export interface MixSession {
  readonly catalogue: MixCatalogue;
  readonly model: MixerModel;
  readonly store: MixStore;
  readonly ownSounds: OwnSoundLibrary;
}

// One catalogue per storage and playlist: it lists the own sounds that storage keeps.
const catalogues = new WeakMap<Preferences, WeakMap<readonly Track[], MixCatalogue>>();
// One store per storage: the sheet and the prompt see the same list.
const stores = new WeakMap<Preferences, MixStore>();

export function mixSession(
  platform: Pick<Platform, 'preferences' | 'uuid' | 'clock' | 'ownSounds'>,
  player: AudioPlayer,
  tracks: readonly Track[],
): MixSession {
  const ownSounds = ownSoundLibrary(platform);
  let byTracks = catalogues.get(platform.preferences);
  if (!byTracks) {
    byTracks = new WeakMap();
    catalogues.set(platform.preferences, byTracks);
  }
  let catalogue = byTracks.get(tracks);
  if (!catalogue) {
    catalogue = mixCatalogue(tracks, ownSounds.sounds);
    byTracks.set(tracks, catalogue);
  }
  let store = stores.get(platform.preferences);
  if (!store) {
    store = new MixStore(platform.preferences, platform.uuid, platform.clock, catalogue.byId);
    stores.set(platform.preferences, store);
  }
  return {
    catalogue,
    model: mixerFor(player, player.mix, catalogue, platform.clock),
    store,
    ownSounds,
  };
}

/** "Gentle Rain + 2", the name a new mix is offered under. */
export function defaultMixName(mix: Mix, catalogue: MixCatalogue): string {
  const track = mix.track === null ? undefined : catalogue.byId(mix.track);
  const count = mix.layers.length;
  if (!track) return count > 0 ? `Mix of ${String(count)}` : 'My mix';
  return count > 0 ? `${track.title} + ${String(count)}` : track.title;
}

/** "Gentle Rain · track 80 %", then "Campfire 60 %" for each layer. */
export function describeMix(mix: Mix, catalogue: MixCatalogue): string[] {
  const track = mix.track === null ? 'The track playing' : catalogue.byId(mix.track)?.title;
  return [
    `${track ?? mix.track ?? ''} \u00b7 track ${String(mix.trackLevel)} %`,
    ...mix.layers.map(
      (layer) =>
        `${catalogue.byId(layer.soundId)?.title ?? layer.soundId} ${String(layer.level)} %`,
    ),
  ];
}
