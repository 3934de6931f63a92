// The page's side of the streamed file layers: for each layer a stream processor node on the audio
// thread, which decodes the file as it plays it, and the file's bytes read here, a range at a time
// when the processor asks (every few seconds). Loaded with the mixer's engine where the browser
// runs audio worklets and WebAssembly; elsewhere layers use media elements.
import { debugLog } from '../../../lib/debug-log';
import type { AudioNodeLike } from '../audio-graph';
import type { StreamMaker, StreamState } from '../layer';
import { ClosedError, LoopedBytes } from './looped-bytes';
import {
  streamProcessorName,
  type ProcessorCommand,
  type ProcessorMessage,
  type ProcessorSetup,
} from './stream-protocol';

/** Loads what streamed layers need into the context; rejects where the browser cannot. */
export async function loadStreams(context: BaseAudioContext): Promise<StreamMaker> {
  const worklet = (context as Partial<Pick<BaseAudioContext, 'audioWorklet'>>).audioWorklet;
  if (!worklet) throw new Error('This browser has no AudioWorklet');
  if (typeof WebAssembly === 'undefined') throw new Error('This browser has no WebAssembly');
  // The smallest module: a page whose policy forbids compiling WebAssembly refuses it here
  // (the decoder's own loader would wait for ever instead).
  await WebAssembly.compile(new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]));
  const { processorUrl } = await import('./stream-module-urls');
  await worklet.addModule(processorUrl);
  return new WorkletStreams(context);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class WorkletStreams implements StreamMaker {
  usable = true;

  constructor(private readonly context: BaseAudioContext) {}

  create(url: string, onState: (state: StreamState, reason?: string) => void) {
    const setup: ProcessorSetup = { rate: this.context.sampleRate };
    const node = new AudioWorkletNode(this.context, streamProcessorName, {
      numberOfInputs: 0,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      processorOptions: setup,
    });
    const bytes = new LoopedBytes({ url, fetch: (input, init) => fetch(input, init), wait });
    let disposed = false;
    let failed = false;
    let reading = false;
    const command = (message: ProcessorCommand, transfer: Transferable[] = []) => {
      node.port.postMessage(message, transfer);
    };
    const fail = (reason: string) => {
      if (disposed || failed) return;
      failed = true;
      bytes.close();
      onState('failed', reason);
    };
    /** Reads the next range for the processor; one at a time. */
    const serve = async () => {
      if (reading) return;
      reading = true;
      try {
        const { bytes: part, first, last } = await bytes.next();
        if (disposed) return;
        const buffer = part.byteOffset === 0 ? part.buffer : part.slice().buffer;
        command({ buffer, length: part.length, first, last }, [buffer]);
      } catch (error) {
        if (!(error instanceof ClosedError)) {
          fail(error instanceof Error ? error.message : String(error));
        }
      } finally {
        reading = false;
      }
    };
    node.port.onmessage = (event: MessageEvent<ProcessorMessage>) => {
      const message = event.data;
      if ('want' in message) {
        for (const buffer of message.buffers) bytes.recycle(buffer);
        void serve();
      } else if (message.state === 'failed') {
        fail(message.reason);
      } else {
        onState(message.state);
      }
    };
    // A processor that could not start (its module broke): this layer fails, and later layers
    // go to media elements.
    node.onprocessorerror = () => {
      debugLog('Layer stream processor failed; layers go to media elements');
      this.usable = false;
      fail('the stream processor stopped');
    };
    return {
      node: node as AudioNodeLike,
      run: (on: boolean) => {
        if (!disposed) command({ run: on });
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        bytes.close();
        command({ end: true });
        node.port.onmessage = null;
        node.onprocessorerror = null;
        node.disconnect();
      },
    };
  }
}
