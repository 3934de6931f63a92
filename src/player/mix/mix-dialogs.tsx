import TextField from '@mui/material/TextField';
import { debugLog, describeError } from '../../lib/debug-log';
import type { ShareSheet } from '../../platform/share-sheet';
import type { UiHost } from '../../shared/ui-host';
import { maxNameLength, type Mix } from './mix';
import { encodeMixLink } from './mix-link';
import { storeFailureText, type StoreResult } from './mix-store';

const snackbarMs = 4000;

/** Tells the user what a store refused; nothing when it went through. */
export function reportStoreResult(ui: UiHost, result: StoreResult, done?: string): void {
  const message = result.ok ? done : storeFailureText[result.reason];
  if (message) ui.showSnackbar({ message, durationMs: snackbarMs });
}

/** A dialog that asks for a mix's name; `onName` gets the text when "Save" is chosen. */
export function askForName(
  ui: UiHost,
  { title, initial, onName }: { title: string; initial: string; onName: (name: string) => void },
): void {
  let name = initial;
  ui.showDialog({
    title,
    content: (
      <TextField
        autoFocus
        fullWidth
        variant="standard"
        label="Name"
        defaultValue={initial}
        onChange={(event) => {
          name = event.target.value;
        }}
        slotProps={{ htmlInput: { maxLength: maxNameLength } }}
        sx={{ mt: 1 }}
      />
    ),
    actions: [
      { label: 'Cancel' },
      {
        label: 'Save',
        onSelect: () => {
          onName(name);
        },
      },
    ],
  });
}

/**
 * Shares a mix as a link: the system's share sheet, else the clipboard. Where neither works, the
 * link is shown selected, to be copied by hand.
 */
export async function shareMix(
  deps: { readonly ui: UiHost; readonly share: ShareSheet; readonly pageUrl: string },
  mix: Mix,
  name: string,
): Promise<void> {
  const url = encodeMixLink(deps.pageUrl, mix, name);
  try {
    const outcome = await deps.share.shareLink({ title: name, text: 'A Marvilo mix', url });
    if (outcome === 'copied') deps.ui.showSnackbar({ message: 'Link copied', durationMs: 2000 });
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
