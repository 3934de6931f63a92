import { debugLog, describeError } from '../../../lib/debug-log';
import { Observable } from '../../../lib/observable';
import type {
  AudioItem,
  AudioPlayer,
  LoopMode,
  Notices,
  OpenSettings,
  PlaybackNotice,
  PlayerState,
  PlayingAudio,
} from '../../audio-engine';
import type { Clock, TimerHandle } from '../../clock';
import type { AudioContextLike } from '../output/audio-graph';
import { ContextWatch } from '../output/context-watch';
import type { StreamMaker } from '../layers/layer';
import { durationMs, positionMs, type MediaElementLike } from '../elements/media-element';
import { MediaSessionBinding, type MediaSessionLike } from '../output/media-session-binding';
import { OutputDeviceWatcher, type DeviceSource } from '../output/output-device-watcher';
import { PlayerMix } from '../layers/player-mix';
import { PlayerOutput } from '../output/player-output';
import { PositionFeed } from './position-feed';
import { crossfade, secondsToHandover } from '../elements/crossfade';
import { StallWatch } from './stall-watch';
import type { Voice } from '../elements/voice';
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
  /** Whether the device is online, and when it comes back; by default the browser's. */
  readonly network?: NetworkSource;
  /** Makes a media element for a layer of the mix, marked with the layer's id; none: no file layers. */
  readonly createLayerElement?: (layerId: string) => MediaElementLike;
  /** Loads the streamed file layers' engine; by default the stream worklet, where it runs. */
  readonly loadStreams?: (context: AudioContextLike) => Promise<StreamMaker>;
  /** How long a play from silence fades in (seconds); 2 by default, 0 starts at full level. */
  readonly playFadeInSeconds?: number;
}

export interface NetworkSource {
  isOnline(): boolean;
  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The browser's network state, or one that is always online where there is no browser. */
function browserNetwork(): NetworkSource {
  const hasWindow = typeof window !== 'undefined' && typeof navigator !== 'undefined';
  return {
    isOnline: () => !hasWindow || navigator.onLine,
    onOnline: (listener) => {
      if (!hasWindow) return () => undefined;
      window.addEventListener('online', listener);
      return () => {
        window.removeEventListener('online', listener);
      };
    },
  };
}

/** MediaError.MEDIA_ERR_NETWORK: the file was fine, but the rest of it did not come. */
const networkErrorCode = 2;

/**
 * How a load came about: a command of the listener's (whose failure the command reports), the
 * playlist moving on by itself (whose failure moves on to the next track that can play), or another
 * try after a stall (whose failure is the network's: the wait goes on).
 */
type LoadKind = 'command' | 'moveOn' | 'retry';

/** "Previous" restarts the track once more than this many whole seconds have played. */
const restartAfterSeconds = 4;
/** The sound fades out this fast when the next track cannot play. */
const failureFadeSeconds = 0.3;
/** Play from silence rises over this long: the first quarter second is far below the steady level. */
export const defaultPlayFadeInSeconds = 2;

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
  readonly waiting = new Observable(false);
  readonly notices: Notices<PlaybackNotice> = {
    subscribe: (listener) => {
      this.noticeListeners.add(listener);
      return () => {
        this.noticeListeners.delete(listener);
      };
    },
  };
  readonly position: PositionFeed;
  readonly playSpeed = new Observable(1);
  readonly playerState = new Observable<PlayerState>('stopped');
  volume = 1;
  readonly loopMode = new Observable<LoopMode>('playlist');
  readonly mix: PlayerMix;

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
  private readonly contextWatch: ContextWatch;
  private readonly listeners: [MediaElementLike, string, () => void][] = [];
  private handoverTimer: TimerHandle | null = null;
  private readonly noticeListeners = new Set<(notice: PlaybackNotice) => void>();
  private readonly stall: StallWatch;
  private readonly network: NetworkSource;
  private readonly stopNetwork: () => void;
  private loadKind: LoadKind = 'command';
  /** The last load whose failure was dealt with: its error event and its rejected play count once. */
  private handledSeq = -1;
  /** Grows with each piece of media data that arrives while the stall watch runs. */
  private received = 0;
  private readonly countData = () => {
    this.received++;
  };
  /** The element that waited when the track was last loaded again: it may yet go on itself. */
  private stalledVoice: Voice | null = null;
  /** Tracks passed over in the move under way. */
  private pass: { tried: number } | null = null;

