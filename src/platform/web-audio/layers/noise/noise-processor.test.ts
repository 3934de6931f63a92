/*
 * Runs the worklet processor outside an audio thread: the scope's globals are stubbed while its
 * module loads, and the class it registers is then driven by hand. The tests send messages through
 * the port and call process() on fresh buffers, reading both the samples and the returned flag
 * that says whether the processor is to be kept.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

interface Processor {
  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
type ProcessorClass = new (options: unknown) => Processor;

// The worklet scope's globals, as the audio thread gives them.
let registered: { name: string; processor: ProcessorClass } | undefined;
class ScopeProcessor {
  readonly port = { onmessage: null as ((event: { data: unknown }) => void) | null };
}

beforeAll(async () => {
  vi.stubGlobal('sampleRate', 48000);
  vi.stubGlobal('AudioWorkletProcessor', ScopeProcessor);
  vi.stubGlobal('registerProcessor', (name: string, processor: ProcessorClass) => {
    registered = { name, processor };
  });
  // Loaded dynamically, after the stubs: evaluating the module already extends
  // AudioWorkletProcessor and calls registerProcessor, so a static import would run too early.
  await import('./noise-processor.worklet');
  vi.unstubAllGlobals();
});

function makeProcessor() {
  if (!registered) throw new Error('nothing registered');
  const processor = new registered.processor({
    processorOptions: { colour: 'white', seed: [1, 2, 3, 4] },
  });
  const port = (processor as unknown as ScopeProcessor).port;
  // Calls the handler directly, so a message takes effect before the next process().
  const tell = (data: unknown) => port.onmessage?.({ data });
  const quantum = () => [[new Float32Array(128), new Float32Array(128)]];
  return { processor, tell, quantum };
}

/**
 * Squares cannot cancel out, so 0 means silence throughout; a missing channel also counts as 0.
 */
const energy = (channel: Float32Array | undefined) =>
  (channel ?? new Float32Array()).reduce((sum, x) => sum + x * x, 0);

describe('the noise processor', () => {
  it('is registered under the name the player asks for', () => {
    expect(registered?.name).toBe('marvilo-noise');
  });

  it('stays silent until told to run, goes quiet again, and ends for good', () => {
    const { processor, tell, quantum } = makeProcessor();
    const quiet = quantum();
    expect(processor.process([], quiet)).toBe(true);
    expect(energy(quiet[0]?.[0]) + energy(quiet[0]?.[1])).toBe(0);

    tell({ run: true });
    const running = quantum();
    expect(processor.process([], running)).toBe(true);
    expect(energy(running[0]?.[0])).toBeGreaterThan(0);
    expect(energy(running[0]?.[1])).toBeGreaterThan(0);
    expect(running[0]?.[0]).not.toEqual(running[0]?.[1]);

    tell({ run: false });
    const paused = quantum();
    expect(processor.process([], paused)).toBe(true);
    expect(energy(paused[0]?.[0])).toBe(0);

    tell({ end: true });
    expect(processor.process([], quantum())).toBe(false);
  });

  it('fills a mono output without failing', () => {
    const { processor, tell } = makeProcessor();
    tell({ run: true });
    // With no right channel the processor fills a spare buffer instead, so the generator still
    // gets two arrays.
    const mono = [[new Float32Array(128)]];
    expect(processor.process([], mono)).toBe(true);
    expect(energy(mono[0]?.[0])).toBeGreaterThan(0);
  });
});
