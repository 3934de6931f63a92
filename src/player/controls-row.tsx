import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { touchTarget } from '../theme/touch-target';
import { PlayPauseButton } from './play-pause-button';
import type { PlayerController } from './player-controller';
import { SpeedMenuButton } from './speed-menu';
import { TrackListToggle } from './track-list-toggle';

/** Speed, previous, play/pause, next and the track-list toggle, spread evenly. */
export function ControlsRow({
  controller,
  ready,
  hasPlaylist,
  onSkipError,
  onPlayError,
}: {
  readonly controller: PlayerController;
  /** A current item has been reported on this screen. */
  readonly ready: boolean;
  /** A playlist has been reported: the track list has rows, even when no item is current. */
  readonly hasPlaylist: boolean;
  readonly onSkipError: () => void;
  /** A track that cannot play: the play button tells the user, as a track-list tap does. */
  readonly onPlayError: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        color: 'text.primary',
      }}
    >
      <SpeedMenuButton player={controller.player} />
      <IconButton
        aria-label="Previous"
        color="inherit"
        sx={touchTarget}
        onClick={() => void controller.skip('previous', onSkipError)}
      >
        <SkipPrevious sx={{ fontSize: 26 }} />
      </IconButton>
      <PlayPauseButton
        player={controller.player}
        ready={ready}
        onPress={() => {
          controller.playOrPause(onPlayError);
        }}
      />
      <IconButton
        aria-label="Next"
        color="inherit"
        sx={touchTarget}
        onClick={() => void controller.skip('next', onSkipError)}
      >
        <SkipNext sx={{ fontSize: 26 }} />
      </IconButton>
      <TrackListToggle panel={controller.panel} enabled={hasPlaylist} />
    </Box>
  );
}
