import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { UiHost } from '../shared/ui-host';
import type { AppLifecycle } from '../platform/app-lifecycle';
import { useModel } from '../lib/use-model';
import { ControlsRow } from './controls-row';
import { CoverView } from './cover-view';
import { LoadErrorView } from './load-error-view';
import type { PlayerController } from './player-controller';
import { PositionRow } from './position-row';
import { RepeatButton } from './repeat-button';
import type { RepeatSetting } from './repeat-setting';
import type { SleepFadeSetting } from './sleep-fade-setting';
import { SleepTimerButton } from './sleep-timer-button';
import { TrackListPanel } from './track-list-panel';
import { useShown } from './use-shown';

export const playErrorText = 'An error has occurred while trying to play audio';
export const loadErrorText = 'An error has occurred while loading audio';
/** Shown when the sound has waited some seconds for its data; it goes on by itself. */
export const waitingText = 'Waiting for the network';

/** The player screen's body; it re-renders on current-item reports, not on position reports. */
export function PlayerBody({
  controller,
  repeat,
  ui,
  lifecycle,
  mixer,
  fade,
}: {
  readonly controller: PlayerController;
  readonly repeat: RepeatSetting;
  /** The sleep timer's fade-out length, chosen in its sheet. */
  readonly fade?: SleepFadeSetting;
  readonly ui: UiHost;
  /** Tells when the page is hidden, so that the position row stops following. */
  readonly lifecycle?: AppLifecycle;
  /** The control that opens the mixer, in the free cell before the sleep-timer button. */
  readonly mixer?: ReactNode;
}) {
  const current = useModel(controller.player.current);
  const shown = useShown(lifecycle);
  const [ready, setReady] = useState(current !== null);
  if (current && !ready) setReady(true);
  // The list keeps the last playlist reported, so that it stays usable when an item fails.
  const [playlist, setPlaylist] = useState(current?.playlist ?? null);
  if (current && current.playlist !== playlist) setPlaylist(current.playlist);
  const metadata = current?.audio.metadata;
  const snackbar = (message: string) => () => {
    ui.showSnackbar({ message, durationMs: 2000 });
  };

  // What the player does by itself: passing over a track that cannot play, waiting for data.
  useEffect(
    () =>
      controller.player.notices.subscribe((notice) => {
        if (notice === 'skipped') ui.showSnackbar({ message: loadErrorText, durationMs: 2000 });
        else ui.showSnackbar({ message: waitingText, durationMs: 4000 });
      }),
    [controller, ui],
  );

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: 'text.primary',
        pb: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <CoverView cover={controller.cover} title={metadata?.title ?? ''} />
        <TrackListPanel
          controller={controller}
          current={current}
          playlist={playlist}
          onPlayError={snackbar(playErrorText)}
        />
        <LoadErrorView loader={controller.trackList} />
      </Box>
      <Box sx={{ mt: '16px', px: 2, textAlign: 'center' }}>
        <Typography variant="h6" component="h2" sx={{ minHeight: '1.6em' }}>
          {metadata?.title ?? ''}
        </Typography>
        <Typography variant="subtitle1" sx={{ mt: '10px', minHeight: '1.75em' }}>
          {metadata?.artist ?? ''}
        </Typography>
      </Box>
      {current && (
        <Box sx={{ mt: '24px' }}>
          <PositionRow player={controller.player} durationMs={current.duration} shown={shown} />
        </Box>
      )}
      <Box sx={{ mt: '20px' }}>
        <ControlsRow
          controller={controller}
          ready={ready}
          hasPlaylist={playlist !== null}
          onSkipError={snackbar(loadErrorText)}
          onPlayError={snackbar(playErrorText)}
        />
      </Box>
      {/* The sleep-timer button stays centred; the repeat switch sits beside it. */}
      <Box sx={{ mt: '40px', display: 'grid', gridTemplateColumns: '1fr auto 1fr', columnGap: 1 }}>
        <Box sx={{ gridColumn: 2 }}>
          <SleepTimerButton timer={controller.sleepTimer} fade={fade} />
        </Box>
        <RepeatButton repeat={repeat} />
        {mixer}
      </Box>
    </Box>
  );
}
