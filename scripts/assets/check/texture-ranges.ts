import type { TextureFigures } from './texture-figures';

export type TextureKind =
  | 'rain'
  | 'storm'
  | 'waves'
  | 'stream'
  | 'wind'
  | 'birds'
  | 'crickets'
  | 'fire'
  | 'drips'
  | 'frogs';

type Range = readonly [min: number, max: number];

export interface FigureRange {
  /** Min–max over field recordings of the kind. */
  readonly recorded: Range;
  /** What the check allows, when it is wider than the recordings; `why` says why. */
  readonly allowed?: Range;
  readonly why?: string;
}

export type KindRanges = Readonly<Record<keyof TextureFigures, FigureRange>>;

const r = (min: number, max: number): FigureRange => ({ recorded: [min, max] });
const wider = (recorded: Range, allowed: Range, why: string): FigureRange => ({
  recorded,
  allowed,
  why,
});

/**
 * Per kind, what field recordings of it measure (27 recordings, min–max of each kind), and
 * where a kind known from one or two recordings is allowed a wider range.
 */
export const KIND_RANGES: Readonly<Record<TextureKind, KindRanges>> = {
  rain: {
    lowEndPercent: r(0.1, 18),
    levelSpreadDb: r(1.2, 5.6),
    broadbandPerMinute: r(0, 459),
    highBandPerMinute: r(20, 456),
    tiltDbPerOctave: r(-1.8, 4.8),
  },
  storm: {
    lowEndPercent: r(45, 66),
    levelSpreadDb: r(14, 54),
    broadbandPerMinute: wider([154, 154], [40, 300], 'both recordings near 154: a guide'),
    highBandPerMinute: r(39, 143),
    tiltDbPerOctave: r(-7.3, -5.4),
  },
  waves: {
    lowEndPercent: r(3.3, 4.8),
    levelSpreadDb: r(13, 14),
    broadbandPerMinute: r(25, 29),
    highBandPerMinute: r(54, 62),
    tiltDbPerOctave: r(0.2, 0.7),
  },
  stream: {
    lowEndPercent: r(0.1, 1.0),
    levelSpreadDb: r(0.6, 1.4),
    broadbandPerMinute: r(0, 49),
    highBandPerMinute: r(0, 55),
    tiltDbPerOctave: r(1.0, 4.3),
  },
  wind: {
    lowEndPercent: r(38, 75),
    levelSpreadDb: r(8.8, 10.6),
    broadbandPerMinute: r(6, 223),
    highBandPerMinute: r(0, 30),
    tiltDbPerOctave: r(-7.0, 1.0),
  },
  birds: {
    lowEndPercent: r(0, 4.3),
    levelSpreadDb: r(1.9, 18),
    broadbandPerMinute: r(0.5, 80),
    highBandPerMinute: r(1, 110),
    tiltDbPerOctave: r(2.7, 7.2),
  },
  crickets: {
    lowEndPercent: r(2.6, 15),
    levelSpreadDb: r(3.5, 6.9),
    broadbandPerMinute: r(147, 252),
    highBandPerMinute: r(150, 321),
    tiltDbPerOctave: r(-0.7, 1.7),
  },
  fire: {
    lowEndPercent: r(3.6, 58),
    levelSpreadDb: r(2.0, 13),
    broadbandPerMinute: r(89, 216),
    highBandPerMinute: r(78, 340),
    tiltDbPerOctave: r(0.6, 1.5),
  },
  drips: {
    lowEndPercent: r(0.1, 0.1),
    levelSpreadDb: r(14, 14),
    broadbandPerMinute: r(208, 208),
    highBandPerMinute: r(228, 228),
    tiltDbPerOctave: r(1.8, 1.8),
  },
  frogs: {
    lowEndPercent: r(0.1, 0.1),
    levelSpreadDb: r(47, 47),
    broadbandPerMinute: r(174, 174),
    highBandPerMinute: r(165, 165),
    tiltDbPerOctave: r(3.0, 3.0),
  },
};

/** The kind each track is measured against, by title. */
export const TRACK_KINDS: Readonly<Record<string, TextureKind>> = {
  'Gentle Rain': 'rain',
  'Rain on a Tent': 'rain',
  'Thunderstorm Night': 'storm',
  'Distant Thunder': 'storm',
  'Ocean Waves': 'waves',
  'Mountain Stream': 'stream',
  Waterfall: 'stream',
  'Autumn Wind': 'wind',
  'Snow Wind': 'wind',
  'Forest Birds': 'birds',
  'Night Crickets': 'crickets',
  'Summer Meadow': 'crickets',
  Campfire: 'fire',
  'Cave Drips': 'drips',
  'Frog Pond': 'frogs',
};

export const FIGURE_NAMES: Readonly<Record<keyof TextureFigures, string>> = {
  lowEndPercent: 'low-end share %',
  levelSpreadDb: 'level spread dB',
  broadbandPerMinute: 'broadband events/min',
  highBandPerMinute: 'high-band events/min',
  tiltDbPerOctave: 'tilt dB/oct',
};

/** One line per figure of `figures` outside the range its kind allows. */
export function textureFailures(
  kind: TextureKind,
  figures: TextureFigures,
  where: string,
): string[] {
  const out: string[] = [];
  for (const key of Object.keys(FIGURE_NAMES) as (keyof TextureFigures)[]) {
    const range = KIND_RANGES[kind][key];
    const [min, max] = range.allowed ?? range.recorded;
    const v = figures[key];
    if (!(v >= min && v <= max)) {
      out.push(`${FIGURE_NAMES[key]} ${v.toFixed(1)} in ${where}, outside ${kind}'s ${min}–${max}`);
    }
  }
  return out;
}
