import { debugLog, describeError } from '../../lib/debug-log';
import type { AudioPlayer } from '../../platform/audio-engine';
import type { ShareSheet } from '../../platform/share-sheet';
import type { UiHost } from '../../shared/ui-host';
import { AudioSourceType, type Track } from '../../shared/track';
import { currentSource } from './current-source';
import { RingtoneKind } from './ringtone-kind';

export const saveDialogTitle = 'Save this sound';
export const notSavedText = 'The sound could not be saved';

/** Where the phone's settings list each kind of sound, under Settings → Sound. */
const settingFor: Readonly<Record<RingtoneKind, string>> = {
  [RingtoneKind.ringtone]: 'Phone ringtone',
  [RingtoneKind.notification]: 'Default notification sound',
  [RingtoneKind.alarm]: 'Default alarm sound',
};

/** What offering the file uses of the screen it was started from. */
export interface OfferContext {
  readonly ui: UiHost;
  readonly share: ShareSheet;
  readonly assetUrl: (path: string) => string;
  readonly tracks: readonly Track[];
}

/** The track's title as a file name: characters a file system or a share target may refuse go. */
export function soundFileName(title: string): string {
  const name = title.replace(/[^\w .,'()-]/g, '').trim();
  return `${name || 'Marvilo sound'}.mp3`;
}

/**
 * Where the platform cannot change the phone's sounds: offers to save the current track to the
 * phone (the share sheet with the file, or a download), then says in one line where to pick it.
 * It never says that a sound was set.
 */
export function offerSoundFile(ctx: OfferContext, player: AudioPlayer, kind: RingtoneKind): void {
  const source = currentSource(ctx.tracks, player.current.get());
  const url =
    source?.kind === AudioSourceType.assets
      ? ctx.assetUrl(source.path)
      : source?.kind === AudioSourceType.network
        ? source.path
        : null;
  if (!source || url === null) {
    ctx.ui.showSnackbar({ message: notSavedText, durationMs: 4000 });
    debugLog(`Sound not saved: no file for source kind ${source ? source.kind : 'null'}`);
    return;
  }
  const title = source.title;
  const save = async () => {
    try {
      const outcome = await ctx.share.saveFile({
        url,
        fileName: soundFileName(title),
        type: 'audio/mpeg',
      });
      if (outcome === 'cancelled') return;
      ctx.ui.showSnackbar({
        message: `Pick "${title}" in Settings → Sound → ${settingFor[kind]}`,
        durationMs: 6000,
      });
    } catch (error) {
      ctx.ui.showSnackbar({ message: notSavedText, durationMs: 4000 });
      debugLog(`Sound not saved: ${describeError(error)}`);
    }
  };
  ctx.ui.showDialog({
    title: saveDialogTitle,
    content: `Marvilo cannot change your phone's sounds from the browser. Save "${title}" to your phone, then choose it in Settings → Sound.`,
    actions: [{ label: 'Cancel' }, { label: 'Save', onSelect: () => void save() }],
  });
}
