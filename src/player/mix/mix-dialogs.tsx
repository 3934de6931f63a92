import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useCallback, useId, useRef, useState, type SyntheticEvent } from 'react';
import { debugLog, describeError } from '../../lib/debug-log';
import type { ShareSheet } from '../../platform/share-sheet';
import type { UiHost } from '../../shared/ui-host';
import { maxNameLength, type Mix } from './mix';
import { stayedNote } from '../own-sounds/share-notes';
import { encodeMixLink } from './mix-link';
import { storeFailureText, type StoreResult } from './mix-store';

const snackbarMs = 4000;

/** Tells the user what a store refused; nothing when it went through. */
export function reportStoreResult(ui: UiHost, result: StoreResult, done?: string): void {
  const message = result.ok ? done : storeFailureText[result.reason];
  if (message) ui.showSnackbar({ message, durationMs: snackbarMs });
}

/**
 * Asks for a mix's name. "Save" hands the text to `onSave`; the dialog closes when that went
 * through, and otherwise stays open with the typed name and says why it was refused (a full
 * storage, a name left empty), so that nothing typed is lost. Cancel, Escape and the backdrop close
 * it without saving.
 */
export function NameDialog({
  title,
  initial,
  onSave,
  onClose,
}: {
  readonly title: string;
  readonly initial: string;
  readonly onSave: (name: string) => StoreResult;
  readonly onClose: () => void;
}) {
  const [name, setName] = useState(initial);
  const [problem, setProblem] = useState<string | null>(null);
  const titleId = useId();
  // The name field takes the focus with its text selected, so that typing replaces the offered
  // name. Done by hand: the browser honours the autofocus attribute only while the page loads.
  const focused = useRef(false);
  const focusOnce = useCallback((input: HTMLInputElement | null) => {
    if (!input || focused.current) return;
    focused.current = true;
    input.focus();
    input.select();
  }, []);
  const submit = (event: SyntheticEvent) => {
    event.preventDefault();
    const result = onSave(name);
    if (result.ok) onClose();
    else setProblem(storeFailureText[result.reason]);
  };
  return (
    <Dialog open aria-labelledby={titleId} onClose={onClose}>
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <TextField
            inputRef={focusOnce}
            fullWidth
            variant="standard"
            label="Name"
            value={name}
            error={problem !== null}
            helperText={problem ?? undefined}
            onChange={(event) => {
              setName(event.target.value);
            }}
            slotProps={{
              htmlInput: { maxLength: maxNameLength },
              formHelperText: { role: 'alert' },
            }}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Cancel</Button>
          <Button type="submit">Save</Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * Shares a mix as a link: the system's share sheet, else the clipboard. Where neither works, the
 * link is shown selected, to be copied by hand.
 */
export async function shareMix(
  deps: { readonly ui: UiHost; readonly share: ShareSheet; readonly pageUrl: string },
  mix: Mix,
  name: string,
  /** The own sounds left out of the link: they stay on this phone, and the link says so. */
  stayed: readonly string[] = [],
): Promise<void> {
  const url = encodeMixLink(deps.pageUrl, mix, name, stayed);
  const note = stayed.length > 0 ? stayedNote(stayed) : null;
  try {
    const outcome = await deps.share.shareLink({ title: name, text: 'A Marvilo mix', url });
    if (outcome === 'copied' || note) {
      const message = [outcome === 'copied' ? 'Link copied' : null, note].filter(Boolean);
      deps.ui.showSnackbar({ message: message.join('. '), durationMs: note ? 6000 : 2000 });
    }
  } catch (error) {
    debugLog(`Sharing the mix failed: ${describeError(error)}`);
    deps.ui.showDialog({
      title: 'Copy this link',
      content: (
        <TextField
          autoFocus
          fullWidth
          multiline
          variant="standard"
          label="Link to this mix"
          value={url}
          onFocus={(event) => {
            event.target.select();
          }}
          slotProps={{ htmlInput: { readOnly: true } }}
        />
      ),
      actions: [{ label: 'Close' }],
    });
  }
}
