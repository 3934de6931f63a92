import type { Clock } from '../../clock';
import type { AudioContextLike, AudioNodeLike, AudioParamLike, GainNodeLike } from '../audio-graph';
import type { MediaElementLike } from '../media-element';

type ParamEvent =
  | { readonly kind: 'set'; readonly time: number; readonly value: number }
  | {
      readonly kind: 'curve';
      readonly time: number;
      readonly duration: number;
      readonly values: Float32Array;
    };

/** An AudioParam that keeps its automation timeline and evaluates it as the audio thread would. */
export class FakeAudioParam implements AudioParamLike {
  value = 1;
  private events: ParamEvent[] = [];

  setValueAtTime(value: number, time: number): void {
    this.events.push({ kind: 'set', time, value });
    this.sort();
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

  /** The value at an audio time: curves are interpolated linearly between their points. */
  valueAt(time: number): number {
    let value = this.value;
    for (const e of this.events) {
      if (e.time > time) break;
      if (e.kind === 'set') {
        value = e.value;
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

/** An AudioContext whose clock is the test's clock, recording the graph it is asked to build. */
export class FakeAudioContext implements AudioContextLike {
  state: AudioContextState = 'suspended';
  readonly destination = new FakeAudioNode();
  readonly sources = new Map<MediaElementLike, FakeAudioNode>();
  readonly gains: FakeGainNode[] = [];
  resumes = 0;
  closed = false;
  private readonly startedAt: number;

  constructor(private readonly clock: Clock) {
    this.startedAt = clock.now();
  }

  get currentTime(): number {
    return (this.clock.now() - this.startedAt) / 1000;
  }

  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    this.state = 'closed';
    return Promise.resolve();
  }

  createGain(): FakeGainNode {
    const node = new FakeGainNode();
    this.gains.push(node);
    return node;
  }

  createMediaElementSource(element: MediaElementLike): FakeAudioNode {
    if (this.sources.has(element)) throw new DOMException('Already connected', 'InvalidStateError');
    const node = new FakeAudioNode();
    this.sources.set(element, node);
    return node;
  }

  /** The gain an element plays through now, times the output gain, as heard at the destination. */
  levelOf(element: MediaElementLike): number {
    const source = this.sources.get(element);
    const gain = source?.outputs[0];
    if (!(gain instanceof FakeGainNode)) return 0;
    const output = gain.outputs[0];
    const outputLevel = output instanceof FakeGainNode ? output.gain.valueAt(this.currentTime) : 1;
    return gain.gain.valueAt(this.currentTime) * outputLevel;
  }

  /** The output gain's value now. */
  outputLevel(): number {
    const output = this.gains.find((g) => g.outputs.includes(this.destination));
    return output ? output.gain.valueAt(this.currentTime) : 1;
  }
}
