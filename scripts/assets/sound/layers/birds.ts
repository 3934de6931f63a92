import type { Rng } from '../../lib/prng';
import { Biquad } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { addAt, placeGrain } from '../dsp/grains';
import type { ReverbOptions } from '../dsp/reverb';
import { reverb } from '../dsp/reverb';
import type { Stereo } from '../dsp/stereo';
import { createStereo, mixInto } from '../dsp/stereo';
import { bell, tone } from '../dsp/tone';

export type Species = 'whistler' | 'trill' | 'chipper' | 'warbler' | 'dove';

/** A note of a phrase, placed from the phrase's start. */
interface Note {
  readonly at: number;
  readonly sound: Float64Array;
}

interface Bird {
  readonly species: Species;
  /** Pitch scale of this individual against its species' template. */
  readonly pitch: number;
  /** Tempo scale of this individual. */
  readonly tempo: number;
  /** Mean silence between phrases, seconds. */
  readonly gap: number;
  readonly pan: number;
  /** 0 = close, 1 = far: quieter, duller, more of the room. */
  readonly distance: number;
  /** Song types this bird picks from, each a pitch contour in octaves-ish (−1..1). */
  readonly songs: readonly (readonly number[])[];
  /** Levels of the 2nd, 3rd and 4th harmonics: the syrinx is never a pure sine. */
  readonly timbre: readonly number[];
}

/** What one phrase is sung with: the individual's settings, varied afresh every time. */
interface Take {
  readonly bird: Bird;
  readonly pitch: number;
  readonly tempo: number;
  readonly motif: readonly number[];
}

export interface BirdsOptions {
  readonly length: number;
  readonly count: number;
  readonly species: readonly Species[];
  /** Distance range of the birds, 0 (close) to 1 (far). */
  readonly distance: readonly [number, number];
  /** Scale of the silences between phrases. */
  readonly gapScale: number;
  /** The place the birds sing in; far birds send more into it. */
  readonly space?: ReverbOptions & { readonly wet: number };
}

/** Birdsong: individuals of a few species templates, each singing varied phrases with silences. */
export function birds(rng: Rng, options: BirdsOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  const send = createStereo(n);
  for (let b = 0; b < options.count; b++) {
    const r = rng.fork(`bird${b}`);
    const species = options.species[b % options.species.length] ?? 'chipper';
    const bird: Bird = {
      species,
      pitch: r.range(0.85, 1.15),
      tempo: r.range(0.85, 1.15),
      gap: r.range(3, 9) * options.gapScale,
      pan: r.range(-0.9, 0.9),
      distance: r.range(options.distance[0], options.distance[1]),
      songs: Array.from({ length: 2 + r.int(3) }, () =>
        Array.from({ length: 3 + r.int(5) }, () => r.bipolar()),
      ),
      timbre: [r.range(0.12, 0.4), r.range(0.04, 0.15), r.range(0, 0.06)],
    };
    // Far birds are quieter and lose their highs to the leaves and the air.
    const level = Math.pow(10, (-16 * bird.distance) / 20);
    const dull = 12000 - 8500 * bird.distance;
    const wet = 0.2 + 0.8 * bird.distance;
    let pan = bird.pan;
    let t = r.range(0, bird.gap * 1.5);
    while (t < duration) {
      const notes = phrase(r, takeFor(r, bird));
      const end = notes.reduce((m, x) => Math.max(m, x.at + x.sound.length / SAMPLE_RATE), 0);
      const buf = new Float64Array(Math.ceil((end + 0.05) * SAMPLE_RATE));
      for (const note of notes) addAt(buf, note.sound, Math.round(note.at * SAMPLE_RATE), 1);
      const lp1 = Biquad.lowpass(dull);
      const lp2 = Biquad.lowpass(dull * 1.3);
      for (let i = 0; i < buf.length; i++) buf[i] = lp2.process(lp1.process(buf[i] ?? 0));
      const gain = level * r.range(0.7, 1);
      placeGrain(out, buf, t, gain, pan);
      placeGrain(send, buf, t, gain * wet, pan);
      // Now and then the bird hops to another branch.
      if (r.chance(0.15)) pan = Math.max(-0.95, Math.min(0.95, pan + r.range(-0.4, 0.4)));
      // Songbirds often repeat a phrase quickly a few times, then rest; sometimes for long.
      const rest = r.chance(0.35)
        ? r.range(0.4, 1.4)
        : r.chance(0.1)
          ? r.range(3, 6) * bird.gap
          : r.range(0.5, 1.7) * bird.gap;
      t += end + rest;
    }
  }
  if (options.space) mixInto(out, reverb(send, options.space), options.space.wet);
  return out;
}

