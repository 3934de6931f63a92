import type { BrowserContext, Page } from '@playwright/test';

/** One 10 ms window of what the page plays: start on the page's clock (ms), RMS level in dBFS. */
export interface AudioLevel {
  t: number;
  db: number;
  /** The recorder never received its input here: the window is not judged. */
  lost?: true;
}

export interface AudioTapSource {
  kind: 'web-audio' | 'media-element';
  label: string;
  /** The state of the recorder's AudioContext: only a running one records. */
  state: AudioContextState;
  windows: number;
  /** How much input the recorder lost since the last reset (ms). */
  lostMs: number;
}

export interface JudgeOptions {
  /** How much of the recording on each side a window is compared with (default 3000 ms). */
  surroundMs?: number;
  /** A side with less than this much recording is left out (default 1000 ms). */
  minSideMs?: number;
  /** Only windows starting in [from, to) are judged (page clock, ms). */
  from?: number;
  to?: number;
}

export const levelWindowMs: 10;
export const silenceDb: -160;
export const audioTapScript: string;
export const audioTapModulePath: string;
export const audioTapModule: string;

export function installAudioTap(target: Page | BrowserContext): Promise<void>;
export function resetAudioTap(page: Page): Promise<void>;
export function readAudioLevels(page: Page): Promise<AudioLevel[]>;
export function readAudioSources(page: Page): Promise<AudioTapSource[]>;

/** Raw samples of what the page played, one array per channel. */
export interface AudioCapture {
  sampleRate: number;
  channels: Float32Array[];
}
export function captureAudio(page: Page, ms: number): Promise<AudioCapture>;

export function medianLevel(levels: AudioLevel[]): number;
export function isAudible(levels: AudioLevel[], options?: { floorDb?: number }): boolean;
export function deepestDip(
  levels: AudioLevel[],
  options?: JudgeOptions & { windowMs?: number },
): { depthDb: number; at: number };
export function nearSilence(
  levels: AudioLevel[],
  options?: JudgeOptions & { thresholdDb?: number },
): { count: number; longestMs: number; longestAt: number; deepestDb: number };
