import { debugLog, describeError } from '../../lib/debug-log';
import { Observable, type ReadonlyObservable } from '../../lib/observable';
import type { AudioPlayer } from '../../platform/audio-engine';
import type { Clock, TimerHandle } from '../../platform/clock';
import {
  LayerLimitError,
  type LayerReport,
  type LayerSource,
  type LayerStatus,
  type MixBus,
} from '../../platform/mix-bus';
import type { Mix, MixSound } from './mix';
import { soundId, type MixCatalogue } from './mix-catalogue';
import { percentToGain } from './perceptual-level';

export interface MixerState {
  /** Every sound's slider (0..100), kept while it is off. */
  readonly levels: Readonly<Record<string, number>>;
  /** The layers that are on, in the order they were turned on. */
  readonly on: readonly string[];
  /** The track's own slider (0..100). */
  readonly trackLevel: number;
  /** What the engine reports of each layer that is on. */
  readonly status: Readonly<Record<string, LayerStatus>>;
  /**
   * The layers that have been silent for want of their data for `waitNoticeMs` (turned on, or
   * run dry, and not heard since): the network is slow or gone. They play on by themselves.
   */
  readonly waitingForNetwork: readonly string[];
}

export type ToggleResult = 'on' | 'off' | 'full' | 'failed';

/** The slider of a sound that has not been moved. */
export const defaultLevel = 50;

/**
 * A layer still not heard this long after it was turned on or ran dry is waiting for the network.
 * A cached file starts within a second; the track's own wait is told after 10 s.
 */
export const waitNoticeMs = 8_000;

/** What the mixer drives of the player: the track and play/pause; the bus does the layers. */
export type MixPlayer = Pick<AudioPlayer, 'current' | 'isPlaying' | 'playOrPause' | 'playAt'>;

function sourceOf(sound: MixSound): LayerSource {
  if (sound.kind === 'own') return sound.source;
  return sound.kind === 'file'
    ? { kind: 'asset', path: sound.path }
    : { kind: 'noise', colour: sound.colour };
}

/**
 * The mixer's state and commands over a player's mix bus: which layers are on, every sound's
 * level and the track's. Levels are slider positions; the bus gets perceptual gains.
 */
export class MixerModel {
  private readonly value: Observable<MixerState>;
  private readonly failureListeners = new Set<(sound: MixSound) => void>();
  private readonly waitListeners = new Set<(sound: MixSound) => void>();
  /** The layers not heard yet, each with the timer that says when they have waited long. */
  private readonly starting = new Map<string, TimerHandle>();

  constructor(
    private readonly player: MixPlayer,
    private readonly bus: MixBus,
    private readonly catalogue: MixCatalogue,
    private readonly clock: Clock,
  ) {
    const on = bus.layers.get().filter((report) => report.status !== 'failed');
    this.value = new Observable<MixerState>({
      levels: {},
      on: on.map((report) => report.id),
      trackLevel: 100,
      status: statusOf(on),
      waitingForNetwork: [],
    });
    let last = statusOf(bus.layers.get());
    this.followWaits(last);
    bus.layers.subscribe((reports) => {
      const status = statusOf(reports);
      this.update({ status });
      this.followWaits(status);
      // A failure is acted on when it is reported, not again while its report stays listed.
      for (const [id, now] of Object.entries(status)) {
        if (now === 'failed' && last[id] !== 'failed') this.failed(id);
      }
      last = status;
    });
  }

  get state(): ReadonlyObservable<MixerState> {
    return this.value;
  }

  get maxLayers(): number {
    return this.bus.maxLayers;
  }

  /** Told when a layer that was on could not play; its switch is off again. */
  onFailure(listener: (sound: MixSound) => void): () => void {
    this.failureListeners.add(listener);
    return () => {
      this.failureListeners.delete(listener);
    };
  }

