/*
 * Lays one icon button over a progress ring and follows the player's playing and waiting states. A
 * press only calls `onPress`; the icon and the label change when `isPlaying` does, so they show
 * what the player reports and not what was asked of it.
 */
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useModel } from '../lib/use-model';
import type { AudioPlayer } from '../platform/audio-engine';
import { touchTarget } from '../theme/touch-target';

/**
 * Shared by opacity and transform, so that fade and turn end together.
 */
const morph = '200ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Play/pause inside a 50 × 50 ring: spinning until the first current item, full after, and
 * spinning again while the sound waits for its data.
 */
export function PlayPauseButton({
  player,
  ready,
  onPress,
}: {
  readonly player: AudioPlayer;
  /**
   * While this is false the ring spins, even if the player is not waiting for data.
   */
  readonly ready: boolean;
  readonly onPress: () => void;
}) {
  const playing = useModel(player.isPlaying);
  const waiting = useModel(player.waiting);
  // Both icons stay mounted on top of each other, which lets a change cross-fade: the hidden one
  // is transparent, turned back by 90 degrees and shrunk to 0.6.
  const iconStyle = (shown: boolean) => ({
    position: 'absolute',
    fontSize: 30,
    transition: `opacity ${morph}, transform ${morph}`,
    opacity: shown ? 1 : 0,
    transform: shown ? 'rotate(0deg) scale(1)' : 'rotate(-90deg) scale(0.6)',
  });
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50 }}>
      <CircularProgress
        aria-hidden
        color="secondary"
        size={50}
        thickness={2.5}
        {...(ready && !waiting
          ? { variant: 'determinate', value: 100 }
          : { variant: 'indeterminate' })}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        aria-busy={waiting}
        color="inherit"
        onClick={onPress}
        sx={{ ...touchTarget, position: 'absolute', inset: 0, width: 50, height: 50 }}
      >
        <PlayArrow sx={iconStyle(!playing)} />
        <Pause sx={iconStyle(playing)} />
      </IconButton>
    </Box>
  );
}
