import { expect, test } from '@playwright/test';
import { closeEachLayer, endlessAnimations } from '../scripts/bench/closed-layers.mjs';

for (const close of ['Escape', 'Back'] as const) {
  test(`no animation runs on after a sheet, menu or dialog of the player is closed with ${close}`, async ({
    page,
  }) => {
    const results = await closeEachLayer(page, { close });
    // Every layer of the player was opened and closed, the Mixer's and the timer's sheets among them
    // (with Back, those that Back closes).
    expect(results.map((result) => result.name)).toEqual(
      expect.arrayContaining(
        close === 'Back' ? ['Mixer'] : ['Mixer', 'Sleep timer', 'Change playback speed'],
      ),
    );
    expect(results).toEqual(results.map(({ name }) => ({ name, endless: [] })));
    // The focus is back on the last opener, and a still ring shows it.
    const focused = page.locator(':focus');
    await expect(focused).toHaveCount(1);
    const outline = await focused.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(outline).not.toBe('none');
    expect(await endlessAnimations(page)).toEqual([]);
  });
}

test('the first screen draws its pictures from AVIF files, fetches no JPEG and links no style sheet', async ({
  page,
}) => {
  const pictures: string[] = [];
  const sheets: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(jpg|avif|webp)$/.test(pathname)) pictures.push(pathname);
    if (request.resourceType() === 'stylesheet') sheets.push(pathname);
  });
  await page.goto('/');
  const rainCard = page.getByRole('button', { name: 'Rain Sounds' });
  await expect(rainCard).toBeVisible();
  // The largest card's picture, the screen's background and the first cards, all painted.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name.includes('/downloaded_assets/')).length,
      ),
    )
    .toBeGreaterThanOrEqual(4);
  await page.evaluate(() => document.fonts.ready);
  expect(pictures.length).toBeGreaterThanOrEqual(4);
  expect(pictures.filter((path) => !path.endsWith('.avif'))).toEqual([]);
  expect(sheets).toEqual([]);
  expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
  // The inlined rules still apply.
  expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
  const drawn = await rainCard.evaluate((element) => getComputedStyle(element).backgroundImage);
  expect(drawn).toMatch(/\.avif"\)/);
});
