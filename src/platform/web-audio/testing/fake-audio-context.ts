import type { Clock } from '../../clock';
import type {
  AudioContextLike,
  AudioNodeLike,
  AudioParamLike,
  DynamicsCompressorLike,
  GainNodeLike,
} from '../output/audio-graph';
import type { MediaElementLike } from '../elements/media-element';

type ParamEvent =
  | { readonly kind: 'set'; readonly time: number; readonly value: number }
  | {
      readonly kind: 'curve';
      readonly time: number;
      readonly duration: number;
      readonly values: Float32Array;
    }
  | {
      readonly kind: 'target';
      readonly time: number;
      readonly target: number;
      readonly timeConstant: number;
    };

/** An AudioParam that keeps its automation timeline and evaluates it as the audio thread would. */
export class FakeAudioParam implements AudioParamLike {
  value = 1;
  private events: ParamEvent[] = [];

  setValueAtTime(value: number, time: number): void {
    this.events.push({ kind: 'set', time, value });
    this.sort();
  }

  setTargetAtTime(target: number, time: number, timeConstant: number): void {
    // An event inside a curve's span is refused by the browser, as a curve over an event is.
    if (
      this.events.some((e) => e.kind === 'curve' && time > e.time && time < e.time + e.duration)
    ) {
      throw new DOMException('Event overlaps a curve', 'NotSupportedError');
    }
    this.events.push({ kind: 'target', time, target, timeConstant });
    this.sort();
  }

  /** How many curves are in the timeline (the mix's own ramps set none). */
  get curves(): number {
    return this.events.filter((e) => e.kind === 'curve').length;
  }

  /** How many instant jumps (setValueAtTime) are in the timeline. */
  get jumps(): number {
    return this.events.filter((e) => e.kind === 'set').length;
  }

  setValueCurveAtTime(values: Float32Array, time: number, duration: number): void {
    const end = time + duration;
    // The browser refuses a curve that overlaps another event.
    if (this.events.some((e) => e.time > time && e.time < end)) {
      throw new DOMException('Curve overlaps another event', 'NotSupportedError');
    }
    this.events.push({ kind: 'curve', time, duration, values: values.slice() });
    this.sort();
  }

  // Removes the events from `time` on and, as the current standard has it, a curve under way.
  cancelScheduledValues(time: number): void {
    this.events = this.events.filter(
      (e) => e.time < time && !(e.kind === 'curve' && e.time + e.duration > time),
    );
  }

  /**
   * The value at an audio time: curves are interpolated linearly between their points, and a
   * target approach runs from the value it starts at until the next event.
   */
  valueAt(time: number): number {
    let value = this.value;
    for (const [index, e] of this.events.entries()) {
      if (e.time > time) break;
      if (e.kind === 'set') {
        value = e.value;
        continue;
      }
      if (e.kind === 'target') {
        const until = Math.min(time, this.events[index + 1]?.time ?? Infinity);
        value = e.target + (value - e.target) * Math.exp(-(until - e.time) / e.timeConstant);
        continue;
      }
      const last = e.values.length - 1;
      const x = Math.min(1, (time - e.time) / e.duration) * last;
      const i = Math.min(last, Math.floor(x));
      const a = e.values[i] ?? 0;
      const b = e.values[Math.min(last, i + 1)] ?? a;
      value = a + (b - a) * (x - i);
    }
    return value;
  }

  private sort(): void {
    this.events.sort((a, b) => a.time - b.time);
  }
}

export class FakeAudioNode implements AudioNodeLike {
  readonly outputs: AudioNodeLike[] = [];
  connect(destination: AudioNodeLike): void {
    this.outputs.push(destination);
  }
  disconnect(): void {
    this.outputs.length = 0;
  }
}

export class FakeGainNode extends FakeAudioNode implements GainNodeLike {
  readonly gain = new FakeAudioParam();
}

