/*
 * Drives the player as a phone user would and checks the sleep timer, the fades, playback of
 * sounds without the track, the mixer's list and the darkness of the screens. Tests that measure
 * sound install the audio tap before opening the player, cut the mix down to pink noise and
 * compare median levels from stretches of time on the page's clock. Their limits are relative to a
 * steady level taken in the same run, so order matters: measure steady first, then act, wait and
 * read the levels back.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { installAudioTap, medianLevel, readAudioLevels } from '../scripts/bench/audio-tap.mjs';
import { player, mixer, layerSwitch, openPlayer } from './support/player-screen.ts';

// What someone already in bed does: a timer in one tap, a fade of their choosing, the mix alone.
const fadeOut = (page: Page) => page.getByRole('group', { name: 'Fade out' });

/** The track off and pink noise alone: a steady level to measure a fade on. */
async function pinkNoiseAlone(page: Page) {
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await layerSwitch(page, 'Track').tap();
  await expect(layerSwitch(page, 'Track')).not.toBeChecked();
  await layerSwitch(page, 'Pink Noise').tap();
  await expect(layerSwitch(page, 'Pink Noise')).toBeChecked();
  // The mixer has to be gone before callers tap the player's own buttons.
  await mixer(page).getByRole('button', { name: 'Close' }).tap();
  await expect(mixer(page)).toBeHidden();
}

/**
 * Gives the median level from `from` up to but not including `to`, both in page milliseconds,
 * leaving out windows marked lost. More than one window per 20 ms must remain, so a 2,000 ms
 * stretch needs at least 101 and a 250 ms one at least 13; a sparse or empty recording fails here
 * instead of yielding a chance median.
 */
async function levelBetween(page: Page, from: number, to: number): Promise<number> {
  const levels = (await readAudioLevels(page)).filter(
    (level) => !level.lost && level.t >= from && level.t < to,
  );
  expect(levels.length, 'windows recorded').toBeGreaterThan((to - from) / 20);
  return medianLevel(levels);
}

