import { readOwnSound, storedBytes, type OwnSound } from './own-sound';

/**
 * A backup is one file: a line that names the format, a line with the header's length in bytes,
 * the header (JSON: the saved mixes as stored, and each own sound's record), then every own
 * sound's stored samples, part after part, in the header's order. Its exact size follows from
 * the header, so a file cut short or grown is told apart from a whole one.
 */
export const backupMagic = 'MARVILO BACKUP 1\n';
const formatVersion = 1;
/** The header's text is never longer than this (50 mixes and a few hundred sounds fit). */
export const maxHeaderBytes = 4 * 1024 * 1024;

export interface BackupHeader {
  /** The saved mixes' entries, as the mix store keeps them. */
  readonly mixes: readonly unknown[];
  readonly sounds: readonly OwnSound[];
}

export type BackupProblem = 'foreign' | 'damaged' | 'newer';

export const backupProblemText: Readonly<Record<BackupProblem, string>> = {
  foreign: 'This file is not a Marvilo backup. Nothing was changed.',
  damaged: 'This backup is damaged (cut short or changed). Nothing was changed.',
  newer:
    'This backup was made by a newer Marvilo; update the app to restore it. Nothing was changed.',
};

/** The file's text before the samples: the format line, the header's length and the header. */
export function encodeBackupHeader(header: BackupHeader): Uint8Array {
  const json = new TextEncoder().encode(
    JSON.stringify({ v: formatVersion, mixes: header.mixes, sounds: header.sounds }),
  );
  const prefix = new TextEncoder().encode(`${backupMagic}${String(json.length)}\n`);
  const out = new Uint8Array(prefix.length + json.length);
  out.set(prefix);
  out.set(json, prefix.length);
  return out;
}

/** Where the header's length line ends, read from the file's first bytes. */
export function readBackupPrefix(
  first: Uint8Array,
): { readonly headerFrom: number; readonly headerBytes: number } | BackupProblem {
  const magic = new TextEncoder().encode(backupMagic);
  if (first.length < magic.length || magic.some((byte, i) => first[i] !== byte)) return 'foreign';
  const rest = first.subarray(magic.length);
  const end = rest.indexOf(10);
  if (end < 1 || end > 8) return 'damaged';
  const text = new TextDecoder().decode(rest.subarray(0, end));
  if (!/^\d+$/.test(text)) return 'damaged';
  const headerBytes = Number(text);
  if (headerBytes > maxHeaderBytes) return 'damaged';
  return { headerFrom: magic.length + end + 1, headerBytes };
}

/** The header, checked against the file's size; a problem when it is not a whole backup. */
export function readBackupHeader(
  bytes: Uint8Array,
  samplesFrom: number,
  fileSize: number,
): BackupHeader | BackupProblem {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return 'damaged';
  }
  if (typeof value !== 'object' || value === null) return 'damaged';
  const { v, mixes, sounds } = value as Record<string, unknown>;
  if (typeof v !== 'number') return 'damaged';
  if (v > formatVersion) return 'newer';
  if (!Array.isArray(mixes) || !Array.isArray(sounds)) return 'damaged';
  const read: OwnSound[] = [];
  for (const entry of sounds as unknown[]) {
    const sound = readOwnSound(entry);
    if (!sound) return 'damaged';
    read.push(sound);
  }
  if (new Set(read.map((sound) => sound.id)).size !== read.length) return 'damaged';
  const total = read.reduce((sum, sound) => sum + storedBytes(sound), 0);
  if (samplesFrom + total !== fileSize) return 'damaged';
  return { mixes: mixes as unknown[], sounds: read };
}

/** Where each sound's samples lie in the file. */
export function soundSpans(header: BackupHeader, samplesFrom: number) {
  let at = samplesFrom;
  return header.sounds.map((sound) => {
    const from = at;
    at += storedBytes(sound);
    return { sound, from, to: at, parts: Math.ceil(sound.frames / sound.partFrames) };
  });
}
