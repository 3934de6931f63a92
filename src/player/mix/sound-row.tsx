import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { OfflineMark } from '../../app/offline-sounds-view';
import { LevelSlider } from './level-slider';

/** The second line of a layer that has waited long for its data; it plays on by itself. */
export const layerWaitingText = 'Waiting for the network…';

/** The switch's own input takes the taps: widened to 48 px high around the drawn switch. */
const switchTarget = { flexShrink: 0, '& .MuiSwitch-input': { top: -5, height: 48 } } as const;

/**
 * One row of the mixer, at least 56 px high: the sound's icon, its title in full (wrapped, never
 * cut), its level slider (dimmed while the sound is off) and its switch.
 */
export const SoundRow = memo(function SoundRow({
  id,
  icon,
  title,
  path,
  note,
  waitingForNetwork = false,
  on,
  status,
  level,
  disabled = false,
  switchLabel = title,
  sliderLabel = `${title} level`,
  actions,
  onToggle,
  onLevel,
}: {
  readonly id: string;
  readonly icon?: ReactNode;
  readonly title: string;
  /** The sound's file, whose offline copy the row marks; none for a generated noise. */
  readonly path?: string | undefined;
  /** A second line under the title ("Playing as the track"). */
  readonly note?: string | undefined;
  /** The layer is on but has not been heard for a while: it says it waits for the network. */
  readonly waitingForNetwork?: boolean;
  readonly on: boolean;
  /** The layer's state as the mix bus reports it ('starting', 'playing'…), while it is on. */
  readonly status?: string | undefined;
  readonly level: number;
  readonly disabled?: boolean;
  readonly switchLabel?: string;
  readonly sliderLabel?: string;
  /** More controls at the row's end (an own sound's menu). */
  readonly actions?: ReactNode;
  readonly onToggle: (id: string) => void;
  readonly onLevel: (id: string, level: number) => void;
}) {
  return (
    <Box
      data-sound={id}
      data-status={status}
      sx={{
        display: 'grid',
        gridTemplateColumns: `32px minmax(0, 1fr) minmax(0, 1.1fr) auto${actions ? ' auto' : ''}`,
        alignItems: 'center',
        columnGap: 1,
        minHeight: 56,
        py: 0.5,
        boxSizing: 'border-box',
        px: 2,
      }}
    >
      {icon ?? <span />}
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere', hyphens: 'auto' }}>
          {title} <OfflineMark path={path} />
        </Typography>
        {/* Read out when it comes: the sound the listener expects has not started. */}
        <Box role="status" sx={{ display: 'contents' }}>
          {waitingForNetwork && (
            <Typography variant="caption" component="p" sx={{ opacity: 0.85 }}>
              {layerWaitingText}
            </Typography>
          )}
        </Box>
        {note && !waitingForNetwork && (
          <Typography variant="caption" component="p" sx={{ opacity: 0.7 }}>
            {note}
          </Typography>
        )}
      </Box>
      <LevelSlider
        label={sliderLabel}
        level={level}
        disabled={disabled}
        dimmed={!on}
        onLevel={(value) => {
          onLevel(id, value);
        }}
      />
      <Switch
        checked={on}
        disabled={disabled}
        color="secondary"
        onChange={(event) => {
          // The model decides: the switch shows what it reports, not the tap itself, so that a
          // layer that fails or is refused is drawn off again.
          event.target.checked = on;
          onToggle(id);
        }}
        slotProps={{ input: { 'aria-label': switchLabel } }}
        sx={switchTarget}
      />
      {actions}
    </Box>
  );
});
