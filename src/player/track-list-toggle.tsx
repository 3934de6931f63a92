/*
 * A button that mirrors the panel's phase and asks the panel to toggle. It keeps no open state of
 * its own, so it agrees with the track list, which reads the same phase.
 */
import QueueMusic from '@mui/icons-material/QueueMusic';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useModel } from '../lib/use-model';
import { touchTarget } from '../theme/touch-target';
import type { PanelController } from './panel-controller';
import { highlightColour } from './player-colours';

/** Opens and closes the track-list panel; its highlight shows while the panel is not closed. */
export function TrackListToggle({
  panel,
  enabled,
}: {
  readonly panel: PanelController;
  readonly enabled: boolean;
}) {
  // In a phase other than closed, open or opening, the highlight still shows while aria-expanded
  // is already false.
  const phase = useModel(panel.phase);
  return (
    <Box
      sx={{
        borderRadius: '3px',
        backgroundColor: phase === 'closed' ? 'transparent' : highlightColour,
        transition: 'background-color 200ms',
      }}
    >
      <IconButton
        aria-label="Track list"
        aria-expanded={phase === 'open' || phase === 'opening'}
        color="inherit"
        disabled={!enabled}
        sx={touchTarget}
        onClick={() => {
          // Passed on in whatever phase the panel is; the panel decides whether to act.
          panel.toggle();
        }}
      >
        <QueueMusic sx={{ fontSize: 22, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
      </IconButton>
    </Box>
  );
}
