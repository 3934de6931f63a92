import { debugLog, describeError } from '../../../lib/debug-log';
import type { Clock, TimerHandle } from '../../clock';
import {
  approach,
  type AudioContextLike,
  type AudioNodeLike,
  type GainNodeLike,
} from '../output/audio-graph';
import { crossfade, secondsToHandover } from '../elements/crossfade';
import type { Layer, LayerListener } from './layer';
import type { MediaElementLike } from '../elements/media-element';
import {
  clampGain,
  layerPauseDelayMs,
  layerReleaseDelayMs,
  mixRamps,
} from '../output/mix-bus-settings';
import { Voice } from '../elements/voice';

export interface FileLayerDeps {
  readonly context: AudioContextLike;
  /** Where the layer joins the player's graph. */
  readonly bus: AudioNodeLike;
  readonly clock: Clock;
  /** Makes one of the layer's two media elements. */
  readonly createElement: () => MediaElementLike;
  readonly src: string;
  readonly gain: number;
  readonly onStatus: LayerListener;
}

/**
 * A file looped seamlessly on two streaming elements: 6 s before the end of the one heard, the
 * other starts the file again and the two crossfade with equal power, as repeat-one does for the
 * track. Both elements are routed through the graph as soon as they exist (an element must be
 * routed before it first plays), each through a gain of its own into the layer's gain, which
 * carries the level and the fades on and off. The standby element is unloaded outside the
 * handover, so one element buffers in steady state; playing on costs one timer per loop.
 */
export class FileLayer implements Layer {
  private readonly voices: readonly [Voice, Voice];
  private heard: Voice;
  private readonly level: GainNodeLike;
  private gain: number;
  private playing = false;
  /** The standby has been asked to play and has not taken over yet. */
  private handingOver = false;
  private released = false;
  private freed = false;
  private failed = false;
  private handoverTimer: TimerHandle | null = null;
  private pauseTimer: TimerHandle | null = null;
  private releaseTimer: TimerHandle | null = null;
  private readonly listeners: [MediaElementLike, string, () => void][] = [];

  constructor(private readonly deps: FileLayerDeps) {
    const { context, clock } = deps;
    this.gain = clampGain(deps.gain);
    this.level = context.createGain();
    this.level.gain.setValueAtTime(0, context.currentTime);
    this.level.connect(deps.bus);
    this.voices = [new Voice(deps.createElement(), clock), new Voice(deps.createElement(), clock)];
    for (const voice of this.voices) {
      voice.connect(context, this.level, 0);
      this.listen(voice);
    }
    this.heard = this.voices[0];
    // Loading now lets a cached file start at once when the player plays.
    this.heard.load(deps.src, 1);
    this.heard.gain?.set(1);
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.cancelPause();
    this.playing = true;
    const voice = this.heard;
    if (!voice.el.paused) {
      // A pause that had not reached the element yet: it plays on.
      approach(this.level, this.deps.context, this.gain, mixRamps.onOff);
      this.deps.onStatus('playing');
      this.scheduleHandover();
      return;
    }
    this.deps.onStatus('starting');
    // After an end nothing took over from (a stall), the file starts again.
    if (voice.el.ended) voice.el.currentTime = 0;
    try {
      await voice.el.play();
    } catch (error) {
      // The element's error event may have failed the layer already; the caller hears of it too.
      if (this.hasFailed()) throw error;
      if (this.cutShort(error, voice)) return;
      this.fail(`play: ${describeError(error)}`);
      throw error;
    }
    // A pause or a failure may have come while the element started.
    if (voice !== this.heard || !this.isPlaying()) return;
    // The rise starts once the element plays: started with the call, it ran on while the element
    // started up (tens of milliseconds in Chromium), and the first samples came in part way up, a
    // click.
    approach(this.level, this.deps.context, this.gain, mixRamps.onOff);
    this.deps.onStatus('playing');
    this.scheduleHandover();
  }

  pause(): void {
    if (!this.playing) return;
    this.playing = false;
    this.cancelHandover();
    approach(this.level, this.deps.context, 0, mixRamps.pause);
    this.deps.onStatus('waiting');
    this.cancelPause();
    this.pauseTimer = this.deps.clock.setTimeout(() => {
      this.pauseTimer = null;
      // A handover under way ends: the voice heard now stays, at full.
      this.handingOver = false;
      this.standby().stop();
      this.heard.gain?.set(1);
      this.heard.el.pause();
    }, layerPauseDelayMs);
  }

  setGain(gain: number): void {
    this.gain = clampGain(gain);
    if (this.playing) approach(this.level, this.deps.context, this.gain, mixRamps.level);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.playing = false;
    this.cancelHandover();
    this.cancelPause();
    approach(this.level, this.deps.context, 0, mixRamps.onOff);
    this.releaseTimer = this.deps.clock.setTimeout(() => {
      this.releaseTimer = null;
      this.dispose();
    }, layerReleaseDelayMs);
  }