/** One performance of a song: the pitch, tempo and contour shift a little every time. */
function takeFor(r: Rng, bird: Bird): Take {
  const song = r.pick(bird.songs);
  const motif = song.map((m) => m + r.range(-0.06, 0.06));
  // Sometimes a note is changed, dropped or added, so no two phrases are the same.
  if (r.chance(0.3)) motif[r.int(motif.length)] = r.bipolar();
  if (r.chance(0.2) && motif.length > 2) motif.pop();
  if (r.chance(0.2)) motif.push(r.bipolar());
  return {
    bird,
    pitch: bird.pitch * Math.pow(2, r.range(-0.05, 0.05)),
    tempo: bird.tempo * r.range(0.88, 1.12),
    motif,
  };
}

function phrase(r: Rng, take: Take): Note[] {
  switch (take.bird.species) {
    case 'whistler':
      return whistlerPhrase(r, take);
    case 'trill':
      return trillPhrase(r, take);
    case 'chipper':
      return chipperPhrase(r, take);
    case 'warbler':
      return warblerPhrase(r, take);
    case 'dove':
      return dovePhrase(r, take);
  }
}

/**
 * A smooth random wobble (a few random points, cosine-joined) of the given depth, so a held
 * note wavers in pitch or level like a living voice instead of holding a machine's line.
 */
export function wobble(r: Rng, points: number, depth: number): (x: number) => number {
  const v = Array.from({ length: points + 1 }, () => r.bipolar() * depth);
  return (x) => {
    const p = Math.min(points - 1e-9, Math.max(0, x * points));
    const k = Math.floor(p);
    const s = 0.5 - 0.5 * Math.cos(Math.PI * (p - k));
    return (v[k] ?? 0) * (1 - s) + (v[k + 1] ?? 0) * s;
  };
}

/** A sung note: harmonics of the bird's timbre, a wavering pitch and a slightly rough level. */
function note(
  r: Rng,
  take: Take,
  seconds: number,
  hz: (x: number) => number,
  amp: (x: number) => number,
): Float64Array {
  const pitchWobble = wobble(r, 3 + r.int(4), r.range(0.004, 0.015));
  const levelWobble = wobble(r, 4 + r.int(6), r.range(0.05, 0.2));
  const timbre = take.bird.timbre.map((h) => h * r.range(0.7, 1.3));
  return tone({
    seconds,
    hz: (x) => hz(x) * (1 + pitchWobble(x)),
    amp: (x) => amp(x) * (1 + levelWobble(x)),
    harmonics: timbre,
    phase: r.range(0, 2 * Math.PI),
  });
}

/** Clear whistled notes of 150–350 ms with gentle glides, following one of the bird's songs. */
function whistlerPhrase(r: Rng, take: Take): Note[] {
  const notes: Note[] = [];
  let at = 0;
  const base = 2600 * take.pitch;
  for (const m of take.motif) {
    const f0 = base * Math.pow(2, m * 0.6);
    const glide = r.range(-0.15, 0.2);
    const seconds = r.range(0.15, 0.35) / take.tempo;
    const vib = r.range(5, 9);
    const depth = r.range(0.004, 0.015);
    const peak = r.range(0.15, 0.4);
    notes.push({
      at,
      sound: note(
        r,
        take,
        seconds,
        (x) => f0 * (1 + glide * x) * (1 + depth * Math.sin(2 * Math.PI * vib * x * seconds)),
        (x) => bell(x, peak) * 0.5,
      ),
    });
    at += seconds + r.range(0.04, 0.14) / take.tempo;
  }
  return notes;
}