  /** Told once per wait when a layer has waited `waitNoticeMs` for its data. */
  onWaitingForNetwork(listener: (sound: MixSound) => void): () => void {
    this.waitListeners.add(listener);
    return () => {
      this.waitListeners.delete(listener);
    };
  }

  /** The sound id of the playlist's current track, if it is one of the mixer's sounds. */
  trackId(): string | null {
    const title = this.player.current.get()?.audio.metadata.title;
    if (title === undefined) return null;
    const id = soundId(title);
    return this.catalogue.byId(id) ? id : null;
  }

  level(id: string): number {
    return this.value.get().levels[id] ?? defaultLevel;
  }

  /**
   * Turns a layer on or off. Turned on while the mix is paused, it starts the whole mix: the tap
   * is what lets the browser start the sound.
   */
  async toggle(id: string): Promise<ToggleResult> {
    const sound = this.catalogue.byId(id);
    if (!sound) return 'failed';
    const { on } = this.value.get();
    if (on.includes(id)) {
      this.update({ on: on.filter((layer) => layer !== id) });
      this.bus.removeLayer(id);
      return 'off';
    }
    if (on.length >= this.bus.maxLayers) return 'full';
    this.update({ on: [...on, id] });
    const added = this.bus.setLayer(id, sourceOf(sound), percentToGain(this.level(id)));
    if (!this.player.isPlaying.get()) this.play();
    try {
      await added;
      return 'on';
    } catch (error) {
      if (error instanceof LayerLimitError) {
        this.update({ on: this.value.get().on.filter((layer) => layer !== id) });
        return 'full';
      }
      debugLog(`Layer ${id} failed: ${describeError(error)}`);
      this.failed(id);
      return 'failed';
    }
  }

  /** Moves a sound's slider; a layer that is on follows at once. */
  setLevel(id: string, level: number): void {
    const sound = this.catalogue.byId(id);
    if (!sound) return;
    const state = this.value.get();
    this.update({ levels: { ...state.levels, [id]: clampLevel(level) } });
    if (state.on.includes(id)) {
      this.bus.setLayer(id, sourceOf(sound), percentToGain(this.level(id))).catch(() => {
        // A failure is reported through the bus's layers, which turns the switch off.
      });
    }
  }

  setTrackLevel(level: number): void {
    const trackLevel = clampLevel(level);
    this.update({ trackLevel });
    this.bus.setTrackGain(percentToGain(trackLevel));
  }

  /** The mix as it is now: the track, its level and the layers that are on and heard. */
  current(): Mix {
    const state = this.value.get();
    const track = this.trackId();
    return {
      track,
      trackLevel: state.trackLevel,
      layers: state.on
        .map((id) => ({ soundId: id, level: this.level(id) }))
        .filter((layer) => layer.level > 0 && layer.soundId !== track),
    };
  }

  /**
   * Sets the mix's track (a track change only when it differs), its level and exactly its layers,
   * and plays. Layers that cannot play are reported as failures; the rest play on.
   */
  async apply(mix: Mix): Promise<void> {
    const added = this.setLayers(mix);
    const track = mix.track === null ? undefined : this.catalogue.byId(mix.track);
    if (track?.kind === 'file' && mix.track !== this.trackId()) {
      await this.player.playAt(this.playlistIndex(track)).catch((error: unknown) => {
        debugLog(`Mix track failed: ${describeError(error)}`);
      });
    } else if (!this.player.isPlaying.get()) {
      this.play();
    }
    await Promise.all(added);
  }

  /**
   * Sets the mix's track level and exactly its layers, as `apply` does, but neither plays nor
   * changes the track: a kept mix comes back paused (its playlist opens at its track), and one
   * tap on Play plays all of it.
   */
  async restore(mix: Mix): Promise<void> {
    await Promise.all(this.setLayers(mix));
  }

