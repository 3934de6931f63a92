/*
 * Shows the mixer's state and turns taps into commands on the session's model and store. The model
 * owns the levels and switches; the sheet renders from its state and hears of failures and long
 * waits through listeners that last as long as the sheet is mounted. What it keeps itself is view
 * state: the chosen tab, which sounds are listed first, the open name dialog and the track level
 * to return to. Saving, renaming, sharing and deleting run through the shared dialogs and report
 * by snackbar or in the dialog itself.
 */
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenContext } from '../../app/shell/screen-context';
import { useModel } from '../../lib/use-model';
import type { AudioPlayer } from '../../platform/audio-engine';
import { OwnSoundsGroup, useOwnSoundMenu } from '../own-sounds/own-sounds-group';
import { useOwnSounds } from '../own-sounds/use-own-sounds';
import type { Track } from '../../shared/track';
import type { SavedMix } from './mix';
import { NameDialog, reportStoreResult, shareMix } from './mix-dialogs';
import { defaultMixName, mixSession } from './mix-session';
import { MixesList } from './mixes-list';
import { SheetFrame } from './sheet-frame';
import { SoundIcon } from './sound-icon';
import { SoundRow } from './sound-row';

const snackbarMs = 4000;

/**
 * The mixer, a bottom sheet over the player: the track's level, every sound with its switch and
 * level, Save and Share; and the starting and saved mixes. Back closes it, as its close button,
 * the backdrop and Escape do.
 */
