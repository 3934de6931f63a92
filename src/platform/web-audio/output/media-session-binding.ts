import { debugLog, describeError } from '../../../lib/debug-log';
import { clampedPositionState } from './position-state';

export type MediaSessionLike = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

export interface MediaSessionCommands {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  stop(): void;
  /** Seeks to a position in whole milliseconds. */
  seekTo(positionMs: number): void;
  /** Moves by a signed offset in milliseconds. */
  seekBy(offsetMs: number): void;
}

export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly artwork: { readonly src: string; readonly type?: string } | null;
}

const defaultSkipMs = 10_000;

/**
 * The system's media controls (notification, lock screen, hardware keys) for one player. Only one
 * player owns the page's media session at a time: the one that played last.
 */
export class MediaSessionBinding {
  private active = false;

  constructor(
    private readonly session: MediaSessionLike | undefined,
    private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata,
    private readonly commands: MediaSessionCommands,
  ) {}

  /** Takes over the page's media session: its metadata and its action handlers. */
  claim(nowPlaying: NowPlaying | null): void {
    const session = this.session;
    if (!session) return;
    this.active = true;
    const c = this.commands;
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => c.play()],
      ['pause', () => c.pause()],
      ['previoustrack', () => c.previous()],
      ['nexttrack', () => c.next()],
      ['stop', () => c.stop()],
      ['seekto', (d) => c.seekTo(Math.floor((d.seekTime ?? 0) * 1000))],
      ['seekbackward', (d) => c.seekBy(-(d.seekOffset ?? defaultSkipMs / 1000) * 1000)],
      ['seekforward', (d) => c.seekBy((d.seekOffset ?? defaultSkipMs / 1000) * 1000)],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // A browser that does not know the action keeps its default for it.
      }
    }
    this.show(nowPlaying);
  }

  show(nowPlaying: NowPlaying | null): void {
    if (!this.session || !this.active) return;
    this.session.metadata = nowPlaying
      ? this.createMetadata({
          title: nowPlaying.title,
          artist: nowPlaying.artist,
          artwork: nowPlaying.artwork ? [nowPlaying.artwork] : [],
        })
      : null;
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    if (this.session && this.active) this.session.playbackState = state;
  }

  setPosition(durationMs: number, positionMs: number, rate: number): void {
    const state = clampedPositionState(durationMs, positionMs, rate);
    if (!this.session || !this.active || !state) return;
    try {
      this.session.setPositionState(state);
    } catch (error) {
      debugLog(`Media session position: ${describeError(error)}`);
    }
  }

  /** Another binding owns the session now; this one stops writing to it. */
  deactivate(): void {
    this.active = false;
  }

  /** Gives the media session up: no metadata, no handlers. */
  release(): void {
    const session = this.session;
    if (!session || !this.active) return;
    this.active = false;
    session.metadata = null;
    session.playbackState = 'none';
    const actions: MediaSessionAction[] = [
      'play',
      'pause',
      'previoustrack',
      'nexttrack',
      'stop',
      'seekto',
      'seekbackward',
      'seekforward',
    ];
    for (const action of actions) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // Unknown action: nothing was set.
      }
    }
  }
}
