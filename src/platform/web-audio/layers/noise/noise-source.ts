import type { NoiseColour } from '../../../mix-bus';
import { workletModuleLoader } from '../worklet-module';
import type { NoiseMessage, NoiseProcessorOptions } from './noise-processor.worklet';

// The processor's name, repeated here so that this module does not pull the worklet's code in.
const processorName = 'marvilo-noise';

/** Adds the noise worklet module to the context, once per context; rejects without AudioWorklet. */
export const loadNoise = workletModuleLoader(
  async () => (await import('./noise-module-url')).default,
);

/** A generated noise at the tracks' reference level (−18 LUFS at gain 1), silent until run(true). */
export interface NoiseSource {
  readonly node: AudioNode;
  run(on: boolean): void;
  dispose(): void;
}

/** A stereo noise of `colour`, freshly seeded; loadNoise() must have resolved for the context. */
export function createNoiseSource(context: BaseAudioContext, colour: NoiseColour): NoiseSource {
  const seed = [...crypto.getRandomValues(new Uint32Array(4))];
  const processorOptions: NoiseProcessorOptions = { colour, seed };
  const node = new AudioWorkletNode(context, processorName, {
    numberOfInputs: 0,
    numberOfOutputs: 1,
    outputChannelCount: [2],
    processorOptions,
  });
  const post = (message: NoiseMessage) => node.port.postMessage(message);
  let disposed = false;
  return {
    node,
    run(on) {
      if (!disposed) post({ run: on });
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      post({ end: true });
      node.disconnect();
    },
  };
}
