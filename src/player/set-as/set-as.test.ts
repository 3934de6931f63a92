/*
 * Drives `setAs`, and once `applySetAs`, against a harness that records service calls, snack bars,
 * dialogs and saved files, then compares those records and the debug lines with what each
 * situation should leave behind. The groups cover success, a refused result, a thrown failure, the
 * Android version check and platforms that can only offer the file. `run` makes one complete
 * attempt on a fresh harness; `save` builds on it and also presses Save in the dialog. The debug
 * lines gather in `logs`, which is renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink, type DebugSink } from '../../lib/debug-log';
import { settle } from '../../services/testing/fakes';
import { PlatformError } from '../../platform/ringtone-service';
import { audioPlayerTheme, buildAppTheme } from '../../theme/app-theme';
import { argbToCss } from '../../theme/colour';
import { configuredScheme } from '../../theme/colour-scheme';
import { RingtoneKind } from './ringtone-kind';
import { soundFileName } from './offer-sound-file';
import { applySetAs, setAs } from './set-as';
import { makeHarness, track, type HarnessOptions } from './testing/set-as-harness';

const assetPath = 'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069418941.mp3';
const networkUrl = 'https://example.com/rain.mp3';
/**
 * Returns plain text, so a recorded dialog can be compared as a whole and shows both arguments:
 * the alarm on release 9 gives "alarm on 9".
 */
const body = (kindName: string, release: string) => `${kindName} on ${release}`;
/**
 * The two spaces after "granted" are part of the text that is recognised; a case below removes one
 * and the failure is no longer silent.
 */
const permissionMessage =
  'Marvilo was not granted  this permission: android.permission.WRITE_SETTINGS.';

let logs: string[];
let previousSink: DebugSink;
beforeEach(() => {
  logs = [];
  // `setDebugSink` hands back the sink it replaces, which is kept so that `afterEach` can restore
  // it.
  previousSink = setDebugSink((line) => logs.push(line));
});
afterEach(() => {
  setDebugSink(previousSink);
});

/**
 * When the attempt ends in a dialog, this returns with the dialog recorded and nothing chosen in
 * it yet.
 */
async function run(kind: RingtoneKind, options: HarnessOptions) {
  const h = makeHarness(options);
  await setAs(h.ctx, h.player, kind, body);
  return h;
}

/**
 * The error swaps the theme's colours, with `onSurface` behind text in `surface`. A success
 * message carries no colours at all, so the strict comparisons tell the two apart.
 */
const errorSnackbar = {
  message: 'Error. Something went wrong',
  durationMs: 4000,
  background: argbToCss(audioPlayerTheme().scheme.onSurface),
  color: argbToCss(audioPlayerTheme().scheme.surface),
};

describe('a successful attempt', () => {
  // The kind decides the first part of the method name and the source kind its ending: 0 gives
  // `FromAsset`, 1 gives `FromNetwork`. All six pairs are listed.
  it.each([
    [RingtoneKind.ringtone, 0, assetPath, 'setRingtoneFromAsset', 'Ringtone set'],
    [RingtoneKind.notification, 0, assetPath, 'setNotificationFromAsset', 'Notification set'],
    [RingtoneKind.alarm, 0, assetPath, 'setAlarmFromAsset', 'Alarm set'],
    [RingtoneKind.ringtone, 1, networkUrl, 'setRingtoneFromNetwork', 'Ringtone set'],
    [RingtoneKind.notification, 1, networkUrl, 'setNotificationFromNetwork', 'Notification set'],
    [RingtoneKind.alarm, 1, networkUrl, 'setAlarmFromNetwork', 'Alarm set'],
  ] as const)('kind %i from source kind %i calls %s', async (kind, source, path, method, text) => {
    const h = await run(kind, { tracks: [track(source, path)] });
    // The path reaches the service as the track holds it; an asset path is not turned into a URL
    // here.
    expect(h.calls).toEqual([[method, path]]);
    expect(h.snackbars).toEqual([{ message: text, durationMs: 4000 }]);
    expect(logs).toEqual([]);
  });

  it('uses the track at the current index of the playlist', async () => {
    const h = await run(RingtoneKind.ringtone, {
      tracks: [track(0, 'first.mp3'), track(0, 'second.mp3')],
      currentIndex: 1,
    });
    expect(h.calls).toEqual([['setRingtoneFromAsset', 'second.mp3']]);
  });

  it("falls back to the engine item's kind when the catalogue has no track at that index", async () => {
    const h = makeHarness({ tracks: [track(1, networkUrl)] });
    // The player screen's catalogue is not this playlist's (another descriptor).
    const ctx = { ...h.ctx, tracks: [] };
    // The context has no tracks while the player still has its item, so index 0 finds nothing in
    // the catalogue. The kind and address then come from the engine's item, a network one, hence
    // `setAlarmFromNetwork`.
    await setAs(ctx, h.player, RingtoneKind.alarm, body);
    expect(h.calls).toEqual([['setAlarmFromNetwork', networkUrl]]);
  });
});

