import type { AudioPlayer, LoopMode, OpenSettings } from '../platform/audio-engine';

type OpeningPlayer = Pick<AudioPlayer, 'volume' | 'playSpeed'> &
  Partial<Pick<AudioPlayer, 'loopMode'>>;

/**
 * The settings of every playlist open: fixed ones, the given loop mode (by default the player's
 * own, which the repeat setting gives it before the first open), and the player's volume and speed.
 */
export function openSettings(
  player: OpeningPlayer,
  loopMode: LoopMode = player.loopMode?.get() ?? 'playlist',
): OpenSettings {
  return {
    autoStart: false,
    respectSilentMode: false,
    headphoneStrategy: 'pauseOnUnplugPlayOnPlug',
    audioFocus: { request: true, resumeAfterInterruption: true, resumeOthersWhenDone: false },
    notification: {
      show: true,
      next: true,
      previous: true,
      playPause: true,
      stop: true,
      seekBar: true,
    },
    loopMode,
    playInBackground: true,
    volume: player.volume,
    playSpeed: player.playSpeed.get(),
    startIndex: 0,
  };
}
