import Tune from '@mui/icons-material/Tune';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, useCallback, useState } from 'react';
import type { ScreenContext } from '../../app/shell/screen-context';
import { useModel } from '../../lib/use-model';
import type { AudioPlayer } from '../../platform/audio-engine';
import type { Track } from '../../shared/track';

const MixerSheet = lazy(() => import('./mixer-sheet'));

/**
 * The button that opens the mixer, with the count of sounds on. It is placed over its cell
 * without taking height, so that its 48 px touch target leaves the screen's layout as it was.
 */
export function MixerButton({
  ctx,
  player,
  tracks,
  pageUrl,
}: {
  readonly ctx: ScreenContext;
  readonly player: AudioPlayer;
  readonly tracks: readonly Track[];
  readonly pageUrl: string;
}) {
  const layers = useModel(player.mix.layers);
  const count = layers.filter((layer) => layer.status !== 'failed').length;
  const [open, setOpen] = useState(false);
  const onClose = useCallback(() => {
    setOpen(false);
  }, []);
  const label =
    count === 0 ? 'Mixer' : `Mixer, ${String(count)} ${count === 1 ? 'sound' : 'sounds'} on`;
  return (
    <Box sx={{ position: 'relative', alignSelf: 'stretch', gridColumn: 1, gridRow: 1 }}>
      <Tooltip title="Mixer">
        <IconButton
          aria-label={label}
          aria-haspopup="dialog"
          color="inherit"
          onClick={() => {
            // Inside the tap: the browser lets the audio graph start only from one.
            void player.mix.prepare();
            setOpen(true);
            // From now on the mix may change: what it becomes is kept.
            const keeper = ctx.services.currentMix;
            void import('./keep-mix').then(
              ({ followMixer }) => {
                followMixer({ keeper, platform: ctx.platform, player, tracks });
              },
              // Without the mixer's code the sheet does not open either, and says so itself.
              () => undefined,
            );
          }}
          sx={{
            position: 'absolute',
            top: '50%',
            insetInlineEnd: 0,
            width: 48,
            height: 48,
            mt: '-24px',
            opacity: count > 0 ? 1 : 0.7,
          }}
        >
          <Badge badgeContent={count} color="secondary">
            <Tune />
          </Badge>
        </IconButton>
      </Tooltip>
      {open && (
        <Suspense fallback={null}>
          <MixerSheet
            ctx={ctx}
            player={player}
            tracks={tracks}
            pageUrl={pageUrl}
            onClose={onClose}
          />
        </Suspense>
      )}
    </Box>
  );
}