  dispose(): void {
    if (this.freed) return;
    this.freed = true;
    this.released = true;
    this.playing = false;
    this.cancelHandover();
    this.cancelPause();
    if (this.releaseTimer !== null) this.deps.clock.clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    for (const [el, type, listener] of this.listeners) el.removeEventListener(type, listener);
    for (const voice of this.voices) {
      voice.stop();
      voice.el.remove();
    }
    this.level.disconnect();
  }

  // Read through methods: what was set before an await may have changed after it.
  private isPlaying(): boolean {
    return this.playing;
  }

  private hasFailed(): boolean {
    return this.failed;
  }

  private isHandingOver(): boolean {
    return this.handingOver;
  }

  private standby(): Voice {
    return this.heard === this.voices[0] ? this.voices[1] : this.voices[0];
  }

  private listen(voice: Voice): void {
    const on = (type: string, listener: () => void) => {
      voice.el.addEventListener(type, listener);
      this.listeners.push([voice.el, type, listener]);
    };
    // No timeupdate and no progress: a layer playing on wakes the page once per loop only.
    on('loadedmetadata', () => {
      if (voice === this.heard) this.scheduleHandover();
    });
    on('playing', () => {
      if (voice === this.heard && this.playing) this.scheduleHandover();
    });
    // Nothing in the app seeks a layer; a seek from outside (a browser test) moves the handover.
    on('seeked', () => {
      if (voice === this.heard && this.playing) this.scheduleHandover();
    });
    on('ended', () => this.ended(voice));
    on('error', () => this.errored(voice));
  }

  /** Sets the one timer that starts the other element near the end of the one heard. */
  private scheduleHandover(): void {
    this.cancelHandover();
    const voice = this.heard;
    if (!this.playing || this.handingOver || voice.el.paused) return;
    const seconds = secondsToHandover(voice);
    if (!Number.isFinite(seconds)) return;
    this.handoverTimer = this.deps.clock.setTimeout(
      () => {
        this.handoverTimer = null;
        void this.handOver();
      },
      Math.ceil(seconds * 1000),
    );
  }

  private cancelHandover(): void {
    if (this.handoverTimer !== null) this.deps.clock.clearTimeout(this.handoverTimer);
    this.handoverTimer = null;
  }

  private cancelPause(): void {
    if (this.pauseTimer !== null) this.deps.clock.clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
  }

  /** The file starts again on the standby, silent, and the two crossfade once it plays. */
  private async handOver(): Promise<void> {
    const outgoing = this.heard;
    if (!this.playing || this.handingOver || outgoing.el.paused) return;
    if (secondsToHandover(outgoing) > 0) {
      this.scheduleHandover();
      return;
    }
    const incoming = this.standby();
    this.handingOver = true;
    incoming.load(this.deps.src, 1);
    incoming.gain?.set(0);
    try {
      await incoming.el.play();
    } catch (error) {
      this.handingOver = false;
      if (this.cutShort(error, incoming)) return;
      this.fail(`handover: ${describeError(error)}`);
      return;
    }
    // A pause may have ended the handover, or come just before it would.
    if (!this.isHandingOver() || this.heard !== outgoing) return;
    this.handingOver = false;
    if (!this.isPlaying()) {
      incoming.stop();
      return;
    }
    this.heard = incoming;
    crossfade(outgoing, incoming);
    this.scheduleHandover();
  }

  /** The end of the file with no handover (the timer came too late, or data stalled). */
  private ended(voice: Voice): void {
    if (voice !== this.heard) {
      voice.stop();
      return;
    }
    if (!this.playing || this.handingOver) return;
    voice.el.currentTime = 0;
    voice.el.play().catch((error: unknown) => {
      if (!this.cutShort(error, voice)) this.fail(`restart: ${describeError(error)}`);
    });
  }

  private errored(voice: Voice): void {
    const error = voice.el.error;
    if (!error || this.freed) return;
    const active = voice === this.heard || (this.handingOver && voice === this.standby());
    if (!active) {
      voice.stop();
      return;
    }
    this.fail(`error ${error.code} ${error.message}`);
  }

  /** A play() cut short by a pause or an unload, not by a broken file. */
  private cutShort(error: unknown, voice: Voice): boolean {
    if (this.freed) return true;
    const name = (error as { name?: unknown } | null)?.name;
    return name === 'AbortError' && voice.el.error === null;
  }

  private fail(reason: string): void {
    if (this.freed) return;
    debugLog(`Mix layer ${this.deps.src}: ${reason}`);
    this.failed = true;
    this.dispose();
    this.deps.onStatus('failed');
  }
}
