import type { AudioEngine, AudioPlayer } from './audio-engine';
import type { Clock } from './clock';
import type { AudioContextLike } from './web-audio/output/audio-graph';
import type { MediaElementLike } from './web-audio/elements/media-element';
import type { MediaSessionLike } from './web-audio/output/media-session-binding';
import { filesSampleRate } from './web-audio/output/files-sample-rate';
import type { DeviceSource } from './web-audio/output/output-device-watcher';
import { WebAudioPlayer } from './web-audio/track/web-audio-player';

export interface WebAudioEngineDeps {
  readonly assetUrl: (path: string) => string;
  readonly clock: Clock;
  /** Makes one of a player's two media elements; by default a hidden <audio> in the page. */
  readonly createElement?: (playerId: string) => MediaElementLike;
  /** Makes a media element for a layer of a mix; by default a hidden <audio> marked with its id. */
  readonly createLayerElement?: (layerId: string) => MediaElementLike;
  /** Makes a player's audio context; by default an AudioContext where the browser has one; null: none. */
  readonly createAudioContext?: (() => AudioContextLike) | null;
  readonly mediaSession?: MediaSessionLike;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
  readonly mediaDevices?: DeviceSource;
  /** How long a play from silence fades in (seconds); the player's default when absent. */
  readonly playFadeInSeconds?: number;
}

/** An <audio> element: it gets Chrome's media notification and plays on in the background. */
function createAudioElement(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.crossOrigin = 'anonymous';
  audio.preload = 'auto';
  audio.hidden = true;
  document.body.append(audio);
  return audio;
}

/**
 * A layer's <audio>: streamed like the track's (never decoded whole), and marked with the layer's
 * id for the browser tests and the bench.
 */
function createLayerAudioElement(layerId: string): HTMLAudioElement {
  const audio = createAudioElement();
  audio.setAttribute('data-layer-id', layerId);
  return audio;
}

/**
 * An AudioContext at the files' rate that favours steady playback over low latency, which costs
 * less power; the browser converts the finished mix to the device's rate once. A browser that
 * refuses the rate gets its own default.
 */
export function openAudioContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: filesSampleRate, latencyHint: 'playback' });
  } catch {
    return new AudioContext({ latencyHint: 'playback' });
  }
}

/** The player's view of a browser AudioContext: the few parts of it the player uses. */
export function wrapAudioContext(context: AudioContext): AudioContextLike {
  return {
    native: context,
    get currentTime() {
      return context.currentTime;
    },
    get state() {
      return context.state;
    },
    destination: context.destination,
    addEventListener: (type, listener) => {
      context.addEventListener(type, listener);
    },
    removeEventListener: (type, listener) => {
      context.removeEventListener(type, listener);
    },
    resume: () => context.resume(),
    close: () => context.close(),
    createGain: () => context.createGain(),
    // The player hands the elements it was given, which are <audio> elements in the page.
    createMediaElementSource: (element) =>
      context.createMediaElementSource(element as HTMLMediaElement),
    createDynamicsCompressor: () => context.createDynamicsCompressor(),
  };
}

function defaultAudioContext(): (() => AudioContextLike) | undefined {
  if (typeof AudioContext === 'undefined') return undefined;
  return () => wrapAudioContext(openAudioContext());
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
  const createElement = deps.createElement ?? createAudioElement;
  const createLayerElement = deps.createLayerElement ?? createLayerAudioElement;
  const createAudioContext =
    deps.createAudioContext === undefined
      ? defaultAudioContext()
      : (deps.createAudioContext ?? undefined);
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
          elements: [createElement(id), createElement(id)],
          assetUrl: deps.assetUrl,
          clock: deps.clock,
          mediaSession,
          createMetadata,
          mediaDevices,
          createAudioContext,
          onClaimSession: claim,
          createLayerElement,
          ...(deps.playFadeInSeconds === undefined
            ? {}
            : { playFadeInSeconds: deps.playFadeInSeconds }),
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