/**
 * Read inside the page because the result is compared with the recorded levels' `t`; the test
 * process has a different time origin.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

test('a one-tap length starts the timer at once, and the fade length chosen is kept across launches', async ({
  page,
}) => {
  await openPlayer(page);
  await player(page).getByRole('button', { name: 'Sleep timer' }).tap();
  await expect(fadeOut(page).getByRole('button', { name: '1 min' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Picks a length other than the one preselected above, since finding 1 min again after the
  // reload would prove nothing about storage.
  await fadeOut(page).getByRole('button', { name: '5 min' }).tap();
  await page.getByRole('button', { name: '45 min', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: '45 min : 0 sec' })).toBeVisible();
  await expect(page.getByRole('listbox', { name: 'Minutes' })).toBeHidden();

  await page.reload();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
  await player(page).getByRole('button', { name: 'Sleep timer' }).tap();
  await expect(fadeOut(page).getByRole('button', { name: '5 min' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(fadeOut(page).getByRole('button', { name: '1 min' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('halfway through a one-minute fade on a one-minute timer the mix is well down, yet not silent', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await installAudioTap(page);
  await openPlayer(page);
  await pinkNoiseAlone(page);
  const steadyFrom = await now(page);
  await page.waitForTimeout(2_500);
  const full = await levelBetween(page, steadyFrom + 500, steadyFrom + 2_500);
  // Guards the relative checks below: if the mix were silent from the start, staying within 1.5 dB
  // of it would mean nothing.
  expect(full).toBeGreaterThan(-50);

  await player(page).getByRole('button', { name: 'Sleep timer' }).tap();
  await fadeOut(page).getByRole('button', { name: '1 min' }).tap();
  // The match is exact because a plain '1' would also fit options such as 10 or 21.
  await page
    .getByRole('listbox', { name: 'Minutes' })
    .getByRole('option', { name: '1', exact: true })
    .tap();
  // Taken before the tap, so the timer starts slightly after this moment and the stretches below
  // lean early, not late.
  const okAt = await now(page);
  await page.getByRole('button', { name: 'Ok' }).tap();
  // The pause comes at 61 s; a minute's fade starts at 1 s, so 31 s is its middle.
  await page.waitForTimeout(32_500);
  // This stretch ends before the fade begins at 1 s, so the level should still be the full one;
  // the next is centred on 31 s.
  const early = await levelBetween(page, okAt + 100, okAt + 900);
  const halfway = await levelBetween(page, okAt + 30_500, okAt + 31_500);
  expect(early).toBeGreaterThan(full - 1.5);
  // With a full level of -20 dB, halfway has to lie between -50 and -23 dB: clearly lowered, still
  // audible.
  expect(halfway).toBeLessThan(full - 3);
  expect(halfway).toBeGreaterThan(full - 30);
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('with the track off and only sounds on, the phone still sees media playing', async ({
  page,
}) => {
  await installAudioTap(page);
  await openPlayer(page);
  await pinkNoiseAlone(page);
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Both values come from one evaluation, so they describe the same moment.
  const playing = () =>
    page.evaluate(() => ({
      session: navigator.mediaSession.playbackState,
      elements: [...document.querySelectorAll('audio')].filter((audio) => !audio.paused).length,
    }));
  await expect.poll(playing).toEqual({ session: 'playing', elements: 1 });
  await page.waitForTimeout(1_500);
  // Read once, without retrying: a state that was reached and then lost within the 1.5 s fails
  // here.
  expect(await playing()).toEqual({ session: 'playing', elements: 1 });
});

test('Play fades the mix in from silence: far down in its first quarter second, there by 3 s', async ({
  page,
}) => {
  await installAudioTap(page);
  await openPlayer(page);
  await pinkNoiseAlone(page);
  // Turned on while paused, the sound started the mix; a pause, then a Play from silence.
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.waitForTimeout(2_500);
  const before = await now(page);
  const steady = await levelBetween(page, before - 1_500, before - 200);
  await player(page).getByRole('button', { name: 'Pause', exact: true }).tap();
  await page.waitForTimeout(600);
  const tapAt = await now(page);
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  // The last stretch ends 3.6 s after the first sound, which leaves 200 ms for that sound to
  // begin.
  await page.waitForTimeout(3_800);
  // The first windows heard after the tap, and a second from 3 s on.
  const heard = (await readAudioLevels(page)).filter(
    (level) => !level.lost && level.t >= tapAt && level.db > -100,
  );
  // If nothing was heard, Infinity selects no windows and levelBetween fails on its count.
  const firstHeard = heard[0]?.t ?? Infinity;
  const start = await levelBetween(page, firstHeard, firstHeard + 250);
  const settled = await levelBetween(page, firstHeard + 3_000, firstHeard + 3_600);
  expect(steady).toBeGreaterThan(-50);
  // With a steady level of -20 dB, the start must be below -26 dB and the settled level above -22
  // dB.
  expect(start).toBeLessThan(steady - 6);
  expect(settled).toBeGreaterThan(steady - 2);
});

test('the mixer lists what a mix turned on first, names every sound in full and dims the levels of sounds that are off', async ({
  page,
}) => {
  await openPlayer(page);
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await mixer(page).getByRole('tab', { name: 'Mixes' }).tap();
  await mixer(page)
    .getByRole('button', { name: /^Forest morning/ })
    .tap();
  await expect(layerSwitch(page, 'Summer Meadow')).toBeChecked();
  const sheet = await mixer(page).boundingBox();
  if (!sheet) throw new Error('no mixer sheet');
  // Both sounds the mix turned on are in view without a scroll, above every sound that is off.
  for (const title of ['Mountain Stream', 'Summer Meadow']) {
    const row = await mixer(page)
      .locator(`[data-sound="${soundId(title)}"]`)
      .boundingBox();
    expect(row, title).not.toBeNull();
    // The row's bottom edge must be more than 64 px above the sheet's: for a sheet at y 100 and
    // 600 px high, above 636. A missing box becomes Infinity and fails.
    expect((row?.y ?? Infinity) + (row?.height ?? 0), `${title} in view`).toBeLessThan(
      sheet.y + sheet.height - 64,
    );
    const off = await mixer(page).locator('[data-sound="campfire"]').boundingBox();
    expect(row?.y ?? Infinity).toBeLessThan(off?.y ?? -Infinity);
  }
  const rows = await mixer(page)
    .locator('[data-sound]')
    .evaluateAll((elements) =>
      elements.map((row) => {
        const title = row.querySelector('p');
        // Opacity is read from the slider's parent, not the input. A row without a slider yields
        // NaN, which fails both opacity checks below.
        const slider = row.querySelector('input[type="range"]')?.parentElement;
        return {
          id: row.getAttribute('data-sound'),
          on: row.querySelector<HTMLInputElement>('input[type="checkbox"]')?.checked ?? false,
          // The sound playing as the track: its slider is disabled, and drawn grey instead.
          disabled: row.querySelector<HTMLInputElement>('input[type="range"]')?.disabled ?? false,
          cut: title ? title.scrollWidth > title.clientWidth + 1 : true,
          opacity: slider ? Number(getComputedStyle(slider).opacity) : NaN,
          height: row.getBoundingClientRect().height,
        };
      }),
    );
  // Without this, an empty list would pass the filters and the loop that follow.
  expect(rows.length).toBeGreaterThan(15);
  expect(rows.filter((row) => row.cut).map((row) => row.id)).toEqual([]);
  expect(rows.filter((row) => row.height < 48).map((row) => row.id)).toEqual([]);
  for (const row of rows.filter((each) => !each.disabled)) {
    if (row.on) expect(row.opacity, `${String(row.id)} on`).toBe(1);
    else expect(row.opacity, `${String(row.id)} off`).toBeLessThan(0.6);
  }
});

/**
 * Turns 'Mountain Stream' into 'mountain-stream', the form of the rows' data-sound values. The
 * test above can use it because its body runs after the whole module has loaded.
 */
