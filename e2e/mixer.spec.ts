/*
 * Exercises the mixer as a user would and judges it both by its controls and by the level of the
 * sound that comes out. Sound tests install the audio tap before opening the player, usually
 * switch the track off so that layers stand alone, and compare levelOver readings with fixed
 * limits or with an earlier reading. Other tests follow saved mixes through localStorage, the
 * steps Back takes through open sheets and dialogs, and links that are accepted, cancelled or
 * refused. Init scripts that replace browser functions or fill storage are added before the page
 * loads, so that the app meets them from its start.
 */
import { expect, test, type Page } from '@playwright/test';
import { installAudioTap, medianLevel, readAudioLevels } from '../scripts/bench/audio-tap.mjs';
import { pastFadeInMs } from './support/fade-in.ts';
import {
  playerRoute,
  player,
  mixer,
  layerSwitch,
  openPlayer,
  openMixer,
  levelOver,
} from './support/player-screen.ts';

const layerSlider = (page: Page, title: string) =>
  mixer(page).getByRole('slider', { name: `${title} level` });

/** Switches the track off in the mixer, so that the layers are heard on a silent floor. */
async function trackOff(page: Page) {
  await layerSwitch(page, 'Track').tap();
  await expect(layerSwitch(page, 'Track')).not.toBeChecked();
}

test('layers turned on and off change what is heard', async ({ page }) => {
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  await trackOff(page);

  // Turned on while paused, a layer starts the mix.
  await layerSwitch(page, 'Campfire').tap();
  await expect(layerSwitch(page, 'Campfire')).toBeChecked();
  // The third argument is pastFadeInMs wherever a mix has just started; a reading taken during the
  // fade-in would come out too low. Changes to a mix already playing use 500.
  const campfire = await levelOver(page, 1000, pastFadeInMs);
  expect(campfire).toBeGreaterThan(-55);

  // The level is set while the layer is still off, so it comes in at 70 from the start.
  await layerSlider(page, 'Pink Noise').fill('70');
  await layerSwitch(page, 'Pink Noise').tap();
  await expect(layerSwitch(page, 'Pink Noise')).toBeChecked();
  const both = await levelOver(page, 1000, 500);
  // Two layers must be clearly louder than one: with Campfire alone at -40, both together have to
  // read above -37.
  expect(both).toBeGreaterThan(campfire + 3);

  await layerSwitch(page, 'Campfire').tap();
  await layerSwitch(page, 'Pink Noise').tap();
  // With the track off too, nothing is left to sound, so anything above -90 would be a layer that
  // did not stop.
  expect(await levelOver(page, 500, 500)).toBeLessThan(-90);
});

test('the mixer’s list never slides sideways: after taps on its switches every title starts inside the sheet', async ({
  page,
}) => {
  await openPlayer(page);
  await openMixer(page);
  for (const title of ['Campfire', 'Brown Noise']) {
    await layerSwitch(page, title).tap();
    await expect(layerSwitch(page, title)).toBeChecked();
  }
  const sheet = await mixer(page).boundingBox();
  // The middle row was never tapped. A list that had slid sideways would carry all its rows along,
  // touched or not.
  for (const id of ['campfire', 'mountain-stream', 'brown-noise']) {
    const title = await mixer(page).locator(`[data-sound="${id}"] p`).first().boundingBox();
    // The title must start at least 8 pixels inside the sheet: with the sheet at x = 0, a title at
    // 7 fails. A row without a box gives undefined, which fails as well.
    expect(title?.x, `${id}'s title`).toBeGreaterThanOrEqual((sheet?.x ?? 0) + 8);
  }
});