/** A trill of short down-sweeps that speeds up or slows down, each tick a little off the beat. */
function trillPhrase(r: Rng, take: Take): Note[] {
  const notes: Note[] = [];
  const rate = r.range(12, 25) * take.tempo;
  const accel = r.range(-0.3, 0.45);
  const count = Math.max(5, Math.round(rate * r.range(0.6, 1.8)));
  const top = 6200 * take.pitch;
  const sweepDepth = r.range(0.2, 0.4);
  let at = 0;
  for (let k = 0; k < count; k++) {
    const u = k / count;
    const tickRate = rate * (1 + accel * u);
    const seconds = (0.6 / tickRate) * r.range(0.8, 1.2);
    const f = top * (1 - 0.15 * u) * (1 + 0.03 * r.bipolar());
    const peak = r.range(0.2, 0.4);
    const gain = 0.35 * bell((k + 0.5) / count, 0.3) ** 0.3 * r.range(0.75, 1);
    notes.push({
      at,
      sound: note(
        r,
        take,
        seconds,
        (x) => f * (1 - sweepDepth * x),
        (x) => bell(x, peak) * gain,
      ),
    });
    at += (1 / tickRate) * (1 + 0.12 * r.bipolar());
  }
  return notes;
}

/** Short rising chips, two to nine of them, like a sparrow's, sometimes ending in a buzz. */
function chipperPhrase(r: Rng, take: Take): Note[] {
  const notes: Note[] = [];
  const count = 2 + r.int(8);
  let at = 0;
  const lo = 3000 * take.pitch;
  for (let k = 0; k < count; k++) {
    const seconds = r.range(0.04, 0.08);
    const rise = r.range(1.3, 1.9);
    const f = lo * (1 + 0.04 * r.bipolar());
    const gain = 0.4 * r.range(0.8, 1);
    notes.push({
      at,
      sound: note(
        r,
        take,
        seconds,
        (x) => f * (1 + (rise - 1) * Math.sin((Math.PI / 2) * x)),
        (x) => bell(x, 0.4) * gain,
      ),
    });
    at += r.range(0.1, 0.22) / take.tempo;
  }
  if (r.chance(0.3)) {
    const seconds = r.range(0.25, 0.5);
    const buzzHz = r.range(60, 110);
    const f = lo * r.range(1.1, 1.4);
    notes.push({
      at,
      sound: note(
        r,
        take,
        seconds,
        (x) => f * (1 - 0.1 * x),
        (x) => bell(x, 0.2) * 0.3 * (0.4 + 0.6 * Math.sin(Math.PI * buzzHz * x * seconds) ** 2),
      ),
    });
  }
  return notes;
}

/** A warbling song: quick notes of changing pitch with a fast frequency vibrato. */
function warblerPhrase(r: Rng, take: Take): Note[] {
  const notes: Note[] = [];
  const count = 6 + r.int(12);
  let at = 0;
  const base = 3800 * take.pitch;
  for (let k = 0; k < count; k++) {
    const m = take.motif[k % take.motif.length] ?? 0;
    const f0 = base * Math.pow(2, m * 0.5 + r.range(-0.15, 0.15));
    const seconds = r.range(0.06, 0.14) / take.tempo;
    const vibHz = r.range(30, 50);
    const depth = r.range(150, 600);
    const slope = r.range(-0.3, 0.3);
    notes.push({
      at,
      sound: note(
        r,
        take,
        seconds,
        (x) => f0 * (1 + slope * x) + depth * Math.sin(2 * Math.PI * vibHz * x * seconds),
        (x) => bell(x, 0.35) * 0.3,
      ),
    });
    at += seconds + r.range(0.01, 0.06) / take.tempo;
  }
  return notes;
}

/** A soft distant coo, "hoo-hooo-hoo", low and breathy; three to five notes. */
function dovePhrase(r: Rng, take: Take): Note[] {
  const notes: Note[] = [];
  const base = 560 * take.pitch;
  const pattern = r.pick([
    [0.35, 0.7, 0.35, 0.35],
    [0.4, 0.8, 0.35],
    [0.3, 0.65, 0.3, 0.3, 0.45],
  ]);
  let at = 0;
  for (const [k, seconds] of pattern.entries()) {
    const f0 = base * (k === 1 ? r.range(1.03, 1.1) : r.range(0.96, 1.04));
    const len = (seconds * r.range(0.88, 1.12)) / take.tempo;
    notes.push({
      at,
      sound: note(
        r,
        take,
        len,
        (x) => f0 * (1 + 0.05 * Math.sin(Math.PI * x)),
        (x) => bell(x, 0.3) * 0.2,
      ),
    });
    at += len + r.range(0.12, 0.28) / take.tempo;
  }
  return notes;
}
