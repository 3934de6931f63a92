/*
 * Draws the music-note icon at all times and lays the picture over it while the model shows one.
 * The picture comes as a Blob from cover.shown, and an effect gives it an object URL once the
 * image element is mounted.
 */
import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useModel } from '../lib/use-model';
import type { CoverModel } from './cover-model';

/** The music-note icon, with the current track's picture (when it has one) centred over it. */
export function CoverView({
  cover,
  title,
}: {
  readonly cover: CoverModel;
  readonly title: string;
}) {
  const shown = useModel(cover.shown);
  const image = useRef<HTMLImageElement>(null);
  const blob = shown?.blob;

  useEffect(() => {
    const element = image.current;
    if (!blob || !element) return;
    const url = URL.createObjectURL(blob);
    element.src = url;
    // An object URL keeps its blob in memory until it is revoked. The cleanup runs when another
    // blob takes over and on unmount, so at most one URL per view is held.
    return () => {
      URL.revokeObjectURL(url);
    };
  }, [blob]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MusicNote
        aria-hidden
        data-testid="cover-music-note"
        sx={{ fontSize: 100, color: 'text.primary' }}
      />
      {blob && (
        <img
          ref={image}
          alt={`Cover of ${title}`}
          style={{
            position: 'absolute',
            inset: 48,
            width: 'calc(100% - 96px)',
            height: 'calc(100% - 96px)',
            objectFit: 'contain',
          }}
        />
      )}
    </Box>
  );
}
