import { debugLog, describeError } from '../../../lib/debug-log';
import { Observable, type ReadonlyObservable } from '../../../lib/observable';
import type { Clock } from '../../clock';
import type { LayerReport, LayerSource, MixBus } from '../../mix-bus';
import type { AudioContextLike } from '../output/audio-graph';
import { filesSampleRate } from '../output/files-sample-rate';
import type { StreamMaker } from './layer';
import type { LayerMixer, NoiseMaker, OwnSoundMaker } from './layer-mixer';
import type { MediaElementLike } from '../elements/media-element';
import type { PlayerOutput } from '../output/player-output';
import type { Voice } from '../elements/voice';

/** At most this many layers at once, files and noise together, besides the track. */
export const maxLayers = 6;

export interface PlayerMixDeps {
  readonly output: PlayerOutput;
  /** The player's voice heard now, routed at full level when the mixer makes the graph. */
  readonly heard: () => Voice;
  /** Whether the player plays; the layers follow it on every path (button, media session, unplug). */
  readonly isPlaying: ReadonlyObservable<boolean>;
  readonly clock: Clock;
  readonly assetUrl: (path: string) => string;
  readonly createElement: ((layerId: string) => MediaElementLike) | undefined;
  /** The layer engine's module; by default fetched when first needed. */
  readonly loadMixer?: () => Promise<typeof import('./layer-mixer')>;
  /** Loads the noise generator into the context; by default the noise worklet module, fetched then. */
  readonly loadNoise?: (context: AudioContextLike) => Promise<NoiseMaker>;
  /** Loads what the user's own sounds play on; by default their worklet module, fetched then. */
  readonly loadOwn?: (context: AudioContextLike) => Promise<OwnSoundMaker>;
  /**
   * Loads what streamed file layers need; by default the stream worklet, with its WebAssembly
   * decoder, where the browser runs them. Without it (or where it fails) file layers use media elements.
   */
  readonly loadStreams?: (context: AudioContextLike) => Promise<StreamMaker>;
}

/**
 * A player's mix bus as the app sees it. It stays small: the layer engine is fetched on the first
 * prepare() or setLayer(), so the first screen's code does not grow. The audio graph itself is
 * the player's, made on the first Play or here, inside the tap that opens the mixer.
 */
export class PlayerMix implements MixBus {
  readonly maxLayers = maxLayers;
  readonly layers = new Observable<readonly LayerReport[]>([]);
  private mixer: LayerMixer | null = null;
  private loading: Promise<LayerMixer> | null = null;
  private noise: NoiseMaker | null = null;
  private noiseLoading: Promise<NoiseMaker | null> | null = null;
  private own: OwnSoundMaker | null = null;
  private ownLoading: Promise<OwnSoundMaker | null> | null = null;
  private streams: StreamMaker | null = null;
  private streamsLoading: Promise<StreamMaker | null> | null = null;
  /** The streams' load has ended, either way: file layers know which engine they use. */
  private streamsSettled = false;
  private trackGain = 1;
  /** Grows with each command for a layer, so a set that waited for a load yields to a newer one. */
  private readonly commands = new Map<string, number>();
  private disposed = false;
  private readonly stopFollowing: () => void;

  constructor(private readonly deps: PlayerMixDeps) {
    this.stopFollowing = deps.isPlaying.subscribe((playing) => {
      if (playing) this.mixer?.play();
      else this.mixer?.pause();
    });
  }

  async prepare(): Promise<void> {
    if (!this.graph()) return;
    try {
      await Promise.all([this.loadMixer(), this.loadNoise(), this.loadStreams(), this.loadOwn()]);
    } catch (error) {
      debugLog(`Mixer: ${describeError(error)}`);
    }
  }

  setTrackGain(gain: number): void {
    this.trackGain = gain;
    this.deps.output.setTrackGain(gain);
    this.mixer?.setTrackGain(gain);
  }

