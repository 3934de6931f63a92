import type { Rng } from '../../lib/prng';
import { Biquad } from '../dsp/biquad';
import { SAMPLE_RATE } from '../dsp/constants';
import { placeGrain } from '../dsp/grains';
import type { Stereo } from '../dsp/stereo';
import { createStereo, mixInto } from '../dsp/stereo';
import { bell, tone } from '../dsp/tone';

/** A sung phrase as a list of notes placed from the phrase start. */
interface Note {
  readonly at: number;
  readonly sound: Float64Array;
}

type Species = 'whistler' | 'trill' | 'chipper' | 'warbler' | 'dove';

interface Bird {
  readonly species: Species;
  /** Pitch scale of this individual against its species' template. */
  readonly pitch: number;
  /** Mean silence between phrases, seconds. */
  readonly gap: number;
  readonly pan: number;
  /** 0 = close, 1 = far: quieter, duller. */
  readonly distance: number;
  /** A short motif this bird repeats with variations (whistler and warbler). */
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
}

/** Birdsong: individuals of a few species templates, each singing phrases with silences between. */
export function birds(rng: Rng, options: BirdsOptions): Stereo {
  const n = options.length;
  const duration = n / SAMPLE_RATE;
  const out = createStereo(n);
  for (let b = 0; b < options.count; b++) {
    const r = rng.fork(`bird${b}`);
    const species = options.species[b % options.species.length] ?? 'chipper';
    const bird: Bird = {
      species,
      pitch: r.range(0.85, 1.15),
      gap: r.range(3, 9) * options.gapScale,
      pan: r.range(-0.9, 0.9),
      distance: r.range(options.distance[0], options.distance[1]),
      motif: Array.from({ length: 3 + r.int(4) }, () => r.range(-1, 1)),
    };
    const voice = createStereo(n);
    let t = r.range(0, bird.gap * 1.5);
    while (t < duration - 3) {
      const notes = phrase(r, bird);
      for (const note of notes) {
        placeGrain(voice, note.sound, t + note.at, 1, bird.pan + r.range(-0.05, 0.05));
      }
      const end = notes.reduce((m, x) => Math.max(m, x.at + x.sound.length / SAMPLE_RATE), 0);
      // Songbirds often repeat a phrase quickly a few times, then rest.
      t += end + (r.chance(0.4) ? r.range(0.4, 1.2) : r.range(0.6, 1.6) * bird.gap);
    }
    const dull = 11000 - 7000 * bird.distance;
    const level = Math.pow(10, (-14 * bird.distance) / 20);
    for (const ch of [voice.left, voice.right]) Biquad.lowpass(dull).processBuffer(ch);
    mixInto(out, voice, level);
  }
  return out;
}

function phrase(r: Rng, bird: Bird): Note[] {
  switch (bird.species) {
    case 'whistler':
      return whistlerPhrase(r, bird);
    case 'trill':
      return trillPhrase(r, bird);
    case 'chipper':
      return chipperPhrase(r, bird);
    case 'warbler':
      return warblerPhrase(r, bird);
    case 'dove':
      return dovePhrase(r, bird);
  }
}

/** Clear whistled notes of 150–350 ms with gentle glides, following the bird's own motif. */
function whistlerPhrase(r: Rng, bird: Bird): Note[] {
  const notes: Note[] = [];
  let at = 0;
  const base = 2600 * bird.pitch;
  const length = Math.max(2, bird.motif.length - r.int(2));
  for (let k = 0; k < length; k++) {
    const m = bird.motif[k] ?? 0;
    const f0 = base * Math.pow(2, m * 0.6 + r.range(-0.04, 0.04));
    const glide = r.range(-0.15, 0.2);
    const seconds = r.range(0.15, 0.35);
    const vib = r.range(5, 9);
    notes.push({
      at,
      sound: tone({
        seconds,
        hz: (x) => f0 * (1 + glide * x) * (1 + 0.01 * Math.sin(2 * Math.PI * vib * x * seconds)),
        amp: (x) => bell(x, 0.25) * 0.5,
        harmonics: [0.08, 0.02],
      }),
    });
    at += seconds + r.range(0.04, 0.12);
  }
  return notes;
}

/** A fast trill: 12–25 short down-sweeps a second for about a second. */
function trillPhrase(r: Rng, bird: Bird): Note[] {
  const notes: Note[] = [];
  const rate = r.range(12, 25);
  const count = Math.round(rate * r.range(0.7, 1.8));
  const top = 6200 * bird.pitch;
  for (let k = 0; k < count; k++) {
    const seconds = (0.6 / rate) * r.range(0.9, 1.1);
    const droop = 1 - (0.15 * k) / count;
    notes.push({
      at: k / rate,
      sound: tone({
        seconds,
        hz: (x) => top * droop * (1 - 0.3 * x),
        amp: (x) => bell(x, 0.3) * 0.35 * bell((k + 0.5) / count, 0.3) ** 0.3,
      }),
    });
  }
  return notes;
}

/** Short rising chirps, three to eight of them, like a sparrow's chips. */
function chipperPhrase(r: Rng, bird: Bird): Note[] {
  const notes: Note[] = [];
  const count = 3 + r.int(6);
  let at = 0;
  const lo = 3000 * bird.pitch;
  for (let k = 0; k < count; k++) {
    const seconds = r.range(0.04, 0.08);
    const rise = r.range(1.4, 1.8);
    notes.push({
      at,
      sound: tone({
        seconds,
        hz: (x) => lo * (1 + (rise - 1) * Math.sin((Math.PI / 2) * x)),
        amp: (x) => bell(x, 0.4) * 0.4,
        harmonics: [0.1],
      }),
    });
    at += r.range(0.12, 0.2);
  }
  return notes;
}

/** A warbling song: quick notes of changing pitch with a fast frequency vibrato. */
function warblerPhrase(r: Rng, bird: Bird): Note[] {
  const notes: Note[] = [];
  const count = 8 + r.int(10);
  let at = 0;
  const base = 3800 * bird.pitch;
  for (let k = 0; k < count; k++) {
    const m = bird.motif[k % bird.motif.length] ?? 0;
    const f0 = base * Math.pow(2, m * 0.5 + r.range(-0.15, 0.15));
    const seconds = r.range(0.06, 0.14);
    const vibHz = r.range(30, 50);
    const depth = r.range(150, 600);
    const slope = r.range(-0.3, 0.3);
    notes.push({
      at,
      sound: tone({
        seconds,
        hz: (x) => f0 * (1 + slope * x) + depth * Math.sin(2 * Math.PI * vibHz * x * seconds),
        amp: (x) => bell(x, 0.35) * 0.3,
        harmonics: [0.05],
      }),
    });
    at += seconds + r.range(0.01, 0.05);
  }
  return notes;
}

/** A soft distant coo, "hoo-hooo-hoo", low and breathy. */
function dovePhrase(r: Rng, bird: Bird): Note[] {
  const notes: Note[] = [];
  const base = 560 * bird.pitch;
  const pattern = [0.35, 0.7, 0.35, 0.35];
  let at = 0;
  for (const [k, seconds] of pattern.entries()) {
    const f0 = base * (k === 1 ? 1.06 : 1);
    notes.push({
      at,
      sound: tone({
        seconds: seconds * r.range(0.9, 1.1),
        hz: (x) => f0 * (1 + 0.05 * Math.sin(Math.PI * x)),
        amp: (x) => bell(x, 0.3) * 0.2,
        harmonics: [0.2, 0.05],
      }),
    });
    at += seconds + r.range(0.15, 0.25);
  }
  return notes;
}
