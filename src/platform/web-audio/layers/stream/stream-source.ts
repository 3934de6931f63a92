// The page's side of the streamed file layers: for each layer a stream processor node on the audio
// thread, which decodes the file as it plays it, fed by one reading worker for the page, which
// reads the files' bytes and sends them to each processor over a port of their own. The page's
// own thread takes no part while layers play. Loaded with the mixer's engine where the browser
// runs audio worklets and WebAssembly, in a context at the files' rate; elsewhere layers use media
// elements.
import decoderWasmUrl from 'virtual:mpeg-decoder-wasm';
import { debugLog } from '../../../../lib/debug-log';
import type { AudioNodeLike } from '../../output/audio-graph';
import type { StreamMaker, StreamState } from '../layer';
import {
  streamProcessorName,
  type ProcessorCommand,
  type ProcessorMessage,
  type ProcessorSetup,
  type WorkerFailure,
  type WorkerRequest,
} from './stream-protocol';

/** Loads what streamed layers need into the context; rejects where the browser cannot. */
export async function loadStreams(context: BaseAudioContext): Promise<StreamMaker> {
  const worklet = (context as Partial<Pick<BaseAudioContext, 'audioWorklet'>>).audioWorklet;
  if (!worklet) throw new Error('This browser has no AudioWorklet');
  if (typeof WebAssembly === 'undefined') throw new Error('This browser has no WebAssembly');
  // The decoder is compiled here, once, off the page's thread, and handed to each processor. A
  // page whose policy forbids compiling WebAssembly refuses it here (the decoder's own loader
  // would wait for ever instead); without a file of its own (development) it checks the smallest.
  const decoder = decoderWasmUrl
    ? await compileDecoder(decoderWasmUrl)
    : (await WebAssembly.compile(new Uint8Array([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00])),
      null);
  const { processorUrl } = await import('./stream-module-urls');
  await worklet.addModule(processorUrl);
  return new WorkerStreams(context, decoder);
}

async function compileDecoder(url: string): Promise<WebAssembly.Module> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The decoder's WebAssembly: HTTP ${response.status}`);
  return WebAssembly.compile(await response.arrayBuffer());
}

class WorkerStreams implements StreamMaker {
  usable = true;
  private worker: Worker | null = null;
  /** The decoder's code has been run by a worker: it stays compiled while the page holds it. */
  private warmed = false;
  private nextId = 1;
  private readonly failures = new Map<number, (reason: string) => void>();
  /** The layers the worker reads for now. */
  private readonly open = new Set<number>();

  constructor(
    private readonly context: BaseAudioContext,
    private readonly decoder: WebAssembly.Module | null,
  ) {}

  create(url: string, onState: (state: StreamState, reason?: string) => void) {
    const id = this.nextId++;
    const setup: ProcessorSetup = { rate: this.context.sampleRate, decoder: this.decoder };
    const node = new AudioWorkletNode(this.context, streamProcessorName, {
      numberOfInputs: 0,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      processorOptions: setup,
    });
    let disposed = false;
    let failed = false;
    const command = (message: ProcessorCommand, transfer: Transferable[] = []) => {
      node.port.postMessage(message, transfer);
    };
    const fail = (reason: string) => {
      if (disposed || failed) return;
      failed = true;
      this.close(id);
      onState('failed', reason);
    };
    node.port.onmessage = (event: MessageEvent<ProcessorMessage>) => {
      const message = event.data;
      if (message.state === 'failed') fail(message.reason);
      else onState(message.state);
    };
    // A processor that could not start (its module broke): this layer fails, and later layers
    // go to media elements.
    node.onprocessorerror = () => {
      debugLog('Layer stream processor failed; layers go to media elements');
      this.usable = false;
      fail('the stream processor stopped');
    };
    const channel = new MessageChannel();
    command({ feed: channel.port2 }, [channel.port2]);
    this.failures.set(id, fail);
    const open: WorkerRequest = {
      type: 'open',
      id,
      // The worker resolves addresses against its own script's: it is given the whole address.
      url: new URL(url, document.baseURI).href,
      feed: channel.port1,
    };
    this.ensureWorker().postMessage(open, [channel.port1]);
    this.open.add(id);
    return {
      node: node as AudioNodeLike,
      run: (on: boolean) => {
        if (!disposed) command({ run: on });
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.close(id);
        command({ end: true });
        node.port.onmessage = null;
        node.onprocessorerror = null;
        node.disconnect();
      },
    };
  }

  /** Stops the worker's reading for a layer; the last layer gone, the worker goes too. */
  private close(id: number): void {
    this.failures.delete(id);
    if (!this.open.delete(id)) return;
    const close: WorkerRequest = { type: 'close', id };
    this.worker?.postMessage(close);
    if (this.open.size === 0) {
      this.worker?.terminate();
      this.worker = null;
    }
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./stream-reader.worker.ts', import.meta.url), {
      type: 'module',
      name: 'marvilo-layers',
    });
    worker.addEventListener('message', (event: MessageEvent<WorkerFailure>) => {
      const { id, reason } = event.data;
      this.failures.get(id)?.(reason);
    });
    // The worker's module did not load (or it broke): every layer it read for has failed.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      debugLog(`Layer worker: ${event.message || 'failed to start'}; layers go to media elements`);
      this.usable = false;
      const failures = [...this.failures.values()];
      this.failures.clear();
      this.open.clear();
      this.worker = null;
      worker.terminate();
      for (const fail of failures) fail('the reading worker stopped');
    });
    if (this.decoder && !this.warmed) {
      const warm: WorkerRequest = { type: 'warm', decoder: this.decoder };
      worker.postMessage(warm);
      this.warmed = true;
    }
    this.worker = worker;
    return worker;
  }
}
