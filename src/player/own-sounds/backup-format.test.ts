/*
 * Checks the backup file format in memory: a file built from a header and blank samples has to
 * read back to the same header, and spoiled files have to give the right problem. The cases share
 * one header of two sounds, and the file builder sizes the samples to match it. The reader
 * compares only the samples' length, so their content plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  backupMagic,
  encodeBackupHeader,
  readBackupHeader,
  readBackupPrefix,
  soundSpans,
  type BackupHeader,
} from './backup-format';
import type { OwnSound } from './own-sound';

const sound = (id: string, frames: number): OwnSound => ({
  id,
  name: `Sound ${id}`,
  frames,
  channels: 2,
  partFrames: 100,
  rate: 44_100,
  gain: 1.5,
});

const header: BackupHeader = {
  mixes: [{ id: 'm1', name: 'Night', mix: [null, 0, [['own-a', 60]]] }],
  sounds: [sound('own-a', 250), sound('own-b', 40)],
};
/** Both sounds' samples: 250 + 40 stereo frames of 16 bits. */
const samplesBytes = (250 + 40) * 4;

/** Reads a whole backup file as the restore does: its prefix, then its header. */
function read(file: Uint8Array) {
  // 64 bytes are more than enough: the format line takes 17, the length at most 8 digits and its
  // line break one, 26 in all.
  const prefix = readBackupPrefix(file.subarray(0, 64));
  if (typeof prefix === 'string') return prefix;
  const from = prefix.headerFrom;
  const to = from + prefix.headerBytes;
  // The header's end is also where the samples start, so `to` serves as both.
  return readBackupHeader(file.subarray(from, to), to, file.length);
}

function backupFile(head = encodeBackupHeader(header), extra = 0) {
  const file = new Uint8Array(head.length + samplesBytes + extra);
  file.set(head);
  return file;
}

describe('backup files', () => {
  it('read back the mixes and sounds they were written with, and where each sound lies', () => {
    const file = backupFile();
    const read_ = read(file);
    expect(read_).toEqual(header);
    // Counted back from the file's end, so the expected spans don't depend on the header's length.
    // The first sound takes 250 * 4 = 1000 bytes in three parts of 100, 100 and 50 frames, the
    // second 160 bytes in one.
    const start = file.length - samplesBytes;
    if (typeof read_ === 'string') throw new Error(read_);
    expect(
      soundSpans(read_, start).map(({ from, to, parts }) => [from - start, to - start, parts]),
    ).toEqual([
      [0, 1000, 3],
      [1000, 1160, 1],
    ]);
  });

  const text = (s: string) => new TextEncoder().encode(s);
  // The length line is worked out anew for each altered header, so a refusal comes from the
  // header's content and not from a wrong length.
  const withHeader = (json: string) =>
    backupFile(text(`${backupMagic}${String(text(json).length)}\n${json}`));
  const good = JSON.stringify({ v: 1, mixes: header.mixes, sounds: header.sounds });

  it.each([
    {
      what: 'another kind of file',
      file: text('ID3\u0004 not a backup at all'),
      problem: 'foreign',
    },
    { what: 'an empty file', file: new Uint8Array(0), problem: 'foreign' },
    {
      what: 'a backup cut short',
      file: backupFile().subarray(0, backupFile().length - 7),
      problem: 'damaged',
    },
    { what: 'a backup with bytes added', file: backupFile(undefined, 3), problem: 'damaged' },
    {
      what: 'a header that is no JSON',
      file: withHeader(good.slice(0, -2) + '@@'),
      problem: 'damaged',
    },
    {
      what: 'a sound record that cannot be read',
      file: withHeader(good.replace('"own-b"', '"gentle-rain"')),
      problem: 'damaged',
    },
    {
      what: 'a sound listed twice',
      file: withHeader(good.replace('"own-b"', '"own-a"')),
      problem: 'damaged',
    },
    { what: 'a newer format', file: withHeader(good.replace('"v":1', '"v":2')), problem: 'newer' },
    {
      what: 'a length line that is no number',
      file: text(`${backupMagic}12x\n{}`),
      problem: 'damaged',
    },
  ])('refuse $what', ({ file, problem }) => {
    expect(read(file)).toBe(problem);
  });
});
