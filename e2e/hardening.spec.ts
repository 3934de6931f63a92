/*
 * Drives the running app through conditions that normal use seldom meets: refused storage, a
 * missing audio file, doubled taps, a second navigation under an ad, an embedded page reaching for
 * the top window. The helpers find screens by their data-route attribute, so a test can count how
 * many copies of a screen are stacked and not just whether one is shown. Playback is judged by the
 * heard audio element's clock moving on, not by the buttons alone. Every test starts with outside
 * https sites stubbed, and routes that a test adds itself take precedence over that stub.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { collectPageSignals } from './support/page-signals.ts';

/**
 * Each value serves twice: as the data-route of a screen's section and as the path the address bar
 * must show.
 */
const routes = {
  dashboard: '/dashboard_1618763810_02e4a3ea78',
  player: '/audioplayer_1618763967_d37cc5a6ea',
  privacy: '/custompage_1618766598_8f8668737f',
  about: '/about',
};
/**
 * The slashes at both ends let it sit between a `**` glob and a file name when the page's document
 * is replaced.
 */
const pageFolder = '/downloaded_assets/custompage_1618766598_8f8668737f/';
/**
 * Besides naming the request to fail, it stands in for a missing audio element in the source poll,
 * so that having no element does not pass for having moved on to another file.
 */
const firstTrackFile = 'file_1619069418941.mp3';
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Can match several elements, because the same route may be open more than once; toHaveCount on it
 * gives the number of stacked screens.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const dashboard = (page: Page) => screen(page, routes.dashboard);
const player = (page: Page) => screen(page, routes.player);
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' });
const trackTitle = (page: Page, title: string) =>
  player(page).getByRole('heading', { name: title, exact: true });

/**
 * Reads the position in seconds of the element carrying data-player-id, the heard one. With no
 * such element it gives 0, so a poll for progress keeps waiting instead of throwing.
 */
function audioTime(page: Page) {
  return page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-player-id]')?.currentTime ?? 0,
  );
}

/**
 * Needs the dashboard on screen. The wait for the first track's heading means callers can use the
 * player's controls straight away.
 */
async function openPlayer(page: Page) {
  await dashboard(page).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible();
}

/** Taps Play and waits until the sound has played a little. */
async function playsOn(page: Page) {
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // The baseline is read only after Pause has appeared, and progress is measured from there: from
  // 0.2 s, the poll passes once the clock is beyond 0.5 s. A button that changed over a stuck
  // element would fail here.
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page)).toBeGreaterThan(from + 0.3);
}

/**
 * Gives the real Frame inside the web view, once its document has loaded, so that callers can run
 * script in it as well as tap its elements.
 */
async function privacyFrame(page: Page): Promise<Frame> {
  const element = screen(page, routes.privacy).getByTitle('Privacy Policy');
  await expect(element).toBeVisible();
  // The element handle's contentFrame() yields a Frame, which has evaluate(); the locator's method
  // of the same name yields a FrameLocator, which has not.
  const frame = await (await element.elementHandle()).contentFrame();
  if (!frame) throw new Error('the web view has no frame');
  await frame.waitForLoadState();
  return frame;
}

// Set on the context, not the page, so that popups opened by a test get the stub too.
test.beforeEach(async ({ context }) => {
  // There is no network: outside sites answer with a page of their own.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<title>Outside</title><h1>Outside site</h1>',
    }),
  );
});