  setLayer(id: string, source: LayerSource, gain: number): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The player is gone'));
    if (!this.graph()) return Promise.reject(new Error('Mixing needs Web Audio'));
    const command = this.command(id);
    const mixer = this.mixer;
    // Once loaded, the layer starts inside the tap itself.
    const ready =
      source.kind === 'asset' ? this.streamsSettled : source.kind === 'own' ? this.own : this.noise;
    if (mixer && ready) {
      return mixer.set(id, source, gain);
    }
    return this.setLater(id, source, gain, command);
  }

  removeLayer(id: string): void {
    this.command(id);
    if (this.mixer) this.mixer.remove(id);
    else if (this.loading)
      void this.loading.then(
        (mixer) => mixer.remove(id),
        () => undefined,
      );
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowing();
    this.mixer?.dispose();
    this.mixer = null;
  }

  private async setLater(
    id: string,
    source: LayerSource,
    gain: number,
    command: number,
  ): Promise<void> {
    const mixer = await this.loadMixer();
    if (source.kind === 'noise') await this.loadNoise();
    else if (source.kind === 'own') await this.loadOwn();
    else await this.loadStreams();
    if (this.disposed) throw new Error('The player is gone');
    // Turned off, or set again, while this waited: the newer command holds.
    if (this.commands.get(id) !== command) return;
    return mixer.set(id, source, gain);
  }

  private command(id: string): number {
    const count = (this.commands.get(id) ?? 0) + 1;
    this.commands.set(id, count);
    return count;
  }

  private graph(): AudioContextLike | null {
    const { output } = this.deps;
    return output.ensureGraph(this.deps.heard()) ? output.context : null;
  }

  private loadMixer(): Promise<LayerMixer> {
    if (this.loading) return this.loading;
    const load = this.deps.loadMixer ?? (() => import('./layer-mixer'));
    const loading = load().then((module) => {
      const context = this.deps.output.context;
      const bus = this.deps.output.busInput();
      if (!context || !bus) throw new Error('No audio graph');
      const mixer = new module.LayerMixer({
        context,
        bus,
        clock: this.deps.clock,
        assetUrl: this.deps.assetUrl,
        createElement: this.deps.createElement,
        noise: () => this.noise,
        own: () => this.own,
        streams: () => (this.streams?.usable ? this.streams : null),
        maxLayers,
        trackGain: this.trackGain,
        isPlaying: () => this.deps.isPlaying.get(),
        setTrim: (trim) => {
          this.deps.output.setTrim(trim);
        },
        report: (layers) => {
          this.layers.set(layers);
        },
      });
      if (this.disposed) mixer.dispose();
      else this.mixer = mixer;
      return mixer;
    });
    this.loading = loading;
    // A failed fetch (offline before the chunk was cached) is tried again on the next tap.
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return this.loading;
  }

  /** The streamed layers' maker, or null where they cannot run; tried once per player. */
  private loadStreams(): Promise<StreamMaker | null> {
    const context = this.deps.output.context;
    if (!context) return Promise.resolve(null);
    this.streamsLoading ??= (this.deps.loadStreams ?? loadStreamWorklet)(context)
      .then(
        (maker) => (this.streams = maker),
        (error: unknown) => {
          debugLog(`Streamed layers: ${describeError(error)}; layers play on media elements`);
          return null;
        },
      )
      .finally(() => {
        this.streamsSettled = true;
      });
    return this.streamsLoading;
  }

  /** The own sounds' maker, or null where they cannot run; tried once per player. */
  private loadOwn(): Promise<OwnSoundMaker | null> {
    const context = this.deps.output.context;
    if (!context) return Promise.resolve(null);
    this.ownLoading ??= (this.deps.loadOwn ?? loadOwnWorklet)(context).then(
      (maker) => (this.own = maker),
      (error: unknown) => {
        debugLog(`Own sounds: ${describeError(error)}`);
        return null;
      },
    );
    return this.ownLoading;
  }

  /** The noise maker, or null where noise cannot run; tried once per player. */
  private loadNoise(): Promise<NoiseMaker | null> {
    const context = this.deps.output.context;
    if (!context) return Promise.resolve(null);
    this.noiseLoading ??= (this.deps.loadNoise ?? loadNoiseWorklet)(context).then(
      (maker) => (this.noise = maker),
      (error: unknown) => {
        debugLog(`Noise: ${describeError(error)}`);
        return null;
      },
    );
    return this.noiseLoading;
  }
}

/** Loads the stream worklet, which decodes and plays file layers, into the browser's context. */
async function loadStreamWorklet(context: AudioContextLike): Promise<StreamMaker> {
  const native = context.native;
  if (!native) throw new Error('Streamed layers need the browser’s own audio context');
  // A processor plays a file's samples as they are. A context at another rate (the browser
  // refused the files') leaves layers to media elements, whose sound the browser converts.
  if (native.sampleRate !== filesSampleRate) {
    throw new Error(
      `The context runs at ${native.sampleRate} Hz, not the files' ${filesSampleRate} Hz`,
    );
  }
  const streams = await import('./stream/stream-source');
  return streams.loadStreams(native);
}

/** Adds the noise worklet module to the browser's context; the generator runs in the worklet. */
async function loadNoiseWorklet(context: AudioContextLike): Promise<NoiseMaker> {
  const native = context.native;
  if (!native) throw new Error('Noise needs the browser’s own audio context');
  const noise = await import('./noise/noise-source');
  await noise.loadNoise(native);
  return { create: (colour) => noise.createNoiseSource(native, colour) };
}

/** Adds the own sounds' worklet module to the browser's context; they play from storage there. */
async function loadOwnWorklet(context: AudioContextLike): Promise<OwnSoundMaker> {
  const native = context.native;
  if (!native) throw new Error('Own sounds need the browser’s own audio context');
  const own = await import('./own-sound/own-sound-source');
  await own.loadOwnSounds(native);
  return { create: (sound, onState) => own.createOwnSoundSource(native, sound, onState) };
}
