/*
 * Shows one dialog and reports to the UI host how it ended. It holds no open state, so it goes
 * away only when its parent stops rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { ShownDialog, UiHostModel } from './ui-host-model';

export default function DialogView({
  host,
  dialog,
}: {
  readonly host: UiHostModel;
  readonly dialog: ShownDialog;
}) {
  const titleId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={() => {
        // Escape or a click on the backdrop: undefined means no action was chosen, which differs
        // from 0, the first action.
        host.closeDialog(dialog.id, undefined);
      }}
    >
      <DialogTitle id={titleId}>{dialog.title}</DialogTitle>
      <DialogContent>{dialog.content}</DialogContent>
      <DialogActions>
        {dialog.actions.map((action, index) => (
          <Button
            key={action.label}
            onClick={() => {
              // The result is the action's position, so the second button closes with 1.
              host.closeDialog(dialog.id, index);
            }}
          >
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