describe('an attempt that does not set the sound', () => {
  // The number in each row is how many service calls are expected. The first three get an answer
  // that does not count as success, even "success!", because the match is on the whole text. The
  // last two have no usable source, so the service is not called and the result is logged as null.
  it.each([
    [
      'the result "failure"',
      { answer: 'failure' },
      1,
      'Ringtone not set. setRingtone() result: failure',
    ],
    ['an empty result', { answer: '' }, 1, 'Ringtone not set. setRingtone() result: '],
    [
      'a result that only starts with success',
      { answer: 'success!' },
      1,
      'Ringtone not set. setRingtone() result: success!',
    ],
    [
      'an unknown source kind',
      { tracks: [track(7, assetPath)] },
      0,
      'Ringtone not set. setRingtone() result: null',
    ],
    ['no current track', { currentIndex: null }, 0, 'Ringtone not set. setRingtone() result: null'],
  ] as const)(
    '%s shows the error snack bar and logs the result',
    async (_, options, calls, log) => {
      // The attempt is for the notification, yet the log speaks of the ringtone: the logged
      // wording is the same for every kind.
      const h = await run(RingtoneKind.notification, options);
      expect(h.calls).toHaveLength(calls);
      expect(h.snackbars).toEqual([errorSnackbar]);
      expect(logs).toEqual([log]);
    },
  );

  it('colours the error with the theme of the screen when the attempt started', async () => {
    // Hides the imported `settle` within this case. It receives the resolver of the pending
    // answer, so the case decides when the service replies.
    let settle: (result: string) => void = () => undefined;
    const h = makeHarness({ answer: () => new Promise((resolve) => (settle = resolve)) });
    // Deliberately not awaited, since the theme has to change while the answer is pending. The
    // service must be called before the first pause in `applySetAs`; otherwise `settle` would
    // still be the empty function and the attempt would never finish.
    const attempt = applySetAs(h.ctx, h.player, RingtoneKind.ringtone);
    h.setTheme(buildAppTheme({ ...configuredScheme, surface: 0xff000000, onSurface: 0xff00ff00 }));
    settle('failure');
    await attempt;
    // The colours are those of the theme at the start, not the black and green set while waiting.
    expect(h.snackbars).toEqual([errorSnackbar]);
  });
});

describe('a failure raised by the service', () => {
  // Missing permission is the one failure that leaves no trace: no snack bar, no dialog and no
  // debug line.
  it('stays silent when the settings permission was not granted', async () => {
    const h = await run(RingtoneKind.ringtone, {
      answer: new PlatformError('error', permissionMessage),
    });
    expect(h.snackbars).toEqual([]);
    expect(h.dialogs).toEqual([]);
    expect(logs).toEqual([]);
  });

  // Silence takes both the platform's error class and the exact text. Each row breaks at least one
  // of the two conditions and so is reported.
  it.each([
    ['another platform failure', new PlatformError('error', 'Storage is full')],
    // One space after "granted" is not the permission message.
    [
      'a near miss of the permission text',
      new PlatformError('error', permissionMessage.replace('granted  ', 'granted ')),
    ],
    ['a platform failure without text', new PlatformError('error', '')],
    // Only the platform's own failure can mean the permission is missing.
    ['a non-platform failure with the permission text', new Error(permissionMessage)],
  ])('%s shows the error snack bar and logs the message', async (_, failure) => {
    const h = await run(RingtoneKind.alarm, { answer: failure });
    expect(h.snackbars).toEqual([errorSnackbar]);
    // The prefix names the ringtone although the alarm was attempted.
    expect(logs).toEqual([`Ringtone set exception: ${failure.message}`]);
  });
});

