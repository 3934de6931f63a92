/*
 * Stands in for the audio engine in tests, keeping one fake player per id. Commands that return a
 * promise go through command(), which logs the call and uses up a planned failure if there is one.
 * What the player reports is mostly left to the test: open() remembers a playlist, and report()
 * afterwards makes one of its items current.
 */
import { Observable } from '../../lib/observable';
import type {
  AudioEngine,
  AudioItem,
  AudioPlayer,
  LoopMode,
  Notices,
  OpenSettings,
  PlaybackNotice,
  PlayerState,
  PlayingAudio,
} from '../../platform/audio-engine';
import { FakeMixBus } from './fake-mix-bus';

/** A scriptable AudioPlayer: records commands, and a test decides what the streams report. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly current = new Observable<PlayingAudio | null>(null);
  readonly isPlaying = new Observable(false);
  readonly waiting = new Observable(false);
  private readonly noticeListeners = new Set<(notice: PlaybackNotice) => void>();
  /**
   * Listeners sit in a Set, so a function subscribed twice is called once per notice, and a single
   * unsubscribe removes it.
   */
  readonly notices: Notices<PlaybackNotice> = {
    subscribe: (listener) => {
      this.noticeListeners.add(listener);
      return () => {
        this.noticeListeners.delete(listener);
      };
    },
  };
  readonly position = new Observable(0);
  readonly playSpeed = new Observable(1);
  readonly playerState = new Observable<PlayerState>('stopped');
  readonly volume = 1;
  readonly loopMode = new Observable<LoopMode>('playlist');
  readonly mix = new FakeMixBus();
  /** Every fadeTo() call, in order. */
  readonly fades: { level: number; seconds: number }[] = [];
  readonly calls: string[] = [];
  readonly opened: { playlist: readonly AudioItem[]; settings: OpenSettings }[] = [];
  readonly artwork: (string | null)[] = [];
  /** Commands that reject, by name; each rejection is used once. */
  readonly failures: string[] = [];
  disposed = false;

  constructor(readonly id: string) {}

  /** Reports an item of the last opened playlist as current. */
  report(index: number, duration = 0): void {
    // Before the first open() the playlist is empty, so any index reports null; an index past the
    // end does the same, which lets a test clear the current item.
    const playlist = this.opened.at(-1)?.playlist ?? [];
    const audio = playlist[index];
    this.current.set(audio ? { audio, duration, index, playlist } : null);
  }

  /** Tells the notice's listeners, as the engine does when something happens by itself. */
  tell(notice: PlaybackNotice): void {
    // Looping over a copy keeps the set of hearers fixed for this notice, even if a listener
    // subscribes or unsubscribes during the call.
    for (const listener of [...this.noticeListeners]) listener(notice);
  }

  open(playlist: readonly AudioItem[], settings: OpenSettings): Promise<void> {
    this.opened.push({ playlist, settings });
    // Loop mode and state change before the promise settles, also when 'open' is listed to fail.
    this.loopMode.set(settings.loopMode);
    this.playerState.set('paused');
    return this.command('open');
  }
  /**
   * Only logged: isPlaying stays as it was until the test sets it, unlike in pause().
   */
  playOrPause = () => this.command('playOrPause');
  playAt = (index: number) => this.command(`playAt ${index}`);
  next = () => this.command('next');
  previous = () => this.command('previous');
  seek = (ms: number) => this.command(`seek ${ms}`);
  setPlaySpeed = (speed: number) => {
    this.playSpeed.set(speed);
    return this.command(`speed ${speed}`);
  };
  pause = () => {
    this.isPlaying.set(false);
    return this.command('pause');
  };
  setLoopMode(mode: LoopMode): void {
    this.calls.push(`loop ${mode}`);
    this.loopMode.set(mode);
  }
  fadeTo(level: number, seconds: number): void {
    this.fades.push({ level, seconds });
  }
  setArtwork(path: string | null): void {
    this.artwork.push(path);
  }
  dispose(): void {
    this.disposed = true;
  }

  private command(name: string): Promise<void> {
    this.calls.push(name);
    // Just the word before the first space is matched: 'seek' in failures rejects the call logged
    // as "seek 5000", and a speed change is matched by 'speed', not by its method name. Listing a
    // name twice fails two calls.
    const failure = this.failures.indexOf(name.split(' ')[0] ?? name);
    if (failure < 0) return Promise.resolve();
    this.failures.splice(failure, 1);
    return Promise.reject(new Error(`${name} failed`));
  }
}

export class FakeAudioEngine implements AudioEngine {
  readonly players = new Map<string, FakeAudioPlayer>();
  getOrCreate(id: string): FakeAudioPlayer {
    let player = this.players.get(id);
    if (!player) {
      player = new FakeAudioPlayer(id);
      this.players.set(id, player);
    }
    return player;
  }
  dispose(id: string): void {
    this.players.get(id)?.dispose();
    // A later getOrCreate() with this id builds a fresh player, while a test still holding the old
    // one can read its disposed flag.
    this.players.delete(id);
  }
  ids = () => [...this.players.keys()];
}
