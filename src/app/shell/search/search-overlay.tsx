import Box from '@mui/material/Box';
import { SearchField } from './search-field';
import { useModel } from '../../../lib/use-model';
import type { SearchFieldModel } from './search-field-model';

const REVEAL = '400ms cubic-bezier(0.25, 0.1, 0.25, 1.0)';
// Clip circles centred on the top right corner; 150 % of the reference radius covers any box.
const HIDDEN_CLIP = 'circle(0% at 100% 0%)';
const SHOWN_CLIP = 'circle(150% at 100% 0%)';

export interface SearchOverlayProps {
  readonly model: SearchFieldModel;
  readonly onQuery: (text: string) => void;
  /** The app-bar header's height, which the bar covers. */
  readonly height: number | string;
}

/**
 * The search bar laid over the app bar (its positioned container) while the search is open. It is
 * revealed from the top right corner and hidden again in reverse; once hidden it takes no focus.
 */
export function SearchOverlay({ model, onQuery, height }: SearchOverlayProps) {
  const open = useModel(model) === 'open';
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        right: 0,
        width: '100%',
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        px: 1,
        bgcolor: 'common.white',
        borderBottom: '0.3px solid',
        borderColor: 'divider',
        zIndex: (theme) => theme.zIndex.appBar + 1,
        clipPath: open ? SHOWN_CLIP : HIDDEN_CLIP,
        visibility: open ? 'visible' : 'hidden',
        // Visibility flips at once on opening and only after the reverse reveal on closing.
        transition: open
          ? `clip-path ${REVEAL}, visibility 0s`
          : `clip-path ${REVEAL}, visibility 0s linear 400ms`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <SearchField model={model} onQuery={onQuery} />
    </Box>
  );
}