describe('the Android version check', () => {
  // API level 28 is Android 9, the last one refused; the next case uses 29, the first one
  // accepted. Together they pin the boundary.
  it.each([
    [RingtoneKind.ringtone, 'ringtone'],
    [RingtoneKind.notification, 'notification'],
    [RingtoneKind.alarm, 'alarm'],
  ] as const)('below Android 10 explains why %s cannot be set', async (kind, name) => {
    const h = await run(kind, { device: { sdkInt: 28, release: '9' } });
    // The content shows that the body function was given the lower-case kind name and the device's
    // release.
    expect(h.dialogs).toEqual([
      {
        title: 'Incompatible Android version',
        content: `${name} on 9`,
        actions: [{ label: 'OK' }],
      },
    ]);
    expect(h.calls).toEqual([]);
    expect(h.snackbars).toEqual([]);
  });

  it('goes straight to the attempt on Android 10', async () => {
    const h = await run(RingtoneKind.ringtone, { device: { sdkInt: 29, release: '10' } });
    expect(h.dialogs).toEqual([]);
    expect(h.calls).toHaveLength(1);
    expect(h.snackbars).toEqual([{ message: 'Ringtone set', durationMs: 4000 }]);
  });

  // A failed device query ends the attempt before the service is reached, and without a message or
  // a debug line.
  it('does nothing at all when the device information is not available', async () => {
    const h = await run(RingtoneKind.ringtone, { device: new Error('not Android') });
    expect([h.calls, h.dialogs, h.snackbars, logs]).toEqual([[], [], [], []]);
  });
});

