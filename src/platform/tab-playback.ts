/**
 * Playback across the app's open tabs (or windows) on this device, so that one plays at a time:
 * a tab says when it starts playing, and hears when another one does.
 */
export interface TabPlayback {
  /** Tells the app's other tabs that this one has started playing. */
  announcePlaying(): void;
  /** Calls the listener whenever another tab of the app starts playing. */
  onPlayingElsewhere(listener: () => void): () => void;
}