  constructor(private readonly deps: WebAudioPlayerDeps) {
    this.id = deps.id;
    this.voices = new VoicePair(deps.elements, deps.clock, deps.id);
    this.position = new PositionFeed(() => this.heard.el, deps.clock);
    this.output = new PlayerOutput(deps.createAudioContext, this.voices.all);
    // The layers play and pause with isPlaying, which every path to a play or pause sets.
    this.mix = new PlayerMix({
      output: this.output,
      heard: () => this.heard,
      isPlaying: this.isPlaying,
      clock: deps.clock,
      assetUrl: deps.assetUrl,
      createElement: deps.createLayerElement,
      ...(deps.loadStreams ? { loadStreams: deps.loadStreams } : {}),
    });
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
    this.contextWatch = new ContextWatch({
      clock: deps.clock,
      wanted: () => this.playerState.get() === 'playing',
      lost: () => {
        this.contextLost();
      },
      back: () => void this.run(this.playVoice(this.heard)),
    });
    for (const voice of this.voices.all) this.listen(voice);
    this.stall = new StallWatch({
      clock: deps.clock,
      onWaiting: (waiting) => {
        this.waiting.set(waiting);
      },
      onLong: () => {
        this.tell('waitingLong');
      },
      retry: () => {
        this.retry();
      },
      received: () => this.received,
      watching: (on) => {
        for (const voice of this.voices.all) {
          if (on) voice.el.addEventListener('progress', this.countData);
          else voice.el.removeEventListener('progress', this.countData);
        }
      },
    });
    this.network = deps.network ?? browserNetwork();
    this.stopNetwork = this.network.onOnline(() => {
      this.stall.online();
    });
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
    this.userCommand();
    // The item already loaded plays on from where it is.
    if (index === this.index && this.current.get()) await this.playVoice(this.heard);
    else await this.switchTo(index, true);
  }

  async next(): Promise<void> {
    if (this.playlist.length === 0) return;
    this.userCommand();
    await this.switchTo((this.index + 1) % this.playlist.length, true);
  }

