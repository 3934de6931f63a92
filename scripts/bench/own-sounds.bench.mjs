// Sounds of one's own, as a phone takes a long recording: the time a 10-minute stereo file takes
// to become a stored loop, the memory the page adds while it plays (its samples are read from
// storage a few seconds ahead, never held whole), and a tap on its switch until it is heard.
// The file is made once with ffmpeg (pink noise, MP3 at 128 kbit/s, about 9.6 MB) and kept in
// the system's temporary folder.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mixerDialog, openMixer } from './mixer-page.mjs';
import { openPlayer, tapPlay } from './player-page.mjs';

const longFile = join(tmpdir(), 'marvilo-bench-ten-minutes.mp3');
const title = 'marvilo-bench-ten-minutes';

function tenMinuteFile() {
  if (!existsSync(longFile)) {
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi'],
      ...['-i', 'anoisesrc=color=pink:duration=600:sample_rate=44100:amplitude=0.3:seed=3'],
      ...['-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k', longFile],
    ]);
  }
  return longFile;
}

/** Adds the file in the mixer; resolves with the ms from handing it over to "Added …". */
async function addLongFile(page) {
  const chooser = page.waitForEvent('filechooser');
  await mixerDialog(page).getByRole('button', { name: 'Add sounds from files' }).tap();
  const picked = await chooser;
  const started = Date.now();
  await picked.setFiles(tenMinuteFile());
  await page.getByText(`Added ${title}`).waitFor({ timeout: 60_000 });
  return Date.now() - started;
}

const ownSwitch = (page) =>
  mixerDialog(page)
    .getByRole('group', { name: 'Your sounds' })
    .getByRole('switch', { name: title, exact: true });

/** The renderer's footprint (anonymous resident memory and swap), in MB, after a collection. */
async function rendererMb(context, page) {
  const cdp = await context.newCDPSession(page);
  // Twice: the first collection can leave objects that only become garbage when it finalises.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  const browserCdp = await context.browser().newBrowserCDPSession();
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  await browserCdp.detach();
  const sizes = processInfo
    .filter((p) => p.type === 'renderer')
    .map((p) => {
      const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      const kb = (field) =>
        Number(new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1] ?? 0);
      return (kb('RssAnon') + kb('VmSwap')) / 1024;
    });
  return Math.max(...sizes);
}

/** The median of three readings 5 s apart: the footprint moves by a few MB from one to the next. */
async function settledMb(context, page) {
  const values = [];
  for (let i = 0; i < 3; i++) {
    if (i > 0) await page.waitForTimeout(5_000);
    values.push(await rendererMb(context, page));
  }
  return values.sort((a, b) => a - b)[1];
}

/** Watches the own sound's row until it reads 'playing'; the tap's time is taken on the page. */
async function timeSwitchToPlaying(page) {
  await page.evaluate(() => {
    const marks = {};
    window.__benchOwn = marks;
    document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), {
      capture: true,
      once: true,
    });
    new MutationObserver(() => {
      const row = document.querySelector('[data-sound^="own-"]');
      if (row?.dataset.status === 'playing') marks.playing ??= performance.now();
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-status'],
    });
  });
  await ownSwitch(page).tap();
  await page.waitForFunction(() => window.__benchOwn.playing !== undefined, null, {
    timeout: 10_000,
  });
  return page.evaluate(() => window.__benchOwn.playing - window.__benchOwn.tap);
}

export default [
  {
    name: 'Own sounds: import of a 10-minute stereo file (decode, loop, level, store)',
    unit: 'ms',
    budget: 10_000,
    async measure({ page }) {
      await openPlayer(page);
      await openMixer(page);
      return addLongFile(page);
    },
  },
  {
    name: 'Own sounds: memory a 10-minute stereo sound adds while it plays (renderer, 60 s)',
    unit: 'MB',
    budget: 30,
    runs: 3,
    async measure({ page, context }) {
      await openPlayer(page);
      await openMixer(page);
      await addLongFile(page);
      // A fresh page, as after a restart: what the import held is gone with it.
      await page.reload();
      await openPlayer(page);
      await tapPlay(page);
      await openMixer(page);
      // Chromium gives back much of a fresh page's memory some 40 s after it loaded (and what the
      // import held, later still): the baseline is read well after that.
      await page.waitForTimeout(90_000);
      const before = await settledMb(context, page);
      await ownSwitch(page).tap();
      await page.waitForTimeout(60_000);
      return (await settledMb(context, page)) - before;
    },
  },
  {
    name: 'Own sounds: switch tap → layer playing',
    unit: 'ms',
    budget: 150,
    async measure({ page }) {
      await openPlayer(page);
      await tapPlay(page);
      await openMixer(page);
      await addLongFile(page);
      // The first time loads the own sounds' module; the second is timed, as for a shipped layer.
      await ownSwitch(page).tap();
      await page.waitForTimeout(2_000);
      await ownSwitch(page).tap();
      await page.waitForTimeout(1_000);
      return timeSwitchToPlaying(page);
    },
  },
];