export default function MixerSheet({
  ctx,
  player,
  tracks,
  pageUrl,
  onClose,
}: {
  readonly ctx: ScreenContext;
  readonly player: AudioPlayer;
  readonly tracks: readonly Track[];
  /** The player page's address, which a shared link opens. */
  readonly pageUrl: string;
  /**
   * Best kept the same function between renders: a new one makes the effect below take the sheet's
   * Back handler out and push it again, after that of an open name dialog.
   */
  readonly onClose: () => void;
}) {
  // The initialiser runs once per mount, so the sheet stays with one session even if it is
  // rendered again with other props.
  const [session] = useState(() => mixSession(ctx.platform, player, tracks));
  const { catalogue, model, store, ownSounds } = session;
  const { ui } = ctx;
  const state = useModel(model.state);
  // The value is not used: the call is there to render again when the user's own sounds change, so
  // that catalogue.sounds is read afresh below.
  useModel(ownSounds.sounds);
  const own = useOwnSounds(ctx, session);
  // Also called just for the new render: trackId() reads the player's current item directly, and
  // without this the track's row and the disabled switch would lag behind a track change.
  useModel(player.current);
  const trackId = model.trackId();
  const trackTitle = trackId === null ? undefined : catalogue.byId(trackId)?.title;
  const [tab, setTab] = useState<'sounds' | 'mixes'>('sounds');
  // The sounds listed first, under "On": those on when the sheet opened or a mix was applied. A
  // switch tapped later leaves its row where it is, under the finger.
  const [firstIds, setFirstIds] = useState<readonly string[]>(() => state.on);
  // The name dialog of a save or a rename: it stays open until the store has taken the name.
  const [naming, setNaming] = useState<Omit<Parameters<typeof NameDialog>[0], 'onClose'> | null>(
    null,
  );
  // Stable, because the effect below depends on it; a new function each render would push the
  // dialog's Back handler again and again.
  const closeNaming = useCallback(() => {
    setNaming(null);
  }, []);
  // While the dialog is open, Back has a handler that closes just the dialog. It is pushed after
  // the sheet's own, which went in at mount when `naming` was null, and it goes when the dialog
  // closes.
  useEffect(
    () => (naming ? ctx.stack.pushBackHandler(closeNaming) : undefined),
    [naming, ctx.stack, closeNaming],
  );
  // The track's level to go back to when its switch is turned on again.
  const trackLevelBefore = useRef(100);

  // pushBackHandler returns the function that removes the handler, and React runs it as the
  // effect's cleanup when the sheet unmounts.
  useEffect(() => ctx.stack.pushBackHandler(onClose), [ctx.stack, onClose]);
  // A stable function for the lists and menus that push Back handlers of their own.
  const pushBackHandler = useCallback(
    (onBack: () => void) => ctx.stack.pushBackHandler(onBack),
    [ctx.stack],
  );
  // Covers each way a layer can fail: at the tap, in an applied mix, or later while playing.
  // onFailure returns its unsubscribe function, so a closed sheet shows nothing.
  useEffect(
    () =>
      model.onFailure((sound) => {
        ui.showSnackbar({ message: `${sound.title} could not play`, durationMs: snackbarMs });
      }),
    [model, ui],
  );
  // The layer stays on and starts by itself once its data arrives, so this message just explains
  // the silence.
  useEffect(
    () =>
      model.onWaitingForNetwork((sound) => {
        ui.showSnackbar({
          message: `${sound.title} is waiting for the network`,
          durationMs: snackbarMs,
        });
      }),
    [model, ui],
  );

  const onToggle = useCallback(
    (id: string) => {
      void model.toggle(id).then((result) => {
        // 'failed' is passed over on purpose: the failure listener above has already told the
        // user, and a message here would be a second one.
        if (result === 'full') {
          ui.showSnackbar({
            message: `Up to ${String(model.maxLayers)} sounds at once`,
            durationMs: snackbarMs,
          });
        }
      });
    },
    [model, ui],
  );
  const onLevel = useCallback(
    (id: string, level: number) => {
      model.setLevel(id, level);
    },
    [model],
  );
  const onTrackToggle = useCallback(() => {
    // Read from the model at the moment of the tap, so the callback need not change with every
    // move of the slider.
    const level = model.state.get().trackLevel;
    if (level > 0) {
      // Level 50, for example, is kept here and the track goes to 0; the next tap finds 0 and puts
      // 50 back. A slider dragged to 0 is not remembered, so the switch then returns to the level
      // of its last switch-off, or to 100 if there was none.
      trackLevelBefore.current = level;
      model.setTrackLevel(0);
    } else {
      model.setTrackLevel(trackLevelBefore.current);
    }
  }, [model]);
  const onTrackLevel = useCallback(
    (_: string, level: number) => {
      model.setTrackLevel(level);
    },
    [model],
  );

  // Without arguments it shares what is playing now. The default name is made from the whole mix,
  // before the user's own sounds are taken out below.
  const share = (mix = model.current(), name = defaultMixName(mix, catalogue)) => {
    // A link cannot carry the user's own sounds: it carries the rest and names them.
    const own = (id: string) => catalogue.byId(id)?.kind === 'own';
    // The titles of the layers left behind. An id the catalogue does not know is not counted as
    // the user's own and stays in the link.
    const stayed = mix.layers.flatMap((l) =>
      own(l.soundId) ? [catalogue.byId(l.soundId)?.title ?? ''] : [],
    );
    const shared = { ...mix, layers: mix.layers.filter((l) => !own(l.soundId)) };
    void shareMix({ ui, share: ctx.platform.share, pageUrl }, shared, name, stayed);
  };
  const save = () => {
    // Taken when Save is tapped, so sliders or layers that change while the name is typed do not
    // alter what is saved.
    const mix = model.current();
    setNaming({
      title: 'Save mix',
      initial: defaultMixName(mix, catalogue),
      onSave: (name) => {
        const result = store.save(name, mix);
        // Success is announced here; a refusal goes back to the dialog through the returned
        // result.
        if (result.ok) reportStoreResult(ui, result, 'Mix saved');
        return result;
      },
    });
  };
  const apply = (saved: SavedMix) => {
    // Not awaited: the tab changes at once while the layers load, and those that cannot play are
    // reported by the failure listener.
    void model.apply(saved.mix);
    setFirstIds(saved.mix.layers.map((layer) => layer.soundId));
    setTab('sounds');
  };
  const rename = (saved: SavedMix) => {
    setNaming({
      title: 'Rename mix',
      initial: saved.name,
      onSave: (name) => store.rename(saved.id, name),
    });
  };
  const remove = (saved: SavedMix) => {
    // The mix is removed just from the Delete action; Cancel has no handler and changes nothing.
    ui.showDialog({
      title: `Delete "${saved.name}"?`,
      content: 'The mix is removed from this phone.',
      actions: [
        { label: 'Cancel' },
        {
          label: 'Delete',
          onSelect: () => {
            reportStoreResult(ui, store.remove(saved.id));
          },
        },
      ],
    });
  };

  const ownMenu = useOwnSoundMenu({
    onRename: own.rename,
    onDelete: own.remove,
    pushBackHandler,
  });
  // One row for any sound, used by each group below, so a sound looks and behaves the same
  // wherever it is listed.
  const row = (sound: (typeof catalogue.sounds)[number]) => {
    const asTrack = sound.id === trackId;
    const on = state.on.includes(sound.id);
    return (
      <SoundRow
        key={sound.id}
        id={sound.id}
        icon={<SoundIcon sound={sound} />}
        title={sound.title}
        path={sound.kind === 'file' ? sound.path : undefined}
        note={asTrack ? 'Playing as the track' : undefined}
        on={on}
        status={state.status[sound.id]}
        waitingForNetwork={state.waitingForNetwork.includes(sound.id)}
        level={state.levels[sound.id] ?? model.level(sound.id)}
        // A layer that the playlist has since reached as its track can still be turned off.
        disabled={asTrack && !on}
        actions={sound.kind === 'own' ? ownMenu.more(sound) : undefined}
        onToggle={onToggle}
        onLevel={onLevel}
      />
    );
  };
  // Both lists follow `firstIds`, not the live switches: if campfire was on when the sheet opened,
  // it stays under "On" after it is switched off. Filtering the catalogue keeps its order and
  // drops ids it no longer has.
  const first = catalogue.sounds.filter((sound) => firstIds.includes(sound.id));
  const rest = catalogue.sounds.filter((sound) => !firstIds.includes(sound.id));
  const files = rest.filter((sound) => sound.kind === 'file');
  const noises = rest.filter((sound) => sound.kind === 'noise');
  // Shown just where own sounds are available, though one in `firstIds` is listed under "On" in
  // any case.
  const mine = rest.filter((sound) => sound.kind === 'own');

  return (
    <SheetFrame label="Mixer" onClose={onClose} height="calc(100% - 56px)">
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, minHeight: 56 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          Mixer
        </Typography>
        <IconButton aria-label="Close" onClick={onClose} sx={{ width: 48, height: 48 }}>
          <Close />
        </IconButton>
      </Box>
      <Tabs
        value={tab}
        onChange={(_, value: 'sounds' | 'mixes') => {
          setTab(value);
        }}
        variant="fullWidth"
        textColor="inherit"
        indicatorColor="secondary"
      >
        <Tab value="sounds" label="Sounds" sx={{ minHeight: 48 }} />
        <Tab value="mixes" label="Mixes" sx={{ minHeight: 48 }} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {tab === 'sounds' ? (
          <Box role="group" aria-label="Sounds">
            <SoundRow
              id="track"
              icon={<SoundIcon sound="track" />}
              title={`Track: ${trackTitle ?? ''}`}
              switchLabel="Track"
              sliderLabel="Track level"
              on={state.trackLevel > 0}
              level={state.trackLevel}
              onToggle={onTrackToggle}
              onLevel={onTrackLevel}
            />
            {first.length > 0 && (
              <>
                <ListSubheader disableSticky>On</ListSubheader>
                {first.map(row)}
              </>
            )}
            {files.length > 0 && <ListSubheader disableSticky>Sounds</ListSubheader>}
            {files.map(row)}
            {noises.length > 0 && <ListSubheader disableSticky>Noise</ListSubheader>}
            {noises.map(row)}
            {ownSounds.available && (
              <OwnSoundsGroup
                sounds={mine}
                row={row}
                busy={own.busy}
                onAdd={own.add}
                onBackup={own.backup}
                onRestore={own.restore}
              />
            )}
          </Box>
        ) : (
          <MixesList
            store={store}
            catalogue={catalogue}
            onApply={apply}
            onShare={(saved) => {
              // A saved mix goes out under the name the user gave it, not the default one.
              share(saved.mix, saved.name);
            }}
            onRename={rename}
            onDelete={remove}
            pushBackHandler={pushBackHandler}
          />
        )}
      </Box>
      {tab === 'sounds' && (
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            px: 2,
            py: 1,
            pb: 'max(8px, env(safe-area-inset-bottom))',
            borderTop: 1,
            borderColor: 'divider',
          }}
        >
          <Button
            variant="outlined"
            color="inherit"
            onClick={save}
            sx={{ flex: 1, minHeight: 48, textTransform: 'none' }}
          >
            Save mix
          </Button>
          <Button
            variant="outlined"
            color="inherit"
            onClick={() => {
              // Called through a function of its own, because onClick={share} would pass the click
              // event as the mix.
              share();
            }}
            sx={{ flex: 1, minHeight: 48, textTransform: 'none' }}
          >
            Share
          </Button>
        </Box>
      )}
      {/* A dialog of its own: it stops Escape before the sheet sees it. */}
      {naming && <NameDialog {...naming} onClose={closeNaming} />}
      {own.dialog}
      {ownMenu.menu}
    </SheetFrame>
  );
}
