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
import type { Clock, TimerHandle } from '../clock';
import type { AudioContextLike } from './audio-graph';
import { durationMs, positionMs, type MediaElementLike } from './media-element';
import { MediaSessionBinding, type MediaSessionLike } from './media-session-binding';
import { OutputDeviceWatcher, type DeviceSource } from './output-device-watcher';
import { PlayerOutput } from './player-output';
import { PositionFeed } from './position-feed';
import { crossfade, secondsToHandover } from './crossfade';
import type { Voice } from './voice';
import { VoicePair } from './voice-pair';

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
/** The sound fades out this fast when the next track cannot play. */
const failureFadeSeconds = 0.3;

/**
 * One player over two media elements routed through Web Audio: playlist, loop, speed, seek, state
 * reports and media session. At each track change while playing the next track starts on the
 * standby element and the two crossfade; what the player reports follows the element heard.
 * Playing on costs no script: one timer, set from the heard element's time, length and rate,
 * starts the next track near the end, and the position is read when someone looks.
 */
export class WebAudioPlayer implements AudioPlayer {
  readonly id: string;
  readonly current = new Observable<PlayingAudio | null>(null);
  readonly isPlaying = new Observable(false);
  readonly position: PositionFeed;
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
  private readonly output: PlayerOutput;
  private readonly voices: VoicePair;
  private readonly session: MediaSessionBinding;
  private readonly devices: OutputDeviceWatcher;
  private readonly listeners: [MediaElementLike, string, () => void][] = [];
  private handoverTimer: TimerHandle | null = null;

  constructor(private readonly deps: WebAudioPlayerDeps) {
    this.id = deps.id;
    this.voices = new VoicePair(deps.elements, deps.clock, deps.id);
    this.position = new PositionFeed(() => this.heard.el, deps.clock);
    this.output = new PlayerOutput(deps.createAudioContext, this.voices.all);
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
    for (const voice of this.voices.all) this.listen(voice);
  }

  async open(playlist: readonly AudioItem[], settings: OpenSettings): Promise<void> {
    this.playlist = [...playlist];
    this.loopMode.set(settings.loopMode);
    this.volume = settings.volume;
    this.output.setVolume(settings.volume);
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
    } else if (!this.current.get() || this.voices.sounding()) {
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
    this.position.refresh();
    this.scheduleHandover();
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
    // Past the moment to hand over, a track that had nothing to follow it may have something now.
    this.scheduleHandover();
  }

  fadeTo(level: number, seconds: number): void {
    this.output.fadeTo(level, seconds);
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
    this.cancelHandover();
    this.position.dispose();
    for (const [el, type, listener] of this.listeners) el.removeEventListener(type, listener);
    this.devices.dispose();
    this.unload();
    this.session.release();
    for (const voice of this.voices.all) voice.el.remove();
    this.output.close();
  }

  private get heard(): Voice {
    return this.voices.heard;
  }

  private listen(voice: Voice): void {
    const on = (type: string, listener: () => void) => {
      voice.el.addEventListener(type, listener);
      this.listeners.push([voice.el, type, listener]);
    };
    // The standby element's reports reach no one: only what is heard is reported. None of these
    // comes while a track plays on, and no timeupdate is listened to: the position feed ticks.
    const heardOnly: [string, () => void][] = [
      ['loadedmetadata', () => this.durationChanged()],
      ['durationchange', () => this.durationChanged()],
      ['seeked', () => this.positionChanged()],
      ['ratechange', () => this.positionChanged()],
      ['play', () => this.played()],
      [
        'playing',
        () => {
          this.position.refresh();
          this.scheduleHandover();
        },
      ],
      ['pause', () => this.paused()],
    ];
    for (const [type, listener] of heardOnly) {
      on(type, () => {
        if (voice === this.heard) listener();
      });
    }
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
    const outgoing = autoplay && this.voices.sounding() ? this.voices.louder() : null;
    const incoming = outgoing ? this.voices.other(outgoing) : this.heard;
    if (!outgoing) this.voices.other(incoming).stop();
    this.voices.hear(incoming);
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
    incoming.gain?.set(outgoing ? 0 : 1);
    incoming.load(item.kind === 'asset' ? this.deps.assetUrl(item.path) : item.url, this.speed());
    this.position.refresh();
    // The new heard element is paused until it plays, and its play event sets the timer again.
    this.scheduleHandover();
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
    if (outgoing && seq === this.loadSeq) crossfade(outgoing, incoming);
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
    this.output.start(this.heard);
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

  /** Pauses what is heard and silences the other element; a crossfade under way ends. */
  private pauseAll(): void {
    this.voices.other(this.heard).stop();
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
    const other = this.voices.other(this.heard);
    if (!other.el.paused) other.retire(failureFadeSeconds);
    // A failed source leaves the element unpaused; the next Play must try again, not pause.
    if (!this.heard.el.paused) {
      this.pauseRequested = true;
      this.heard.el.pause();
    }
  }

  private applySpeed(speed: number): void {
    this.voices.setSpeed(speed);
    this.playSpeed.set(speed);
    this.position.refresh();
    this.scheduleHandover();
  }

  private speed(): number {
    return this.playSpeed.get();
  }

  private unload(): void {
    this.loadSeq++;
    this.artwork = null;
    for (const voice of this.voices.all) voice.stop();
    this.current.set(null);
    this.position.refresh();
    this.cancelHandover();
    this.isPlaying.set(false);
    this.playerState.set('stopped');
  }

  /** The item that follows the current one by the loop mode, or null at the end of the playlist. */
  private following(): number | null {
    const mode = this.loopMode.get();
    if (mode === 'single') return this.index;
    if (mode === 'playlist') return (this.index + 1) % this.playlist.length;
    return this.index + 1 < this.playlist.length ? this.index + 1 : null;
  }

  /**
   * Sets the one timer that starts the next track near the end of the heard one, from its time,
   * length and rate now; called whenever one of those changes, or playback starts or stops. Timers
   * of a hidden page playing sound still run at least once a second, well within the lead.
   */
  private scheduleHandover(): void {
    this.cancelHandover();
    const voice = this.heard;
    if (voice.handedOver || voice.el.paused || !this.current.get()) return;
    const seconds = secondsToHandover(voice);
    if (!Number.isFinite(seconds)) return;
    this.handoverTimer = this.deps.clock.setTimeout(
      () => {
        this.handoverTimer = null;
        this.handOver();
      },
      Math.ceil(seconds * 1000),
    );
  }

  private cancelHandover(): void {
    if (this.handoverTimer !== null) this.deps.clock.clearTimeout(this.handoverTimer);
    this.handoverTimer = null;
  }

  /** Starts what follows the heard track, once its time says so (a stall can leave it behind). */
  private handOver(): void {
    const voice = this.heard;
    if (voice.handedOver || voice.el.paused || !this.current.get()) return;
    if (secondsToHandover(voice) > 0) {
      this.scheduleHandover();
      return;
    }
    const next = this.following();
    if (next === null) return;
    voice.handedOver = true;
    void this.run(this.switchTo(next, true));
  }

  private played(): void {
    // The browser may resume the element by itself after an interruption; its sound needs the context.
    this.output.resume();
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
    this.voices.other(this.heard).stop();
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

  /** A seek, a new rate or length, a play or a pause: subscribers and the media session hear of it. */
  private positionChanged(): void {
    this.position.refresh();
    this.scheduleHandover();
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
