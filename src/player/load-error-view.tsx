/*
 * Shows the loader's error title and message with a retry button, and renders nothing in any state
 * other than failed. It follows the loader through useModel and keeps no state of its own, so the
 * message goes away as soon as the loader leaves the failed state.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useModel } from '../lib/use-model';
import type { PlaylistLoader } from './playlist-loader';

/** Covers the cover area while the track list failed to load, with a retry. */
export function LoadErrorView({ loader }: { readonly loader: PlaylistLoader }) {
  const state = useModel(loader.state);
  if (state.kind !== 'failed') return null;
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        color: 'text.primary',
      }}
    >
      <Typography variant="h6" component="h2">
        {state.title}
      </Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {state.message}
      </Typography>
      <Button
        variant="outlined"
        color="inherit"
        onClick={() => {
          // The result is not awaited here; it comes back through loader.state.
          loader.load();
        }}
      >
        Try again
      </Button>
    </Box>
  );
}
