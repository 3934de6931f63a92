import type { Recipe } from '../context';
import { autumnWind } from './autumn-wind';
import { campfire } from './campfire';
import { caveDrips } from './cave-drips';
import { distantThunder } from './distant-thunder';
import { forestBirds } from './forest-birds';
import { frogPond } from './frog-pond';
import { gentleRain } from './gentle-rain';
import { mountainStream } from './mountain-stream';
import { nightCrickets } from './night-crickets';
import { oceanWaves } from './ocean-waves';
import { rainOnATent } from './rain-on-a-tent';
import { snowWind } from './snow-wind';
import { summerMeadow } from './summer-meadow';
import { thunderstormNight } from './thunderstorm-night';
import { waterfall } from './waterfall';

/** One recipe per track, in catalogue order. */
export const RECIPES: readonly Recipe[] = [
  gentleRain,
  thunderstormNight,
  oceanWaves,
  mountainStream,
  waterfall,
  autumnWind,
  forestBirds,
  nightCrickets,
  campfire,
  summerMeadow,
  caveDrips,
  rainOnATent,
  frogPond,
  distantThunder,
  snowWind,
];
