// Sounds of one's own: real files of each format, made with ffmpeg here, are added in the mixer,
// made into seamless loops at the shipped sounds' loudness, kept on the phone, and backed up.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { captureAudio, installAudioTap } from '../scripts/bench/audio-tap.mjs';
import { integratedLoudness } from '../scripts/assets/sound/meter/loudness.ts';
import { pastFadeInMs } from './support/fade-in.ts';
import { layerSwitch, mixer, openMixer, openPlayer, player } from './support/player-screen.ts';
import { controlledBySw } from './support/service-worker.ts';

// Made afresh for each worker's run of the file, and removed after it.
let dir = '';
const file = (name: string) => join(dir, name);

function ffmpeg(source: string, out: string, ...codec: string[]) {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', source, ...codec, file(out)]);
}

// Pink noise as a recording: 6 s, stereo, each format as a phone would hold it.
const noise = (seconds: number) =>
  `anoisesrc=color=pink:duration=${seconds}:sample_rate=44100:amplitude=0.3:seed=7`;
const formats = [
  { name: 'Porch rain.mp3', codec: ['-ac', '2', '-c:a', 'libmp3lame', '-b:a', '128k'] },
  { name: 'Fan at night.m4a', codec: ['-ac', '2', '-c:a', 'aac', '-b:a', '128k'] },
  { name: 'Harbour.ogg', codec: ['-ac', '2', '-c:a', 'libvorbis', '-q:a', '4'] },
  { name: 'Train.opus', codec: ['-ac', '2', '-c:a', 'libopus', '-b:a', '96k'] },
  { name: 'Brook.wav', codec: ['-ac', '1', '-c:a', 'pcm_s16le'] },
  { name: 'Kettle.flac', codec: ['-ac', '2', '-c:a', 'flac'] },
] as const;

test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'own-sounds-'));
  for (const format of formats) ffmpeg(noise(6), format.name, ...format.codec);
  // Not cut to loop: 14 s whose last 5 s are 14 dB louder than the rest, with silence at its ends.
  ffmpeg(
    `${noise(14)},volume=eval=frame:volume='if(lt(t,0.4)+gt(t,13.6),0,if(lt(t,9),0.2,1))'`,
    'Louder at the end.wav',
    '-ac',
    '2',
    '-c:a',
    'pcm_s16le',
  );
  writeFileSync(file('Notes.mp3'), 'These are my notes, not a sound.\n'.repeat(40));
  writeFileSync(file('Empty.wav'), '');
  const wav = readFileSync(file('Brook.wav'));
  writeFileSync(file('Cut short.wav'), wav.subarray(0, 30));
  // Eleven minutes: longer than a phone's memory allows to make into a loop.
  ffmpeg(
    'sine=frequency=220:sample_rate=44100:duration=660',
    'Long night.opus',
    '-c:a',
    'libopus',
    '-b:a',
    '12k',
  );
});

test.afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

const yourSounds = (page: Page) => mixer(page).getByRole('group', { name: 'Your sounds' });
const ownRows = (page: Page) => yourSounds(page).locator('[data-sound^="own-"]');

async function addFiles(page: Page, names: readonly string[]) {
  const chooser = page.waitForEvent('filechooser');
  await mixer(page).getByRole('button', { name: 'Add sounds from files' }).tap();
  await (await chooser).setFiles(names.map(file));
  // Done when it says what it added, or what it did not.
  await expect(
    page.getByRole('dialog', { name: /not added$/ }).or(page.getByText(/^Added /)),
  ).toBeVisible({ timeout: 30_000 });
}

/** How many parts of own sounds the phone's storage holds. */
function storedParts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('marvilo-own-sounds', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('parts');
        open.onsuccess = () => {
          const count = open.result.transaction('parts').objectStore('parts').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(new Error('count failed'));
        };
        open.onerror = () => reject(new Error('open failed'));
      }),
  );
}