  /** The mix's levels and layers; what cannot play is reported as a failure. */
  private setLayers(mix: Mix): Promise<void>[] {
    const wanted = new Set(mix.layers.map((layer) => layer.soundId));
    for (const id of this.value.get().on) {
      if (!wanted.has(id)) this.bus.removeLayer(id);
    }
    const levels = { ...this.value.get().levels };
    for (const layer of mix.layers) levels[layer.soundId] = clampLevel(layer.level);
    const layers = mix.layers.flatMap((layer) => {
      const sound = this.catalogue.byId(layer.soundId);
      return sound ? [sound] : [];
    });
    this.update({ levels, on: layers.map((sound) => sound.id) });
    this.setTrackLevel(mix.trackLevel);
    return layers.map((sound) =>
      this.bus
        .setLayer(sound.id, sourceOf(sound), percentToGain(levels[sound.id] ?? 0))
        .catch((error: unknown) => {
          debugLog(`Layer ${sound.id} failed: ${describeError(error)}`);
          this.failed(sound.id);
        }),
    );
  }

  private playlistIndex(track: MixSound & { kind: 'file' }): number {
    const playlist = this.player.current.get()?.playlist;
    const index = playlist?.findIndex((item) => soundId(item.metadata.title) === track.id) ?? -1;
    return index >= 0 ? index : track.trackIndex;
  }

  private play(): void {
    this.player.playOrPause().catch((error: unknown) => {
      debugLog(`Mix play failed: ${describeError(error)}`);
    });
  }

  /** Turns a layer's switch off after it failed, and tells the listeners once. */
  private failed(id: string): void {
    const { on } = this.value.get();
    if (!on.includes(id)) return;
    this.update({ on: on.filter((layer) => layer !== id) });
    const sound = this.catalogue.byId(id);
    if (sound) for (const listener of [...this.failureListeners]) listener(sound);
  }

  /**
   * Times each layer's 'starting': one that lasts `waitNoticeMs` is marked as waiting for the
   * network, and the mark goes when the layer is heard, paused, failed or turned off.
   */
  private followWaits(status: Readonly<Record<string, LayerStatus>>): void {
    for (const [id, timer] of this.starting) {
      if (status[id] === 'starting') continue;
      this.clock.clearTimeout(timer);
      this.starting.delete(id);
    }
    const waiting = this.value.get().waitingForNetwork;
    const still = waiting.filter((id) => status[id] === 'starting');
    if (still.length !== waiting.length) this.update({ waitingForNetwork: still });
    for (const [id, now] of Object.entries(status)) {
      if (now !== 'starting' || this.starting.has(id) || still.includes(id)) continue;
      const timer = this.clock.setTimeout(() => {
        this.starting.delete(id);
        this.waitedLong(id);
      }, waitNoticeMs);
      this.starting.set(id, timer);
    }
  }

  private waitedLong(id: string): void {
    const state = this.value.get();
    if (state.status[id] !== 'starting' || state.waitingForNetwork.includes(id)) return;
    this.update({ waitingForNetwork: [...state.waitingForNetwork, id] });
    const sound = this.catalogue.byId(id);
    if (sound) for (const listener of [...this.waitListeners]) listener(sound);
  }

  private update(change: Partial<MixerState>): void {
    this.value.set({ ...this.value.get(), ...change });
  }
}

const clampLevel = (level: number) => Math.min(100, Math.max(0, Math.round(level)));

function statusOf(reports: readonly LayerReport[]): Record<string, LayerStatus> {
  return Object.fromEntries(reports.map((report) => [report.id, report.status]));
}

// One model per player, kept with it: the mixer's switches and levels outlive its screen.
const models = new WeakMap<object, MixerModel>();

export function mixerFor(
  player: MixPlayer,
  bus: MixBus,
  catalogue: MixCatalogue,
  clock: Clock,
): MixerModel {
  let model = models.get(player);
  if (!model) {
    model = new MixerModel(player, bus, catalogue, clock);
    models.set(player, model);
  }
  return model;
}
