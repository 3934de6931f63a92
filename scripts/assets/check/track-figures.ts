/*
 * Measures a finished track from its encoded bytes and its decoded samples, then judges and prints
 * the measurements of a whole set. trackFigures does the work on the audio, one track at a time,
 * and stores the results in a plain record without judging them. failures and figureTable read
 * those records alone. Both need the full list at once, because phone-weighted loudness is
 * compared with the median of the set. They return text and leave it to the caller what to do with
 * it.
 */
import { readInfoTag } from '../sound/encode/info-tag';
import type { TrackEntry } from '../tracks';
import type { DecodedTrack } from './decode';
import { levelEnvelopeDb, repetition, seamDipDb, stereoPower } from './figures';
import { LIMITS } from './limits';
import type { TextureFigures } from './texture-figures';
import { analysisWindows, monoAtAnalysisRate, textureFigures } from './texture-figures';
import type { TextureKind } from './texture-ranges';
import { TRACK_ALLOWANCES, TRACK_KINDS, textureFailures } from './texture-ranges';

/**
 * The rate the decoded samples must have: the sample counts, the window lengths and the halving to
 * the analysis rate rest on it.
 */
const RATE = 44100;

export interface TrackFigures {
  readonly title: string;
  readonly seconds: number;
  readonly expectedSeconds: number;
  readonly events: boolean;
  readonly bytes: number;
  readonly loudnessLufs: number;
  readonly truePeakDbtp: number;
  readonly phoneLufs: number;
  readonly seamShortDb: number;
  readonly seamLongDb: number;
  readonly repetition: number;
  /** Delay, padding and the samples the tag promises; undefined when the file has no tag. */
  readonly tag?: { delay: number; padding: number; samples: number; crcOk: boolean };
  readonly decodedSamples: number;
  /** The kind of sound the texture figures are held to, and those figures for both windows. */
  readonly kind?: TextureKind;
  readonly texture: { readonly first: TextureFigures; readonly middle: TextureFigures };
}

/** Bytes of the ID3v2 tag at the start of the file (its size is stored in 7-bit bytes). */
export function id3Length(file: Uint8Array): number {
  // The ASCII letters ID3; without them there is no tag to skip.
  if (file[0] !== 0x49 || file[1] !== 0x44 || file[2] !== 0x33) return 0;
  // The top bit of a size byte carries nothing, so each byte adds 7 bits: 0, 0, 2, 1 give 2 · 128
  // + 1 = 257.
  const size = [6, 7, 8, 9].reduce((s, k) => (s << 7) | ((file[k] ?? 0) & 0x7f), 0);
  // The stored size leaves out the 10-byte header and the 10-byte footer that flag 0x10 announces:
  // 257 becomes 267, or 277 with a footer.
  return 10 + size + ((file[5] ?? 0) & 0x10 ? 10 : 0);
}

/** Computes every per-track figure from the file's bytes and ffmpeg's decoding of it. */
export function trackFigures(
  track: TrackEntry,
  file: Uint8Array,
  decoded: DecodedTrack,
): TrackFigures {
  const power = stereoPower(decoded.samples);
  // The seam and envelope helpers take lengths in samples: 0.4 s becomes 17640, and the 1 ms hop
  // 44 (from 44.1).
  const s = (seconds: number): number => Math.round(seconds * RATE);
  const seam = (o: { windowSeconds: number; spanSeconds: number; hopSeconds: number }): number =>
    seamDipDb(power, s(o.windowSeconds), s(o.spanSeconds), s(o.hopSeconds));
  const r = LIMITS.repetition;
  // Lags count envelope points of 0.1 s and not samples, so 1 s is 10 points and 30 s is 300.
  const points = (seconds: number): number => Math.round(seconds / r.envelopeSeconds);
  const info = readInfoTag(file, id3Length(file));
  const windows = analysisWindows(monoAtAnalysisRate(decoded.samples));
  const kind = TRACK_KINDS[track.title];
  // A missing true peak becomes Infinity so that it fails its limit. The tag and kind fields are
  // left out when there is none, and failures() reports their absence. An MP3 frame here holds
  // 1152 samples: 10000 frames with a delay of 576 and a padding of 1000 promise 11520000 − 1576 =
  // 11518424.
  return {
    title: track.title,
    seconds: power.length / RATE,
    expectedSeconds: track.seconds,
    events: track.events === true,
    bytes: file.length,
    loudnessLufs: decoded.full.integratedLufs,
    truePeakDbtp: decoded.full.truePeakDbtp ?? Infinity,
    phoneLufs: decoded.phone.integratedLufs,
    seamShortDb: seam(LIMITS.seamShort),
    seamLongDb: seam(LIMITS.seamLong),
    repetition: repetition(
      levelEnvelopeDb(power, s(r.envelopeSeconds)),
      points(r.minLagSeconds),
      points(r.maxLagSeconds),
      points(r.neighbourhoodSeconds),
      r.rise,
    ),
    ...(info && {
      tag: {
        delay: info.delay,
        padding: info.padding,
        samples: info.frames * 1152 - info.delay - info.padding,
        crcOk: info.crcOk,
      },
    }),
    decodedSamples: power.length,
    ...(kind && { kind }),
    texture: { first: textureFigures(windows.first), middle: textureFigures(windows.middle) },
  };
}

