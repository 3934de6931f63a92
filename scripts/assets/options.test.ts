/*
 * Runs the argument parser on accepted and rejected command lines, with a catalogue of 15 tracks
 * as the upper limit.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';

describe('parseOptions', () => {
  it.each([
    { args: [], only: ['tracks', 'images', 'icons', 'page'], tracks: undefined },
    { args: ['--only=images,page'], only: ['images', 'page'], tracks: undefined },
    { args: ['--track=2,15'], only: ['tracks'], tracks: [2, 15] },
    { args: ['--only=page', '--track=1'], only: ['page', 'tracks'], tracks: [1] },
  ])('$args', ({ args, only, tracks }) => {
    const options = parseOptions(args, 15);
    // Sorted on both sides, because a set lists its members in insertion order and only membership
    // matters here.
    expect([...options.only].sort()).toEqual([...only].sort());
    expect(options.tracks && [...options.tracks]).toEqual(tracks);
  });

  it.each([
    ['--only=sounds'],
    ['--only='],
    ['--track=0'],
    ['--track=16'],
    ['--track=x'],
    ['--fast'],
  ])('rejects %s', (arg) => {
    // The parser ends each of its error messages with the usage line, so this pattern matches
    // whichever check refused the argument.
    expect(() => parseOptions([arg], 15)).toThrow(/usage/);
  });
});
