/*
 * Keeps a mix in memory: layers is the list reported to subscribers, while gains and sources hold
 * what setLayer() last accepted for an id. Each setLayer() is logged first, then checked against
 * the limit and the planned failures, so calls also contains the refused attempts.
 */
import { Observable } from '../../lib/observable';
import {
  LayerLimitError,
  type LayerReport,
  type LayerSource,
  type MixBus,
} from '../../platform/mix-bus';

/** A MixBus for tests: records calls and the gains it was given; a test decides what fails. */
export class FakeMixBus implements MixBus {
  readonly layers = new Observable<readonly LayerReport[]>([]);
  readonly calls: string[] = [];
  readonly gains = new Map<string, number>();
  readonly sources = new Map<string, LayerSource>();
  trackGain = 1;
  /** Layer ids whose next setLayer() fails as a broken file would. */
  readonly failing = new Set<string>();

  constructor(readonly maxLayers = 6) {}

  prepare(): Promise<void> {
    this.calls.push('prepare');
    return Promise.resolve();
  }

  setTrackGain(gain: number): void {
    this.calls.push(`track ${gain}`);
    this.trackGain = gain;
  }

  setLayer(id: string, source: LayerSource, gain: number): Promise<void> {
    this.calls.push(`set ${id} ${gain}`);
    const on = this.layers.get();
    // Only a new id can hit the limit: with six layers on and maxLayers 6, a seventh is refused
    // but a known one can still be changed.
    if (!on.some((l) => l.id === id) && on.length >= this.maxLayers) {
      return Promise.reject(new LayerLimitError(this.maxLayers));
    }
    // delete() returns whether the id was present, so the check also uses up the failure. The
    // failed layer stays listed and counts towards the limit.
    if (this.failing.delete(id)) {
      this.layers.set([...on.filter((l) => l.id !== id), { id, status: 'failed' }]);
      return Promise.reject(new Error(`${id} could not play`));
    }
    this.gains.set(id, gain);
    this.sources.set(id, source);
    if (!on.some((l) => l.id === id)) this.layers.set([...on, { id, status: 'playing' }]);
    return Promise.resolve();
  }

  removeLayer(id: string): void {
    this.calls.push(`remove ${id}`);
    this.gains.delete(id);
    this.sources.delete(id);
    this.layers.set(this.layers.get().filter((l) => l.id !== id));
  }
}