test.describe('storage', () => {
  // Without storage the prompt could not remember an answer, so it must not ask at all.
  const storages = [
    { storage: 'working', throws: false, prompt: 'shows' },
    { storage: 'throwing on every call', throws: true, prompt: 'never shows' },
  ];
  for (const { storage, throws, prompt } of storages) {
    test(`with ${storage} storage the app plays, and two days on the rate prompt ${prompt}`, async ({
      page,
    }) => {
      // Has to come before goto: an init script runs ahead of the page's own scripts, so the app
      // meets the refusal from its first storage call.
      if (throws) {
        // As with storage blocked by the browser's settings.
        await page.addInitScript(() => {
          const refuse = () => {
            throw new DOMException('The storage is switched off', 'SecurityError');
          };
          // Replacing the methods on the prototype covers localStorage and sessionStorage
          // together.
          for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
            Object.defineProperty(Storage.prototype, name, { value: refuse, configurable: true });
          }
        });
      }
      const signals = await collectPageSignals(page);
      await page.goto('/');
      await openPlayer(page);
      await playsOn(page);

      // The prompt's first date has passed: the next screen shown asks for it.
      await page.evaluate((ms) => {
        // Keeps the original clock for the replacement to call; calling Date.now() inside it would
        // recurse without end. The shift is 2 × 86,400,000 = 172,800,000 ms and lasts only as long
        // as this document, so the steps after it must not reload the page.
        const now = Date.now.bind(Date);
        Date.now = () => now() + ms;
      }, 2 * dayMs);
      await player(page).getByRole('button', { name: 'Back', exact: true }).tap();
      const rateDialog = page.getByRole('dialog', { name: 'Rate app' });
      if (!throws) await expect(rateDialog).toBeVisible();
      else {
        // A count of 0 would pass at once, before a late prompt had any chance to show, hence the
        // fixed wait first.
        await page.waitForTimeout(1_000);
        await expect(rateDialog).toHaveCount(0);
        // One more screen build, each of which may ask.
        await dashboard(page).getByRole('button', { name: 'About', exact: true }).tap();
        await expect(
          screen(page, routes.about).getByRole('heading', { name: 'About' }),
        ).toBeVisible();
        await page.waitForTimeout(1_000);
        await expect(rateDialog).toHaveCount(0);
      }
      // Holds for both rows: with throwing storage, a refused call that the app left uncaught
      // would be listed here.
      expect(signals.errors).toEqual([]);
    });
  }
});

test('a track that cannot be loaded shows the error, and the next track plays', async ({
  page,
  context,
}) => {
  // Stays in force for the whole test, so the player can go on only by leaving this file.
  await context.route(`**/${firstTrackFile}`, (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await dashboard(page).getByRole('button', { name: 'Marvilo', exact: true }).tap();
  // The failure may show when the track loads or when Play is tapped.
  await player(page).getByRole('button', { name: 'Play', exact: true }).tap();
  await expect(
    page.getByText(/^An error has occurred while (loading|trying to play) audio$/),
  ).toBeVisible();
  await player(page).getByRole('button', { name: 'Next', exact: true }).tap();
  await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
  // The title follows the command at once; the heard element takes the next file as it loads.
  await expect
    .poll(
      async () =>
        (await page.evaluate(
          () => document.querySelector<HTMLAudioElement>('audio[data-player-id]')?.currentSrc,
        )) ?? firstTrackFile,
    )
    .not.toContain(firstTrackFile);
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // Read after the source has changed, so that both ends of the comparison belong to the new
  // track.
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page)).toBeGreaterThan(from + 0.3);
});

test.describe('a double tap opens one screen', () => {
  const targets = [
    { name: 'Marvilo', route: routes.player },
    { name: 'About', route: routes.about },
  ];
  for (const { name, route } of targets) {
    test(`on "${name}"`, async ({ page }) => {
      await page.goto('/');
      // The rule is the app's: wait until it has taken the page over (the banner's ad comes then);
      // before, the tile and the action are plain links that load the page again.
      await expect(page.getByText('Ad', { exact: true }).first()).toBeVisible();
      // The position is measured once, before either tap. Raw touchscreen taps skip the checks
      // that a locator's tap makes, so the second one is sent even if a new screen already covers
      // the button.
      const box = await dashboard(page).getByRole('button', { name, exact: true }).boundingBox();
      if (!box) throw new Error(`no ${name} button`);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // The second tap lands wherever the first one's screen has got to by then.
      await page.touchscreen.tap(x, y);
      await page.touchscreen.tap(x, y);
      await expect(screen(page, route)).toBeVisible();
      // Gives a second screen time to appear; without the wait, the count of 1 could pass before
      // it did.
      await page.waitForTimeout(800);
      await expect(screen(page, route)).toHaveCount(1);
      // One Back must be enough: a duplicate beneath would keep the count above 0.
      await screen(page, route).getByRole('button', { name: 'Back', exact: true }).tap();
      await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
      await expect(screen(page, route)).toHaveCount(0);
    });
  }
});

