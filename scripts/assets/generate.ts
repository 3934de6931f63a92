import { parseOptions } from './options';
import { writePage } from './page/write-page';
import { writeIcons, writePictures } from './pictures/write-pictures';
import { writeTracks } from './sound/write-tracks';
import { TRACKS } from './tracks';

/**
 * Generates the content that ships with the app into public/: the fifteen nature-sound tracks,
 * the pictures, the icons and the privacy page. Every output is a pure function of this code,
 * so two runs write the same bytes.
 */
async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2), TRACKS.length);
  const started = performance.now();
  const step = async (name: string, run: () => Promise<string[]>): Promise<void> => {
    const t0 = performance.now();
    const lines = await run();
    console.log(`${name} (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
    for (const line of lines) console.log(`  ${line}`);
  };
  // Tracks take longest and run in child processes; the rest runs alongside them.
  const jobs: Promise<void>[] = [];
  if (options.only.has('tracks')) jobs.push(step('tracks', () => writeTracks(options.tracks)));
  if (options.only.has('images')) jobs.push(step('images', writePictures));
  if (options.only.has('icons')) jobs.push(step('icons', writeIcons));
  if (options.only.has('page')) jobs.push(step('page', writePage));
  await Promise.all(jobs);
  console.log(`done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
