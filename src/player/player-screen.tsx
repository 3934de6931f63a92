import { useEffect, useMemo, useState } from 'react';
import { ActivityScaffold } from '../app/shell/activity-scaffold';
import type { ScreenProps } from '../app/config/app-config';
import type { AudioPlayerDescriptor } from '../app/config/descriptor-types';
import { useScreenContext } from '../app/shell/screen-context-provider';
import { PlayerBody } from './player-body';
import { PlayerController } from './player-controller';
import { RepeatSetting } from './repeat-setting';
import { SleepFadeSetting } from './sleep-fade-setting';
import { createSetAsAction } from './set-as/set-as-action';
import { MixerButton } from './mix/mixer-button';
import { keptTrackIndex, useCurrentMix } from './mix/use-current-mix';

/** The audio activity: the shared player of its route, with the screen's own models. */
export default function AudioPlayerScreen({ descriptor }: ScreenProps<AudioPlayerDescriptor>) {
  const ctx = useScreenContext();
  const [{ controller, repeat, kept, fade }] = useState(() => {
    // The mix the last run kept: the playlist opens at its track, and the mixer gets the rest.
    const kept = ctx.services.currentMix.takeKept();
    const controller = new PlayerController({
      engine: ctx.platform.audio,
      playerId: descriptor.route,
      tracks: descriptor.tracks,
      uuid: ctx.platform.uuid,
      coverReader: ctx.platform.coverReader,
      clock: ctx.platform.clock,
      startIndex: keptTrackIndex(kept, descriptor.tracks),
    });
    const repeat = new RepeatSetting(controller.player, ctx.platform.preferences);
    // Before start(): the playlist may open at once, and it opens with the player's loop mode.
    repeat.restore();
    return { controller, repeat, kept, fade: new SleepFadeSetting(ctx.platform.preferences) };
  });

  // Closing the screen ends its subscriptions and animations only; the player plays on.
  useEffect(() => {
    const stop = controller.start();
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);

  useCurrentMix({ ctx, player: controller.player, tracks: descriptor.tracks, kept });

  const pageUrl = useMemo(
    () => new URL(ctx.platform.assetUrl(descriptor.route.slice(1)), window.location.href).href,
    [ctx.platform, descriptor.route],
  );

  const actions = useMemo(
    () => [createSetAsAction(descriptor, controller.player), ...descriptor.actions],
    [descriptor, controller],
  );

  return (
    <ActivityScaffold descriptor={descriptor} actions={actions}>
      <PlayerBody
        controller={controller}
        repeat={repeat}
        fade={fade}
        ui={ctx.ui}
        lifecycle={ctx.platform.lifecycle}
        mixer={
          <MixerButton
            ctx={ctx}
            player={controller.player}
            tracks={descriptor.tracks}
            pageUrl={pageUrl}
          />
        }
      />
    </ActivityScaffold>
  );
}