/** RMS level in dB of consecutive windows of `ms` over both channels. */
function levels(capture: { sampleRate: number; channels: Float32Array[] }, ms: number): number[] {
  const size = Math.round((capture.sampleRate * ms) / 1000);
  const length = capture.channels[0]?.length ?? 0;
  const out: number[] = [];
  for (let at = 0; at + size <= length; at += size) {
    let sum = 0;
    for (const channel of capture.channels) {
      for (let i = at; i < at + size; i++) sum += (channel[i] ?? 0) ** 2;
    }
    out.push(10 * Math.log10(sum / (size * capture.channels.length) + 1e-20));
  }
  return out;
}

async function trackOff(page: Page) {
  await layerSwitch(page, 'Track').tap();
  await expect(layerSwitch(page, 'Track')).not.toBeChecked();
}

async function soloAtFull(page: Page, title: string) {
  const row = ownRows(page).filter({ hasText: title });
  await row.getByRole('slider', { name: `${title} level` }).fill('100');
  await row.getByRole('switch', { name: title }).tap();
  await expect(row).toHaveAttribute('data-status', 'playing');
}

test('files of every format become sounds named after them, each at the shipped sounds’ loudness', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  await addFiles(
    page,
    formats.map((format) => format.name),
  );
  await expect(page.getByText('Added 6 sounds')).toBeVisible();
  const titles = formats.map((format) => format.name.replace(/\.\w+$/, ''));
  await expect(ownRows(page)).toHaveCount(6);
  for (const title of titles) {
    await expect(yourSounds(page).getByRole('switch', { name: title })).toBeVisible();
  }

  await trackOff(page);
  let previous: string | null = null;
  for (const title of titles) {
    if (previous) await ownRows(page).filter({ hasText: previous }).getByRole('switch').tap();
    await soloAtFull(page, title);
    await page.waitForTimeout(previous ? 300 : pastFadeInMs);
    const capture = await captureAudio(page, 2_500);
    const lufs = integratedLoudness(
      capture.channels.map((channel) => Float64Array.from(channel)),
      capture.sampleRate,
    );
    expect(Math.abs(lufs + 18), `${title}: ${lufs.toFixed(1)} LUFS`).toBeLessThan(1.5);
    previous = title;
  }
});

test('a recording louder at its end loops without a drop or a gap across two joins', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  await addFiles(page, ['Louder at the end.wav']);
  await trackOff(page);
  await soloAtFull(page, 'Louder at the end');
  await page.waitForTimeout(pastFadeInMs);
  // The loop is about 11.7 s (13.2 s of sound less the crossfade): 27 s cross two joins.
  const capture = await captureAudio(page, 27_000);
  const windows = levels(capture, 100);
  const median = [...windows].sort((a, b) => a - b)[Math.floor(windows.length / 2)] ?? -160;
  expect(median, 'the sound is heard').toBeGreaterThan(-40);
  // No gap: no 100 ms window near silence.
  expect(Math.min(...windows), 'quietest 100 ms window').toBeGreaterThan(median - 20);
  // No drop: over any second the level falls by at most 6 dB (the recording's own rise, where
  // its quiet part turns loud, is a rise and is not judged). Unmatched, the loud end would fall
  // 14 dB within the 1.5 s crossfade at every join.
  const smooth = windows.map((_, i) => {
    const around = windows.slice(Math.max(0, i - 2), i + 3);
    return 10 * Math.log10(around.reduce((sum, db) => sum + 10 ** (db / 10), 0) / around.length);
  });
  let steepest = 0;
  for (let i = 10; i < smooth.length; i++) {
    steepest = Math.max(steepest, (smooth[i - 10] ?? 0) - (smooth[i] ?? 0));
  }
  expect(steepest, 'largest fall of the level within 1 s (dB)').toBeLessThan(6);
});

