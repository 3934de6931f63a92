/*
 * Shows a one-field form in a modal and passes the typed text to the caller on submit. The answer
 * comes back synchronously and decides the next step: success closes the dialog, a refusal puts
 * its message under the field. There is no open flag, so the caller shows the dialog by mounting
 * it and must unmount it in onClose.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type SyntheticEvent } from 'react';
import type { RenameResult } from './own-sound-library';
import { maxSoundNameLength } from './own-sound';

/** Asks for a sound's new name; stays open with the typed name when the store refuses it. */
export function RenameSoundDialog({
  initial,
  onSave,
  onClose,
}: {
  readonly initial: string;
  readonly onSave: (name: string) => RenameResult;
  readonly onClose: () => void;
}) {
  // The initial name is read on mount only; a later change of the prop doesn't replace what was
  // typed.
  const [name, setName] = useState(initial);
  // While null, the helper text is a single space, which keeps its line so the dialog doesn't jump
  // when a message appears.
  const [problem, setProblem] = useState<string | null>(null);
  const titleId = useId();
  const submit = (event: SyntheticEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const result = onSave(name);
    if (result.ok) onClose();
    else setProblem(result.message);
  };
  return (
    <Dialog open aria-labelledby={titleId} onClose={onClose}>
      <form onSubmit={submit} noValidate>
        <DialogTitle id={titleId}>Rename sound</DialogTitle>
        <DialogContent>
          <TextField
            label="Name"
            value={name}
            onChange={(event) => {
              setName(event.target.value);
              // The message was about the previous text, so any edit clears it.
              setProblem(null);
            }}
            error={problem !== null}
            helperText={problem ?? ' '}
            slotProps={{ htmlInput: { maxLength: maxSoundNameLength } }}
            fullWidth
            variant="standard"
          />
        </DialogContent>
        <DialogActions>
          <Button color="inherit" onClick={onClose}>
            Cancel
          </Button>
          <Button color="inherit" type="submit">
            Save
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
