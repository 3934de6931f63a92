/*
 * Turns the mixer's actions on own sounds into calls on the session and reports each outcome in a
 * snack bar or a dialog. Adding, backing up and restoring put up a busy text first and clear it in
 * `finally`, so it goes away after a failure too. Whatever may have changed the stored sounds is
 * followed by `store.reload()`. Renaming runs through state instead: `rename` picks the sound, and
 * the caller has to render the returned `dialog` for it to appear.
 */
import { useCallback, useState } from 'react';
import type { ScreenContext } from '../../app/shell/screen-context';
import { debugLog, describeError } from '../../lib/debug-log';
import type { SoundFile } from '../../platform/own-sounds';
import type { MixSound } from '../mix/mix';
import type { MixSession } from '../mix/mix-session';
import { backUp, restoreBackup } from './backup';
import { RenameSoundDialog } from './own-sound-rename-dialog';

const snackbarMs = 4000;

/** What the mixer does with the user's own sounds: add, rename, delete, back up and restore. */
export function useOwnSounds(ctx: ScreenContext, session: MixSession) {
  const { ui } = ctx;
  const { ownSounds, model, store } = session;
  // Null while nothing is under way, otherwise the text that says what is.
  const [busy, setBusy] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<MixSound | null>(null);
  const say = useCallback(
    (message: string) => {
      ui.showSnackbar({ message, durationMs: snackbarMs });
    },
    [ui],
  );
  // Takes the name of the action first and returns the rejection handler, so one function serves
  // each operation. The log gets the error's description, while the user sees only the action's
  // name and a general sentence.
  const fault = useCallback(
    (what: string) => (error: unknown) => {
      debugLog(`${what}: ${describeError(error)}`);
      say(`${what}: something went wrong`);
    },
    [say],
  );

  const add = useCallback(
    (files: readonly SoundFile[]) => {
      setBusy(
        files.length === 1
          ? `Adding ${files[0]?.name ?? ''}…`
          : `Adding ${String(files.length)} files…`,
      );
      ownSounds
        .importFiles(files)
        .then((outcomes) => {
          // An outcome is sorted by the field it carries: `sound` for a file that was added,
          // `message` for one that was refused. The empty array drops the others from each list.
          const added = outcomes.flatMap((o) => ('sound' in o ? [o.sound.name] : []));
          const refused = outcomes.flatMap((o) => ('message' in o ? [o.message] : []));
          // One refusal is enough to choose the dialog, which then also names what was added: of
          // three files with one refused, it is titled "A file was not added" and lists the other
          // two. With no refusals a snack bar does, and with no outcomes at all nothing is shown.
          if (refused.length > 0) {
            ui.showDialog({
              title:
                refused.length === 1
                  ? 'A file was not added'
                  : `${String(refused.length)} files were not added`,
              content: (
                <>
                  {refused.map((message) => (
                    <p key={message}>{message}.</p>
                  ))}
                  {added.length > 0 && <p>Added: {added.join(', ')}.</p>}
                </>
              ),
              actions: [{ label: 'OK' }],
            });
          } else if (added.length > 0) {
            say(
              added.length === 1
                ? `Added ${added[0] ?? ''}`
                : `Added ${String(added.length)} sounds`,
            );
          }
          // Runs after refusals as well, because other files of the same pick may have been added.
          store.reload();
        }, fault('Adding sounds'))
        .finally(() => {
          setBusy(null);
        });
    },
    [ownSounds, ui, say, fault, store],
  );

  const remove = useCallback(
    (sound: MixSound) => {
      ui.showDialog({
        title: `Delete "${sound.title}"?`,
        content:
          'The sound is removed from this phone and its space freed. Saved mixes with it no longer show.',
        actions: [
          { label: 'Cancel' },
          {
            label: 'Delete',
            onSelect: () => {
              // A sound that is on in the mix is toggled before its removal is asked for. The
              // check is needed because toggling one that is off would switch it on.
              if (model.state.get().on.includes(sound.id)) void model.toggle(sound.id);
              // A false answer is an ordinary result with its own wording; only a rejection goes
              // to `fault`.
              ownSounds.remove(sound.id).then((removed) => {
                say(
                  removed
                    ? `${sound.title} deleted`
                    : "The sound could not be deleted: the phone's storage refused it",
                );
                store.reload();
              }, fault('Deleting the sound'));
            },
          },
        ],
      });
    },
    [ui, model, ownSounds, say, store, fault],
  );

  const backup = useCallback(() => {
    setBusy('Writing the backup…');
    // The backup's date comes from the platform's clock, not straight from the system.
    backUp(ctx.platform.preferences, ownSounds, new Date(ctx.platform.clock.now()))
      .then(({ mixes, sounds }) => {
        say(`Backup of ${String(mixes)} mixes and ${String(sounds)} sounds made`);
      }, fault('The backup'))
      .finally(() => {
        setBusy(null);
      });
  }, [ctx.platform, ownSounds, say, fault]);

  const restore = useCallback(
    (file: SoundFile) => {
      setBusy('Restoring the backup…');
      restoreBackup(ctx.platform.preferences, ownSounds, file)
        .then((outcome) => {
          // A backup that cannot be used resolves with `ok: false` and its own message, so it does
          // not pass through `fault`. The return skips the reload, but `finally` still clears the
          // busy text.
          if (!outcome.ok) {
            ui.showDialog({
              title: 'Backup not restored',
              content: outcome.message,
              actions: [{ label: 'OK' }],
            });
            return;
          }
          store.reload();
          // A sum of zero means that the restore succeeded without adding anything, which gets its
          // own sentence instead of "Restored 0 mixes and 0 sounds".
          say(
            outcome.mixes + outcome.sounds === 0
              ? 'This phone has everything in the backup already'
              : `Restored ${String(outcome.mixes)} mixes and ${String(outcome.sounds)} sounds`,
          );
        }, fault('Restoring the backup'))
        .finally(() => {
          setBusy(null);
        });
    },
    [ctx.platform, ownSounds, ui, say, store, fault],
  );

  // Null until a sound is chosen, so rendering it then shows nothing. Closing sets `renaming` back
  // to null, which takes the dialog away.
  const dialog = renaming && (
    <RenameSoundDialog
      initial={renaming.title}
      onSave={(name) => ownSounds.rename(renaming.id, name)}
      onClose={() => {
        setRenaming(null);
      }}
    />
  );
  return { busy, add, rename: setRenaming, remove, backup, restore, dialog, renaming };
}
