import { buildTracks } from '../../src/app/catalogue/tracks';
import { coverFilePath } from '../../src/player/cover-model';

/** What the generator needs to know of a track beyond what the app's catalogue says. */
interface Recipe {
  /** Whether the file carries an embedded front cover. */
  readonly cover: boolean;
  /**
   * Seconds of the loop: long enough that a listener does not learn it (at least 240 where
   * single events such as thunder or calls stand out), short enough that all fifteen stay
   * within the download budget.
   */
  readonly seconds: number;
  /** Single events stand out (thunder, calls, drops): the loop must be at least 240 s long. */
  readonly events?: true;
}

/** A track of the app's catalogue with the generator's own fields. */
export interface TrackEntry extends Recipe {
  /** Path under public/. */
  readonly path: string;
  readonly title: string;
  readonly artist: string;
}

/**
 * Where a track's cover is also written as a file of its own (the same JPEG bytes as the
 * embedded picture), for the media notification: covers/<file name without .mp3>.jpg.
 */
export function coverPath(track: TrackEntry): string {
  return coverFilePath(track.path);
}

// Keyed by file name, which the catalogue gives each track once.
const recipes: Readonly<Record<string, Recipe>> = {
  'file_1619069418941.mp3': { cover: true, seconds: 180 }, // Gentle Rain
  'file_1619069419183.mp3': { cover: false, seconds: 270, events: true }, // Thunderstorm Night
  'file_1619069419427.mp3': { cover: true, seconds: 180 }, // Ocean Waves
  'file_1619069419702.mp3': { cover: true, seconds: 180 }, // Mountain Stream
  'file_1619069419966.mp3': { cover: true, seconds: 150 }, // Waterfall
  'file_1619069420231.mp3': { cover: true, seconds: 210 }, // Autumn Wind
  'file_1619069420519.mp3': { cover: true, seconds: 270, events: true }, // Forest Birds
  'file_1619069420788.mp3': { cover: true, seconds: 180 }, // Night Crickets
  'file_1619069421054.mp3': { cover: true, seconds: 240, events: true }, // Campfire
  'file_1619069421330.mp3': { cover: true, seconds: 240, events: true }, // Summer Meadow
  'file_1619069421612.mp3': { cover: false, seconds: 270, events: true }, // Cave Drips
  'file_1619069421897.mp3': { cover: true, seconds: 180 }, // Rain on a Tent
  'file_1619069422165.mp3': { cover: true, seconds: 240, events: true }, // Frog Pond
  'file_1619069422448.mp3': { cover: true, seconds: 300, events: true }, // Distant Thunder
  'file_1619069417222.mp3': { cover: true, seconds: 180 }, // Snow Wind
};

function recipeOf(path: string): Recipe {
  const recipe = recipes[path.slice(path.lastIndexOf('/') + 1)];
  if (!recipe) throw new Error(`No sound recipe for the catalogue's ${path}`);
  return recipe;
}

/** The app's tracks, in catalogue order, with how each is generated. */
export const TRACKS: readonly TrackEntry[] = buildTracks().map((track) => ({
  path: track.sourcePath,
  title: track.metadata.title,
  artist: track.metadata.artist,
  ...recipeOf(track.sourcePath),
}));

const unused = Object.keys(recipes).filter(
  (file) => !TRACKS.some((t) => t.path.endsWith(`/${file}`)),
);
if (unused.length > 0)
  throw new Error(`Sound recipes for files the catalogue lacks: ${unused.join(', ')}`);