test('bad files are refused each by name with the reason, and nothing is kept of them', async ({
  page,
}) => {
  await openPlayer(page);
  await openMixer(page);
  await addFiles(page, ['Notes.mp3', 'Empty.wav', 'Cut short.wav', 'Long night.opus']);
  const report = page.getByRole('dialog', { name: '4 files were not added' });
  await expect(report).toBeVisible();
  await expect(report).toContainText(
    'Notes.mp3 could not be read as sound: it is damaged, cut short or not a sound file',
  );
  await expect(report).toContainText('Empty.wav is empty');
  await expect(report).toContainText('Cut short.wav could not be read as sound');
  await expect(report).toContainText(
    'Long night.opus is too long (11 min): at most 10 minutes, which take 212 MB of memory',
  );
  await report.getByRole('button', { name: 'OK' }).tap();
  await expect(ownRows(page)).toHaveCount(0);
  expect(await storedParts(page)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('marvilo.ownSounds'))).toBeNull();
});

test.describe('kept on the phone', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an own sound in the last mix comes back after a reload with no network and plays; deleting it frees its space', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await installAudioTap(page);
    await page.goto('/');
    await controlledBySw(page);
    await openPlayer(page);
    await openMixer(page);
    await addFiles(page, ['Porch rain.mp3', 'Harbour.ogg']);
    await expect(ownRows(page)).toHaveCount(2);
    const parts = await storedParts(page);
    expect(parts).toBeGreaterThan(0);
    await trackOff(page);
    await soloAtFull(page, 'Porch rain');
    // The current mix is kept half a second after its last change.
    await page.waitForTimeout(1_000);

    await context.setOffline(true);
    await page.reload();
    await controlledBySw(page);
    await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
    await openMixer(page);
    await expect(layerSwitch(page, 'Track')).not.toBeChecked();
    // Listed first, under "On", as what was on when the mixer opened.
    const row = mixer(page).locator('[data-sound^="own-"]').filter({ hasText: 'Porch rain' });
    await expect(row.getByRole('switch', { name: 'Porch rain' })).toBeChecked();
    await expect(row).toHaveAttribute('data-status', 'playing');
    await page.waitForTimeout(pastFadeInMs);
    const heard = levels(await captureAudio(page, 1_000), 100);
    expect(Math.min(...heard), 'heard offline (dBFS)').toBeGreaterThan(-40);

    // Deleting the playing sound turns it off and frees its parts; the other stays whole.
    await mixer(page).getByRole('button', { name: 'More: Porch rain' }).tap();
    await page.getByRole('menuitem', { name: 'Delete' }).tap();
    await page
      .getByRole('dialog', { name: 'Delete "Porch rain"?' })
      .getByRole('button', { name: 'Delete' })
      .tap();
    await expect(page.getByText('Porch rain deleted')).toBeVisible();
    await expect(ownRows(page)).toHaveCount(1);
    const left = await storedParts(page);
    expect(left).toBeGreaterThan(0);
    expect(left).toBeLessThan(parts);
    // Past the layer's fade-out (0.2 s).
    await page.waitForTimeout(500);
    const rest = levels(await captureAudio(page, 1_000), 100);
    expect(Math.max(...rest), 'silent once deleted (dBFS)').toBeLessThan(-60);
  });
});

test('a file the storage has no room for is refused as "storage full", and nothing of it is kept', async ({
  page,
  baseURL,
}) => {
  if (!baseURL) throw new Error('no baseURL');
  // Room for a few files, not for a 6-second sound (2 MB of samples). Set before the page loads:
  // set on an open page, the browser took it for the page's storage in some runs only. The app's
  // own files do not fit either, so it runs from the network, as on a phone this full.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL).origin,
    quotaSize: 1_000_000,
  });
  await openPlayer(page);
  await openMixer(page);
  await addFiles(page, ['Kettle.flac']);
  const report = page.getByRole('dialog', { name: 'A file was not added' });
  await expect(report).toContainText("Kettle.flac could not be kept: the phone's storage is full");
  await report.getByRole('button', { name: 'OK' }).tap();
  await expect(ownRows(page)).toHaveCount(0);
  expect(await storedParts(page)).toBe(0);
});

