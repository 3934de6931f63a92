// Helpers for the engine's tests in a real browser: tracks made on the spot (a steady tone each,
// so that what sounds can be told apart by its pitch), and an ear on what the player sends to its
// speakers, read from the real audio graph.
import type { AudioContextLike } from '../output/audio-graph';
import { openAudioContext, wrapAudioContext } from '../../web-audio-engine';

/** A mono 16-bit WAV file of `frames` samples made by `sample(i)` (-1..1). */
function wav(frames: number, rate: number, sample: (i: number) => number): Blob {
  const bytes = new DataView(new ArrayBuffer(44 + frames * 2));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  bytes.setUint32(4, 36 + frames * 2, true);
  text(8, 'WAVEfmt ');
  bytes.setUint32(16, 16, true);
  bytes.setUint16(20, 1, true); // PCM
  bytes.setUint16(22, 1, true); // mono
  bytes.setUint32(24, rate, true);
  bytes.setUint32(28, rate * 2, true);
  bytes.setUint16(32, 2, true);
  bytes.setUint16(34, 16, true);
  text(36, 'data');
  bytes.setUint32(40, frames * 2, true);
  for (let i = 0; i < frames; i++) {
    bytes.setInt16(44 + i * 2, Math.round(sample(i) * 32_767), true);
  }
  return new Blob([bytes.buffer], { type: 'audio/wav' });
}

/**
 * A mono 16-bit WAV file of a sine at `hz`, `seconds` long, at amplitude `level`. It starts at
 * its crest (a cosine): a gain that jumps as it starts is a click, not a silent step.
 */
export function toneWav(hz: number, seconds: number, level = 0.25, rate = 44_100): Blob {
  return wav(
    Math.round(seconds * rate),
    rate,
    (i) => level * Math.cos((2 * Math.PI * hz * i) / rate),
  );
}

/**
 * A mono WAV file of white noise, the same every time. Two stretches of it are uncorrelated, so
 * an equal-power crossfade between two places in it keeps its level (two tones would beat).
 */
export function noiseWav(seconds: number, level = 0.25, rate = 44_100): Blob {
  let seed = 1;
  return wav(Math.round(seconds * rate), rate, () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return level * (seed / 1_073_741_824 - 1);
  });
}

/** Bytes no decoder takes for audio: the element reports MEDIA_ERR_SRC_NOT_SUPPORTED. */
export function brokenFile(): Blob {
  return new Blob([new Uint8Array(4096).fill(0x5a)], { type: 'audio/mpeg' });
}

/** What leaves the player's graph, read at the real context's destination. */
export interface Ear {
  /** The context the player is given: the browser's, with the ear in front of its speakers. */
  readonly context: AudioContextLike;
  readonly native: AudioContext;
  /** The level (dBFS, -Infinity for silence) of the tone nearest `hz` in the last ~0.19 s. */
  toneDb(hz: number): number;
  /** The RMS level (dBFS) of the last ~0.19 s of output. */
  rmsDb(): number;
  /** The largest step from one sample to the next in the last ~0.19 s: a click stands out. */
  maxStep(): number;
  /** The longest run of silent samples (below -60 dBFS) in the last ~0.19 s: a gap. */
  longestSilence(): number;
  /** Resolves once the context's clock has run `seconds` on from now. */
  wait(seconds: number): Promise<void>;
}

/**
 * Opens the app's audio context and puts an analyser between the player and the speakers.
 * `refuseResume`, while true, leaves resume() pending, as a system holding the audio does.
 */
export function openEar(options: { refuseResume?: () => boolean } = {}): Ear {
  const native = openAudioContext();
  const wrapped = wrapAudioContext(native);
  const analyser = native.createAnalyser();
  analyser.fftSize = 8192;
  analyser.smoothingTimeConstant = 0;
  analyser.connect(native.destination);
  const refused = options.refuseResume ?? (() => false);
  const context = Object.create(wrapped, {
    destination: { value: analyser },
    resume: {
      value: () => (refused() ? new Promise<void>(() => undefined) : native.resume()),
    },
  }) as AudioContextLike;
  const spectrum = new Float32Array(analyser.frequencyBinCount);
  const samples = new Float32Array(analyser.fftSize);
  return {
    context,
    native,
    toneDb(hz) {
      analyser.getFloatFrequencyData(spectrum);
      const bin = Math.round((hz / native.sampleRate) * analyser.fftSize);
      return Math.max(...spectrum.slice(Math.max(0, bin - 3), bin + 4));
    },
    rmsDb() {
      analyser.getFloatTimeDomainData(samples);
      const power = samples.reduce((sum, s) => sum + s * s, 0) / samples.length;
      return 10 * Math.log10(power);
    },
    maxStep() {
      analyser.getFloatTimeDomainData(samples);
      let step = 0;
      for (let i = 1; i < samples.length; i++) {
        step = Math.max(step, Math.abs((samples[i] ?? 0) - (samples[i - 1] ?? 0)));
      }
      return step;
    },
    longestSilence() {
      analyser.getFloatTimeDomainData(samples);
      let longest = 0;
      let run = 0;
      for (const sample of samples) {
        run = Math.abs(sample) < 0.001 ? run + 1 : 0;
        longest = Math.max(longest, run);
      }
      return longest;
    },
    async wait(seconds) {
      const until = native.currentTime + seconds;
      // A context that does not run fails the wait instead of holding the test.
      const giveUp = performance.now() + seconds * 1000 + 5_000;
      while (native.currentTime < until) {
        if (performance.now() > giveUp) throw new Error(`audio clock stood at ${native.state}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}

/** Every URL made for a test, freed by `revokeAll`. */
const made: string[] = [];

/** A URL for `blob`, freed by `revokeAll()`. */
export function urlOf(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  made.push(url);
  return url;
}

export function revokeAll(): void {
  for (const url of made.splice(0)) URL.revokeObjectURL(url);
}
