/*
 * Drives the player with mix links in the URL fragment and checks the prompt, the playing mix and
 * the copy kept in localStorage. Tests that need a mix already playing start from playPinkMix,
 * then change the hash, load the page again or open a second tab. Where sound matters, the audio
 * tap goes in before the player opens and levelOver reads what is heard. In a link, the format
 * number comes first, then the track with its level, then a layer after each tilde:
 * 1.ocean-waves.50~campfire.60 is Ocean Waves at 50 with Campfire at 60.
 */
import { expect, test, type Page } from '@playwright/test';
import { installAudioTap } from '../scripts/bench/audio-tap.mjs';
import { pastFadeInMs } from './support/fade-in.ts';
import {
  playerRoute,
  player,
  mixer,
  layerSwitch,
  openPlayer,
  levelOver,
} from './support/player-screen.ts';

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Play this mix?' });
/**
 * Exact, because Playwright otherwise matches any button whose name merely contains the word.
 */
const playButton = (page: Page, name: 'Play' | 'Pause') =>
  player(page).getByRole('button', { name, exact: true });
/** Waits until the current mix kept in storage names the sound. */
async function kept(page: Page, soundId: string) {
  // Polled, since the write may come some time after the change on screen.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('marvilo.currentMix')), { timeout: 5_000 })
    .toContain(soundId);
}

/** Plays Gentle Rain with its track off and Pink Noise under it: a mix that is easy to hear. */
async function playPinkMix(page: Page) {
  await openPlayer(page);
  // Matched by its start: the button's name grows to "Mixer, 1 sound on" once a layer is on.
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await layerSwitch(page, 'Track').tap();
  // No Play tap is needed: turning a layer on starts the mix, as the Pause button checked at the
  // end confirms.
  await layerSwitch(page, 'Pink Noise').tap();
  await expect(layerSwitch(page, 'Pink Noise')).toBeChecked();
  await mixer(page).getByRole('button', { name: 'Close' }).tap();
  await expect(mixer(page)).toBeHidden();
  await expect(playButton(page, 'Pause')).toBeVisible();
}

