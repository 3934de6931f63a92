// The noise processor, run on the audio rendering thread. It is bundled as a module of its own
// (with the generator) and added to a context by loadNoise().
import type { NoiseColour } from '../../../mix-bus';
import { createNoiseGenerator } from './noise-generator';

/** The name the processor is registered under. */
export const noiseProcessorName = 'marvilo-noise';

/** What the processor is told: run or go quiet, or end for good. */
export type NoiseMessage = { readonly run: boolean } | { readonly end: true };

export interface NoiseProcessorOptions {
  readonly colour: NoiseColour;
  /** Four 32-bit words. */
  readonly seed: readonly number[];
}

interface ProcessorBase {
  readonly port: MessagePort;
}

// The worklet scope's globals, read through one cast so that the app's own types get no ambient
// `sampleRate` or `registerProcessor`.
const scope = globalThis as unknown as {
  readonly sampleRate: number;
  readonly AudioWorkletProcessor: new (options?: unknown) => ProcessorBase;
  registerProcessor(name: string, processor: new (options: never) => ProcessorBase): void;
};

class NoiseProcessor extends scope.AudioWorkletProcessor {
  private running = false;
  private ended = false;
  private readonly generator;
  private readonly spare = new Float32Array(128);

  constructor(options: { processorOptions: NoiseProcessorOptions }) {
    super(options);
    const { colour, seed } = options.processorOptions;
    this.generator = createNoiseGenerator(colour, seed, scope.sampleRate);
    this.port.onmessage = (event: MessageEvent<NoiseMessage>) => {
      if ('end' in event.data) this.ended = true;
      else this.running = event.data.run;
    };
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    // Ended: returning false lets the browser drop the processor once nothing holds the node.
    if (this.ended) return false;
    // Quiet: the outputs stay the silence they start each quantum as; nothing is generated.
    if (!this.running) return true;
    const channels = outputs[0];
    const left = channels?.[0];
    if (!left) return true;
    const right = channels[1] ?? this.spare.subarray(0, left.length);
    this.generator.fill(left, right);
    return true;
  }
}

scope.registerProcessor(noiseProcessorName, NoiseProcessor);
