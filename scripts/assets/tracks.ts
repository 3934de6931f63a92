/** The fifteen tracks that ship with the app, in catalogue order. */
export interface TrackEntry {
  /** Path under public/. */
  readonly path: string;
  readonly title: string;
  /** Whether the file carries an embedded front cover. */
  readonly cover: boolean;
}

export const TRACK_ARTIST = 'Bralow Apps';

const FOLDER = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/';

export const TRACKS: readonly TrackEntry[] = [
  { path: `${FOLDER}file_1619069418941.mp3`, title: 'Gentle Rain', cover: true },
  { path: `${FOLDER}file_1619069419183.mp3`, title: 'Thunderstorm Night', cover: false },
  { path: `${FOLDER}file_1619069419427.mp3`, title: 'Ocean Waves', cover: true },
  { path: `${FOLDER}file_1619069419702.mp3`, title: 'Mountain Stream', cover: true },
  { path: `${FOLDER}file_1619069419966.mp3`, title: 'Waterfall', cover: true },
  { path: `${FOLDER}file_1619069420231.mp3`, title: 'Autumn Wind', cover: true },
  { path: `${FOLDER}file_1619069420519.mp3`, title: 'Forest Birds', cover: true },
  { path: `${FOLDER}file_1619069420788.mp3`, title: 'Night Crickets', cover: true },
  { path: `${FOLDER}file_1619069421054.mp3`, title: 'Campfire', cover: true },
  { path: `${FOLDER}file_1619069421330.mp3`, title: 'Summer Meadow', cover: true },
  { path: `${FOLDER}file_1619069421612.mp3`, title: 'Cave Drips', cover: false },
  { path: `${FOLDER}file_1619069421897.mp3`, title: 'Rain on a Tent', cover: true },
  { path: `${FOLDER}file_1619069422165.mp3`, title: 'Frog Pond', cover: true },
  { path: `${FOLDER}file_1619069422448.mp3`, title: 'Distant Thunder', cover: true },
  { path: `${FOLDER}file_1619069417222.mp3`, title: 'Snow Wind', cover: true },
];
