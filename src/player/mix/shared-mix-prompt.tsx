import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { AudioPlayer } from '../../platform/audio-engine';
import type { Platform } from '../../platform/platform';
import type { UiHost } from '../../shared/ui-host';
import { missingNote } from '../own-sounds/share-notes';
import type { Track } from '../../shared/track';
import { nothingChanged, parseMixLink } from './mix-link';
import { describeMix, mixSession } from './mix-session';

/**
 * A mix link the app was opened with: refused with one plain message when it cannot be read,
 * else applied after the user confirms it. Until then, nothing changes.
 */
export function promptSharedMix({
  fragment,
  ui,
  platform,
  player,
  tracks,
}: {
  readonly fragment: string;
  readonly ui: UiHost;
  readonly platform: Pick<Platform, 'preferences' | 'uuid' | 'clock'>;
  readonly player: AudioPlayer;
  readonly tracks: readonly Track[];
}): void {
  const { catalogue, model } = mixSession(platform, player, tracks);
  const parsed = parseMixLink(fragment, catalogue.byId);
  if (!parsed.ok) {
    ui.showSnackbar({ message: `${parsed.message} ${nothingChanged}`, durationMs: 6000 });
    return;
  }
  ui.showDialog({
    title: 'Play this mix?',
    content: (
      <Box>
        {parsed.name && (
          // Its own direction, so that a right-to-left name does not reorder the lines around it.
          <Typography variant="subtitle1" component="p" dir="auto" sx={{ mb: 1 }}>
            {parsed.name}
          </Typography>
        )}
        <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
          {describeMix(parsed.mix, catalogue).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </Box>
        {parsed.stayed && (
          <Typography variant="body2" component="p" dir="auto" sx={{ mt: 1 }}>
            {missingNote(parsed.stayed)}
          </Typography>
        )}
      </Box>
    ),
    actions: [
      { label: 'Cancel' },
      {
        label: 'Play mix',
        onSelect: () => {
          void model.apply(parsed.mix);
        },
      },
    ],
  });
}