describe('on a platform that cannot set system sounds', () => {
  const web = { setsSystemSounds: false } as const;

  /** Chooses `kind`, then Save in the dialog it opens, and waits for the outcome. */
  async function save(kind: RingtoneKind, options: HarnessOptions = {}) {
    const h = await run(kind, { ...web, ...options });
    const dialog = h.dialogs[0];
    // `onSelect` starts the save and returns nothing, so `settle` gives the pending work time to
    // finish. Where no dialog was opened, the optional calls skip the press.
    dialog?.actions.find((a) => a.label === 'Save')?.onSelect?.();
    await settle();
    return { ...h, dialog };
  }

  it.each([
    [RingtoneKind.ringtone, 'Phone ringtone'],
    [RingtoneKind.notification, 'Default notification sound'],
    [RingtoneKind.alarm, 'Default alarm sound'],
  ] as const)(
    'offers to save the track whatever the Android version, then says where to pick it as %s',
    async (kind, setting) => {
      // API level 28 would bring up the version dialog on a platform that sets sounds; here the
      // offer comes instead.
      const h = await save(kind, {
        device: { sdkInt: 28, release: '9' },
        tracks: [track(0, assetPath)],
      });
      expect(h.dialog?.title).toBe('Save this sound');
      expect(h.dialog?.content).toBe(
        'Marvilo cannot change your phone\'s sounds from the browser. Save "Rain" to your phone, then choose it in Settings → Sound.',
      );
      expect(h.dialog?.actions.map((a) => a.label)).toEqual(['Cancel', 'Save']);
      // The asset path has become a full URL through the context's `assetUrl`, and the title
      // "Rain" has become the file name.
      expect(h.savedFiles).toEqual([
        { url: `https://app.test/${assetPath}`, fileName: 'Rain.mp3', type: 'audio/mpeg' },
      ]);
      expect(h.snackbars).toEqual([
        { message: `Pick "Rain" in Settings → Sound → ${setting}`, durationMs: 6000 },
      ]);
      expect(h.calls).toEqual([]);
    },
  );

  it('asks the device nothing and calls no ringtone operation', async () => {
    // A device that would fail: the offer does not depend on it.
    const h = await save(RingtoneKind.ringtone, { device: new Error('not Android') });
    // The same device error ends an Android attempt with nothing shown, so the one dialog here
    // proves that the offer does not wait on the device.
    expect(h.dialogs).toHaveLength(1);
    expect(h.calls).toEqual([]);
  });

  it('saves a network track from its address, as the shared outcome says the same', async () => {
    // A network track's path already is its URL and is passed on unchanged. A shared file earns
    // the same hint as a downloaded one; only a cancelled outcome is treated differently.
    const h = await save(RingtoneKind.alarm, { tracks: [track(1, networkUrl)], saved: 'shared' });
    expect(h.savedFiles.map((f) => f.url)).toEqual([networkUrl]);
    expect(h.snackbars.map((s) => s.message)).toEqual([
      'Pick "Rain" in Settings → Sound → Default alarm sound',
    ]);
  });

  // Cancel has no `onSelect`, so no save begins; its outcome is `downloaded` because a save begun
  // by mistake would then show a snack bar. In the second row the save does run, and returns early
  // on `cancelled`.
  it.each([
    ['Cancel in the dialog', 'Cancel', 'downloaded' as const],
    ['a closed share sheet', 'Save', 'cancelled' as const],
  ])('shows nothing after %s', async (_, label, outcome) => {
    const h = await run(RingtoneKind.ringtone, { ...web, saved: outcome });
    h.dialogs[0]?.actions.find((a) => a.label === label)?.onSelect?.();
    await settle();
    expect([h.snackbars, logs]).toEqual([[], []]);
  });

  // The first row fails after Save was pressed, inside the save itself. The other two fail before
  // a dialog opens, so the message appears at once and there is no button to press.
  it.each([
    [
      'a file that cannot be fetched',
      { saved: new Error('HTTP 404') },
      'Sound not saved: HTTP 404',
    ],
    [
      'an unknown source kind',
      { tracks: [track(7, assetPath)] },
      'Sound not saved: no file for source kind 7',
    ],
    ['no current track', { currentIndex: null }, 'Sound not saved: no file for source kind null'],
  ] as const)('says the sound could not be saved for %s', async (_, options, log) => {
    const h = await save(RingtoneKind.notification, options);
    expect(h.snackbars).toEqual([{ message: 'The sound could not be saved', durationMs: 4000 }]);
    expect(logs).toEqual([log]);
  });

  // Characters outside the permitted set are dropped, not replaced: `Rain/Thunder: "night"?` loses
  // the slash, colon, quotes and question mark. A title of asterisks alone ends up empty and takes
  // the default name.
  it.each([
    ['Gentle Rain', 'Gentle Rain.mp3'],
    ["Birds' Dawn (Forest), No. 2", "Birds' Dawn (Forest), No. 2.mp3"],
    ['Rain/Thunder: "night"?', 'RainThunder night.mp3'],
    ['***', 'Marvilo sound.mp3'],
  ])('names the file of %j %j', (title, name) => {
    expect(soundFileName(title)).toBe(name);
  });

  it('never says that a sound was set, whatever the outcome', async () => {
    const outcomes = ['downloaded', 'shared', 'cancelled', new Error('offline')] as const;
    for (const saved of outcomes) {
      for (const kind of [RingtoneKind.ringtone, RingtoneKind.notification, RingtoneKind.alarm]) {
        // Four outcomes for three kinds make twelve runs, each on a fresh harness.
        const h = await save(kind, { saved });
        const texts = [...h.snackbars.map((s) => s.message), h.dialog?.content as string];
        // The word boundaries let "Settings" through while catching "set" or "Set" as a word of
        // its own.
        for (const text of texts) expect(text).not.toMatch(/\bset\b/i);
      }
    }
  });
});