test('a backup carries the saved mixes and own sounds into a fresh browser; a foreign or damaged file is refused', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await openPlayer(page);
  await openMixer(page);
  await addFiles(page, ['Train.opus']);
  await yourSounds(page).getByRole('switch', { name: 'Train' }).tap();
  await mixer(page).getByRole('button', { name: 'Save mix' }).tap();
  const naming = page.getByRole('dialog', { name: 'Save mix' });
  await naming.getByRole('textbox', { name: 'Name' }).fill('Night train');
  await naming.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(naming).toBeHidden();
  const download = page.waitForEvent('download');
  await mixer(page).getByRole('button', { name: 'Back up' }).tap();
  const backup = file('backup.marvilo');
  await (await download).saveAs(backup);
  writeFileSync(
    file('damaged.marvilo'),
    readFileSync(backup).subarray(0, statSync(backup).size - 7),
  );

  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    await openPlayer(other);
    await openMixer(other);
    for (const [name, message] of [
      ['Notes.mp3', 'This file is not a Marvilo backup. Nothing was changed.'],
      ['damaged.marvilo', 'This backup is damaged (cut short or changed). Nothing was changed.'],
    ] as const) {
      const chooser = other.waitForEvent('filechooser');
      await mixer(other).getByRole('button', { name: 'Restore' }).tap();
      await (await chooser).setFiles(file(name));
      const refusal = other.getByRole('dialog', { name: 'Backup not restored' });
      await expect(refusal).toContainText(message);
      await refusal.getByRole('button', { name: 'OK' }).tap();
    }
    await expect(ownRows(other)).toHaveCount(0);
    expect(await storedParts(other)).toBe(0);

    const chooser = other.waitForEvent('filechooser');
    await mixer(other).getByRole('button', { name: 'Restore' }).tap();
    await (await chooser).setFiles(backup);
    await expect(other.getByText('Restored 1 mixes and 1 sounds')).toBeVisible();
    await expect(yourSounds(other).getByRole('switch', { name: 'Train' })).toBeVisible();
    await mixer(other).getByRole('tab', { name: 'Mixes' }).tap();
    await mixer(other)
      .getByRole('button', { name: /^Night train/ })
      .tap();
    await expect(mixer(other).locator('[data-sound^="own-"]')).toHaveAttribute(
      'data-status',
      'playing',
    );
  } finally {
    await fresh.close();
  }
});

test('a shared mix carries all but the own sound, says it stays on this phone, and the receiver is told it is missing', async ({
  page,
  browser,
}) => {
  // The share sheet as a phone's: it takes the link.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        (window as unknown as { sharedLink: string }).sharedLink = data.url ?? '';
        return Promise.resolve();
      },
    });
  });
  await openPlayer(page);
  await openMixer(page);
  await addFiles(page, ['Harbour.ogg']);
  await yourSounds(page).getByRole('switch', { name: 'Harbour' }).tap();
  await layerSwitch(page, 'Pink Noise').tap();
  await mixer(page).getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(page.getByText('Harbour stays on this phone')).toBeVisible();
  const link = await page.evaluate(() => (window as unknown as { sharedLink: string }).sharedLink);
  expect(link).toContain('pink-noise.50');
  expect(link).not.toContain('own-');

  const receiver = await browser.newContext();
  try {
    const other = await receiver.newPage();
    await other.goto(link);
    const prompt = other.getByRole('dialog', { name: 'Play this mix?' });
    await expect(prompt).toContainText('Pink Noise 50 %');
    await expect(prompt).toContainText(
      "Harbour is not in this link: it is the sender's own sound and stays on their phone. The mix plays without it.",
    );
  } finally {
    await receiver.close();
  }
});
