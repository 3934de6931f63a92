/*
 * Turns the selected catalogue tracks into tagged MP3 files plus separate cover JPEGs. Cover
 * drawing starts first; the audio renders in child processes, and as each finishes its callback
 * awaits that track's cover, tags, writes and records a report line.
 */
import { writePublic } from '../lib/output';
import { COVER, COVER_SCENES } from '../pictures/catalogue';
import { sceneSvg, svgToJpeg } from '../pictures/render';
import { coverPath, TRACKS } from '../tracks';
import { tagMp3 } from './encode/id3';
import { renderTracksInParallel } from './track-pool';

async function coverFor(title: string): Promise<Uint8Array> {
  const scene = COVER_SCENES[title];
  if (!scene) throw new Error(`no cover picture for "${title}"`);
  return svgToJpeg(sceneSvg(scene, COVER.size, COVER.size, `cover/${title}`), COVER.maxBytes, {
    baseline: true,
  });
}

/** Renders, tags and writes the selected tracks (1-based numbers; all when absent). */
export async function writeTracks(only: ReadonlySet<number> | undefined): Promise<string[]> {
  // The index is attached before filtering, so it stays the catalogue position: number 3 selects
  // index 2. An empty set selects nothing.
  const selected = TRACKS.map((t, index) => ({ ...t, index })).filter(
    (t) => !only || only.has(t.index + 1),
  );
  const covers = new Map<number, Promise<Uint8Array>>();
  for (const t of selected) if (t.cover) covers.set(t.index, coverFor(t.title));
  const lines: string[] = [];
  await renderTracksInParallel(
    selected.map((t) => ({ index: t.index, title: t.title })),
    async ({ index, mp3, report, ms }) => {
      const track = TRACKS[index];
      if (!track) throw new Error(`unknown track ${index}`);
      const cover = await covers.get(index);
      const tagged = tagMp3(mp3, { title: track.title, artist: track.artist, cover });
      await writePublic(track.path, tagged);
      if (cover) await writePublic(coverPath(track), cover);
      // Tracks finish in any order; storing by index keeps the report in catalogue order.
      lines[index] =
        `${String(index + 1).padStart(2)} ${track.title.padEnd(19)} ` +
        `mix ${report.loudnessLufs.toFixed(2)} LUFS  ${report.truePeakDbtp.toFixed(2)} dBTP  ` +
        `limited ${report.limitedDb.toFixed(1)} dB  ${(tagged.length / 1048576).toFixed(2)} MB  ` +
        `cover ${cover ? `${(cover.length / 1024).toFixed(1)} KB` : 'none'}  ${(ms / 1000).toFixed(1)} s`;
    },
  );
  // A partial selection leaves holes in the array, which filter skips: with only track 3, slots 0
  // and 1 vanish and one line returns.
  return lines.filter((l) => l !== '');
}
