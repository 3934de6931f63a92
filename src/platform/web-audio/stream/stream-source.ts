// The page's side of the streamed file layers: one decoding worker for the page, and for each
// layer a stream processor node fed by it. Loaded with the mixer's engine, only where the browser
// decodes MPEG audio with WebCodecs and runs audio worklets; elsewhere layers use media elements.
import { debugLog } from '../../../lib/debug-log';
import type { AudioNodeLike } from '../audio-graph';
import type { StreamMaker, StreamState } from '../layer';
import {
  streamProcessorName,
  type ProcessorCommand,
  type ProcessorState,
  type WorkerFailure,
  type WorkerRequest,
} from './stream-protocol';

/** The tracks' own format: a browser must decode it for layers to stream. */
const trackFormat = { codec: 'mp3', sampleRate: 44_100, numberOfChannels: 2 } as const;

/** Loads what streamed layers need into the context; rejects where the browser cannot. */
export async function loadStreams(context: BaseAudioContext): Promise<StreamMaker> {
  const worklet = (context as Partial<Pick<BaseAudioContext, 'audioWorklet'>>).audioWorklet;
  if (!worklet) throw new Error('This browser has no AudioWorklet');
  if (typeof AudioDecoder === 'undefined') throw new Error('This browser has no AudioDecoder');
  const support = await AudioDecoder.isConfigSupported(trackFormat);
  if (!support.supported) throw new Error('This browser does not decode MPEG audio by itself');
  const { processorUrl } = await import('./stream-module-urls');
  await worklet.addModule(processorUrl);
  return new WorkerStreams(context);
}

class WorkerStreams implements StreamMaker {
  usable = true;
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly failures = new Map<number, (reason: string) => void>();
  /** The layers the worker feeds now. */
  private readonly open = new Set<number>();

  constructor(private readonly context: BaseAudioContext) {}

  create(url: string, onState: (state: StreamState, reason?: string) => void) {
    const id = this.nextId++;
    const node = new AudioWorkletNode(this.context, streamProcessorName, {
      numberOfInputs: 0,
      numberOfOutputs: 1,
      outputChannelCount: [2],
    });
    const command = (message: ProcessorCommand, transfer: Transferable[] = []) => {
      node.port.postMessage(message, transfer);
    };
    node.port.onmessage = (event: MessageEvent<ProcessorState>) => {
      onState(event.data.state);
    };
    const channel = new MessageChannel();
    command({ feed: channel.port2 }, [channel.port2]);
    this.failures.set(id, (reason) => {
      onState('failed', reason);
    });
    const open: WorkerRequest = {
      type: 'open',
      id,
      // The worker resolves addresses against its own script's: it is given the whole address.
      url: new URL(url, document.baseURI).href,
      rate: this.context.sampleRate,
      feed: channel.port1,
    };
    this.ensureWorker().postMessage(open, [channel.port1]);
    this.open.add(id);
    let disposed = false;
    return {
      node: node as AudioNodeLike,
      run: (on: boolean) => {
        if (!disposed) command({ run: on });
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.failures.delete(id);
        this.open.delete(id);
        const close: WorkerRequest = { type: 'close', id };
        this.worker?.postMessage(close);
        // The last layer gone: the worker goes too, and comes back with the next one.
        if (this.open.size === 0) {
          this.worker?.terminate();
          this.worker = null;
        }
        command({ end: true });
        node.port.onmessage = null;
        node.disconnect();
      },
    };
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./stream-decoder.worker.ts', import.meta.url), {
      type: 'module',
      name: 'marvilo-layers',
    });
    worker.addEventListener('message', (event: MessageEvent<WorkerFailure>) => {
      const { id, reason } = event.data;
      const fail = this.failures.get(id);
      this.failures.delete(id);
      fail?.(reason);
    });
    // The worker's module did not load (or it broke): every layer on it has failed.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      debugLog(`Layer worker: ${event.message || 'failed to start'}; layers go to media elements`);
      this.usable = false;
      const failures = [...this.failures.values()];
      this.failures.clear();
      this.open.clear();
      this.worker = null;
      worker.terminate();
      for (const fail of failures) fail('the decoding worker stopped');
    });
    this.worker = worker;
    return worker;
  }
}
