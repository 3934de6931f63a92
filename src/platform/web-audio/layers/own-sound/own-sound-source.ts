import type { OwnLayerSource } from '../../../mix-bus';
import { readOwnSoundPart } from '../../../web-own-sound-parts';
import type { StreamSourceLike, StreamState } from '../layer';
import { workletModuleLoader } from '../worklet-module';
import type {
  OwnSoundCommand,
  OwnSoundProcessorOptions,
  OwnSoundReport,
} from './own-sound-protocol';

// The processor's name, repeated here so that this module does not pull the worklet's code in.
const processorName = 'marvilo-own-sound';

/** Adds the own sounds' worklet module to the context, once per context. */
export const loadOwnSounds = workletModuleLoader(
  async () => (await import('./own-sound-module-url')).default,
);

export type PartReader = (id: string, index: number) => Promise<Int16Array | undefined>;

/**
 * An own sound played from its stored parts: the processor asks for each part a few seconds
 * before it plays it, and the page reads it from storage and hands it over (moved, not copied).
 * Nothing is decoded while it plays. loadOwnSounds() must have resolved for the context.
 */
export function createOwnSoundSource(
  context: BaseAudioContext,
  sound: OwnLayerSource,
  onState: (state: StreamState, reason?: string) => void,
  read: PartReader = readOwnSoundPart,
): StreamSourceLike {
  const processorOptions: OwnSoundProcessorOptions = {
    frames: sound.frames,
    channels: sound.channels,
    partFrames: sound.partFrames,
    rate: sound.rate,
    gain: sound.gain,
  };
  const node = new AudioWorkletNode(context, processorName, {
    numberOfInputs: 0,
    numberOfOutputs: 1,
    outputChannelCount: [2],
    processorOptions,
  });
  let disposed = false;
  const post = (command: OwnSoundCommand, transfer: Transferable[] = []) => {
    if (!disposed) node.port.postMessage(command, transfer);
  };
  const fail = (reason: string) => {
    if (!disposed) onState('failed', reason);
  };
  node.port.onmessage = (event: MessageEvent<OwnSoundReport>) => {
    const report = event.data;
    if ('flowing' in report) onState(report.flowing ? 'playing' : 'starved');
    else if ('want' in report) {
      const part = report.want;
      read(sound.id, part).then(
        (samples) => {
          if (!samples) fail(`part ${String(part)} is not stored`);
          else post({ part, samples }, [samples.buffer]);
        },
        (error: unknown) => {
          fail(error instanceof Error ? error.message : String(error));
        },
      );
    }
    // A part given back is dropped here: the page collects it with its other garbage.
  };
  return {
    node,
    run(on) {
      post({ run: on });
    },
    dispose() {
      if (disposed) return;
      post({ end: true });
      disposed = true;
      node.port.onmessage = null;
      node.disconnect();
    },
  };
}