/** The median of the tracks' phone-weighted loudness. */
export function medianPhone(figures: readonly TrackFigures[]): number {
  // map makes a new array, so sorting leaves the caller's order alone.
  const v = figures.map((f) => f.phoneLufs).sort((a, b) => a - b);
  const mid = Math.floor(v.length / 2);
  // An even count takes the mean of the two middle values: −20, −19, −18, −17 gives −18.5. An
  // empty list gives 0.
  return v.length % 2 ? (v[mid] ?? 0) : ((v[mid - 1] ?? 0) + (v[mid] ?? 0)) / 2;
}

/** One line per figure out of bounds, naming the track, the figure, its value and the bound. */
export function failures(figures: readonly TrackFigures[], totalBytes: number): string[] {
  const out: string[] = [];
  // Tracks that fail still count towards the median, so one changed track can shift the verdict on
  // the others.
  const median = medianPhone(figures);
  const L = LIMITS;
  for (const f of figures) {
    const fail = (what: string): void => void out.push(`${f.title}: ${what}`);
    const { target, tolerance } = L.loudnessLufs;
    // Like the bounds below, a negated test, so that a NaN figure fails instead of slipping
    // through. Loudness passes from −19 to −17 inclusive.
    if (!(Math.abs(f.loudnessLufs - target) <= tolerance)) {
      fail(`loudness ${f.loudnessLufs.toFixed(1)} LUFS, outside ${target} ± ${tolerance}`);
    }
    if (!(f.truePeakDbtp <= L.truePeakDbtp)) {
      fail(`true peak ${f.truePeakDbtp.toFixed(1)} dBTP, above ${L.truePeakDbtp}`);
    }
    if (!(Math.abs(f.phoneLufs - median) <= L.phoneSpreadLu)) {
      fail(
        `phone-weighted loudness ${f.phoneLufs.toFixed(1)} LUFS, more than ` +
          `${L.phoneSpreadLu} LU from the median ${median.toFixed(1)}`,
      );
    }
    // Seam figures are relative to the median and negative when below it: −7.2 fails against −6
    // and is printed as 7.2 dB below.
    if (!(f.seamShortDb >= L.seamShort.minDb)) {
      fail(
        `a 10 ms window near the loop's join is ${(-f.seamShortDb).toFixed(1)} dB below the median (at most ${-L.seamShort.minDb})`,
      );
    }
    if (!(f.seamLongDb >= L.seamLong.minDb)) {
      fail(
        `a 400 ms window near the loop's join is ${(-f.seamLongDb).toFixed(1)} dB below the median (at most ${-L.seamLong.minDb})`,
      );
    }
    const min = f.events ? L.seconds.minWithEvents : L.seconds.min;
    if (!(f.seconds >= min && f.seconds <= L.seconds.max)) {
      fail(`length ${f.seconds.toFixed(2)} s, outside ${min}–${L.seconds.max} s`);
    }
    // Exact to the sample: 180 s must decode to 7938000, and one more or fewer fails.
    if (f.decodedSamples !== Math.round(f.expectedSeconds * RATE)) {
      fail(`decodes to ${f.decodedSamples} samples, the catalogue says ${f.expectedSeconds} s`);
    }
    // Reports only the first fault of the three, since the sample count means little when the
    // tag's CRC does not match.
    if (!f.tag) fail('no Info/LAME tag with encoder delay and padding');
    else if (!f.tag.crcOk) fail('the Info/LAME tag CRC does not match');
    else if (f.tag.samples !== f.decodedSamples) {
      fail(`the tag promises ${f.tag.samples} samples, ffmpeg decodes ${f.decodedSamples}`);
    }
    const bound = L.repetition.boundFor[f.title] ?? L.repetition.bound;
    if (!(f.repetition <= bound)) {
      fail(
        `the level envelope repeats: autocorrelation peak ${f.repetition.toFixed(2)} at 1–30 s, above ${bound}`,
      );
    }
    if (!f.kind) fail('no kind of sound to hold its texture figures to');
    else {
      // The keys first and middle go into the text, as in "the first 120 s"; a figure out of range
      // in both windows gives two lines. Inside this loop, figures is one window's record and
      // hides the parameter.
      for (const [where, figures] of Object.entries(f.texture)) {
        const allowances = TRACK_ALLOWANCES[f.title];
        for (const line of textureFailures(f.kind, figures, `the ${where} 120 s`, allowances)) {
          fail(line);
        }
      }
    }
  }
  // Checked once for the whole set, so the line names no track.
  if (!(totalBytes <= L.totalBytes)) {
    out.push(
      `all tracks with covers: ${(totalBytes / 1e6).toFixed(1)} MB, above ${L.totalBytes / 1e6} MB`,
    );
  }
  return out;
}

