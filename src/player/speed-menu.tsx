/*
 * Shows the player's speed on a button and, while an anchor element is held in state, mounts the
 * list of options next to it. A chosen speed goes to the player and not into local state, so the
 * label changes only once playSpeed reports the new value.
 */
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, useState } from 'react';
import { useModel } from '../lib/use-model';
import type { AudioPlayer } from '../platform/audio-engine';
import { touchTarget } from '../theme/touch-target';
import { speedLabel } from './speed-label';

/**
 * The module is fetched when the list first renders; lazy() needs its default export.
 */
const SpeedMenuList = lazy(() => import('./speed-menu-list'));

const tooltip = 'Change playback speed';

/** The current play speed; pressing it offers the speed options at the button. */
export function SpeedMenuButton({ player }: { readonly player: AudioPlayer }) {
  const speed = useModel(player.playSpeed);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title={tooltip}>
        <Button
          aria-label={tooltip}
          aria-haspopup="menu"
          aria-expanded={anchor ? true : undefined}
          color="inherit"
          onClick={(event) => {
            // The element doubles as the open flag, and it is read during the event because React
            // clears currentTarget afterwards.
            setAnchor(event.currentTarget);
          }}
          sx={{ ...touchTarget, minWidth: 56, textTransform: 'none' }}
        >
          {speedLabel(speed)}
        </Button>
      </Tooltip>
      {anchor && (
        <Suspense fallback={null}>
          <SpeedMenuList
            anchor={anchor}
            speed={speed}
            onClose={() => {
              setAnchor(null);
            }}
            onChoose={(value) => {
              // The menu closes at once, without waiting for the player's promise.
              setAnchor(null);
              void player.setPlaySpeed(value);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
