/** The fifteen tracks that ship with the app, in catalogue order. */
export interface TrackEntry {
  /** Path under public/. */
  readonly path: string;
  readonly title: string;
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

export const TRACK_ARTIST = 'Bralow Apps';

const FOLDER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';

/**
 * Where a track's cover is also written as a file of its own (the same JPEG bytes as the
 * embedded picture), for the media notification: covers/<file name without .mp3>.jpg.
 */
export function coverPath(track: TrackEntry): string {
  const name = track.path.slice(track.path.lastIndexOf('/') + 1).replace(/\.mp3$/, '');
  return `${FOLDER}covers/${name}.jpg`;
}

export const TRACKS: readonly TrackEntry[] = [
  { path: `${FOLDER}file_1619069418941.mp3`, title: 'Gentle Rain', cover: true, seconds: 180 },
  {
    path: `${FOLDER}file_1619069419183.mp3`,
    title: 'Thunderstorm Night',
    cover: false,
    seconds: 270,
    events: true,
  },
  { path: `${FOLDER}file_1619069419427.mp3`, title: 'Ocean Waves', cover: true, seconds: 180 },
  { path: `${FOLDER}file_1619069419702.mp3`, title: 'Mountain Stream', cover: true, seconds: 180 },
  { path: `${FOLDER}file_1619069419966.mp3`, title: 'Waterfall', cover: true, seconds: 150 },
  { path: `${FOLDER}file_1619069420231.mp3`, title: 'Autumn Wind', cover: true, seconds: 210 },
  {
    path: `${FOLDER}file_1619069420519.mp3`,
    title: 'Forest Birds',
    cover: true,
    seconds: 270,
    events: true,
  },
  { path: `${FOLDER}file_1619069420788.mp3`, title: 'Night Crickets', cover: true, seconds: 180 },
  {
    path: `${FOLDER}file_1619069421054.mp3`,
    title: 'Campfire',
    cover: true,
    seconds: 240,
    events: true,
  },
  {
    path: `${FOLDER}file_1619069421330.mp3`,
    title: 'Summer Meadow',
    cover: true,
    seconds: 240,
    events: true,
  },
  {
    path: `${FOLDER}file_1619069421612.mp3`,
    title: 'Cave Drips',
    cover: false,
    seconds: 270,
    events: true,
  },
  { path: `${FOLDER}file_1619069421897.mp3`, title: 'Rain on a Tent', cover: true, seconds: 180 },
  {
    path: `${FOLDER}file_1619069422165.mp3`,
    title: 'Frog Pond',
    cover: true,
    seconds: 240,
    events: true,
  },
  {
    path: `${FOLDER}file_1619069422448.mp3`,
    title: 'Distant Thunder',
    cover: true,
    seconds: 300,
    events: true,
  },
  { path: `${FOLDER}file_1619069417222.mp3`, title: 'Snow Wind', cover: true, seconds: 180 },
];
