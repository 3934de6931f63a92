import { debugLog, describeError } from '../lib/debug-log';
import type { AudioEngine, AudioItem, AudioPlayer, PlayingAudio } from '../platform/audio-engine';
import type { Clock } from '../platform/clock';
import type { CoverReader } from '../platform/cover-reader';
import { CoverModel, coverFilePath } from './cover-model';
import { openSettings } from './open-settings';
import { PanelController } from './panel-controller';
import { PlaylistLoader } from './playlist-loader';
import { cancelSleepTimer, sleepTimerFor, type SleepTimer } from './sleep-timer';
import type { Track } from '../shared/track';

export interface PlayerControllerDeps {
  readonly engine: AudioEngine;
  /** The activity's route. */
  readonly playerId: string;
  readonly tracks: readonly Track[];
  readonly uuid: () => string;
  readonly coverReader: CoverReader;
  readonly clock: Clock;
  /** Where the playlist opens (the kept mix's track); the first item by default. */
  readonly startIndex?: number;
}

const sameItem = (a: PlayingAudio | null, b: PlayingAudio | null) =>
  a?.audio === b?.audio && a?.index === b?.index;

/**
 * The audio screen's link to the engine: the shared player, the screen's track-list, cover and
 * panel models, and the commands with their error rules. Closing the screen stops nothing.
 */
export class PlayerController {
  readonly player: AudioPlayer;
  readonly trackList: PlaylistLoader;
  readonly cover: CoverModel;
  readonly panel: PanelController;
  readonly sleepTimer: SleepTimer;
  private readonly startIndex: number;

  constructor(deps: PlayerControllerDeps) {
    this.startIndex = deps.startIndex ?? 0;
    this.player = deps.engine.getOrCreate(deps.playerId);
    for (const id of deps.engine.ids()) {
      if (id === deps.playerId) continue;
      cancelSleepTimer(deps.engine.getOrCreate(id));
      deps.engine.dispose(id);
    }
    this.panel = new PanelController(deps.clock);
    this.trackList = new PlaylistLoader(deps.tracks, deps.uuid);
    this.cover = new CoverModel(deps.coverReader);
    this.sleepTimer = sleepTimerFor(this.player, deps.clock);
  }

  /** Subscribes and builds the playlist; the returned function ends the subscriptions. */
  start(): () => void {
    let lastItem: PlayingAudio | null = null;
    const onCurrent = (current: PlayingAudio | null) => {
      if (current && !sameItem(current, lastItem)) this.cover.showFor(current.audio);
      lastItem = current;
    };
    const stops = [
      this.trackList.state.subscribe((state) => {
        if (state.kind === 'loaded') this.openIfStopped(state.items);
      }),
      this.player.current.subscribe(onCurrent),
      // The notification gets the cover's same-origin file; the screen draws the embedded picture.
      this.cover.shown.subscribe((shown) => {
        if (shown && shown.path === this.currentPath()) {
          this.player.setArtwork(coverFilePath(shown.path));
        }
      }),
    ];
    onCurrent(this.player.current.get());
    this.trackList.load();
    return () => {
      for (const stop of stops) stop();
    };
  }

  dispose(): void {
    this.panel.dispose();
    this.cover.dispose();
  }

  /** The play button; onError shows the user that the track could not play. */
  playOrPause(onError: () => void = () => undefined): void {
    this.player.playOrPause().catch((error: unknown) => {
      debugLog(`Play/pause failed: ${describeError(error)}`);
      onError();
    });
  }

  /** A track-list tap; onError shows the user that the item could not play. */
  async playAt(index: number, onError: () => void): Promise<void> {
    try {
      await this.player.playAt(index);
    } catch (error) {
      debugLog(`Play at ${index} failed: ${describeError(error)}`);
      onError();
    }
  }

  /** Next or previous; after a failure, once more when the engine has no current item left. */
  async skip(direction: 'next' | 'previous', onError: () => void): Promise<void> {
    try {
      await this.player[direction]();
    } catch (error) {
      debugLog(`${direction} failed: ${describeError(error)}`);
      onError();
      if (this.player.current.get() !== null) return;
      await this.player[direction]().catch((retryError: unknown) => {
        debugLog(`${direction} failed again: ${describeError(retryError)}`);
      });
    }
  }

  private openIfStopped(items: readonly AudioItem[]): void {
    if (this.player.playerState.get() !== 'stopped') return;
    const settings = { ...openSettings(this.player), startIndex: this.startIndex };
    this.player.open(items, settings).catch((error: unknown) => {
      debugLog(`Open playlist failed: ${describeError(error)}`);
    });
  }

  private currentPath(): string | null {
    const audio = this.player.current.get()?.audio;
    return audio?.kind === 'asset' ? audio.path : null;
  }
}
