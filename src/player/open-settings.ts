import type { AudioPlayer, OpenSettings } from '../platform/audio-engine';

/** The fixed settings of every playlist open; volume and speed are the player's current ones. */
export function openSettings(player: Pick<AudioPlayer, 'volume' | 'playSpeed'>): OpenSettings {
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
    loopMode: 'playlist',
    playInBackground: true,
    volume: player.volume,
    playSpeed: player.playSpeed.get(),
    startIndex: 0,
  };
}
