import { partsAhead, type OwnSoundProcessorOptions } from './own-sound-protocol';

/**
 * Plays a looped sound from numbered parts of interleaved 16-bit samples that arrive when asked
 * for: it asks for the parts ahead of the one it plays, gives back each part it has played, and
 * converts the rate by linear interpolation where the context's differs from the stored one.
 * Runs on the audio thread; makes no garbage while it plays.
 */
export class OwnSoundPlayer {
  private readonly parts = new Map<number, Int16Array>();
  private readonly asked = new Set<number>();
  private readonly count: number;
  private readonly step: number;
  private readonly scale: number;
  /** The position in the loop, in stored frames (fractional while converting). */
  private position = 0;
  private flowing = false;

  constructor(
    private readonly options: OwnSoundProcessorOptions,
    outputRate: number,
    private readonly want: (part: number) => void,
    private readonly used: (samples: Int16Array) => void,
    private readonly flow: (flowing: boolean) => void,
  ) {
    this.count = Math.ceil(options.frames / options.partFrames);
    this.step = options.rate / outputRate;
    this.scale = options.gain / 32767;
  }

  /** A part asked for has come. */
  receive(part: number, samples: Int16Array): void {
    this.asked.delete(part);
    this.parts.set(part, samples);
  }

  /** Asks for the part playing and the ones after it that are neither held nor asked for. */
  askAhead(): void {
    const first = Math.floor(this.position / this.options.partFrames);
    for (let k = 0; k <= Math.min(partsAhead, this.count - 1); k++) {
      const part = (first + k) % this.count;
      if (this.parts.has(part) || this.asked.has(part)) continue;
      this.asked.add(part);
      this.want(part);
    }
  }

  /** Fills `left` and `right` (the same array for mono output) from the loop. */
  fill(left: Float32Array, right: Float32Array): void {
    const { frames, channels, partFrames } = this.options;
    const length = left.length;
    // All the frames this quantum reads must be in hand; otherwise it stays silent and waits.
    const last = Math.ceil(this.position + this.step * (length - 1)) % frames;
    if (!this.holds(Math.floor(this.position)) || !this.holds(last)) {
      this.setFlowing(false);
      this.askAhead();
      return;
    }
    const firstPart = Math.floor(this.position / partFrames);
    for (let i = 0; i < length; i++) {
      const at = Math.floor(this.position);
      const frac = this.position - at;
      const next = at + 1 === frames ? 0 : at + 1;
      const l0 = this.sample(at, 0);
      const r0 = channels > 1 ? this.sample(at, 1) : l0;
      if (frac > 0) {
        const l1 = this.sample(next, 0);
        const r1 = channels > 1 ? this.sample(next, 1) : l1;
        left[i] = (l0 + (l1 - l0) * frac) * this.scale;
        right[i] = (r0 + (r1 - r0) * frac) * this.scale;
      } else {
        left[i] = l0 * this.scale;
        right[i] = r0 * this.scale;
      }
      this.position += this.step;
      if (this.position >= frames) this.position -= frames;
    }
    this.setFlowing(true);
    const nowPart = Math.floor(this.position / partFrames);
    if (nowPart !== firstPart) {
      // The part played through is given back, and the next one ahead asked for.
      const done = this.parts.get(firstPart);
      this.parts.delete(firstPart);
      if (done && this.count > partsAhead + 1) this.used(done);
      else if (done) this.parts.set(firstPart, done);
      this.askAhead();
    }
  }

  private holds(frame: number): boolean {
    return this.parts.has(Math.floor(frame / this.options.partFrames));
  }

  private sample(frame: number, channel: number): number {
    const { partFrames, channels } = this.options;
    const part = this.parts.get(Math.floor(frame / partFrames));
    return part?.[(frame % partFrames) * channels + channel] ?? 0;
  }

  private setFlowing(flowing: boolean): void {
    if (flowing === this.flowing) return;
    this.flowing = flowing;
    this.flow(flowing);
  }
}
