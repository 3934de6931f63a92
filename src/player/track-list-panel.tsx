import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useEffect, useRef } from 'react';
import { useModel } from '../lib/use-model';
import { KeepAllSoundsRow, OfflineMark } from '../app/offline-sounds-view';
import type { AudioItem, PlayingAudio } from '../platform/audio-engine';
import { PanelController } from './panel-controller';
import type { PlayerController } from './player-controller';
import { highlightColour } from './player-colours';

const rowHeight = 56;

/** "title - artist", or the title alone when there is no artist. */
export function rowText(item: AudioItem): string {
  const { title, artist } = item.metadata;
  return artist ? `${title} - ${artist}` : title;
}

/** The playlist, growing down over the cover area; a tap plays the row's item. */
export function TrackListPanel({
  controller,
  current,
  playlist,
  onPlayError,
}: {
  readonly controller: PlayerController;
  readonly current: PlayingAudio | null;
  /** The rows: the last playlist reported, also while no item is current. */
  readonly playlist: readonly AudioItem[] | null;
  readonly onPlayError: () => void;
}) {
  const phase = useModel(controller.panel.phase);
  const list = useRef<HTMLUListElement>(null);
  const closed = phase === 'closed';
  const index = current?.index;

  // While closed, the list follows the current item so that it opens on it.
  useEffect(() => {
    if (closed && index !== undefined && list.current) list.current.scrollTop = index * rowHeight;
  }, [closed, index]);

  const open = phase === 'open' || phase === 'opening';
  return (
    <div
      inert={closed}
      aria-hidden={closed}
      // Where the open/close animation stands: the toggle only acts when it has ended.
      data-phase={phase}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: open ? '100%' : 0,
        overflow: 'hidden',
        visibility: closed ? 'hidden' : 'visible',
        transition: `height ${PanelController.durationMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
        zIndex: 1,
      }}
    >
      <List
        ref={list}
        aria-label="Track list"
        disablePadding
        sx={{
          height: '100%',
          overflowY: 'auto',
          // The scheme's surface, its darkest colour: the list is opened in bed, in the dark.
          bgcolor: 'background.paper',
          color: 'text.primary',
        }}
      >
        {playlist?.map((item, i) => (
          <Fragment key={item.metadata.id}>
            {i > 0 && <Divider component="li" sx={{ mx: 2, mt: '-1px', position: 'relative' }} />}
            <li>
              <ListItemButton
                selected={i === index}
                aria-current={i === index ? 'true' : undefined}
                onClick={() => void controller.playAt(i, onPlayError)}
                sx={{
                  height: rowHeight,
                  '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: highlightColour },
                }}
              >
                <ListItemText primary={rowText(item)} slotProps={{ primary: { noWrap: true } }} />
                <OfflineMark path={item.kind === 'asset' ? item.path : undefined} />
              </ListItemButton>
            </li>
          </Fragment>
        ))}
        <KeepAllSoundsRow />
      </List>
    </div>
  );
}
