import type { TabPlayback } from './tab-playback';

/** The channel every tab of the app on this origin listens on. */
export const tabPlaybackChannel = 'marvilo.playback';

interface PlayingMessage {
  readonly kind: 'playing';
}

const isPlayingMessage = (data: unknown): data is PlayingMessage =>
  typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'playing';

/**
 * The tabs of the app over a BroadcastChannel, which reaches every other page of the origin in
 * this browser profile (never the sender itself). Where there is none, a tab hears no other.
 */
export class WebTabPlayback implements TabPlayback {
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create = defaultChannel) {}

  announcePlaying(): void {
    const message: PlayingMessage = { kind: 'playing' };
    this.open()?.postMessage(message);
  }

  onPlayingElsewhere(listener: () => void): () => void {
    this.open();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opened on first use, so that a page that never plays keeps no channel. */
  private open(): BroadcastChannel | null {
    if (this.channel) return this.channel;
    const channel = this.create();
    if (!channel) return null;
    channel.onmessage = (event: MessageEvent) => {
      if (!isPlayingMessage(event.data)) return;
      for (const listener of [...this.listeners]) listener();
    };
    this.channel = channel;
    return channel;
  }
}

function defaultChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(tabPlaybackChannel) : null;
}
