/*
 * Walks through the player's everyday use: transport buttons, track list, seeking, speed, a
 * zero-second sleep timer, leaving and returning, and cover pictures. Each test starts on the
 * dashboard, enters the player and acts through its accessible controls. The outcome is checked in
 * the interface and, where sound matters, against a snapshot of the audio element taken inside the
 * page. Playback and animation advance on their own, so changing values are polled rather than
 * read once.
 */
import { expect, test, type Page } from '@playwright/test';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const dashboardRoute = '/dashboard_1618763810_02e4a3ea78';

/**
 * Queries are scoped to one route's section, so a control of the same name on another screen is
 * not matched.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const player = (page: Page) => screen(page, playerRoute);
const trackTitle = (page: Page, title: string) =>
  player(page).getByRole('heading', { name: title });

/** What the player's heard <audio> element (the one marked with the player's id) is doing. */
function element(page: Page) {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-player-id]');
    // Callers turn this null into time 0, so a poll keeps trying until the element exists instead
    // of throwing.
    if (!audio) return null;
    return {
      paused: audio.paused,
      time: audio.currentTime,
      duration: audio.duration,
      rate: audio.playbackRate,
      preservesPitch: audio.preservesPitch,
    };
  });
}

async function openPlayer(page: Page) {
  await page.goto('/');
  await screen(page, dashboardRoute).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  // The trailing $ demands that the address ends with the route, so a query or hash after it would
  // fail.
  await expect(page).toHaveURL(new RegExp(`${playerRoute}$`));
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
}

async function play(page: Page) {
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect.poll(async () => (await element(page))?.time ?? 0).toBeGreaterThan(0.3);
}

/** The panel around the list has grown to the height of the cover area. */
const fillsCoverArea = (list: HTMLElement) => {
  // Expects the list directly inside the panel and the panel directly inside the cover area.
  // Another wrapper between them would make this compare the wrong boxes.
  const panel = list.parentElement;
  const area = panel?.parentElement;
  return (
    !!panel &&
    !!area &&
    panel.getBoundingClientRect().height === area.getBoundingClientRect().height
  );
};

const position = (page: Page) => player(page).getByRole('slider', { name: 'Position' });

test('plays track 1 first, then next, previous, a track-list tap, a seek and 2x change it', async ({
  page,
}) => {
  await openPlayer(page);
  expect((await element(page))?.paused).toBe(true); // opening does not start playback
  await play(page);
  await expect(position(page)).toHaveAttribute('aria-valuetext', /^00:0[1-9] of /, {
    timeout: 5_000,
  });

  await player(page).getByRole('button', { name: 'Next', exact: true }).tap();
  await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
  await player(page).getByRole('button', { name: 'Previous', exact: true }).tap();
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();

  await player(page).getByRole('button', { name: 'Track list', exact: true }).tap();
  // The button and the list share the name "Track list", and the role tells them apart.
  const list = player(page).getByRole('list', { name: 'Track list', exact: true });
  await list.getByRole('button', { name: 'Ocean Waves - Bralow Apps' }).tap();
  await expect(trackTitle(page, 'Ocean Waves')).toBeVisible();
  // The toggle closes the panel only once it has fully grown over the cover area.
  await expect.poll(() => list.evaluate(fillsCoverArea)).toBe(true);
  await player(page).getByRole('button', { name: 'Track list', exact: true }).tap();
  await expect(list).toBeHidden();

  // A tap at three quarters of the slider seeks there.
  const box = await player(page).getByTestId('position-slider').boundingBox();
  if (!box) throw new Error('no slider');
  // On a 200 s track this aims at 150 s, a ratio of 0.75. The check asks for more than 0.6, which
  // leaves room for imprecision yet is far beyond a track that has just started.
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect
    .poll(async () => {
      const audio = await element(page);
      return audio ? audio.time / audio.duration : 0;
    })
    .toBeGreaterThan(0.6);

  await player(page).getByRole('button', { name: 'Change playback speed' }).tap();
  // The menu item is sought in the whole page, not within the player's section.
  await page.getByRole('menuitem', { name: '2x' }).tap();
  await expect(player(page).getByRole('button', { name: 'Change playback speed' })).toHaveText(
    '2.0x',
  );
  // Speeding up must neither pause the sound nor raise its pitch. Time and duration are left out
  // of the match.
  expect(await element(page)).toMatchObject({ rate: 2, preservesPitch: true, paused: false });
});

test('a zero-second sleep timer shows 0 min : 0 sec and pauses about a second later', async ({
  page,
}) => {
  await openPlayer(page);
  await play(page);
  await player(page).getByRole('button', { name: 'Sleep timer' }).tap();
  const minutes = page.getByRole('listbox', { name: 'Minutes' });
  await minutes.getByRole('option', { name: '1', exact: true }).tap();
  // Choosing 1 and then 0 makes zero a deliberate pick. The seconds list is not touched, so the "0
  // sec" expected below rests on its starting value.
  await minutes.getByRole('option', { name: '0', exact: true }).tap();
  await page.getByRole('button', { name: 'Ok' }).tap();
  // The clock starts once the tap has returned, so the measured wait can come out a little short.
  // The lower bound of 500 ms allows for that.
  const started = Date.now();
  await expect(player(page).getByRole('button', { name: '0 min : 0 sec' })).toBeVisible();
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible({
    timeout: 3_000,
  });
  const pausedAfter = Date.now() - started;
  expect(pausedAfter).toBeGreaterThan(500);
  expect((await element(page))?.paused).toBe(true);
  await expect(player(page).getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

test('leaving the player keeps the sound playing, and coming back shows the same track', async ({
  page,
}) => {
  await openPlayer(page);
  await play(page);
  // Moving to the second track first means that a player reset to its first track would be noticed
  // on return.
  await player(page).getByRole('button', { name: 'Next', exact: true }).tap();
  await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
  await player(page).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page).toHaveURL(new RegExp(`${dashboardRoute}$`));
  // Position at the moment of leaving. Going more than 0.5 s beyond it proves the sound advances
  // while the dashboard is shown.
  const left = (await element(page))?.time ?? 0;
  await expect.poll(async () => (await element(page))?.time ?? 0).toBeGreaterThan(left + 0.5);
  expect((await element(page))?.paused).toBe(false);

  // Returns by a tap inside the app, because openPlayer would load a new document and end the
  // playback under test.
  await screen(page, dashboardRoute).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // A position beyond the one noted on leaving shows that the track carried on rather than
  // starting over.
  expect((await element(page))?.time ?? 0).toBeGreaterThan(left);
});

test('a track with an embedded picture shows it; one without shows only the music note', async ({
  page,
}) => {
  await openPlayer(page);
  const cover = player(page).getByRole('img', { name: 'Cover of Gentle Rain' });
  await expect(cover).toBeVisible();
  // An image element can be visible although its picture failed to load. Its natural width is then
  // 0.
  expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await player(page).getByRole('button', { name: 'Next', exact: true }).tap();
  await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
  await expect(player(page).getByTestId('cover-music-note')).toBeVisible();
  // The pattern fits a cover of whatever title, so the first track's picture left behind would
  // fail here too.
  await expect(player(page).getByRole('img', { name: /^Cover of/ })).toHaveCount(0);
});
