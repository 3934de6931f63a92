import { debugLog, describeError } from '../lib/debug-log';
import type { AudioPlayer } from '../platform/audio-engine';
import type { TabPlayback } from '../platform/tab-playback';

/** What the guard tells of whose mix is the current one. */
export interface CurrentMixOwner {
  /** Another tab plays: its mix is the current one. */
  hold(): void;
  /** This tab plays: its mix is the current one. */
  release(): void;
}

/**
 * One tab plays at a time: when this player starts, the app's other tabs hear of it, and when
 * another tab starts, this player pauses (and shows Paused, as any pause does).
 */
export function playInOneTab(
  player: Pick<AudioPlayer, 'isPlaying' | 'pause'>,
  tabs: TabPlayback,
  owner: CurrentMixOwner,
): () => void {
  const stopWatching = player.isPlaying.subscribe((playing) => {
    if (!playing) return;
    tabs.announcePlaying();
    owner.release();
  });
  const stopListening = tabs.onPlayingElsewhere(() => {
    owner.hold();
    if (!player.isPlaying.get()) return;
    player.pause().catch((error: unknown) => {
      debugLog(`Pause for another tab failed: ${describeError(error)}`);
    });
  });
  return () => {
    stopWatching();
    stopListening();
  };
}
