import {
  LayerLimitError,
  type LayerReport,
  type LayerSource,
  type LayerStatus,
  type NoiseColour,
  type OwnLayerSource,
} from '../../mix-bus';
import type { Clock } from '../../clock';
import type { AudioContextLike, AudioNodeLike } from '../output/audio-graph';
import { FileLayer } from './file-layer';
import type { Layer, NoiseSourceLike, StreamMaker, StreamSourceLike, StreamState } from './layer';
import type { MediaElementLike } from '../elements/media-element';
import { clampGain, headroomTrim } from '../output/mix-bus-settings';
import { NoiseLayer } from './noise-layer';
import { StreamLayer } from './stream-layer';

/** Makes generated noise in the player's context, once its module is loaded. */
export interface NoiseMaker {
  create(colour: NoiseColour): NoiseSourceLike;
}

/** Plays the user's own sounds from their stored parts, once their module is loaded. */
export interface OwnSoundMaker {
  create(
    sound: OwnLayerSource,
    onState: (state: StreamState, reason?: string) => void,
  ): StreamSourceLike;
}

export interface LayerMixerDeps {
  readonly context: AudioContextLike;
  /** Where the layers join: the player's output gain. */
  readonly bus: AudioNodeLike;
  readonly clock: Clock;
  readonly assetUrl: (path: string) => string;
  /** Makes a layer's media element, marked with the layer's id; none: no file layers. */
  readonly createElement: ((layerId: string) => MediaElementLike) | undefined;
  /**
   * The streamed file layers' maker once loaded; null where the browser cannot stream them (its
   * file layers then play on media elements).
   */
  readonly streams?: () => StreamMaker | null;
  /** The noise maker once loaded; null while it is not (or cannot be). */
  readonly noise: () => NoiseMaker | null;
  /** The own sounds' maker once loaded; null while it is not (or cannot be). */
  readonly own?: () => OwnSoundMaker | null;
  readonly maxLayers: number;
  /** The player's track level, for the headroom trim. */
  readonly trackGain: number;
  readonly isPlaying: () => boolean;
  readonly setTrim: (trim: number) => void;
  readonly report: (layers: readonly LayerReport[]) => void;
}

interface Entry {
  readonly source: LayerSource;
  readonly layer: Layer;
  gain: number;
}

/**
 * The layers of a player's mix: adds, changes and removes them, plays and pauses them with the
 * player, keeps the headroom trim in step with what is on, and reports each layer's state. A
 * layer that fails is freed and reported; the others and the track play on.
 */
export class LayerMixer {
  private readonly entries = new Map<string, Entry>();
  /** Every layer that is on or has just failed, in the order turned on. */
  private reports: LayerReport[] = [];
  private trackGain: number;

  constructor(private readonly deps: LayerMixerDeps) {
    this.trackGain = clampGain(deps.trackGain);
  }

  set(id: string, source: LayerSource, gain: number): Promise<void> {
    const value = clampGain(gain);
    const entry = this.entries.get(id);
    if (entry && sameSource(entry.source, source)) {
      entry.gain = value;
      entry.layer.setGain(value);
      this.retrim();
      return Promise.resolve();
    }
    if (entry) this.remove(id);
    else if (this.entries.size >= this.deps.maxLayers) {
      return Promise.reject(new LayerLimitError(this.deps.maxLayers));
    }
    let layer: Layer;
    try {
      layer = this.create(id, source, value, (status) => {
        this.changed(id, layer, status);
      });
    } catch (error) {
      this.setReport(id, 'failed');
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.entries.set(id, { source, layer, gain: value });
    this.setReport(id, this.deps.isPlaying() ? 'starting' : 'waiting');
    this.retrim();
    return this.deps.isPlaying() ? layer.play() : Promise.resolve();
  }

  remove(id: string): void {
    const entry = this.entries.get(id);
    this.entries.delete(id);
    entry?.layer.release();
    if (this.reports.some((r) => r.id === id)) {
      this.reports = this.reports.filter((r) => r.id !== id);
      this.deps.report(this.reports);
    }
    if (entry) this.retrim();
  }

  setTrackGain(gain: number): void {
    this.trackGain = clampGain(gain);
    this.retrim();
  }

  play(): void {
    for (const { layer } of this.entries.values()) {
      // A layer that cannot play says so in its report.
      layer.play().catch(() => undefined);
    }
  }

  pause(): void {
    for (const { layer } of this.entries.values()) layer.pause();
  }

  dispose(): void {
    for (const { layer } of this.entries.values()) layer.dispose();
    this.entries.clear();
    this.reports = [];
    this.deps.report(this.reports);
  }

  private create(
    id: string,
    source: LayerSource,
    gain: number,
    onStatus: (status: LayerStatus) => void,
  ): Layer {
    const { context, bus, clock } = this.deps;
    if (source.kind === 'asset') {
      const streams = this.deps.streams?.() ?? null;
      const src = this.deps.assetUrl(source.path);
      if (streams) return new StreamLayer({ context, bus, clock, streams, src, gain, onStatus });
      const createElement = this.deps.createElement;
      if (!createElement) throw new Error('This player has no elements for layers');
      return new FileLayer({
        context,
        bus,
        clock,
        createElement: () => createElement(id),
        src,
        gain,
        onStatus,
      });
    }
    if (source.kind === 'own') {
      const own = this.deps.own?.() ?? null;
      if (!own) throw new Error('Own sounds need a browser with AudioWorklet');
      // Played as a streamed layer is: a processor fed ahead of time, the page idle meanwhile.
      const streams: StreamMaker = {
        usable: true,
        create: (_src, onState) => own.create(source, onState),
      };
      return new StreamLayer({ context, bus, clock, streams, src: source.id, gain, onStatus });
    }
    const noise = this.deps.noise();
    if (!noise) throw new Error('Noise needs a browser with AudioWorklet');
    return new NoiseLayer({
      context,
      bus,
      clock,
      source: noise.create(source.colour),
      gain,
      onStatus,
    });
  }

  /** A layer's own report; one that failed has freed itself and no longer counts. */
  private changed(id: string, layer: Layer, status: LayerStatus): void {
    if (this.entries.get(id)?.layer !== layer) return;
    if (status === 'failed') {
      this.entries.delete(id);
      this.retrim();
    }
    this.setReport(id, status);
  }

  private setReport(id: string, status: LayerStatus): void {
    const index = this.reports.findIndex((r) => r.id === id);
    if (index >= 0 && this.reports[index]?.status === status) return;
    const report = { id, status };
    // A layer turned on again goes to the end: the order is the order turned on.
    const fresh = status === 'starting' || status === 'waiting';
    if (index < 0 || (fresh && this.reports[index]?.status === 'failed')) {
      this.reports = [...this.reports.filter((r) => r.id !== id), report];
    } else {
      this.reports = this.reports.map((r, i) => (i === index ? report : r));
    }
    this.deps.report(this.reports);
  }

  private retrim(): void {
    const gains = [this.trackGain, ...[...this.entries.values()].map((e) => e.gain)];
    this.deps.setTrim(headroomTrim(gains));
  }
}

function sameSource(a: LayerSource, b: LayerSource): boolean {
  if (a.kind === 'asset') return b.kind === 'asset' && a.path === b.path;
  if (a.kind === 'own') return b.kind === 'own' && a.id === b.id && a.gain === b.gain;
  return b.kind === 'noise' && a.colour === b.colour;
}
