// An own sound's processor, run on the audio rendering thread. It is bundled as a module of its
// own and added to a context by loadOwnSounds().
import { OwnSoundPlayer } from './own-sound-player';
import type {
  OwnSoundCommand,
  OwnSoundProcessorOptions,
  OwnSoundReport,
} from './own-sound-protocol';

/** The name the processor is registered under. */
export const ownSoundProcessorName = 'marvilo-own-sound';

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

class OwnSoundProcessor extends scope.AudioWorkletProcessor {
  private running = false;
  private ended = false;
  private readonly player: OwnSoundPlayer;
  private readonly spare = new Float32Array(128);

  constructor(options: { processorOptions: OwnSoundProcessorOptions }) {
    super(options);
    const post = (report: OwnSoundReport, transfer: Transferable[] = []) => {
      this.port.postMessage(report, transfer);
    };
    this.player = new OwnSoundPlayer(
      options.processorOptions,
      scope.sampleRate,
      (part) => post({ want: part }),
      (samples) => post({ used: samples }, [samples.buffer]),
      (flowing) => post({ flowing }),
    );
    this.port.onmessage = (event: MessageEvent<OwnSoundCommand>) => {
      const command = event.data;
      if ('end' in command) this.ended = true;
      else if ('run' in command) this.running = command.run;
      else if ('part' in command) this.player.receive(command.part, command.samples);
    };
    // The first parts are asked for at once, so that a sound turned on while paused is ready.
    this.player.askAhead();
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    if (!this.running) return true;
    const left = outputs[0]?.[0];
    if (!left) return true;
    const right = outputs[0]?.[1] ?? this.spare.subarray(0, left.length);
    this.player.fill(left, right);
    return true;
  }
}

scope.registerProcessor(ownSoundProcessorName, OwnSoundProcessor);
