/*
 * Runs the stream processor outside an audio thread: the worklet module is loaded against stubbed
 * scope globals, and the class it registers is kept for the tests. Each test then builds its own
 * processor, passes it blocks through a fake feed port and commands through its page port, and
 * calls `process` by hand, one quantum at a time. Samples are consecutive numbers, so a lost,
 * repeated or swapped frame shows up as a wrong value.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { blockFrames } from './stream-protocol';

interface Processor {
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
type ProcessorClass = new (options?: unknown) => Processor;

// The worklet scope's globals, as the audio thread gives them.
let registered: { name: string; processor: ProcessorClass } | undefined;
/**
 * Messages are recorded and not delivered, and the transfer list is ignored, so a returned buffer
 * stays readable here.
 */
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
  // The import must come after the stubs: the module extends `AudioWorkletProcessor` and registers
  // itself while it is evaluated.
  await import('./stream-processor.worklet');
  vi.unstubAllGlobals();
});

function makeProcessor() {
  if (!registered) throw new Error('nothing registered');
  const processor = new registered.processor();
  const page = (processor as unknown as ScopeProcessor).port;
  const feed = new ScopePort();
  const tell = (data: unknown) => page.onmessage?.({ data });
  // The feed goes first, since the processor sets `feed.onmessage` on receiving it; a block sent
  // earlier would be silently dropped.
  tell({ feed });
  /** The worker sends a block whose left samples count on from `from` (the right: negated). */
  const send = (from: number) => {
    const data = new Float32Array(2 * blockFrames);
    for (let i = 0; i < blockFrames; i++) {
      data[i] = from + i;
      data[blockFrames + i] = -(from + i);
    }
    feed.onmessage?.({ data: { buffer: data.buffer, channels: 2 } });
    return data.buffer;
  };
  const quantum = () => {
    // New arrays are zeroed, so output the processor leaves untouched reads as silence.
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

  it('plays the blocks in order across their edges, each channel its own, once told to run', () => {
    const p = makeProcessor();
    // Not told to run yet: silence, and nothing said.
    p.send(0);
    expect(p.quantum().left.every((x) => x === 0)).toBe(true);
    p.tell({ run: true });
    p.send(blockFrames);
    const left: number[] = [];
    const right: number[] = [];
    // Exactly enough quanta to empty both blocks; one more would add a 'starved' message.
    for (let i = 0; i < 2 * (blockFrames / 128); i++) {
      const q = p.quantum();
      left.push(...q.left);
      right.push(...q.right);
    }
    // Past the rise at the start, every sample comes once, in order, over the blocks' edge.
    const expected = Array.from({ length: 2 * blockFrames - 256 }, (_, i) => 256 + i);
    expect(left.slice(256)).toEqual(expected);
    expect(right.slice(256)).toEqual(expected.map((x) => -x));
    expect(left.slice(0, 256).every((x, i) => Math.abs(x) <= i)).toBe(true);
    expect(p.page.sent).toEqual([{ state: 'playing' }]);
  });

  it('gives each block back once played, says once that it ran dry, and starts again with a rise', () => {
    const p = makeProcessor();
    p.tell({ run: true });
    const buffer = p.send(0);
    // The first extra quantum finds the queue empty and reports it; the second returns early, so
    // 'starved' is not repeated.
    for (let i = 0; i < blockFrames / 128 + 2; i++) p.quantum();
    expect(p.feed.sent[0]).toEqual({ consumed: blockFrames, buffer });
    expect(p.page.sent).toEqual([{ state: 'playing' }, { state: 'starved' }]);
    p.send(blockFrames);
    const again = p.quantum().left;
    expect(p.page.sent.at(-1)).toEqual({ state: 'playing' });
    // The rise's first gain is 0.5 - 0.5 * cos(π / 256), about 0.00004.
    expect(Math.abs(again[0] ?? 0)).toBeLessThan(blockFrames / 100);
  });

  it('holds its place while paused, and ends for good', () => {
    const p = makeProcessor();
    p.send(0);
    p.tell({ run: true });
    // Past the rise: three quanta.
    p.quantum();
    p.quantum();
    const before = p.quantum().left;
    p.tell({ run: false });
    expect(p.quantum().left.every((x) => x === 0)).toBe(true);
    p.tell({ run: true });
    // A pause leaves the offset and the finished rise alone: the third quantum ends at 383, so
    // this one starts at 384, at full level.
    expect(p.quantum().left[0]).toBe((before[127] ?? 0) + 1);
    p.tell({ end: true });
    expect(p.quantum().alive).toBe(false);
  });
});