test('a level slider changes what is heard by its perceptual law', async ({ page }) => {
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  await trackOff(page);
  // Full level is the reference, so the check below rests on the difference between two readings
  // and not on how loud the noise itself is.
  await layerSlider(page, 'Pink Noise').fill('100');
  await layerSwitch(page, 'Pink Noise').tap();
  const full = await levelOver(page, 1000, pastFadeInMs);
  await layerSlider(page, 'Pink Noise').fill('50');
  await expect(layerSlider(page, 'Pink Noise')).toHaveAttribute('aria-valuetext', '\u221220 dB');
  const half = await levelOver(page, 1000, 500);
  expect(full).toBeGreaterThan(-40);
  // The slider's middle is 20 dB down, not half the amplitude (6 dB).
  expect(half - full).toBeGreaterThan(-21.5);
  // With full at -30, the half reading must lie between -51.5 and -48.5. A slider that halved the
  // amplitude would read about -36 and fail here.
  expect(half - full).toBeLessThan(-18.5);
});

test('the sleep timer fades the whole mix out and pauses it, and Play brings it all back', async ({
  page,
}) => {
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  await trackOff(page);
  await layerSwitch(page, 'Campfire').tap();
  await layerSwitch(page, 'Pink Noise').tap();
  await mixer(page).getByRole('button', { name: 'Close' }).tap();
  await expect(mixer(page)).toBeHidden();
  await expect(player(page).getByRole('button', { name: 'Mixer, 2 sounds on' })).toBeVisible();
  // Taken before the timer starts, as the measure for both the fade and the return after Play.
  const full = await levelOver(page, 1000, pastFadeInMs);

  await player(page).getByRole('button', { name: 'Sleep timer' }).tap();
  // Exact, or the 5 would also match 15, 25 and the other numbers containing it.
  await page
    .getByRole('listbox', { name: 'Seconds' })
    .getByRole('option', { name: '5', exact: true })
    .tap();
  // Read from the page's own clock, the one the time stamps of the level windows are compared
  // with. It is read before the tap, so the timer cannot have started earlier than okAt.
  const okAt = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Ok' }).tap();
  // The wait has to outlast the five seconds and the further half second that the check on
  // pausedAt demands.
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  const pausedAt = await page.evaluate(() => performance.now());
  const after = await levelOver(page, 500, 300);
  // Read once, after the pause, so the list holds the windows of the whole fade. Those marked lost
  // are dropped before any median is taken.
  const levels = (await readAudioLevels(page)).filter((level) => !level.lost);
  // Median of the windows that start in a span, its end excluded. If okAt is 20000, midway covers
  // 22500 up to 23500 and lastSecond 24700 up to 25500.
  const level = (from: number, to: number) =>
    medianLevel(levels.filter((window) => window.t >= from && window.t < to));
  const midway = level(okAt + 2_500, okAt + 3_500);
  const lastSecond = level(okAt + 4_700, okAt + 5_500);
  expect(full).toBeGreaterThan(-50);
  expect(pausedAt - okAt).toBeGreaterThan(5_500);
  // The fade must be under way by the middle and deep near the end: with full at -30, midway has
  // to be below -33 and lastSecond below -40. A sudden stop at the end would fail the first check.
  expect(midway).toBeLessThan(full - 3);
  expect(lastSecond).toBeLessThan(full - 10);
  // Paused, no layer sounds on, and each says it waits for Play.
  expect(after).toBeLessThan(-90);
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  // The count comes first because all() does not wait: on a list not yet drawn it would return
  // nothing, and the loop would pass without checking a row.
  await expect(mixer(page).locator('[data-sound][data-status]')).toHaveCount(2);
  for (const row of await mixer(page).locator('[data-sound][data-status]').all()) {
    await expect(row).toHaveAttribute('data-status', 'waiting');
  }
  await page.keyboard.press('Escape');
  await expect(mixer(page)).toBeHidden();

  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  // Within 3 of the level before the timer, so the fade must have been undone and not left on the
  // mix.
  expect(await levelOver(page, 1000, pastFadeInMs)).toBeGreaterThan(full - 3);
});

