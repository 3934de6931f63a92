import { beforeAll, describe, expect, it, vi } from 'vitest';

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

function makeProcessor() {
  if (!registered) throw new Error('nothing registered');
  const processor = new registered.processor();
  const page = (processor as unknown as ScopeProcessor).port;
  const feed = new ScopePort();
  const tell = (data: unknown) => page.onmessage?.({ data });
  tell({ feed });
  /** The worker sends a block whose samples count on from `from`. */
  const send = (from: number, length: number) => {
    const left = Float32Array.from({ length }, (_, i) => from + i);
    feed.onmessage?.({ data: { pcm: [left, left.map((x) => -x)] } });
  };
  const quantum = () => {
    const out = [[new Float32Array(128), new Float32Array(128)]];
    const alive = processor.process([], out);
    return {
      alive,
      left: out[0]?.[0] ?? new Float32Array(),
      right: out[0]?.[1] ?? new Float32Array(),
    };
  };
  return { tell, send, quantum, page, feed };
}

describe('the stream processor', () => {
  it('is registered under the name the page asks for', () => {
    expect(registered?.name).toBe('marvilo-stream');
  });

  it('plays the blocks in order across their edges, once told to run and once enough has come', () => {
    const p = makeProcessor();
    p.send(0, 1000);
    p.tell({ run: true });
    // Not enough for a start yet: silence, and nothing said.
    expect(p.quantum().left.every((x) => x === 0)).toBe(true);
    p.send(1000, 1100);
    p.send(2100, 3000);
    const played: number[] = [];
    for (let i = 0; i < 30; i++) played.push(...p.quantum().left);
    // Past the rise at the start, every sample comes once, in order, with no gap at a block's edge.
    expect(played.slice(256, 3840)).toEqual(Array.from({ length: 3584 }, (_, i) => 256 + i));
    expect(played.slice(0, 256).every((x, i) => Math.abs(x) <= i)).toBe(true);
    expect(p.page.sent).toEqual([{ state: 'playing' }]);
  });

  it('acknowledges what it played, says once that it ran dry, and starts again with a rise', () => {
    const p = makeProcessor();
    p.tell({ run: true });
    p.send(0, 5000);
    for (let i = 0; i < 40; i++) p.quantum();
    expect(p.feed.sent).toContainEqual({ consumed: 4096 });
    expect(p.feed.sent.at(-1)).toEqual({ consumed: 5000 });
    expect(p.page.sent).toEqual([{ state: 'playing' }, { state: 'starved' }]);
    p.send(5000, 3000);
    const again = p.quantum().left;
    expect(p.page.sent.at(-1)).toEqual({ state: 'playing' });
    expect(Math.abs(again[0] ?? 0)).toBeLessThan(5000 / 100);
  });

  it('holds its place while paused, and ends for good', () => {
    const p = makeProcessor();
    p.send(0, 4096);
    p.tell({ run: true });
    // Past the rise: three quanta.
    p.quantum();
    p.quantum();
    const before = p.quantum().left;
    p.tell({ run: false });
    expect(p.quantum().left.every((x) => x === 0)).toBe(true);
    p.tell({ run: true });
    expect(p.quantum().left[0]).toBe((before[127] ?? 0) + 1);
    p.tell({ end: true });
    expect(p.quantum().alive).toBe(false);
  });
});
