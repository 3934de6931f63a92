/*
 * Shows one message at the bottom centre of the screen, with a button when it carries an action.
 * Timeout, Escape and the button all end in host.hideSnackbar with this message's id, so a late
 * close cannot remove a newer message.
 */
import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { ShownSnackbar, UiHostModel } from './ui-host-model';

export default function SnackbarView({
  host,
  snackbar,
}: {
  readonly host: UiHostModel;
  readonly snackbar: ShownSnackbar;
}) {
  return (
    <Snackbar
      key={snackbar.id}
      open
      autoHideDuration={snackbar.durationMs}
      onClose={(_event, reason) => {
        // A click elsewhere on the page must not lose a message nobody has read yet.
        if (reason !== 'clickaway') host.hideSnackbar(snackbar.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        message={snackbar.message}
        action={
          snackbar.action && (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                // The prop still holds the action after the host has dropped the message.
                host.hideSnackbar(snackbar.id);
                snackbar.action?.onSelect();
              }}
            >
              {snackbar.action.label}
            </Button>
          )
        }
        sx={{
          width: '100%',
          ...(snackbar.background ? { backgroundColor: snackbar.background } : {}),
          ...(snackbar.color ? { color: snackbar.color } : {}),
        }}
      />
    </Snackbar>
  );
}
