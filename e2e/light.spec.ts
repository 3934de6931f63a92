import { expect, test } from '@playwright/test';
import { closeEachWithEscape, endlessAnimations } from '../scripts/bench/closed-layers.mjs';

test('no animation runs on after a sheet, menu or dialog of the player is closed with Escape', async ({
  page,
}) => {
  const results = await closeEachWithEscape(page);
  // Every layer of the player was opened and closed, the Mixer's and the timer's sheets among them.
  expect(results.map((result) => result.name)).toEqual(
    expect.arrayContaining(['Mixer', 'Sleep timer', 'Change playback speed']),
  );
  expect(results).toEqual(results.map(({ name }) => ({ name, endless: [] })));
  // The focus is where Escape left it, and a still ring shows it.
  const focused = page.locator(':focus');
  await expect(focused).toHaveCount(1);
  const outline = await focused.evaluate((element) => getComputedStyle(element).outlineStyle);
  expect(outline).not.toBe('none');
  expect(await endlessAnimations(page)).toEqual([]);
});
