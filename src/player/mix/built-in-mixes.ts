import type { SavedMix } from './mix';

/** Starting mixes shipped with the app; they can be applied and shared, not changed. */
export const builtInMixes: readonly SavedMix[] = Object.freeze([
  {
    id: 'built-in-rainy-night',
    name: 'Rainy night by the fire',
    builtIn: true,
    mix: {
      track: 'gentle-rain',
      trackLevel: 80,
      layers: [
        { soundId: 'campfire', level: 70 },
        { soundId: 'night-crickets', level: 40 },
      ],
    },
  },
  {
    id: 'built-in-storm-at-sea',
    name: 'Storm at sea',
    builtIn: true,
    mix: {
      track: 'ocean-waves',
      trackLevel: 90,
      layers: [
        { soundId: 'distant-thunder', level: 60 },
        { soundId: 'autumn-wind', level: 45 },
      ],
    },
  },
  {
    id: 'built-in-forest-morning',
    name: 'Forest morning',
    builtIn: true,
    mix: {
      track: 'forest-birds',
      trackLevel: 80,
      layers: [
        { soundId: 'mountain-stream', level: 55 },
        { soundId: 'summer-meadow', level: 40 },
      ],
    },
  },
  {
    id: 'built-in-deep-brown-sleep',
    name: 'Deep brown sleep',
    builtIn: true,
    mix: {
      track: 'gentle-rain',
      trackLevel: 35,
      layers: [{ soundId: 'brown-noise', level: 75 }],
    },
  },
]);