/** A compressor that records its settings; levels below its threshold pass it unchanged. */
export class FakeCompressorNode extends FakeAudioNode implements DynamicsCompressorLike {
  readonly threshold = new FakeAudioParam();
  readonly knee = new FakeAudioParam();
  readonly ratio = new FakeAudioParam();
  readonly attack = new FakeAudioParam();
  readonly release = new FakeAudioParam();
}

/** An AudioContext whose clock is the test's clock, recording the graph it is asked to build. */
export class FakeAudioContext implements AudioContextLike {
  state: AudioContextState | 'interrupted' = 'suspended';
  readonly destination = new FakeAudioNode();
  readonly sources = new Map<MediaElementLike, FakeAudioNode>();
  readonly gains: FakeGainNode[] = [];
  readonly compressors: FakeCompressorNode[] = [];
  resumes = 0;
  closed = false;
  /** While true, resume() stays pending and the state stays as it is, as when the system holds the audio. */
  refuseResume = false;
  private readonly startedAt: number;
  private readonly stateListeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {
    this.startedAt = clock.now();
  }

  get currentTime(): number {
    return (this.clock.now() - this.startedAt) / 1000;
  }

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.stateListeners.add(listener);
  }

  removeEventListener(_type: 'statechange', listener: () => void): void {
    this.stateListeners.delete(listener);
  }

  resume(): Promise<void> {
    this.resumes++;
    if (this.refuseResume) return new Promise(() => undefined);
    this.setState('running');
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    this.setState('closed');
    return Promise.resolve();
  }

  /** Changes the state from outside the app (the system), and says so as the browser does. */
  setState(state: AudioContextState | 'interrupted'): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener();
  }

  createGain(): FakeGainNode {
    const node = new FakeGainNode();
    this.gains.push(node);
    return node;
  }

  createDynamicsCompressor(): FakeCompressorNode {
    const node = new FakeCompressorNode();
    this.compressors.push(node);
    return node;
  }

  createMediaElementSource(element: MediaElementLike): FakeAudioNode {
    if (this.sources.has(element)) throw new DOMException('Already connected', 'InvalidStateError');
    const node = new FakeAudioNode();
    this.sources.set(element, node);
    return node;
  }

  /**
   * The level an element reaches the limiter with now: the product of the gains on its way there
   * (its voice, the track or layer, the output and the headroom trim), or to the speakers when the
   * graph has no limiter. 0 for an element that is not routed.
   */
  levelOf(element: MediaElementLike): number {
    const source = this.sources.get(element);
    return source ? this.levelFrom(source) : 0;
  }

  /** The product of the gains from `node` on to the limiter (or the speakers). */
  levelFrom(node: AudioNodeLike): number {
    let level = 1;
    let next = firstOutput(node);
    let gains = 0;
    while (next && next !== this.destination && !(next instanceof FakeCompressorNode)) {
      if (next instanceof FakeGainNode) {
        level *= next.gain.valueAt(this.currentTime);
        gains++;
      }
      next = firstOutput(next);
    }
    return gains > 0 ? level : 0;
  }

  /**
   * The level common to everything the player plays (its output gain: volume times fade), times
   * the headroom trim after it: the two gains just before the limiter.
   */
  outputLevel(): number {
    const limiter = this.compressors[0];
    const feeding = (node: AudioNodeLike) => this.gains.find((g) => g.outputs.includes(node));
    if (!limiter) return feeding(this.destination)?.gain.valueAt(this.currentTime) ?? 1;
    const trim = feeding(limiter);
    const output = trim && feeding(trim);
    if (!trim || !output) return 1;
    return output.gain.valueAt(this.currentTime) * trim.gain.valueAt(this.currentTime);
  }

  /** Every node downstream of `node`, in order, up to and including the speakers. */
  pathFrom(node: AudioNodeLike): AudioNodeLike[] {
    const path: AudioNodeLike[] = [];
    let next = firstOutput(node);
    while (next && path.length < 32) {
      path.push(next);
      if (next === this.destination) break;
      next = firstOutput(next);
    }
    return path;
  }
}

function firstOutput(node: AudioNodeLike): AudioNodeLike | undefined {
  return node instanceof FakeAudioNode ? node.outputs[0] : undefined;
}
