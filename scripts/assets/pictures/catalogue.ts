/*
 * Lists the pictures to draw, pairing each output path with a scene function, a size and a byte
 * limit, and maps track titles to cover scenes. Nothing is drawn while this module loads: a scene
 * is a function that runs once it is handed a canvas. Wrapping a scene in the shade yields another
 * scene, so both kinds fit the same table.
 */
import { bottomShade } from './elements/sky';
import { campfire, fireplace } from './scenes/fire';
import {
  forestMorning,
  forestPath,
  meditationBell,
  softNight,
  summerMeadow,
  sunriseBirds,
} from './scenes/day';
import {
  duskLake,
  frogPond,
  moonlitLake,
  nightMeadow,
  playerBackdrop,
  starrySky,
  tentInRain,
} from './scenes/night';
import type { Scene } from './scenes/types';
import {
  gentleRain,
  moonlitSea,
  mountainStream,
  oceanSunset,
  rainyNight,
  waterfall,
} from './scenes/water';
import { autumnWind, distantStorm, mistyDawn, snowWind, thunderstorm } from './scenes/weather';

export interface PictureEntry {
  /** Path under public/. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly scene: Scene;
  /**
   * Upper limit for the encoded file, in bytes: 120 * 1024 is 122,880.
   */
  readonly maxBytes: number;
}

const CARD = { width: 720, height: 360, maxBytes: 120 * 1024 } as const;
const BACKGROUND = { width: 720, height: 1480, maxBytes: 120 * 1024 } as const;

/** Adds the dark lower edge that white card titles are written over. */
function withShade(scene: Scene, from = 0.45, opacity = 0.65): Scene {
  // The scene has to run first: a canvas keeps its shapes in call order and SVG paints later ones
  // on top, so a shade added earlier would be covered.
  return (c) => {
    scene(c);
    bottomShade(c, from, opacity);
  };
}

const linkCard = (id: string, file: string, scene: Scene): PictureEntry => ({
  path: `downloaded_assets/${id}/${file}`,
  scene: withShade(scene),
  ...CARD,
});

/**
 * Folder and file names are fixed strings that other parts refer to. The custompage entry, for
 * one, must match the folder and tile name used by the privacy page.
 */
export const PICTURES: readonly PictureEntry[] = [
  {
    path: 'downloaded_assets/file_1619028649507.jpg',
    scene: withShade(moonlitLake, 0.6, 0.5),
    ...BACKGROUND,
  },
  {
    path: 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619028670184.jpg',
    scene: withShade(playerBackdrop, 0.5, 0.4),
    ...BACKGROUND,
  },
  {
    path: 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619028688134.jpg',
    scene: withShade(duskLake),
    ...CARD,
  },
  {
    path: 'downloaded_assets/custompage_1618766598_8f8668737f/file_1619028535421.jpg',
    scene: withShade(mistyDawn),
    ...CARD,
  },
  linkCard('linkcard_1618765573_64250f8784', 'file_1619028534232.jpg', rainyNight),
  linkCard('linkcard_1618765915_85ab13c7d3', 'file_1619028534360.jpg', moonlitSea),
  linkCard('linkcard_1618766113_2f33d5ac24', 'file_1619028534476.jpg', forestPath),
  linkCard('linkcard_1618766157_4d3918090e', 'file_1619028534560.jpg', softNight),
  linkCard('linkcard_1618766230_cdf76019fb', 'file_1619028755719.jpg', thunderstorm),
  linkCard('linkcard_1618766255_f9dcc0f2d8', 'file_1619028534837.jpg', fireplace),
  linkCard('linkcard_1618766290_4616c7221b', 'file_1619028535004.jpg', sunriseBirds),
  linkCard('linkcard_1619013199_b948da176a', 'file_1619028535152.jpg', meditationBell),
  linkCard('linkcard_1619013201_f43f1fd67e', 'file_1619028535284.jpg', starrySky),
];

/** Cover pictures of the tracks that carry one, by track title. */
export const COVER_SCENES: Readonly<Record<string, Scene>> = {
  'Gentle Rain': gentleRain,
  'Ocean Waves': oceanSunset,
  'Mountain Stream': mountainStream,
  Waterfall: waterfall,
  'Autumn Wind': autumnWind,
  'Forest Birds': forestMorning,
  'Night Crickets': nightMeadow,
  Campfire: campfire,
  'Summer Meadow': summerMeadow,
  'Rain on a Tent': tentInRain,
  'Frog Pond': frogPond,
  'Distant Thunder': distantStorm,
  'Snow Wind': snowWind,
};

/**
 * Covers are square, so one size serves for both sides; the limit is 61,440 bytes.
 */
export const COVER = { size: 500, maxBytes: 60 * 1024 } as const;
