import type { MediaElementLike } from '../elements/media-element';

/** The parts of the Web Audio API the player uses; tests hand a fake. */
export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, startTime: number): unknown;
  setValueCurveAtTime(values: Float32Array, startTime: number, duration: number): unknown;
  cancelScheduledValues(cancelTime: number): unknown;
  /** Moves exponentially towards `target` from `startTime` on, with time constant `timeConstant`. */
  setTargetAtTime(target: number, startTime: number, timeConstant: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface DynamicsCompressorLike extends AudioNodeLike {
  readonly threshold: AudioParamLike;
  readonly knee: AudioParamLike;
  readonly ratio: AudioParamLike;
  readonly attack: AudioParamLike;
  readonly release: AudioParamLike;
}

export interface AudioContextLike {
  /** The browser's own context, for pieces that need it as it is (an audio worklet's node). */
  readonly native?: BaseAudioContext;
  readonly currentTime: number;
  readonly state: AudioContextState | 'interrupted';
  readonly destination: AudioNodeLike;
  /** Where the browser reports them: the context's state changes (the system may stop it). */
  addEventListener?(type: 'statechange', listener: () => void): void;
  removeEventListener?(type: 'statechange', listener: () => void): void;
  resume(): Promise<void>;
  close(): Promise<void>;
  createGain(): GainNodeLike;
  createMediaElementSource(element: MediaElementLike): AudioNodeLike;
  createDynamicsCompressor(): DynamicsCompressorLike;
}

/**
 * How a ramp moves from its start to its end value: 'rise' and 'fall' are the two halves of an
 * equal-power crossfade (sine up, cosine down); 'perceptual' moves evenly in cube-root amplitude,
 * which sounds like an even fade and reaches silence smoothly.
 */
export type RampShape = 'rise' | 'fall' | 'perceptual';

/** The value of a ramp from `from` to `to` at fraction x (0..1) of its way. */
export function rampValue(from: number, to: number, shape: RampShape, x: number): number {
  const t = Math.min(1, Math.max(0, x));
  switch (shape) {
    case 'rise':
      return from + (to - from) * Math.sin((Math.PI / 2) * t);
    case 'fall':
      return to + (from - to) * Math.cos((Math.PI / 2) * t);
    case 'perceptual': {
      const a = Math.cbrt(from);
      return (a + (Math.cbrt(to) - a) * t) ** 3;
    }
  }
}

// The audio thread interpolates linearly between curve points; 40 a second keeps that within 0.1 %
// of an equal-power curve, and long sleep fades need no more than a couple of thousand.
const pointsPerSecond = 40;
const minPoints = 16;
const maxPoints = 2048;

/**
 * One gain parameter driven by ramps on the audio clock, which runs on even when the page's timers
 * are throttled. Remembers the ramp it set, so a new ramp starts from where the last one is now.
 */
export class GainRamp {
  private from: number;
  private to: number;
  private start = 0;
  private duration = 0;
  private shape: RampShape = 'rise';

  constructor(
    private readonly param: AudioParamLike,
    private readonly context: Pick<AudioContextLike, 'currentTime'>,
    initial: number,
  ) {
    this.from = initial;
    this.to = initial;
    this.set(initial);
  }

  /** The value the parameter has now. */
  current(): number {
    const now = this.context.currentTime;
    if (this.duration <= 0 || now >= this.start + this.duration) return this.to;
    if (now <= this.start) return this.from;
    return rampValue(this.from, this.to, this.shape, (now - this.start) / this.duration);
  }

  /** Jumps to a value at once, dropping any ramp under way. */
  set(value: number): void {
    const now = this.context.currentTime;
    this.param.cancelScheduledValues(0);
    this.param.setValueAtTime(value, now);
    this.from = value;
    this.to = value;
    this.duration = 0;
  }

  /** Ramps from the present value to `value` over `seconds` of audio time; 0 s jumps. */
  rampTo(value: number, seconds: number, shape: RampShape): void {
    if (!(seconds > 0)) {
      this.set(value);
      return;
    }
    const now = this.context.currentTime;
    const from = this.current();
    const count = Math.min(maxPoints, Math.max(minPoints, Math.ceil(seconds * pointsPerSecond)));
    const curve = new Float32Array(count);
    for (let i = 0; i < count; i++) curve[i] = rampValue(from, value, shape, i / (count - 1));
    // The cancel and the new curve reach the audio thread together, so the value does not jump.
    this.param.cancelScheduledValues(0);
    this.param.setValueCurveAtTime(curve, now, seconds);
    this.from = from;
    this.to = value;
    this.start = now;
    this.duration = seconds;
    this.shape = shape;
  }
}

/**
 * Moves a gain of its own towards `value` exponentially from now on. Each call starts from where
 * the last one has got to, so a slider moved on and on makes no zipper steps and no clicks. Such a
 * gain carries no GainRamp: a curve and an approach on one parameter would collide.
 */
export function approach(
  node: GainNodeLike,
  context: Pick<AudioContextLike, 'currentTime'>,
  value: number,
  timeConstant: number,
): void {
  node.gain.setTargetAtTime(value, context.currentTime, timeConstant);
}
