import type { AudioEngine, AudioPlayer } from './audio-engine';
import type { Clock } from './clock';
import type { MediaElementLike } from './web-audio/media-element';
import type { MediaSessionLike } from './web-audio/media-session-binding';
import type { DeviceSource } from './web-audio/output-device-watcher';
import { WebAudioPlayer } from './web-audio/web-audio-player';

export interface WebAudioEngineDeps {
  readonly assetUrl: (path: string) => string;
  readonly clock: Clock;
  /** Makes the player's media element; by default a hidden <audio> in the page. */
  readonly createElement?: (playerId: string) => MediaElementLike;
  readonly mediaSession?: MediaSessionLike;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  readonly mediaDevices?: DeviceSource;
  readonly objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

/** An <audio> element per player: it gets Chrome's media notification and plays on in the background. */
function createAudioElement(playerId: string): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.crossOrigin = 'anonymous';
  audio.preload = 'auto';
  audio.hidden = true;
  audio.dataset.playerId = playerId;
  document.body.append(audio);
  return audio;
}

/** The web audio engine: the registry of players by id. */
export function createWebAudioEngine(deps: WebAudioEngineDeps): AudioEngine {
  const players = new Map<string, WebAudioPlayer>();
  const hasNavigator = typeof navigator !== 'undefined';
  const mediaSession =
    deps.mediaSession ??
    (hasNavigator && 'mediaSession' in navigator ? navigator.mediaSession : undefined);
  const mediaDevices = deps.mediaDevices ?? (hasNavigator ? navigator.mediaDevices : undefined);
  const createMetadata = deps.createMetadata ?? ((init) => new MediaMetadata(init));
  const objectUrls = deps.objectUrls ?? {
    create: (blob: Blob) => URL.createObjectURL(blob),
    revoke: (url: string) => URL.revokeObjectURL(url),
  };
  const createElement = deps.createElement ?? createAudioElement;
  let sessionOwner: WebAudioPlayer | null = null;

  const claim = (player: WebAudioPlayer) => {
    if (sessionOwner === player) return;
    sessionOwner?.yieldSession();
    sessionOwner = player;
    player.claimSession();
  };

  return {
    getOrCreate(id: string): AudioPlayer {
      let player = players.get(id);
      if (!player) {
        player = new WebAudioPlayer({
          id,
          element: createElement(id),
          assetUrl: deps.assetUrl,
          clock: deps.clock,
          mediaSession,
          createMetadata,
          mediaDevices,
          objectUrls,
          onClaimSession: claim,
        });
        players.set(id, player);
      }
      return player;
    },
    dispose(id: string): void {
      const player = players.get(id);
      if (!player) return;
      players.delete(id);
      player.dispose();
      if (sessionOwner === player) sessionOwner = null;
    },
    ids: () => [...players.keys()],
  };
}
