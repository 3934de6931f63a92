import { useEffect } from 'react';
import type { ScreenContext } from '../../app/shell/screen-context';
import { debugLog, describeError } from '../../lib/debug-log';
import type { AudioPlayer } from '../../platform/audio-engine';
import { playInOneTab } from '../one-tab-plays';
import type { Track } from '../../shared/track';
import type { MixSource } from './current-mix-keeper';
import type { Mix } from './mix';
import { soundId } from './mix-catalogue';

/** Whether a kept mix needs the mixer to come back, or only its track (which the playlist opens at). */
const needsMixer = (mix: Mix) => mix.layers.length > 0 || mix.trackLevel !== 100;

/** The playlist's index of the kept mix's track, where the player opens; 0 when it has none. */
export function keptTrackIndex(mix: Mix | null, tracks: readonly Track[]): number {
  if (mix === null) return 0;
  const index = tracks.findIndex((track) => soundId(track.metadata.title) === mix.track);
  return Math.max(index, 0);
}

/** The mix of a player whose mixer has not been opened: its track alone, at full level. */
function trackAlone(player: AudioPlayer, tracks: readonly Track[]): MixSource {
  const ids = new Set(tracks.map((track) => soundId(track.metadata.title)));
  return {
    read: () => {
      const title = player.current.get()?.audio.metadata.title;
      const id = title === undefined ? undefined : soundId(title);
      return id !== undefined && ids.has(id) ? { track: id, trackLevel: 100, layers: [] } : null;
    },
    changes: [(listener) => player.current.subscribe(listener)],
  };
}

const attached = new WeakSet<AudioPlayer>();

/**
 * Ties the player to the kept mix and to the app's other tabs, once for the page's life: the
 * player plays on when its screen closes, and so does what follows it.
 */
function attach(
  ctx: ScreenContext,
  player: AudioPlayer,
  tracks: readonly Track[],
  kept: Mix | null,
) {
  if (attached.has(player)) return;
  attached.add(player);
  const keeper = ctx.services.currentMix;
  playInOneTab(player, ctx.platform.tabPlayback, keeper);
  ctx.platform.lifecycle.subscribe((state) => {
    if (state !== 'resumed') keeper.flush();
  });
  // A mix with layers comes back through the mixer, which then follows it; meanwhile nothing
  // may write the track alone over it.
  if (kept === null || !needsMixer(kept)) keeper.follow(trackAlone(player, tracks));
}

/**
 * The current mix on the player screen: the mix the last run kept comes back (paused: one tap on
 * Play plays it), then a mix link the app was opened with, or one opened while it runs, is
 * offered over it. Until the user agrees, the current mix stays as it is.
 */
export function useCurrentMix({
  ctx,
  player,
  tracks,
  kept,
}: {
  readonly ctx: ScreenContext;
  readonly player: AudioPlayer;
  readonly tracks: readonly Track[];
  /** The mix the last run kept, when this screen is the first to take it. */
  readonly kept: Mix | null;
}): void {
  useEffect(() => {
    attach(ctx, player, tracks, kept);
    const deps = { keeper: ctx.services.currentMix, platform: ctx.platform, player, tracks };
    const restored =
      kept !== null && needsMixer(kept)
        ? import('./keep-mix').then(
            ({ restoreMix }) => {
              restoreMix(deps, kept);
            },
            (error: unknown) => {
              debugLog(`The kept mix could not be restored: ${describeError(error)}`);
            },
          )
        : Promise.resolve();
    const { incomingMix } = ctx.services;
    const offer = (fragment: string | null) => {
      if (fragment === null) return;
      incomingMix.set(null);
      void restored
        .then(() => Promise.all([import('./shared-mix-prompt'), import('./keep-mix')]))
        .then(
          ([{ promptSharedMix }, { followMixer }]) => {
            promptSharedMix({ fragment, ui: ctx.ui, platform: ctx.platform, player, tracks });
            followMixer(deps);
          },
          (error: unknown) => {
            debugLog(`The mix link could not be offered: ${describeError(error)}`);
          },
        );
    };
    offer(incomingMix.get());
    return incomingMix.subscribe(offer);
  }, [ctx, player, tracks, kept]);
}
