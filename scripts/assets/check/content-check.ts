/*
 * Runs a command-line check over the track list. A few workers share one counter, and each reads a
 * track, has ffmpeg decode it and stores either figures or an error message under the track's
 * index. Once all have finished, the table is printed, and read errors and out-of-bounds figures
 * together decide the exit code.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { PUBLIC_DIR } from '../lib/output';
import { coverPath, TRACKS } from '../tracks';
import { decodeAndMeter } from './decode';
import type { TrackFigures } from './track-figures';
import { failures, figureTable, trackFigures } from './track-figures';

/** ffmpeg processes at once: each is busy decoding and metering. */
const PARALLEL = 4;

/**
 * Decodes every shipped track with ffmpeg, prints a table of its figures and exits non-zero,
 * with one line per figure out of bounds, when any track is outside them.
 */
async function main(): Promise<void> {
  const started = performance.now();
  const figures: (TrackFigures | undefined)[] = [];
  const problems: (string | undefined)[] = [];
  let totalBytes = 0;
  let next = 0;
  const worker = async (): Promise<void> => {
    // No await separates reading `next` from raising it, so two workers cannot take the same
    // index.
    for (let i = next++; i < TRACKS.length; i = next++) {
      const track = TRACKS[i];
      if (!track) continue;
      const file = join(PUBLIC_DIR, track.path);
      try {
        const bytes = new Uint8Array(await readFile(file));
        figures[i] = trackFigures(track, bytes, await decodeAndMeter(file));
        totalBytes += bytes.length;
        if (track.cover) totalBytes += (await stat(join(PUBLIC_DIR, coverPath(track)))).size;
      } catch (error) {
        // Caught per track, so one unreadable file becomes a report line and the worker goes on to
        // the next.
        problems[i] = `${track.title}: ${error instanceof Error ? error.message : String(error)}`;
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  // Failed tracks leave gaps; dropping them keeps the rest in list order, whichever finished
  // first.
  const measured = figures.filter((f) => f !== undefined);
  if (measured.length > 0) console.log(figureTable(measured, totalBytes));
  const lines = [...problems.filter((p) => p !== undefined), ...failures(measured, totalBytes)];
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (lines.length > 0) {
    console.error(`content check failed (${seconds} s):`);
    for (const line of lines) console.error(`  ${line}`);
    // Setting the code instead of calling process.exit lets pending output drain.
    process.exitCode = 1;
  } else {
    console.log(`content check passed: ${measured.length} tracks within bounds (${seconds} s)`);
  }
}

// Reached by errors outside the per-track catch, such as one thrown while building the table.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
