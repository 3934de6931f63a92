import { debugLog, describeError } from '../../lib/debug-log';
import { Observable } from '../../lib/observable';
import type {
  AudioItem,
  AudioPlayer,
  LoopMode,
  OpenSettings,
  PlayerState,
  PlayingAudio,
} from '../audio-engine';
import type { Clock } from '../clock';
import { GainRamp, type AudioContextLike } from './audio-graph';
import { durationMs, positionMs, type MediaElementLike } from './media-element';
import { MediaSessionBinding, type MediaSessionLike } from './media-session-binding';
import { OutputDeviceWatcher, type DeviceSource } from './output-device-watcher';
import { Voice } from './voice';

export interface WebAudioPlayerDeps {
  readonly id: string;
  /** The player's two media elements: one is heard, the other takes over at a track change. */
  readonly elements: readonly [MediaElementLike, MediaElementLike];
  readonly assetUrl: (path: string) => string;
  readonly clock: Clock;
  readonly mediaSession: MediaSessionLike | undefined;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  readonly mediaDevices: DeviceSource | undefined;
  /** Makes the audio graph's context on the first play; without it track changes simply switch. */
  readonly createAudioContext: (() => AudioContextLike) | undefined;
  /** Called when this player plays, so the engine can hand it the page's media session. */
  readonly onClaimSession: (player: WebAudioPlayer) => void;
}

/** "Previous" restarts the track once more than this many whole seconds have played. */
const restartAfterSeconds = 4;
/** Length of the equal-power crossfade at a track change, in real seconds. */
const crossfadeSeconds = 1.5;
/** A shorter fade when the outgoing track has less left than that. */
const shortestFadeSeconds = 0.1;
/**
 * The next track starts this many real seconds before the end of the one heard, so that a slow
 * start (a hidden page, a decoder starting up) still leaves room for the whole crossfade.
 */
const handoverSeconds = 6;
/** The sound fades out this fast when the next track cannot play. */
const failureFadeSeconds = 0.3;
/** Marks the element that is heard; the other one is the standby for the next crossfade. */
const heardAttribute = 'data-player-id';

