import type { NoiseColour } from '../../../mix-bus';
import type { NoiseMessage, NoiseProcessorOptions } from './noise-processor.worklet';

// The processor's name, repeated here so that this module does not pull the worklet's code in.
const processorName = 'marvilo-noise';

const loaded = new WeakMap<BaseAudioContext, Promise<void>>();

/** Adds the noise worklet module to the context, once per context; rejects without AudioWorklet. */
export function loadNoise(context: BaseAudioContext): Promise<void> {
  let loading = loaded.get(context);
  if (!loading) {
    loading = addModule(context);
    loaded.set(context, loading);
    // A failed load (the file not fetched) may be tried again on the next call.
    loading.catch(() => loaded.delete(context));
  }
  return loading;
}

async function addModule(context: BaseAudioContext): Promise<void> {
  const worklet = (context as Partial<Pick<BaseAudioContext, 'audioWorklet'>>).audioWorklet;
  if (!worklet) throw new Error('This browser has no AudioWorklet');
  const { default: url } = await import('./noise-module-url');
  await worklet.addModule(url);
}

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
