import { beforeAll, describe, expect, it, vi } from 'vitest';
import { shortTrack } from '../../decoder/testing/short-track';

interface Processor {
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
type ProcessorClass = new (options?: unknown) => Processor;

// The worklet scope's globals, as the audio thread gives them.
let registered: { name: string; processor: ProcessorClass } | undefined;
class ScopePort {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: unknown[] = [];
  postMessage(data: unknown): void {
    this.sent.push(data);
  }
  close(): void {
    this.onmessage = null;
  }
}
class ScopeProcessor {
  readonly port = new ScopePort();
}

beforeAll(async () => {
  vi.stubGlobal('AudioWorkletProcessor', ScopeProcessor);
  vi.stubGlobal('registerProcessor', (name: string, processor: ProcessorClass) => {
    registered = { name, processor };
  });
  await import('./stream-processor.worklet');
  vi.unstubAllGlobals();
});

// The shipped track cut to 120 frames (about 3 s), decoded by the real decoder.
const file = shortTrack(120);

function makeProcessor() {
  if (!registered) throw new Error('nothing registered');
  const processor = new registered.processor({ processorOptions: { rate: 44_100 } });
  const page = (processor as unknown as ScopeProcessor).port;
  const tell = (data: unknown) => page.onmessage?.({ data });
  // The reading worker's end of the layer's feed.
  const feed = new ScopePort();
  tell({ feed });
  /** The worker sends bytes of the file: here the whole of it, as one pass. */
  const sendPass = (bytes: Uint8Array = file) => {
    const copy = bytes.slice();
    feed.onmessage?.({
      data: { buffer: copy.buffer, length: copy.length, first: true, last: true },
    });
    return copy.buffer;
  };
  const wants = () => feed.sent;
  const quantum = () => {
    const out = [[new Float32Array(128), new Float32Array(128)]];
    const alive = processor.process([], out);
    return { alive, left: out[0]?.[0] ?? new Float32Array() };
  };
  const states = () => page.sent.filter((m) => typeof m === 'object' && m && 'state' in m);
  /** Plays quanta until the page is told `state` anew (the decoder starts asynchronously). */
  const until = async (state: string, limit = 5_000) => {
    const left: number[] = [];
    const told = states().length;
    for (let i = 0; i < limit; i++) {
      left.push(...quantum().left);
      if (
        states()
          .slice(told)
          .some((m) => (m as { state: string }).state === state)
      )
        return left;
      if (i % 50 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    throw new Error(`never ${state}`);
  };
  return { tell, sendPass, quantum, page, feed, wants, states, until };
}

const peak = (samples: ArrayLike<number>) =>
  Array.from(samples).reduce((m, x) => Math.max(m, Math.abs(x)), 0);

describe('the stream processor', () => {
  it('is registered under the name the page asks for', () => {
    expect(registered?.name).toBe('marvilo-stream');
  });

  it('asks for bytes once given its feed, plays once told to run, rising from silence', async () => {
    const p = makeProcessor();
    expect(p.wants()).toEqual([{ want: true, buffers: [] }]);
    expect(p.page.sent).toEqual([]);
    p.sendPass();
    // Not told to run yet: silence, and nothing said.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(peak(p.quantum().left)).toBe(0);
    expect(p.states()).toEqual([]);
    p.tell({ run: true });
    const left = await p.until('playing');
    // Silence until the quantum it said so in; its first samples rise from nothing, and then the
    // sound is the track's.
    const start = left.slice(-128);
    expect(peak(left.slice(0, -128))).toBe(0);
    expect(Math.abs(start[0] ?? 1)).toBeLessThan(1e-3);
    expect(peak([...start, ...p.quantum().left, ...p.quantum().left])).toBeGreaterThan(0.01);
    expect(p.states()).toEqual([{ state: 'playing' }]);
  });

  it('asks again when few bytes are left, giving back the buffers it decoded; says once that it ran dry', async () => {
    const p = makeProcessor();
    p.tell({ run: true });
    const buffer = p.sendPass();
    await p.until('starved', 20_000);
    // The pass was under a range: more was asked for once it had been read, with its buffer.
    expect(p.wants()).toEqual([
      { want: true, buffers: [] },
      { want: true, buffers: [] },
    ]);
    expect(p.states()).toEqual([{ state: 'playing' }, { state: 'starved' }]);
    p.sendPass();
    await p.until('playing');
    expect(p.states().length).toBe(3);
    expect(p.wants().at(-1)).toEqual({ want: true, buffers: [buffer] });
  });

  it('falls to silence when it runs dry instead of stopping mid-wave', async () => {
    const p = makeProcessor();
    p.tell({ run: true });
    p.sendPass();
    const left = await p.until('starved', 20_000);
    let end = left.length - 1;
    while (end > 0 && left[end] === 0) end--;
    // Its last 16 samples are under 1 % of the sound's level just before the fall began.
    const before = peak(left.slice(end - 2304, end - 256));
    expect(before).toBeGreaterThan(0.01);
    expect(peak(left.slice(end - 15, end + 1))).toBeLessThan(0.01 * before);
    // The sound up to the fall is the track's own, at full level.
    expect(peak(left.slice(end - 512, end - 256))).toBeGreaterThan(0.2 * before);
  });

  it('holds its place while paused, and ends for good', async () => {
    const steady = makeProcessor();
    const paused = makeProcessor();
    for (const p of [steady, paused]) {
      p.sendPass();
      p.tell({ run: true });
      await p.until('playing');
    }
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 40; i++) {
      a.push(...steady.quantum().left);
      if (i === 20) {
        paused.tell({ run: false });
        for (let k = 0; k < 10; k++) expect(peak(paused.quantum().left)).toBe(0);
        paused.tell({ run: true });
      }
      b.push(...paused.quantum().left);
    }
    expect(b).toEqual(a);
    paused.tell({ end: true });
    expect(paused.quantum().alive).toBe(false);
  });

  it('tells the page once of a file with no audio in it, and stops asking', () => {
    const p = makeProcessor();
    p.tell({ run: true });
    p.sendPass(Uint8Array.from({ length: 5000 }, (_, i) => (i * 37) & 0x7f));
    for (let i = 0; i < 100; i++) p.quantum();
    expect(p.states()).toEqual([{ state: 'failed', reason: 'no audio frames' }]);
    expect(p.wants()).toHaveLength(1);
  });
});
