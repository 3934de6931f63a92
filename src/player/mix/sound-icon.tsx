/*
 * Chooses the picture and colour for a sound's badge. The kind of sound decides first: the track
 * gets the music note and a noise the equaliser, while other sounds are looked up by id in
 * `fileIcons`. Only a noise is tinted, from `noiseTints`. The badge is hidden from screen readers,
 * so the row's text must name the sound.
 */
import AcUnit from '@mui/icons-material/AcUnit';
import Air from '@mui/icons-material/Air';
import Bolt from '@mui/icons-material/Bolt';
import Cabin from '@mui/icons-material/Cabin';
import EmojiNature from '@mui/icons-material/EmojiNature';
import FlutterDash from '@mui/icons-material/FlutterDash';
import GraphicEq from '@mui/icons-material/GraphicEq';
import Grass from '@mui/icons-material/Grass';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import MusicNote from '@mui/icons-material/MusicNote';
import NightsStay from '@mui/icons-material/NightsStay';
import Opacity from '@mui/icons-material/Opacity';
import Thunderstorm from '@mui/icons-material/Thunderstorm';
import Water from '@mui/icons-material/Water';
import WaterDrop from '@mui/icons-material/WaterDrop';
import Waves from '@mui/icons-material/Waves';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { MixSound } from './mix';

// A picture for each sound of this build, by its id; a sound not listed gets the music note.
const fileIcons: Readonly<Record<string, SvgIconComponent>> = {
  'gentle-rain': WaterDrop,
  'thunderstorm-night': Thunderstorm,
  'ocean-waves': Waves,
  'mountain-stream': Water,
  waterfall: Opacity,
  'autumn-wind': Air,
  'forest-birds': FlutterDash,
  'night-crickets': NightsStay,
  campfire: LocalFireDepartment,
  'summer-meadow': Grass,
  'cave-drips': Opacity,
  'rain-on-a-tent': Cabin,
  'frog-pond': EmojiNature,
  'distant-thunder': Bolt,
  'snow-wind': AcUnit,
};

/**
 * Keyed by a noise's `colour`; one that is missing here is drawn in the secondary text colour.
 */
const noiseTints: Readonly<Record<string, string>> = {
  white: '#e8e8e8',
  pink: '#f2a7b8',
  brown: '#b0825a',
};

/** The round badge at the start of a mixer row: the sound's icon, a noise in its colour. */
export function SoundIcon({ sound }: { readonly sound: MixSound | 'track' }) {
  // 'track' is ruled out first because it is a plain string, with no `kind` or `id` to read. For
  // example, a sound with id 'campfire' that is not a noise gets the flame, and one with an
  // unlisted id gets the music note.
  const Icon =
    sound === 'track'
      ? MusicNote
      : sound.kind === 'noise'
        ? GraphicEq
        : (fileIcons[sound.id] ?? MusicNote);
  // Stays undefined for the track and for sounds that are not noises, which leaves the choice to
  // the fallback in `color` below.
  const tint = sound !== 'track' && sound.kind === 'noise' ? noiseTints[sound.colour] : undefined;
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 32,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'action.hover',
        color: tint ?? 'text.secondary',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 20 }} />
    </Box>
  );
}
