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
import { durationMs, positionMs, type MediaElementLike } from './media-element';
import { MediaSessionBinding, type MediaSessionLike } from './media-session-binding';
import { OutputDeviceWatcher, type DeviceSource } from './output-device-watcher';

export interface WebAudioPlayerDeps {
  readonly id: string;
  readonly element: MediaElementLike;
  readonly assetUrl: (path: string) => string;
  readonly clock: Clock;
  readonly mediaSession: MediaSessionLike | undefined;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  readonly mediaDevices: DeviceSource | undefined;
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  /** Called when this player plays, so the engine can hand it the page's media session. */
  readonly onClaimSession: (player: WebAudioPlayer) => void;
}

/** "Previous" restarts the track once more than this many whole seconds have played. */
const restartAfterSeconds = 4;

/** One player over one <audio> element: playlist, loop, speed, seek, state reports and media session. */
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
  private artwork: { src: string; type: string } | null = null;
  private readonly session: MediaSessionBinding;
  private readonly devices: OutputDeviceWatcher;
  private readonly el: MediaElementLike;
  private readonly listeners: [string, () => void][];

  constructor(private readonly deps: WebAudioPlayerDeps) {
    this.id = deps.id;
    this.el = deps.element;
    this.el.preservesPitch = true;
    this.session = new MediaSessionBinding(deps.mediaSession, deps.createMetadata, {
      play: () => void this.run(this.play()),
      pause: () => void this.pause(),
      previous: () => void this.run(this.previous()),
      next: () => void this.run(this.next()),
      stop: () => this.stop(),
      seekTo: (ms) => void this.seek(ms),
      seekBy: (ms) => void this.seek(Math.max(0, positionMs(this.el) + ms)),
    });
    this.devices = new OutputDeviceWatcher({
      devices: deps.mediaDevices,
      clock: deps.clock,
      isPlaying: () => !this.el.paused,
      pause: () => this.pauseElement(),
      resume: () => void this.run(this.playElement()),
    });
    this.listeners = [
      ['loadedmetadata', () => this.durationChanged()],
      ['durationchange', () => this.durationChanged()],
      ['timeupdate', () => this.position.set(positionMs(this.el))],
      ['seeked', () => this.positionChanged()],
      ['ratechange', () => this.positionChanged()],
      ['play', () => this.played()],
      ['pause', () => this.paused()],
      ['ended', () => this.ended()],
      ['error', () => this.failed()],
    ];
    for (const [type, listener] of this.listeners) this.el.addEventListener(type, listener);
  }

  async open(playlist: readonly AudioItem[], settings: OpenSettings): Promise<void> {
    this.playlist = [...playlist];
    this.loopMode.set(settings.loopMode);
    this.volume = settings.volume;
    this.el.volume = settings.volume;
    this.applySpeed(settings.playSpeed);
    if (this.playlist.length === 0) {
      this.unload();
      return;
    }
    const start = Math.min(Math.max(settings.startIndex, 0), this.playlist.length - 1);
    this.playerState.set('paused');
    await this.load(start, settings.autoStart);
  }

  async playOrPause(): Promise<void> {
    if (!this.el.paused) await this.pause();
    else await this.play();
  }

  async playAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.playlist.length) {
      throw new RangeError(`No playlist item at ${index}`);
    }
    this.devices.userCommand();
    // The item already loaded plays on from where it is.
    if (index === this.index && this.current.get()) await this.playElement();
    else await this.load(index, true);
  }

  async next(): Promise<void> {
    if (this.playlist.length === 0) return;
    this.devices.userCommand();
    await this.load((this.index + 1) % this.playlist.length, true);
  }

  async previous(): Promise<void> {
    if (this.playlist.length === 0) return;
    this.devices.userCommand();
    const playedSeconds = Math.floor(positionMs(this.el) / 1000);
    if (playedSeconds > restartAfterSeconds || this.index === 0) {
      if (!this.current.get()) {
        await this.load(this.index, true);
        return;
      }
      await this.seek(0);
      await this.playElement();
    } else {
      await this.load(this.index - 1, true);
    }
  }

  seek(positionMsValue: number): Promise<void> {
    const ms = Math.max(0, Math.floor(positionMsValue));
    this.el.currentTime = ms / 1000;
    this.position.set(ms);
    return Promise.resolve();
  }

  setPlaySpeed(speed: number): Promise<void> {
    this.applySpeed(speed);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.devices.userCommand();
    this.pauseElement();
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode.set(mode);
  }

  fadeTo(level: number, seconds: number): void {
    // Without an audio graph the element's own volume carries the fade, at once.
    void seconds;
    this.el.volume = this.volume * Math.min(1, Math.max(0, level));
  }

  setArtwork(picture: Blob | null): void {
    this.revokeArtwork();
    if (picture) this.artwork = { src: this.deps.objectUrls.create(picture), type: picture.type };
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
    for (const [type, listener] of this.listeners) this.el.removeEventListener(type, listener);
    this.devices.dispose();
    this.unload();
    this.session.release();
    this.el.remove();
  }

  private async play(): Promise<void> {
    this.devices.userCommand();
    if (this.playlist.length === 0) return;
    if (!this.current.get()) await this.load(this.index, true);
    else await this.playElement();
  }

  /** Stops playback and rewinds; the playlist stays for the next play. */
  private stop(): void {
    this.devices.userCommand();
    this.pauseElement();
    if (this.current.get()) void this.seek(0);
    this.playerState.set('stopped');
    this.session.setPlaybackState('none');
  }

  private async load(index: number, autoplay: boolean): Promise<void> {
    const item = this.playlist[index];
    if (!item) return;
    const seq = ++this.loadSeq;
    this.index = index;
    this.revokeArtwork();
    this.current.set({ audio: item, duration: 0, index, playlist: this.playlist });
    this.position.set(0);
    this.el.src = item.kind === 'asset' ? this.deps.assetUrl(item.path) : item.url;
    // Loading resets the rate to the default one.
    this.el.defaultPlaybackRate = this.playSpeed.get();
    this.el.playbackRate = this.playSpeed.get();
    this.session.show(this.nowPlaying());
    // A new source pauses the element without a pause event.
    if (!autoplay) {
      this.isPlaying.set(false);
      return;
    }
    try {
      await this.playElement();
    } catch (error) {
      if (seq !== this.loadSeq) return; // a newer load took over
      if (this.interrupted(error)) return;
      this.current.set(null);
      throw error;
    }
  }

  /**
   * A play() cut short by a pause or a new source, not by a failure of the file: the browser rejects
   * it with AbortError while the element reports no error. That is no failure to tell the user of.
   */
  private interrupted(error: unknown): boolean {
    const name = (error as { name?: unknown } | null)?.name;
    return name === 'AbortError' && this.el.error === null;
  }

  private async playElement(): Promise<void> {
    this.deps.onClaimSession(this);
    this.playerState.set('playing');
    try {
      await this.el.play();
    } catch (error) {
      if (this.el.paused && this.playerState.get() === 'playing') this.playerState.set('paused');
      if (this.interrupted(error)) return;
      throw error;
    }
  }

  private pauseElement(): void {
    if (this.el.paused) return;
    this.pauseRequested = true;
    this.el.pause();
  }

  private applySpeed(speed: number): void {
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.el.preservesPitch = true;
    this.playSpeed.set(speed);
  }

  private unload(): void {
    this.loadSeq++;
    this.revokeArtwork();
    this.el.removeAttribute('src');
    this.el.load();
    this.current.set(null);
    this.position.set(0);
    this.isPlaying.set(false);
    this.playerState.set('stopped');
  }

  private played(): void {
    this.pauseRequested = false;
    this.isPlaying.set(true);
    this.playerState.set('playing');
    this.session.setPlaybackState('playing');
    this.positionChanged();
  }

  private paused(): void {
    const requested = this.pauseRequested || this.el.ended;
    this.pauseRequested = false;
    this.isPlaying.set(false);
    if (this.playerState.get() !== 'stopped') {
      this.playerState.set('paused');
      this.session.setPlaybackState('paused');
    }
    this.positionChanged();
    if (!requested) this.devices.pausedByDevice();
  }

  private ended(): void {
    if (this.loopMode.get() === 'single') {
      void this.seek(0);
      void this.run(this.playElement());
    } else if (this.loopMode.get() === 'playlist' || this.index + 1 < this.playlist.length) {
      void this.run(this.load((this.index + 1) % this.playlist.length, true));
    } else {
      this.playerState.set('stopped');
    }
  }

  /** The current item could not be loaded: nothing is current until the next load. */
  private failed(): void {
    const error = this.el.error;
    if (!error) return;
    debugLog(`Audio error: ${error.code} ${error.message}`);
    // A failed source leaves the element unpaused; the next Play must try again, not pause.
    this.pauseElement();
    this.current.set(null);
    this.isPlaying.set(false);
    if (this.playerState.get() === 'playing') this.playerState.set('paused');
  }

  private durationChanged(): void {
    const current = this.current.get();
    const duration = durationMs(this.el);
    if (current && current.duration !== duration) this.current.set({ ...current, duration });
    this.positionChanged();
  }

  private positionChanged(): void {
    this.position.set(positionMs(this.el));
    const current = this.current.get();
    if (current)
      this.session.setPosition(current.duration, this.position.get(), this.el.playbackRate);
  }

  private nowPlaying() {
    const item = this.current.get()?.audio;
    if (!item) return null;
    const { title, artist } = item.metadata;
    return { title, artist, artwork: this.artwork };
  }

  private revokeArtwork(): void {
    if (this.artwork) this.deps.objectUrls.revoke(this.artwork.src);
    this.artwork = null;
  }

  private async run(command: Promise<void>): Promise<void> {
    try {
      await command;
    } catch (error) {
      debugLog(`Audio command failed: ${describeError(error)}`);
    }
  }
}