/** The table of every figure per track. */
export function figureTable(figures: readonly TrackFigures[], totalBytes: number): string {
  const median = medianPhone(figures);
  const head = [
    '#',
    'track',
    's',
    'MB',
    'LUFS',
    'dBTP',
    'phone',
    'Δphone',
    'seam10ms',
    'seam400ms',
    'repeat',
    'delay/pad',
  ];
  const rows = figures.map((f, i) => [
    String(i + 1),
    f.title,
    f.seconds.toFixed(2),
    (f.bytes / 1e6).toFixed(2),
    f.loudnessLufs.toFixed(1),
    f.truePeakDbtp.toFixed(1),
    f.phoneLufs.toFixed(1),
    (f.phoneLufs - median).toFixed(1),
    f.seamShortDb.toFixed(1),
    f.seamLongDb.toFixed(1),
    f.repetition.toFixed(2),
    f.tag ? `${f.tag.delay}/${f.tag.padding}` : 'none',
  ]);
  const textureHead = [
    '#',
    'track',
    'kind',
    'window',
    'low %',
    'spread dB',
    'events/min',
    'high/min',
    'tilt dB/oct',
  ];
  // Two rows per track, one for each window, under the same number as in the first table.
  const textureRows = figures.flatMap((f, i) =>
    Object.entries(f.texture).map(([where, t]) => [
      String(i + 1),
      f.title,
      f.kind ?? '?',
      where,
      t.lowEndPercent.toFixed(1),
      t.levelSpreadDb.toFixed(1),
      t.broadbandPerMinute.toFixed(0),
      t.highBandPerMinute.toFixed(0),
      t.tiltDbPerOctave.toFixed(1),
    ]),
  );
  return [
    table(head, rows),
    `total ${(totalBytes / 1e6).toFixed(2)} MB with covers; phone-weighted median ${median.toFixed(1)} LUFS`,
    '',
    table(textureHead, textureRows),
  ].join('\n');
}

/** Columns padded to their widest cell; the track's title (column 1) is left-aligned. */
function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  // The heading counts towards the width, so the columns hold even with no rows.
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)));
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, c) => (c === 1 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
      .join('  ');
  return [line(head), ...rows.map(line)].join('\n');
}