test.describe('a mix link opened while the app runs in the tab', () => {
  test('is offered over the playing mix, which plays on; Cancel keeps it and Back still works', async ({
    page,
  }) => {
    await installAudioTap(page);
    await playPinkMix(page);
    // A new hash alone does not load the page again, so the app has to notice the link while the
    // mix plays.
    await page.evaluate(() => {
      window.location.hash = 'mix=1.ocean-waves.50~campfire.60&name=Sea';
    });
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page)).toContainText('Campfire 60 %');
    // The player stays under the prompt (hidden from screen readers while it is open).
    await expect(
      player(page).getByRole('heading', { name: 'Gentle Rain', includeHidden: true }),
    ).toBeVisible();
    expect(await levelOver(page, 800, pastFadeInMs)).toBeGreaterThan(-50);

    await prompt(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(prompt(page)).toBeHidden();
    // The count covers layers only. Here it is Pink Noise with the track off; in the next test a
    // track at 50 with Campfire also gives 1.
    await expect(player(page).getByRole('button', { name: 'Mixer, 1 sound on' })).toBeVisible();
    await expect(playButton(page, 'Pause')).toBeVisible();
    expect(new URL(page.url()).hash).toBe('');
    // Setting the hash adds a history entry. A single Back must still close the player, so Cancel
    // may not leave the link's entry in between.
    await page.goBack();
    await expect(player(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Marvilo', exact: true }).first()).toBeVisible();
  });

  test('plays its mix once the user agrees', async ({ page }) => {
    await playPinkMix(page);
    await page.evaluate(() => {
      // The same kind of link with its parts swapped and the m of mix percent-encoded: it is found
      // only if the fragment is parsed as parameters and decoded, not matched by its first
      // characters.
      window.location.hash = 'name=Sea&%6Dix=1.ocean-waves.50~campfire.60';
    });
    await expect(prompt(page)).toContainText('Sea');
    await prompt(page).getByRole('button', { name: 'Play mix' }).tap();
    await expect(player(page).getByRole('heading', { name: 'Ocean Waves' })).toBeVisible();
    await player(page).getByRole('button', { name: 'Mixer, 1 sound on' }).tap();
    await expect(layerSwitch(page, 'Campfire')).toBeChecked();
    await expect(layerSwitch(page, 'Pink Noise')).not.toBeChecked();
  });
});

test.describe('the current mix is kept', () => {
  test('a link opened in a full load keeps it under the prompt, and Cancel leaves it to play', async ({
    page,
  }) => {
    await installAudioTap(page);
    await playPinkMix(page);
    await kept(page, 'pink-noise');
    // Going straight to the link could change only the hash of the open page. Passing through a
    // blank page forces a full load.
    await page.goto('about:blank');
    await page.goto(`${playerRoute}#mix=1.ocean-waves.50~campfire.60`);
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Cancel' }).tap();
    await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
    await expect(player(page).getByRole('button', { name: 'Mixer, 1 sound on' })).toBeVisible();
    // After a full load the kept mix is there but paused, so it has to be started before its level
    // is measured.
    await playButton(page, 'Play').tap();
    expect(await levelOver(page, 1000, pastFadeInMs)).toBeGreaterThan(-50);
    await player(page).getByRole('button', { name: 'Mixer, 1 sound on' }).tap();
    await expect(layerSwitch(page, 'Pink Noise')).toBeChecked();
    await expect(layerSwitch(page, 'Track')).not.toBeChecked();
  });

  test('a reload (as the new version’s Reload does) brings the mix back, paused, changed until the last moment', async ({
    page,
  }) => {
    await installAudioTap(page);
    await playPinkMix(page);
    // The track moves on: the mix's track is kept with it.
    await player(page).getByRole('button', { name: 'Next' }).tap();
    await expect(player(page).getByRole('heading', { name: 'Thunderstorm Night' })).toBeVisible();
    // At once: what has changed is written as the page goes.
    await page.reload();
    await expect(player(page).getByRole('heading', { name: 'Thunderstorm Night' })).toBeVisible();
    await expect(player(page).getByRole('button', { name: 'Mixer, 1 sound on' })).toBeVisible();
    await expect(playButton(page, 'Play')).toBeVisible();
    await playButton(page, 'Play').tap();
    expect(await levelOver(page, 1000, pastFadeInMs)).toBeGreaterThan(-50);
  });

  test('one tab plays at a time: a mix played in a second tab pauses the first', async ({
    page,
    context,
  }) => {
    await installAudioTap(page);
    await playPinkMix(page);
    // A page of the same context shares localStorage with the first, as two tabs of one browser
    // do. The audio tap is on the first page only, so that is where silence is measured.
    const second = await context.newPage();
    await second.goto(`${playerRoute}#mix=1.ocean-waves.50~campfire.60`);
    await prompt(second).getByRole('button', { name: 'Play mix' }).tap();
    await expect(playButton(second, 'Pause')).toBeVisible();
    await expect(playButton(page, 'Play')).toBeVisible();
    expect(await levelOver(page, 500, 500)).toBeLessThan(-90);
    // And back: playing the first again pauses the second.
    await playButton(page, 'Play').tap();
    await expect(playButton(second, 'Play')).toBeVisible();
  });
});

test.describe('mix links that used to be misread', () => {
  for (const [what, fragment, message] of [
    [
      'a malformed sound name',
      'mix=1.Gentle_Rain.80',
      'This mix link names a sound in a form Marvilo cannot read.',
    ],
    ['a missing level', 'mix=1.gentle-rain.80~campfire', 'This mix link is incomplete or damaged.'],
    ['a mix given twice', 'mix=1._.50&mix=1._.60', 'This mix link holds more than one mix.'],
    ['a name and no mix', 'name=Rain', 'This is not a mix link Marvilo can read.'],
  ] as const) {
    test(`a link with ${what} is refused naming it`, async ({ page }) => {
      await page.goto(`${playerRoute}#${fragment}`);
      await expect(page.getByText(`${message} Nothing was changed.`)).toBeVisible();
      // Checked after the message has appeared: a count of zero would also hold before the app had
      // read the link.
      await expect(prompt(page)).toHaveCount(0);
    });
  }

  test('a name with a right-to-left override is shown without it', async ({ page }) => {
    // The name starts with an encoded U+202E, which would make the letters after it read
    // backwards, as "off Rain". The letters must stay in their stored order and the control
    // character must go.
    await page.goto(`${playerRoute}#mix=1._.70~pink-noise.60&name=%E2%80%AEniaR%20ffo`);
    await expect(prompt(page)).toContainText('niaR ffo');
    const text = await prompt(page).textContent();
    // Covers the whole range of embedding, override and isolate controls, not just the one in the
    // link.
    expect(text).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });
});