test('pause and play from the media notification act on the whole mix', async ({ page }) => {
  // A test cannot press the system's media notification, so each handler the app registers is
  // recorded by action and still passed on to the browser. This must run before the app's own
  // scripts, or their registrations would be missed.
  await page.addInitScript(() => {
    const handlers = new Map<string, MediaSessionActionHandler | null>();
    const session = navigator.mediaSession;
    // Bound to the session, because the browser's method throws when called without its object.
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers.set(action, handler);
      set(action, handler);
    };
    Object.defineProperty(window, '__mediaAction', {
      // An action with no handler, or one cleared with null, does nothing here; the button check
      // after the call then fails.
      value: (action: MediaSessionAction) => handlers.get(action)?.({ action }),
    });
  });
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  await layerSwitch(page, 'Campfire').tap();
  await layerSwitch(page, 'Brown Noise').tap();
  await mixer(page).getByRole('button', { name: 'Close' }).tap();
  const full = await levelOver(page, 1000, pastFadeInMs);
  const action = (name: MediaSessionAction) =>
    page.evaluate((n) => {
      // The function runs inside the page and cannot see the test's variables, so the action's
      // name is handed over as an argument.
      (window as unknown as { __mediaAction: (a: string) => void }).__mediaAction(n);
    }, name);

  await action('pause');
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The track was left on in this test, so silence here means that the track and both layers have
  // stopped.
  expect(await levelOver(page, 500, 300)).toBeLessThan(-90);
  await action('play');
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  expect(await levelOver(page, 1000, pastFadeInMs)).toBeGreaterThan(full - 3);
});

