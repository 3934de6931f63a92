import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useModel } from '../lib/use-model';
import { touchTarget } from '../theme/touch-target';
import { highlightColour } from './player-colours';
import type { RepeatSetting } from './repeat-setting';

export const repeatLabel = 'Repeat this sound';

/**
 * The repeat-one switch, pressed while the current sound repeats. It is placed over its cell
 * without taking height, so that its 48 px touch target leaves the screen's layout as it was.
 */
export function RepeatButton({ repeat }: { readonly repeat: RepeatSetting }) {
  const on = useModel(repeat.mode) === 'single';
  return (
    <Box sx={{ position: 'relative', alignSelf: 'stretch' }}>
      <Tooltip title={repeatLabel}>
        <IconButton
          aria-label={repeatLabel}
          aria-pressed={on}
          color={on ? 'secondary' : 'inherit'}
          onClick={() => {
            repeat.toggle();
          }}
          sx={{
            ...touchTarget,
            position: 'absolute',
            top: '50%',
            insetInlineStart: 0,
            width: 48,
            height: 48,
            mt: '-24px',
            backgroundColor: on ? highlightColour : 'transparent',
            opacity: on ? 1 : 0.7,
          }}
        >
          {on ? <RepeatOne /> : <Repeat />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}
