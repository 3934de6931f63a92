import { expect, test, type Page } from '@playwright/test';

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

test.describe('on Android 9', () => {
  test.use({ userAgent: chromeOn('Android 9; Pixel 3') });

  test('setting a ringtone explains that Android 10 is required', async ({ page }) => {
    await openSetAsMenu(page);
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText('To set audio as ringtone, Android version 10 or newer is required.'),
    ).toBeVisible();
    await expect(dialog.getByText('This device is running Android 9.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('menu')).toBeHidden();
  });
});

test.describe('on Android 13', () => {
  test.use({ userAgent: chromeOn('Android 13; Pixel 7') });

  test('setting a ringtone reports that it was not set', async ({ page }) => {
    await openSetAsMenu(page);
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByText('Error. Something went wrong')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('on Chrome with the reduced user agent', () => {
  test.use({ userAgent: chromeOn('Android 10; K') });

  test('real client hints win over the frozen release of the reduced user agent', async ({
    page,
  }) => {
    // Chrome on an Android 8.1 phone: the string says 10, the client hints say 8.1.0.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgentData', {
        configurable: true,
        value: {
          platform: 'Android',
          getHighEntropyValues: () => Promise.resolve({ platformVersion: '8.1.0' }),
        },
      });
    });
    await openSetAsMenu(page);
    await page.getByRole('menuitem', { name: 'Set as alarm' }).click();
    const dialog = page.getByRole('dialog', { name: 'Incompatible Android version' });
    await expect(
      dialog.getByText('To set audio as alarm, Android version 10 or newer is required.'),
    ).toBeVisible();
    await expect(dialog.getByText('This device is running Android 8.1.')).toBeVisible();
  });
});
