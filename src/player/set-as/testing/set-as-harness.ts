import type { AudioPlayerDescriptor } from '../../../app/config/descriptor-types';
import { audioPlayerDescriptor } from '../../../app/catalogue/activity-records';
import type { ScreenContext } from '../../../app/shell/screen-context';
import type { DialogRequest, SnackbarRequest } from '../../../shared/ui-host';
import { Observable } from '../../../lib/observable';
import type { AudioItem, AudioPlayer, PlayingAudio } from '../../../platform/audio-engine';
import type { AndroidDeviceInfo } from '../../../platform/device-info';
import type { RingtoneService } from '../../../platform/ringtone-service';
import type { ShareOutcome, ShareSheet } from '../../../platform/share-sheet';
import { audioPlayerTheme } from '../../../theme/app-theme';
import type { AppTheme } from '../../../theme/app-theme';
import type { Track } from '../../../shared/track';
import type { SetAsContext } from '../set-as';

/** What the fake ringtone service answers: a result text, a failure, or a promise the test settles. */
export type ServiceAnswer = string | Error | (() => Promise<string>);

export interface HarnessOptions {
  /** The device's answer, or a failure; Android 13 when absent. */
  readonly device?: AndroidDeviceInfo | Error;
  readonly answer?: ServiceAnswer;
  readonly tracks?: readonly Track[];
  /** Index of the current track in `tracks`; null for no current track. */
  readonly currentIndex?: number | null;
  readonly descriptor?: Partial<AudioPlayerDescriptor>;
  /** False for a platform that cannot set system sounds (a browser); true when absent. */
  readonly setsSystemSounds?: boolean;
  /** What the fake share sheet answers to saveFile: an outcome, or a failure. */
  readonly saved?: ShareOutcome | Error;
}

/** A set-as context with fake platform services that record what the flow asked and showed. */
export function makeHarness(options: HarnessOptions = {}) {
  const calls: (readonly [string, string])[] = [];
  const snackbars: SnackbarRequest[] = [];
  const dialogs: DialogRequest[] = [];
  const answer = options.answer ?? 'success';
  const respond = (method: string) => (path: string) => {
    calls.push([method, path]);
    if (typeof answer === 'function') return answer();
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const ringtone: RingtoneService = {
    setsSystemSounds: options.setsSystemSounds ?? true,
    setRingtoneFromAsset: respond('setRingtoneFromAsset'),
    setNotificationFromAsset: respond('setNotificationFromAsset'),
    setAlarmFromAsset: respond('setAlarmFromAsset'),
    setRingtoneFromNetwork: respond('setRingtoneFromNetwork'),
    setNotificationFromNetwork: respond('setNotificationFromNetwork'),
    setAlarmFromNetwork: respond('setAlarmFromNetwork'),
  };
  const savedFiles: Parameters<ShareSheet['saveFile']>[0][] = [];
  const saved = options.saved ?? 'downloaded';
  const share: ShareSheet = {
    shareLink: () => Promise.reject(new Error('not used by set-as')),
    saveFile: (file) => {
      savedFiles.push(file);
      return saved instanceof Error ? Promise.reject(saved) : Promise.resolve(saved);
    },
  };
  const assetUrl = (path: string) => `https://app.test/${path}`;
  const device = options.device ?? { sdkInt: 33, release: '13' };
  const base = audioPlayerDescriptor();
  const descriptor: AudioPlayerDescriptor = {
    ...base,
    ...(options.tracks ? { tracks: options.tracks } : {}),
    ...options.descriptor,
  };
  const playlist = descriptor.tracks.map(itemOf);
  const index = options.currentIndex === undefined ? 0 : options.currentIndex;
  const item = index === null ? undefined : playlist[index];
  const current: PlayingAudio | null =
    index === null || !item ? null : { audio: item, duration: 0, index, playlist };
  // Only `current` is read by the set-as flow.
  const player = { current: new Observable(current) } as unknown as AudioPlayer;
  let theme = audioPlayerTheme();
  const ctx: SetAsContext = {
    deviceInfo: {
      androidInfo: () =>
        device instanceof Error ? Promise.reject(device) : Promise.resolve(device),
    },
    ringtone,
    share,
    assetUrl,
    ui: {
      showSnackbar: (request: SnackbarRequest) => void snackbars.push(request),
      showDialog: (request: DialogRequest) => {
        dialogs.push(request);
        return () => undefined;
      },
      isDialogOpen: () => dialogs.length > 0,
    },
    tracks: descriptor.tracks,
    get theme() {
      return theme;
    },
  };
  // The same fakes as the screen an app-bar action runs from; the action reads only these parts.
  const screen = {
    platform: { deviceInfo: ctx.deviceInfo, ringtone, share, assetUrl },
    ui: ctx.ui,
    descriptor,
    get theme() {
      return theme;
    },
  } as unknown as ScreenContext;
  return {
    ctx,
    screen,
    player,
    descriptor,
    calls,
    savedFiles,
    snackbars,
    dialogs,
    /** Stands for the screen's theme changing while an attempt runs. */
    setTheme(next: AppTheme) {
      theme = next;
    },
  };
}

function itemOf(track: Track): AudioItem {
  const metadata = { id: 'id', title: track.metadata.title, artist: track.metadata.artist };
  return track.sourceKind === 1
    ? { kind: 'network', url: track.sourcePath, cached: true, metadata }
    : { kind: 'asset', path: track.sourcePath, metadata };
}

export function track(sourceKind: number, sourcePath: string): Track {
  return {
    sourceKind,
    sourcePath,
    metadata: { id: undefined, title: 'Rain', artist: 'Bralow Apps', cover: undefined },
  };
}