test('Back closes the mixer, then the player, and the layers play on', async ({ page }) => {
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  await trackOff(page);
  await layerSwitch(page, 'Pink Noise').tap();
  // The mixer and the player each take one step of the history: the first Back leaves the player
  // open and the sound playing, the second closes the player.
  await page.goBack();
  await expect(mixer(page)).toBeHidden();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
  expect(await levelOver(page, 800, pastFadeInMs)).toBeGreaterThan(-50);
  await page.goBack();
  await expect(player(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Marvilo', exact: true }).first()).toBeVisible();
});

test('a saved mix is listed after a reload and applying it plays it', async ({ page }) => {
  await installAudioTap(page);
  await openPlayer(page);
  await openMixer(page);
  await trackOff(page);
  await layerSwitch(page, 'Campfire').tap();
  await layerSlider(page, 'Brown Noise').fill('80');
  await layerSwitch(page, 'Brown Noise').tap();
  await mixer(page).getByRole('button', { name: 'Save mix' }).tap();
  const name = page.getByRole('textbox', { name: 'Name' });
  // The suggested name is the track's title and the number of layers on, here Campfire and Brown
  // Noise. The track counts for the title even while it is switched off.
  await expect(name).toHaveValue('Gentle Rain + 2');
  await name.fill('My mix');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByText('Mix saved')).toBeVisible();
  // The current mix, kept over the reload, then differs from the saved one.
  await layerSwitch(page, 'Campfire').tap();

  await page.reload();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
  await openMixer(page);
  // Campfire off shows that the reload brought back the current mix and not the saved one;
  // applying the saved mix then has something to change.
  await expect(layerSwitch(page, 'Campfire')).not.toBeChecked();
  await expect(layerSwitch(page, 'Brown Noise')).toBeChecked();
  await mixer(page).getByRole('tab', { name: 'Mixes' }).tap();
  // Anchored at the start, so that the row's menu button, named "More: My mix", is not matched as
  // well.
  await mixer(page)
    .getByRole('button', { name: /^My mix/ })
    .tap();
  await expect(layerSwitch(page, 'Campfire')).toBeChecked();
  await expect(layerSwitch(page, 'Brown Noise')).toBeChecked();
  await expect(layerSwitch(page, 'Track')).not.toBeChecked();
  await expect(layerSlider(page, 'Brown Noise')).toHaveValue('80');
  expect(await levelOver(page, 1000, pastFadeInMs)).toBeGreaterThan(-50);
});

test('a saved mix is renamed and deleted; Back closes its menu, then the mixer', async ({
  page,
}) => {
  await openPlayer(page);
  await openMixer(page);
  await layerSwitch(page, 'Campfire').tap();
  await mixer(page).getByRole('button', { name: 'Save mix' }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await mixer(page).getByRole('tab', { name: 'Mixes' }).tap();
  const more = (name: string) => mixer(page).getByRole('button', { name: `More: ${name}` });

  await more('Gentle Rain + 1').tap();
  await expect(page.getByRole('menuitem', { name: 'Rename' })).toBeVisible();
  // An open menu takes a Back of its own, so the mixer behind it must still be there.
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(mixer(page)).toBeVisible();

  await more('Gentle Rain + 1').tap();
  await page.getByRole('menuitem', { name: 'Rename' }).tap();
  await page.getByRole('textbox', { name: 'Name' }).fill('Fireside');
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(more('Fireside')).toBeVisible();

  // A starting mix can be shared, not renamed or deleted.
  await more('Rainy night by the fire').tap();
  // Given a list, the check also demands that no other item is in the menu.
  await expect(page.getByRole('menuitem')).toHaveText(['Share']);
  await page.keyboard.press('Escape');

  await more('Fireside').tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  // A locator looks the dialog up at each use, so this one serves both times the dialog opens.
  const confirm = page.getByRole('dialog', { name: 'Delete "Fireside"?' });
  // Back on the question counts as no: the mix must still be listed before it is deleted for good
  // below.
  await page.goBack();
  await expect(confirm).toBeHidden();
  await expect(more('Fireside')).toBeVisible();
  await more('Fireside').tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  await confirm.getByRole('button', { name: 'Delete' }).tap();
  await expect(mixer(page).getByText('No saved mixes yet')).toBeVisible();

  // One Back is enough to close the mixer, so the menus and dialogs opened before may not have
  // left history entries behind.
  await page.goBack();
  await expect(mixer(page)).toBeHidden();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
});

/**
 * A complete entry, with each layer as a pair of sound id and level. The test below puts it beside
 * broken ones.
 */
const goodEntry = {
  id: 'm-good',
  name: 'Kept mix',
  track: 'ocean-waves',
  trackLevel: 70,
  layers: [['campfire', 40]],
  at: 1,
};

test('a stored mix that cannot be read is left out, and one that can is listed', async ({
  page,
}) => {
  // Two kinds of broken neighbour: an object with an unknown sound, a level of 900 and no layers,
  // and a bare number. Neither may cost the good entry its place.
  const stored = JSON.stringify({
    v: 1,
    mixes: [goodEntry, { id: 'm-bad', name: 'Lava', track: 'lava', trackLevel: 900 }, 7],
  });
  await page.addInitScript((value) => {
    // The value is already JSON text and is encoded once more, so the key holds a JSON string with
    // the list's JSON inside it.
    localStorage.setItem('marvilo.mixes', JSON.stringify(value));
  }, stored);
  // Listening starts before the page opens, so that an uncaught error while the list is first read
  // is collected too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openPlayer(page);
  await openMixer(page);
  await mixer(page).getByRole('tab', { name: 'Mixes' }).tap();
  await expect(mixer(page).getByRole('button', { name: /^Kept mix/ })).toBeVisible();
  await expect(mixer(page).getByRole('button', { name: /^Lava/ })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('storage that refuses the write says so, and the list stays as it was', async ({ page }) => {
  await page.addInitScript(() => {
    const storage = window.localStorage;
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      // Only keys with this prefix are refused. Other writes reach the real storage, so the rest
      // of the app runs as usual.
      if (key.startsWith('marvilo.mixes')) throw new DOMException('denied', 'SecurityError');
      setItem(key, value);
    };
  });
  await openPlayer(page);
  await openMixer(page);
  await layerSwitch(page, 'Campfire').tap();
  await mixer(page).getByRole('button', { name: 'Save mix' }).tap();
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(
    page.getByText("The mix could not be saved: the phone's storage refused it"),
  ).toBeVisible();
  // The refusal leaves the name dialog open, and it has to be closed before the mixer's tabs can
  // be tapped.
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await mixer(page).getByRole('tab', { name: 'Mixes' }).tap();
  await expect(mixer(page).getByText('No saved mixes yet')).toBeVisible();
});

test('a shared link opens the player and plays its mix after a confirmation', async ({ page }) => {
  await installAudioTap(page);
  await page.goto(`${playerRoute}#mix=1.ocean-waves.0~pink-noise.60&name=Sea%20of%20pink`);
  const prompt = page.getByRole('dialog', { name: 'Play this mix?' });
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText('Sea of pink');
  await expect(prompt).toContainText('Ocean Waves \u00b7 track 0 %');
  await expect(prompt).toContainText('Pink Noise 60 %');
  await prompt.getByRole('button', { name: 'Play mix' }).tap();
  await expect(player(page).getByRole('heading', { name: 'Ocean Waves' })).toBeVisible();
  await expect(player(page).getByRole('button', { name: 'Mixer, 1 sound on' })).toBeVisible();
  // The track stands at 0 in this link, so the sound heard has to come from Pink Noise.
  expect(await levelOver(page, 1000, pastFadeInMs)).toBeGreaterThan(-50);
  await openMixer(page);
  await expect(layerSwitch(page, 'Pink Noise')).toBeChecked();
  await expect(layerSlider(page, 'Pink Noise')).toHaveValue('60');
});

test('Cancel on a shared link changes nothing', async ({ page }) => {
  await page.goto(`${playerRoute}#mix=1.ocean-waves.50~pink-noise.60`);
  const prompt = page.getByRole('dialog', { name: 'Play this mix?' });
  await prompt.getByRole('button', { name: 'Cancel' }).tap();
  await expect(prompt).toBeHidden();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
  // A plain "Mixer" without a count means that no layer is on; the link's Pink Noise was not taken
  // over.
  await expect(player(page).getByRole('button', { name: 'Mixer', exact: true })).toBeVisible();
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
});

// Each case is a name, a fragment and the reason shown. The oversized one has 26 characters before
// the 700 of the name, so it is well formed and refused for its length of 726 alone.
for (const [what, fragment, message] of [
  [
    'a level out of range',
    'mix=1.gentle-rain.80~campfire.500',
    'A level in this mix link is out of range.',
  ],
  [
    'an unknown sound',
    'mix=1.gentle-rain.80~lava.50',
    'This mix link names a sound Marvilo does not have.',
  ],
  [
    'an oversized link',
    `mix=1.gentle-rain.80&name=${'x'.repeat(700)}`,
    'This mix link is too long.',
  ],
  ['a newer format', 'mix=2.gentle-rain.80', 'This mix link was made by a newer Marvilo.'],
  ['a malformed link', 'mix=1.gentle-rain~~', 'This mix link is incomplete or damaged.'],
] as const) {
  test(`a shared link with ${what} is refused and changes nothing`, async ({ page }) => {
    await page.goto(`${playerRoute}#${fragment}`);
    await expect(page.getByText(`${message} Nothing was changed.`)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Play this mix?' })).toHaveCount(0);
    await expect(player(page).getByRole('button', { name: 'Mixer', exact: true })).toBeVisible();
    await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect(page.locator('[data-sound][data-status]')).toHaveCount(0);
    // The key was never written, so a refused link leaves not even an empty list behind.
    expect(await page.evaluate(() => localStorage.getItem('marvilo.mixes'))).toBeNull();
  });
}