test('a second navigation while an interstitial shows replaces the first: one screen opens', async ({
  page,
}) => {
  // Opened by its address, the privacy page comes without an interstitial.
  await page.goto(routes.privacy);
  const frame = await privacyFrame(page);
  await expect(interstitial(page)).toHaveCount(0);
  // The interstitial has loaded once the banner has (it starts loading first).
  await expect(
    screen(page, routes.privacy)
      .getByRole('complementary', { name: 'Advertisement' })
      .getByRole('link'),
  ).toBeVisible();

  // The page's own script follows an in-app link to the privacy page: an interstitial first.
  const openPrivacyAgain = () =>
    frame.evaluate((route) => {
      window.open(`corvanev3://${route.slice(1)}`);
    }, routes.privacy);
  await openPrivacyAgain();
  await expect(interstitial(page)).toBeVisible();
  // Still one: the new screen waits for the ad to be closed.
  await expect(screen(page, routes.privacy)).toHaveCount(1);
  // It asks again while the ad covers the app (the page keeps running under it).
  await openPrivacyAgain();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).tap();
  await expect(interstitial(page)).toHaveCount(0);
  // One screen opened by address plus one from the two requests makes two; had both requests been
  // kept, there would be three.
  await expect(screen(page, routes.privacy)).toHaveCount(2);
  await page.waitForTimeout(800);
  await expect(screen(page, routes.privacy)).toHaveCount(2);

  await page.goBack();
  await expect(screen(page, routes.privacy)).toHaveCount(1);
  // The dashboard lies beneath in the history even though the test entered at the privacy address.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
});

