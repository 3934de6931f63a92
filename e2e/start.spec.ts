import { expect, test } from '@playwright/test';

test('the app opens on its dashboard with the app title', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Marvilo' })).toBeVisible();
});
