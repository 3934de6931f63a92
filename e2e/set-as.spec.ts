import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';

const gentleRain =
  'public/downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1619069418941.mp3';

const chromeOn = (device: string) =>
  `Mozilla/5.0 (Linux; ${device}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`;

/** Opens the player and its "Set as..." menu, from the app bar or from the overflow menu. */
async function openSetAsMenu(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo' }).click();
  const inBar = page.getByRole('button', { name: 'Set as...' });
  const overflow = page.getByRole('button', { name: 'More options' });
  await expect(inBar.or(overflow).first()).toBeVisible();
  if (await inBar.isVisible()) {
    await inBar.click();
  } else {
    await overflow.click();
    await page.getByRole('menuitem', { name: 'Set as...' }).click();
  }
  await expect(page.getByRole('menuitem', { name: 'Set as ringtone' })).toBeVisible();
}

// The browser cannot change the phone's sounds: whatever Android says it runs, each choice offers
// the track as a file instead. The version dialog and the error belong to a platform that can set
// sounds, and are covered by the unit tests of the flow.
const devices = [
  ['Android 9', chromeOn('Android 9; Pixel 3')],
  ['Android 13', chromeOn('Android 13; Pixel 7')],
  ['the reduced user agent', chromeOn('Android 10; K')],
] as const;

for (const [name, userAgent] of devices) {
  test.describe(`on ${name}`, () => {
    test.use({ userAgent });

    test('setting a ringtone offers the track as a download named after it', async ({ page }) => {
      await openSetAsMenu(page);
      await expect(page.getByRole('menu').getByRole('menuitem')).toHaveText([
        'Set as ringtone',
        'Set as notification',
        'Set as alarm',
      ]);
      await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
      const dialog = page.getByRole('dialog', { name: 'Save this sound' });
      await expect(dialog).toContainText('Save "Gentle Rain" to your phone');
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: 'Save' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('Gentle Rain.mp3');
      const saved = await readFile(await file.path());
      expect(saved.equals(await readFile(gentleRain))).toBe(true);
      await expect(
        page.getByText('Pick "Gentle Rain" in Settings → Sound → Phone ringtone'),
      ).toBeVisible();
      await expect(page.getByText(/\bset\b/i)).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}

test('Cancel in the save dialog saves nothing and says nothing', async ({ page }) => {
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await openSetAsMenu(page);
  await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
  const dialog = page.getByRole('dialog', { name: 'Save this sound' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(page.getByText(/Settings → Sound →|could not be saved/)).toHaveCount(0);
  expect(downloads).toEqual([]);
});

test('a track that cannot be fetched says the sound could not be saved', async ({ page }) => {
  await openSetAsMenu(page);
  // The player has its element's data; only the file's own fetch fails from here on.
  await page.route('**/*.mp3', (route) => route.abort());
  await page.getByRole('menuitem', { name: 'Set as notification' }).click();
  await page
    .getByRole('dialog', { name: 'Save this sound' })
    .getByRole('button', { name: 'Save' })
    .click();
  await expect(page.getByText('The sound could not be saved')).toBeVisible();
});
