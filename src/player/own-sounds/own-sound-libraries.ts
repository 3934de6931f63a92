import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import { OwnSoundLibrary } from './own-sound-library';

// One library per storage: the mixer, saved mixes and links see the same list.
const libraries = new WeakMap<Preferences, OwnSoundLibrary>();

export function ownSoundLibrary(
  platform: Pick<Platform, 'preferences' | 'uuid' | 'clock' | 'ownSounds'>,
): OwnSoundLibrary {
  let library = libraries.get(platform.preferences);
  if (!library) {
    library = new OwnSoundLibrary(platform.preferences, platform.uuid, platform.ownSounds, () =>
      platform.clock.now(),
    );
    libraries.set(platform.preferences, library);
  }
  return library;
}