  async previous(): Promise<void> {
    if (this.playlist.length === 0) return;
    this.userCommand();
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
    this.userCommand();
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
    this.mix.dispose();
    this.stall.end();
    this.stopNetwork();
    this.cancelHandover();
    this.position.dispose();
    for (const [el, type, listener] of this.listeners) el.removeEventListener(type, listener);
    this.devices.dispose();
    this.contextWatch.stop();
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
          voice.started = true;
          this.stall.end();
          this.position.refresh();
          this.scheduleHandover();
        },
      ],
      ['pause', () => this.paused()],
      // Playback stopped for want of data (a start, a seek, a file cut off): the stall watch
      // starts. While the sound plays on, none comes. (A "stalled" fetch may still be playing
      // from what it has, so it is no reason to wait.)
      ['waiting', () => this.waitingForData(voice)],
    ];
    for (const [type, listener] of heardOnly) {
      on(type, () => {
        if (voice === this.heard) listener();
      });
    }
    on('playing', () => {
      if (voice === this.stalledVoice && voice !== this.heard) this.recovered(voice);
    });
    on('ended', () => this.ended(voice));
    on('error', () => this.failed(voice));
  }

  private async play(): Promise<void> {
    this.userCommand();
    if (this.playlist.length === 0) return;
    if (!this.current.get()) await this.switchTo(this.index, true);
    // A source that failed (the network went away) is loaded again where it stopped.
    else if (this.heard.el.error) {
      await this.switchTo(this.index, true, { at: positionMs(this.heard.el) });
    } else await this.playVoice(this.heard);
  }

  /** Stops playback and rewinds; the playlist stays for the next play. */
  private stop(): void {
    this.userCommand();
    this.pauseAll();
    if (this.current.get()) void this.seek(0);
    this.playerState.set('stopped');
    this.session.setPlaybackState('none');
  }

  /**
   * Makes an item current, from its start or from `at` ms. While sound plays, the item starts on
   * the quieter element and the two crossfade once it plays; otherwise the heard element simply
   * loads it. A command's failure rejects; the other kinds deal with their failures themselves.
   */
  private async switchTo(
    index: number,
    autoplay: boolean,
    { kind = 'command', at = 0 }: { kind?: LoadKind; at?: number } = {},
  ): Promise<void> {
    const item = this.playlist[index];
    if (!item) return;
    const seq = ++this.loadSeq;
    this.loadKind = kind;
    this.stalledVoice = null;
    if (kind === 'command') this.pass = null;
    // Another try keeps the wait going; anything else starts afresh.
    if (kind !== 'retry') this.stall.end();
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
    if (at > 0) incoming.el.currentTime = at / 1000;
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
      if (kind !== 'command') {
        this.loadFailed(seq, incoming);
        return;
      }
      this.couldNotPlay();
      throw error;
    }
    if (seq !== this.loadSeq) return;
    if (kind === 'moveOn') this.pass = null;
    if (outgoing) crossfade(outgoing, incoming);
  }

  /**
   * A load that was no command failed. After another try, or with the device offline, the
   * network is to blame: the wait goes on. Otherwise the file cannot play: the playlist moves on
   * to the next item, once round the playlist at most, and then stops; the listener hears of it
   * once per move.
   */
  private loadFailed(seq: number, voice: Voice): void {
    if (seq !== this.loadSeq || seq === this.handledSeq) return;
    this.handledSeq = seq;
    if (this.loadKind === 'retry' || !this.network.isOnline()) {
      this.stall.lost();
      return;
    }
    const pass = this.pass ?? { tried: 0 };
    if (pass.tried === 0) this.tell('skipped');
    pass.tried++;
    this.pass = pass;
    const next = this.afterFailed(this.index);
    if (next === null || pass.tried >= this.playlist.length) {
      this.pass = null;
      this.couldNotPlay();
      return;
    }
    // The failed element is free again; what still sounds plays on while the next one loads.
    voice.stop();
    void this.run(this.switchTo(next, true, { kind: 'moveOn' }));
  }

  /** The item tried after one that failed: the next one, even when the track repeats. */
  private afterFailed(index: number): number | null {
    if (this.loopMode.get() === 'none') return index + 1 < this.playlist.length ? index + 1 : null;
    return (index + 1) % this.playlist.length;
  }

  /** The heard element waits for data while it should play. */
  private waitingForData(voice: Voice): void {
    if (voice.el.paused || this.playerState.get() !== 'playing') return;
    this.stall.begin();
  }

  /** Loads what is heard again where it stopped; the stall watch calls it with a growing delay. */
  private retry(): void {
    if (!this.current.get() || this.playerState.get() !== 'playing') {
      this.stall.end();
      return;
    }
    const at = positionMs(this.heard.el);
    const stalled = this.heard;
    void this.run(this.switchTo(this.index, true, { kind: 'retry', at }));
    if (this.heard !== stalled) this.stalledVoice = stalled;
  }

  /**
   * The element that waited got its data after all (the browser tries again too) before the new
   * try plays: it is heard again, and the new try is dropped.
   */
  private recovered(voice: Voice): void {
    const attempt = this.heard;
    this.stalledVoice = null;
    if (!this.stall.active || attempt.started) return;
    this.loadSeq++;
    this.voices.hear(voice);
    attempt.stop();
    voice.gain?.set(1);
    this.stall.end();
    this.played();
  }

  private tell(notice: PlaybackNotice): void {
    for (const listener of [...this.noticeListeners]) listener(notice);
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
    // A start from silence fades in; a change of track while sound plays crossfades instead.
    const fromSilence = !this.voices.sounding();
    this.playerState.set('playing');
    this.output.start(this.heard);
    if (fromSilence) this.output.fadeIn(this.deps.playFadeInSeconds ?? defaultPlayFadeInSeconds);
    this.followContext();
    try {
      await voice.el.play();
    } catch (error) {
      // A failed source the browser paused while the player waits for the network still plays next.
      const waiting = this.stall.active;
      if (
        voice === this.heard &&
        voice.el.paused &&
        this.playerState.get() === 'playing' &&
        !waiting
      ) {
        this.playerState.set('paused');
      }
      if (this.interrupted(error, voice)) return;
      throw error;
    }
  }

  /** A command of the listener's: what the device and context watches did by themselves is past. */
  private userCommand(): void {
    this.devices.userCommand();
    this.contextWatch.command();
  }

  /** The context's state is followed from the first play on, and looked at again at each play. */
  private followContext(): void {
    const context = this.output.context;
    if (!context) return;
    this.contextWatch.follow(context);
    this.contextWatch.check();
  }

  /**
   * The system stopped the audio context and it did not start again: the player pauses, so that
   * the button, the media session and the element all say Paused and one tap on Play resumes.
   */
  private contextLost(): void {
    this.pauseAll();
    // An element that was not playing yet (waiting for data) sends no pause event.
    if (this.heard.el.paused && this.playerState.get() === 'playing') {
      this.isPlaying.set(false);
      this.playerState.set('paused');
      this.session.setPlaybackState('paused');
    }
  }

  /** Pauses what is heard and silences the other element; a crossfade under way ends. */
  private pauseAll(): void {
    const waited = this.stall.active;
    this.stall.end();
    this.voices.other(this.heard).stop();
    this.heard.gain?.set(1);
    if (this.heard.el.paused) {
      // A failed source the browser paused while the wait went on: now the listener has paused.
      if (waited) this.paused();
      return;
    }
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
    this.pass = null;
    this.stall.end();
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
    void this.run(this.switchTo(next, true, { kind: 'moveOn' }));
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
    // The browser pauses an element whose source failed. While the player waits for the network
    // that is no pause of the listener's: playback is still wanted, and the next try will play.
    const failed = this.heard.el.error !== null;
    if (failed && this.stall.active) return;
    const requested = this.pauseRequested || this.heard.el.ended || failed;
    this.pauseRequested = false;
    this.stall.end();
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
    else void this.run(this.switchTo(next, true, { kind: 'moveOn' }));
  }

  /**
   * An element could not load or go on with its item. Only the heard one matters: when the rest
   * of the file did not come, the player waits for the network; when a track that played breaks
   * off, or one the playlist moved on to cannot play, the playlist moves on; when a command's
   * item cannot play, nothing is current.
   */
  private failed(voice: Voice): void {
    const error = voice.el.error;
    if (!error) return;
    debugLog(`Audio error: ${error.code} ${error.message}`);
    if (voice !== this.heard) {
      voice.stop();
      return;
    }
    const wanted = this.playerState.get() === 'playing';
    if (error.code === networkErrorCode && wanted) this.stall.lost();
    else if (voice.started && wanted) {
      this.loadKind = 'moveOn';
      this.pass = null;
      this.loadFailed(this.loadSeq, voice);
    } else if (this.loadKind !== 'command') this.loadFailed(this.loadSeq, voice);
    else this.couldNotPlay();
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
