/*
 * Holds the player's bundled sounds and pictures and derives the track list and search keywords
 * from them. File names are joined to one asset folder, and the tracks share one publisher as
 * artist.
 */
import { assetTrack, type Track } from '../../shared/track';

export const publisherName = 'Bralow Apps';

/**
 * The trailing slash matters, since file names are appended directly.
 */
const folder = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';

// The fifteen sounds that ship with the app, in playlist order.
const catalogue: readonly (readonly [file: string, title: string])[] = [
  ['file_1619069418941.mp3', 'Gentle Rain'],
  ['file_1619069419183.mp3', 'Thunderstorm Night'],
  ['file_1619069419427.mp3', 'Ocean Waves'],
  ['file_1619069419702.mp3', 'Mountain Stream'],
  ['file_1619069419966.mp3', 'Waterfall'],
  ['file_1619069420231.mp3', 'Autumn Wind'],
  ['file_1619069420519.mp3', 'Forest Birds'],
  ['file_1619069420788.mp3', 'Night Crickets'],
  ['file_1619069421054.mp3', 'Campfire'],
  ['file_1619069421330.mp3', 'Summer Meadow'],
  ['file_1619069421612.mp3', 'Cave Drips'],
  ['file_1619069421897.mp3', 'Rain on a Tent'],
  ['file_1619069422165.mp3', 'Frog Pond'],
  ['file_1619069422448.mp3', 'Distant Thunder'],
  ['file_1619069417222.mp3', 'Snow Wind'],
];

export function buildTracks(): readonly Track[] {
  return Object.freeze(
    catalogue.map(([file, title]) => assetTrack(folder + file, title, publisherName)),
  );
}

export const audioPlayerBackground = `${folder}file_1619028670184.jpg`;
/**
 * Ends in .jpg, so pictureBackground also refers to .avif and .webp files of the same name, which
 * must ship beside it.
 */
export const audioPlayerTileImage = `${folder}file_1619028688134.jpg`;

/** "audio", "player", then each track's title twice and its artist. */
export function playerKeywords(tracks: readonly Track[]): readonly string[] {
  // Fifteen tracks give 2 + 15 × 3 = 47 entries; an empty list leaves the two fixed words.
  return Object.freeze([
    'audio',
    'player',
    ...tracks.flatMap((t) => [t.metadata.title, t.metadata.title, t.metadata.artist]),
  ]);
}