/**
 * One player over two media elements routed through Web Audio: playlist, loop, speed, seek, state
 * reports and media session. At each track change while playing the next track starts on the
 * standby element and the two crossfade; what the player reports follows the element heard.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly id: string;
  readonly current = new Observable<PlayingAudio | null>(null);
  readonly isPlaying = new Observable(false);
  readonly position = new Observable(0);
  readonly playSpeed = new Observable(1);
  readonly playerState = new Observable<PlayerState>('stopped');
  volume = 1;
  readonly loopMode = new Observable<LoopMode>('playlist');

  private playlist: readonly AudioItem[] = [];
  private index = 0;
  /** Increases with each load so a superseded load's failure is not reported. */
  private loadSeq = 0;
  private pauseRequested = false;
  private artwork: { src: string; type?: string } | null = null;
  /** Output level set by fadeTo(), on top of the volume. */
  private level = 1;
  private context: AudioContextLike | null = null;
  private master: GainRamp | null = null;
  private graphFailed = false;
  private readonly voices: readonly [Voice, Voice];
  private heard: Voice;
  private readonly session: MediaSessionBinding;
  private readonly devices: OutputDeviceWatcher;
  private readonly listeners: [MediaElementLike, string, () => void][] = [];

  constructor(private readonly deps: WebAudioPlayerDeps) {
    this.id = deps.id;
    const [first, second] = deps.elements;
    this.voices = [new Voice(first, deps.clock), new Voice(second, deps.clock)];
    this.heard = this.voices[0];
    first.setAttribute(heardAttribute, this.id);
    this.session = new MediaSessionBinding(deps.mediaSession, deps.createMetadata, {
      play: () => void this.run(this.play()),
      pause: () => void this.pause(),
      previous: () => void this.run(this.previous()),
      next: () => void this.run(this.next()),
      stop: () => this.stop(),
      seekTo: (ms) => void this.seek(ms),
      seekBy: (ms) => void this.seek(Math.max(0, positionMs(this.heard.el) + ms)),
    });
    this.devices = new OutputDeviceWatcher({
      devices: deps.mediaDevices,
      clock: deps.clock,
      isPlaying: () => !this.heard.el.paused,
      pause: () => this.pauseAll(),
      resume: () => void this.run(this.playVoice(this.heard)),
    });
    for (const voice of this.voices) this.listen(voice);
  }

  async open(playlist: readonly AudioItem[], settings: OpenSettings): Promise<void> {
    this.playlist = [...playlist];
    this.loopMode.set(settings.loopMode);
    this.volume = settings.volume;
    this.applyLevel();
    this.applySpeed(settings.playSpeed);
    if (this.playlist.length === 0) {
      this.unload();
      return;
    }
    const start = Math.min(Math.max(settings.startIndex, 0), this.playlist.length - 1);
    this.playerState.set('paused');
    await this.switchTo(start, settings.autoStart);
  }

  async playOrPause(): Promise<void> {
    if (!this.heard.el.paused) await this.pause();
    else await this.play();
  }

  async playAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.playlist.length) {
      throw new RangeError(`No playlist item at ${index}`);
    }
    this.devices.userCommand();
    // The item already loaded plays on from where it is.
    if (index === this.index && this.current.get()) await this.playVoice(this.heard);
    else await this.switchTo(index, true);
  }

  async next(): Promise<void> {
    if (this.playlist.length === 0) return;
    this.devices.userCommand();
    await this.switchTo((this.index + 1) % this.playlist.length, true);
  }

  async previous(): Promise<void> {
    if (this.playlist.length === 0) return;
    this.devices.userCommand();
    const playedSeconds = Math.floor(positionMs(this.heard.el) / 1000);
    if (playedSeconds <= restartAfterSeconds && this.index > 0) {
      await this.switchTo(this.index - 1, true);
    } else if (!this.current.get() || this.sounding()) {
      // While playing, the track crossfades into its own start.
      await this.switchTo(this.index, true);
    } else {
      await this.seek(0);
      await this.playVoice(this.heard);
    }
  }

  seek(positionMsValue: number): Promise<void> {
    const ms = Math.max(0, Math.floor(positionMsValue));
    this.heard.el.currentTime = ms / 1000;
    this.position.set(ms);
    return Promise.resolve();
  }

  setPlaySpeed(speed: number): Promise<void> {
    this.applySpeed(speed);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.devices.userCommand();
    this.pauseAll();
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode.set(mode);
  }

  fadeTo(level: number, seconds: number): void {
    this.level = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 1));
    if (this.master) this.master.rampTo(this.volume * this.level, seconds, 'perceptual');
    else this.applyLevel();
  }

  setArtwork(path: string | null): void {
    this.artwork = path ? { src: this.deps.assetUrl(path), ...imageType(path) } : null;
    this.session.show(this.nowPlaying());
  }

  /** The media session belongs to this player now. */
  claimSession(): void {
    this.session.claim(this.nowPlaying());
  }

  /** Another player took the media session over. */
  yieldSession(): void {
    this.session.deactivate();
  }

  dispose(): void {
    this.stop();
    for (const [el, type, listener] of this.listeners) el.removeEventListener(type, listener);
    this.devices.dispose();
    this.unload();
    this.session.release();
    for (const voice of this.voices) voice.el.remove();
    void this.context?.close().catch(() => undefined);
  }

  private listen(voice: Voice): void {
    const on = (type: string, listener: () => void) => {
      voice.el.addEventListener(type, listener);
      this.listeners.push([voice.el, type, listener]);
    };
    // The standby element's reports reach no one: only what is heard is reported.
    const ifHeard = (listener: () => void) => () => {
      if (voice === this.heard) listener();
    };
    on(
      'loadedmetadata',
      ifHeard(() => this.durationChanged()),
    );
    on(
      'durationchange',
      ifHeard(() => this.durationChanged()),
    );
    on(
      'timeupdate',
      ifHeard(() => this.timeUpdated()),
    );
    on(
      'seeked',
      ifHeard(() => this.positionChanged()),
    );
    on(
      'ratechange',
      ifHeard(() => this.positionChanged()),
    );
    on(
      'play',
      ifHeard(() => this.played()),
    );
    on(
      'pause',
      ifHeard(() => this.paused()),
    );
    on('ended', () => this.ended(voice));
    on('error', () => this.failed(voice));
  }

  private async play(): Promise<void> {
    this.devices.userCommand();
    if (this.playlist.length === 0) return;
    if (!this.current.get()) await this.switchTo(this.index, true);
    else await this.playVoice(this.heard);
  }

  /** Stops playback and rewinds; the playlist stays for the next play. */
  private stop(): void {
    this.devices.userCommand();
    this.pauseAll();
    if (this.current.get()) void this.seek(0);
    this.playerState.set('stopped');
    this.session.setPlaybackState('none');
  }

  /**
   * Makes an item current. While sound plays, the item starts on the quieter element and the two
   * crossfade once it plays; otherwise the heard element simply loads it.
   */
  private async switchTo(index: number, autoplay: boolean): Promise<void> {
    const item = this.playlist[index];
    if (!item) return;
    const seq = ++this.loadSeq;
    const outgoing = autoplay && this.sounding() ? this.louderVoice() : null;
    const incoming = outgoing ? this.otherVoice(outgoing) : this.heard;
    if (!outgoing) this.otherVoice(incoming).stop();
    this.setHeard(incoming);
    const previous = this.current.get();
    const same = previous?.audio === item;
    if (!same) this.artwork = null;
    this.index = index;
    this.current.set({
      audio: item,
      duration: same ? previous.duration : 0,
      index,
      playlist: this.playlist,
    });
    this.position.set(0);
    incoming.gain?.set(outgoing ? 0 : 1);
    incoming.load(item.kind === 'asset' ? this.deps.assetUrl(item.path) : item.url, this.speed());
    this.session.show(this.nowPlaying());
    // A new source pauses the element without a pause event.
    if (!autoplay) {
      this.isPlaying.set(false);
      return;
    }
    try {
      await this.playVoice(incoming);
    } catch (error) {
      if (seq !== this.loadSeq) return; // a newer load took over
      if (this.interrupted(error, incoming)) return;
      this.couldNotPlay();
      throw error;
    }
    if (outgoing && seq === this.loadSeq) this.crossfade(outgoing, incoming);
  }

  /** Equal-power crossfade from the first voice to the second, which has just started playing. */
  private crossfade(outgoing: Voice, incoming: Voice): void {
    if (!incoming.gain || outgoing.el.paused) {
      outgoing.stop();
      incoming.gain?.set(1);
      return;
    }
    const seconds = Math.min(
      crossfadeSeconds,
      Math.max(shortestFadeSeconds, outgoing.secondsLeft()),
    );
    incoming.gain.rampTo(1, seconds, 'rise');
    outgoing.retire(seconds);
  }

  /**
   * A play() cut short by a pause or a new source, not by a failure of the file: the browser rejects
   * it with AbortError while the element reports no error. That is no failure to tell the user of.
   */
  private interrupted(error: unknown, voice: Voice): boolean {
    const name = (error as { name?: unknown } | null)?.name;
    return name === 'AbortError' && voice.el.error === null;
  }

  private async playVoice(voice: Voice): Promise<void> {
    this.deps.onClaimSession(this);
    this.playerState.set('playing');
    this.startGraph();
    try {
      await voice.el.play();
    } catch (error) {
      if (voice === this.heard && voice.el.paused && this.playerState.get() === 'playing') {
        this.playerState.set('paused');
      }
      if (this.interrupted(error, voice)) return;
      throw error;
    }
  }

  /**
   * Routes both elements through their gains into the output gain, once, inside the first Play so
   * that the context may start; resumes it on each play in case the system suspended it.
   */
  private startGraph(): void {
    if (!this.context && !this.graphFailed && this.deps.createAudioContext) {
      try {
        const context = this.deps.createAudioContext();
        const output = context.createGain();
        output.connect(context.destination);
        for (const voice of this.voices) {
          voice.connect(context, output, voice === this.heard ? 1 : 0);
          voice.el.volume = 1;
        }
        this.master = new GainRamp(output.gain, context, this.volume * this.level);
        this.context = context;
      } catch (error) {
        this.graphFailed = true;
        debugLog(`Audio graph: ${describeError(error)}`);
      }
    }
    const context = this.context;
    if (context && context.state !== 'running') {
      context.resume().catch((error: unknown) => {
        debugLog(`Audio context resume: ${describeError(error)}`);
      });
    }
  }

  /** Pauses what is heard and silences the other element; a crossfade under way ends. */
  private pauseAll(): void {
    this.otherVoice(this.heard).stop();
    this.heard.gain?.set(1);
    if (this.heard.el.paused) return;
    this.pauseRequested = true;
    this.heard.el.pause();
  }

  /** The next item could not play: nothing is current, and what still sounds fades out. */
  private couldNotPlay(): void {
    this.current.set(null);
    this.isPlaying.set(false);
    if (this.playerState.get() === 'playing') this.playerState.set('paused');
    const other = this.otherVoice(this.heard);
    if (!other.el.paused) other.retire(failureFadeSeconds);
    // A failed source leaves the element unpaused; the next Play must try again, not pause.
    if (!this.heard.el.paused) {
      this.pauseRequested = true;
      this.heard.el.pause();
    }
  }

  private applySpeed(speed: number): void {
    for (const voice of this.voices) voice.setSpeed(speed);
    this.playSpeed.set(speed);
  }

  private speed(): number {
    return this.playSpeed.get();
  }

  /** Volume times the fade level, on the output gain or, without a graph, on the elements. */
  private applyLevel(): void {
    const value = this.volume * this.level;
    if (this.master) this.master.set(value);
    else for (const voice of this.voices) voice.el.volume = value;
  }

  private unload(): void {
    this.loadSeq++;
    this.artwork = null;
    for (const voice of this.voices) voice.stop();
    this.current.set(null);
    this.position.set(0);
    this.isPlaying.set(false);
    this.playerState.set('stopped');
  }

  private sounding(): boolean {
    return this.voices.some((voice) => !voice.el.paused);
  }

  /** The voice to fade out: the louder one, the one heard before on a tie. */
  private louderVoice(): Voice {
    const other = this.otherVoice(this.heard);
    return other.level() >= this.heard.level() ? other : this.heard;
  }

  private otherVoice(voice: Voice): Voice {
    return voice === this.voices[0] ? this.voices[1] : this.voices[0];
  }

  private setHeard(voice: Voice): void {
    if (voice === this.heard) return;
    this.heard.el.removeAttribute(heardAttribute);
    voice.el.setAttribute(heardAttribute, this.id);
    this.heard = voice;
  }

  /** The item that follows the current one by the loop mode, or null at the end of the playlist. */
  private following(): number | null {
    const mode = this.loopMode.get();
    if (mode === 'single') return this.index;
    if (mode === 'playlist') return (this.index + 1) % this.playlist.length;
    return this.index + 1 < this.playlist.length ? this.index + 1 : null;
  }

  private timeUpdated(): void {
    const voice = this.heard;
    this.position.set(positionMs(voice.el));
    if (voice.handedOver || voice.el.paused || !this.current.get()) return;
    // A third of the track at most, so that a short one does not hand over as soon as it starts.
    const left = voice.secondsLeft();
    const realDuration = left + voice.el.currentTime / voice.el.playbackRate;
    if (left > Math.min(handoverSeconds, realDuration / 3)) return;
    const next = this.following();
    if (next === null) return;
    voice.handedOver = true;
    void this.run(this.switchTo(next, true));
  }

  private played(): void {
    this.pauseRequested = false;
    this.isPlaying.set(true);
    this.playerState.set('playing');
    this.session.setPlaybackState('playing');
    this.positionChanged();
  }

  private paused(): void {
    const requested = this.pauseRequested || this.heard.el.ended;
    this.pauseRequested = false;
    this.isPlaying.set(false);
    if (this.playerState.get() !== 'stopped') {
      this.playerState.set('paused');
      this.session.setPlaybackState('paused');
    }
    this.positionChanged();
    if (requested) return;
    // A pause the app did not ask for (an unplug): the other element must not play on.
    this.otherVoice(this.heard).stop();
    this.heard.gain?.set(1);
    this.devices.pausedByDevice();
  }

  /** The end of a track nothing took over from yet (its length was unknown, or it is very short). */
  private ended(voice: Voice): void {
    if (voice !== this.heard) {
      voice.stop();
      return;
    }
    const next = this.following();
    if (next === null) this.playerState.set('stopped');
    else void this.run(this.switchTo(next, true));
  }

  /** An element could not load its item; when it is the one heard, nothing is current. */
  private failed(voice: Voice): void {
    const error = voice.el.error;
    if (!error) return;
    debugLog(`Audio error: ${error.code} ${error.message}`);
    if (voice === this.heard) this.couldNotPlay();
    else voice.stop();
  }

  private durationChanged(): void {
    const current = this.current.get();
    const duration = durationMs(this.heard.el);
    if (current && current.duration !== duration) this.current.set({ ...current, duration });
    this.positionChanged();
  }

  private positionChanged(): void {
    this.position.set(positionMs(this.heard.el));
    const current = this.current.get();
    if (current) {
      this.session.setPosition(current.duration, this.position.get(), this.heard.el.playbackRate);
    }
  }

  private nowPlaying() {
    const item = this.current.get()?.audio;
    if (!item) return null;
    const { title, artist } = item.metadata;
    return { title, artist, artwork: this.artwork };
  }

  private async run(command: Promise<void>): Promise<void> {
    try {
      await command;
    } catch (error) {
      debugLog(`Audio command failed: ${describeError(error)}`);
    }
  }
}

/** The MIME type of a picture file, when its extension tells it. */
function imageType(path: string): { type?: string } {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  if (extension === 'jpg' || extension === 'jpeg') return { type: 'image/jpeg' };
  if (extension === 'png') return { type: 'image/png' };
  return {};
}
