/*
 * Covers the page's side of the noise: loading the worklet module into a context, and the source
 * that commands the processor by messages. Loading is checked by counting addModule() calls on
 * fake contexts. Sources are checked through a fake AudioWorkletNode that records its options,
 * posted messages and disconnects, since no processor runs here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNoiseSource, loadNoise } from './noise-source';

/** A context with an AudioWorklet whose addModule() answers as `answer` says. */
function contextWith(addModule: () => Promise<void> = () => Promise.resolve()) {
  const worklet = { addModule: vi.fn(addModule) };
  return { context: { audioWorklet: worklet } as unknown as BaseAudioContext, worklet };
}

describe('loadNoise', () => {
  it('adds the module once per context', async () => {
    const first = contextWith();
    const second = contextWith();
    // The second call comes while the first load is still pending, and the later one after it has
    // resolved; neither may add the module again.
    await Promise.all([loadNoise(first.context), loadNoise(first.context)]);
    await loadNoise(first.context);
    await loadNoise(second.context);
    expect(first.worklet.addModule).toHaveBeenCalledTimes(1);
    expect(second.worklet.addModule).toHaveBeenCalledTimes(1);
    // A same-origin file of the build, never a data: URL (the page's policy refuses those).
    const [url] = first.worklet.addModule.mock.calls[0] as unknown as [string];
    expect(url).not.toMatch(/^data:/);
    expect(url).toMatch(/noise-processor/);
  });

  it('rejects without an AudioWorklet, and tries again after a failed load', async () => {
    await expect(loadNoise({} as BaseAudioContext)).rejects.toThrow(/AudioWorklet/);
    // Read at each addModule() call, so the same context can fail first and load later.
    let fail = true;
    const { context, worklet } = contextWith(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    await expect(loadNoise(context)).rejects.toThrow('offline');
    fail = false;
    await expect(loadNoise(context)).resolves.toBeUndefined();
    // A remembered rejection would leave this at 1 and the context without noise for good.
    expect(worklet.addModule).toHaveBeenCalledTimes(2);
  });
});

describe('createNoiseSource', () => {
  const made: { options: AudioWorkletNodeOptions; posted: unknown[]; disconnected: number }[] = [];

  beforeEach(() => {
    made.length = 0;
    class FakeWorkletNode {
      readonly record;
      readonly port;
      constructor(_context: BaseAudioContext, name: string, options: AudioWorkletNodeOptions) {
        // createNoiseSource() keeps its own copy of this name; the processor's test expects the
        // same string, which holds the two together.
        expect(name).toBe('marvilo-noise');
        this.record = { options, posted: [] as unknown[], disconnected: 0 };
        made.push(this.record);
        this.port = { postMessage: (message: unknown) => this.record.posted.push(message) };
      }
      disconnect() {
        this.record.disconnected++;
      }
    }
    // The global is looked up when a source is made, so stubbing it after the import is soon
    // enough.
    vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes a stereo generator of the colour, freshly seeded, that runs only when told', () => {
    const context = {} as BaseAudioContext;
    const pink = createNoiseSource(context, 'pink');
    createNoiseSource(context, 'pink');
    const [first, second] = made;
    expect(first?.options).toMatchObject({
      numberOfInputs: 0,
      outputChannelCount: [2],
      processorOptions: { colour: 'pink' },
    });
    const seeds = made.map((m) => (m.options.processorOptions as { seed: number[] }).seed);
    expect(seeds[0]).toHaveLength(4);
    // Two sources of one colour must not share a seed, or they would play identical samples.
    expect(seeds[0]).not.toEqual(seeds[1]);
    expect(first?.posted).toEqual([]);
    pink.run(true);
    pink.run(false);
    expect(first?.posted).toEqual([{ run: true }, { run: false }]);
    expect(second?.posted).toEqual([]);
  });

  it('ends its processor once when disposed, and ignores later commands', () => {
    const source = createNoiseSource({} as BaseAudioContext, 'brown');
    source.run(true);
    source.dispose();
    source.dispose();
    source.run(true);
    // One end message for two dispose() calls, and no run message after it.
    expect(made[0]?.posted).toEqual([{ run: true }, { end: true }]);
    expect(made[0]?.disconnected).toBe(1);
  });
});