test('a page in the web view cannot take over the app window, even on a tap', async ({
  page,
  context,
}) => {
  // Filled by a route on the whole context, so an attempt counts as soon as its request is made,
  // even if the navigation never completes.
  const hijacks: string[] = [];
  await context.route('**/hijacked', (route) => {
    hijacks.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1>Hijacked</h1>' });
  });
  // A tap gives the page user activation, which some sandboxes let navigate the top window.
  const body = `<!doctype html><title>Takeover</title>
    <button onclick="try { top.location.href = '/hijacked'; } catch (e) { this.textContent = e.name; }">Script</button>
    <form action="/hijacked" target="_top"><button>Form</button></form>
    <a href="/hijacked" target="_top">Link</a>
    <button onclick="window.open('/hijacked', '_top')">Open</button>`;
  await context.route(`**${pageFolder}index.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body }),
  );
  await page.goto(routes.privacy);
  const frame = await privacyFrame(page);
  await frame.getByRole('button', { name: 'Script' }).tap();
  // The button takes the name of the exception it caught, which shows both that the tap ran the
  // script and that the browser refused it. The three controls after it report nothing, so they
  // are judged by the list and the address.
  await expect(frame.getByRole('button', { name: 'SecurityError' })).toBeVisible();
  await frame.getByRole('button', { name: 'Form' }).tap();
  await frame.getByRole('link', { name: 'Link' }).tap();
  await frame.getByRole('button', { name: 'Open' }).tap();
  await page.waitForTimeout(500);
  expect(hijacks).toEqual([]);
  expect(new URL(page.url()).pathname).toBe(routes.privacy);
  await expect(screen(page, routes.privacy).getByRole('button', { name: 'Back' })).toBeVisible();
});

test.describe('outside links open without a way back into the app', () => {
  const links = [
    {
      name: "the about page's DEVELOPER'S PAGE",
      open: async (page: Page) => {
        await dashboard(page).getByRole('button', { name: 'About', exact: true }).tap();
        await screen(page, routes.about).getByRole('button', { name: "DEVELOPER'S PAGE" }).tap();
      },
    },
    {
      name: 'the banner ad',
      open: (page: Page) =>
        dashboard(page)
          .getByRole('complementary', { name: 'Advertisement' })
          .getByRole('link')
          .tap(),
    },
  ];
  for (const { name, open } of links) {
    test(name, async ({ page, context }) => {
      await page.goto('/');
      // Not awaited yet: the wait must be in place before the tap, or a popup that opens quickly
      // would be missed.
      const popup = context.waitForEvent('page');
      await open(page);
      const opened = await popup;
      await opened.waitForLoadState();
      expect(new URL(opened.url()).protocol).toBe('https:');
      expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    });
  }
});

test.describe('a journey through all four screens', () => {
  // The production path, service worker included.
  test.use({ serviceWorkers: 'allow' });

  test('breaks no content security policy and writes nothing to the console', async ({ page }) => {
    const signals = await collectPageSignals(page);
    await page.goto('/');
    await expect(dashboard(page).getByRole('heading', { name: 'Marvilo' })).toBeVisible();
    // Resolves once a worker is active, so the rest of the journey runs with one installed.
    await page.evaluate(() => navigator.serviceWorker.ready);

    await openPlayer(page);
    await playsOn(page);
    await player(page).getByRole('button', { name: 'Next', exact: true }).tap();
    await expect(trackTitle(page, 'Thunderstorm Night')).toBeVisible();
    await player(page).getByRole('button', { name: 'Back', exact: true }).tap();

    await dashboard(page).getByRole('button', { name: 'Privacy Policy', exact: true }).tap();
    const ad = interstitial(page);
    const arrived = screen(page, routes.privacy).getByTitle('Privacy Policy');
    // Either the ad or the page may come first. The race gives true for the ad, which must then be
    // closed, and false for the page; the loser's later timeout is absorbed by the race and does
    // not fail the test.
    if (await Promise.race([ad.waitFor().then(() => true), arrived.waitFor().then(() => false)])) {
      await ad.getByRole('button', { name: 'Close ad' }).tap();
    }
    const frame = await privacyFrame(page);
    await frame.getByRole('link', { name: 'About this app' }).tap();
    await expect(screen(page, routes.about).getByRole('heading', { name: 'About' })).toBeVisible();
    await screen(page, routes.about).getByRole('button', { name: 'Back', exact: true }).tap();
    // The Backs undo the stack in order, About and then the privacy page, which leaves the
    // dashboard.
    await screen(page, routes.privacy).getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(page).toHaveURL(new RegExp(`${routes.dashboard}$`));
    // Leaves time for late messages before the lists are compared.
    await page.waitForTimeout(500);

    expect(await signals.violations()).toEqual([]);
    expect(signals.console).toEqual([]);
    expect(signals.errors).toEqual([]);
  });
});

test('the playlist goes on from the last track to the first by itself', async ({ page }) => {
  await page.goto('/');
  await openPlayer(page);
  await player(page).getByRole('button', { name: 'Track list', exact: true }).tap();
  await player(page)
    .getByRole('list', { name: 'Track list', exact: true })
    .getByRole('button', { name: 'Snow Wind - Bralow Apps' })
    .tap();
  await expect(trackTitle(page, 'Snow Wind')).toBeVisible();
  // No tap on Play comes before this: choosing a track in the list starts it.
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // A tap close to the slider's end seeks to some seconds before the end of the track, ahead of
  // the crossfade into the next one, which starts a few seconds before the end.
  const slider = await player(page).getByTestId('position-slider').boundingBox();
  if (!slider) throw new Error('no position slider');
  // With a slider at x 20 and 300 wide, the tap lands at 20 + 279 = 299, which in a 100 s track is
  // about 93 s, with 7 s left.
  await page.touchscreen.tap(slider.x + slider.width * 0.93, slider.y + slider.height / 2);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const audio = document.querySelector<HTMLAudioElement>('audio[data-player-id]');
        // Before the duration is known the ratio is NaN, which is not greater than 0.9, so the
        // poll goes on.
        return audio ? audio.currentTime / audio.duration : 0;
      }),
    )
    .toBeGreaterThan(0.9);
  // Shows that the seek stayed inside the last track, so the change that follows comes from
  // playback reaching the end.
  await expect(trackTitle(page, 'Snow Wind')).toBeVisible();
  // The longer timeout covers the seconds left to play after the seek.
  await expect(trackTitle(page, 'Gentle Rain')).toBeVisible({ timeout: 15_000 });
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page)).toBeGreaterThan(from + 0.3);
});