const soundId = (title: string) => title.toLowerCase().replace(/ /g, '-');

/** Mean luma (0–1) of a screenshot, and the share of its pixels brighter than half. */
async function lumaOf(page: Page): Promise<{ mean: number; bright: number }> {
  const grey = await sharp(await page.screenshot())
    .greyscale()
    .raw()
    .toBuffer();
  let sum = 0;
  let bright = 0;
  for (const value of grey) {
    sum += value;
    if (value > 127) bright++;
  }
  // Values run from 0 to 255, so three black pixels and one white one give a mean of 0.25 and a
  // bright share of 0.25.
  return { mean: sum / grey.length / 255, bright: bright / grey.length };
}

test('the screens used in bed are dark: the player, its track list, the mixer, the timer sheet and a dialog', async ({
  page,
}) => {
  await openPlayer(page);
  // Two limits are needed: a white patch over 5% of a black screen has a mean of just 0.05, yet
  // its bright share exceeds 0.04.
  const dark = async (what: string) => {
    await page.waitForTimeout(600); // past the sheets' slide
    const { mean, bright } = await lumaOf(page);
    expect(mean, `${what}: mean luma`).toBeLessThanOrEqual(0.18);
    expect(bright, `${what}: bright share`).toBeLessThanOrEqual(0.04);
  };
  // The banner has filled by now: it is part of what the player shows.
  await expect(
    page.getByRole('complementary', { name: 'Advertisement' }).getByRole('link'),
  ).toBeVisible();
  await dark('player');
  await player(page).getByRole('button', { name: 'Track list' }).tap();
  await dark('track list');
  // The same button closes the list again, clearing the way to the mixer.
  await player(page).getByRole('button', { name: 'Track list' }).tap();
  await player(page)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await dark('mixer');
  await mixer(page).getByRole('button', { name: 'Save mix' }).tap();
  await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
  await dark('save dialog');
  // Escape dismisses the dialog without saving; the mixer beneath it is then closed by its own
  // button.
  await page.keyboard.press('Escape');
  await mixer(page).getByRole('button', { name: 'Close' }).tap();
  await player(page).getByRole('button', { name: 'Sleep timer' }).tap();
  await dark('sleep-timer sheet');
});
