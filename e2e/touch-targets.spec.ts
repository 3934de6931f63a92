import { expect, test, type Locator, type Page } from '@playwright/test';

const playerRoute = '/audioplayer_1618763967_d37cc5a6ea';
const player = (page: Page) => page.locator(`section[data-route="${playerRoute}"]`);

async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Marvilo', exact: true }).tap();
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeVisible();
}

// A finger's 48 × 48 px around the centre: the centre, the middles of the edges and the corners.
const reach = 23.5;
const offsets = [-reach, 0, reach].flatMap((dx) => [-reach, 0, reach].map((dy) => [dx, dy]));

/** The points around the control's centre whose hit lands elsewhere than in the control. */
async function misses(control: Locator): Promise<string[]> {
  return control.evaluate((element, points) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    return points
      .filter(([dx = 0, dy = 0]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return !hit || !element.contains(hit);
      })
      .map(([dx, dy]) => `(${dx}, ${dy})`);
  }, offsets);
}

/** A box's width and height, to the hundredth of a pixel. */
async function size(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return [Math.round(box.width * 100) / 100, Math.round(box.height * 100) / 100];
}

const button = (page: Page, name: string) =>
  player(page).getByRole('button', { name, exact: true });

/**
 * Each control of the player, and what of it is drawn at the size the screen gives it (as it was
 * drawn before its hit area grew).
 */
const controls: readonly {
  readonly name: string;
  readonly control: (page: Page) => Locator;
  readonly drawn: (page: Page) => Locator;
  readonly drawnSize: [number, number];
}[] = [
  {
    name: 'Previous',
    control: (page) => button(page, 'Previous'),
    drawn: (page) => button(page, 'Previous').locator('svg'),
    drawnSize: [26, 26],
  },
  {
    name: 'Next',
    control: (page) => button(page, 'Next'),
    drawn: (page) => button(page, 'Next').locator('svg'),
    drawnSize: [26, 26],
  },
  {
    name: 'Play',
    control: (page) => button(page, 'Play'),
    drawn: (page) => button(page, 'Play').locator('..'),
    drawnSize: [50, 50],
  },
  {
    name: 'the track-list toggle',
    control: (page) => button(page, 'Track list'),
    // The highlight around the icon.
    drawn: (page) => button(page, 'Track list').locator('..'),
    drawnSize: [38, 38],
  },
  {
    name: 'the speed button',
    control: (page) => button(page, 'Change playback speed'),
    drawn: (page) => button(page, 'Change playback speed'),
    drawnSize: [56, 36.5],
  },
  {
    name: 'the sleep-timer button',
    control: (page) => button(page, 'Sleep timer'),
    drawn: (page) => button(page, 'Sleep timer'),
    drawnSize: [138.88, 36.5],
  },
  {
    name: 'the repeat switch',
    control: (page) => button(page, 'Repeat this sound'),
    drawn: (page) => button(page, 'Repeat this sound').locator('svg'),
    drawnSize: [24, 24],
  },
  {
    name: 'the position slider',
    control: (page) => player(page).getByRole('slider', { name: 'Position' }),
    drawn: (page) => player(page).locator('[data-thumb]'),
    drawnSize: [12, 12],
  },
  {
    name: 'Back',
    control: (page) => button(page, 'Back'),
    drawn: (page) => button(page, 'Back').locator('svg'),
    drawnSize: [34, 34],
  },
  {
    name: 'Set as...',
    control: (page) => button(page, 'Set as...'),
    drawn: (page) => button(page, 'Set as...').locator('svg'),
    drawnSize: [34, 34],
  },
  {
    name: 'About',
    control: (page) => button(page, 'About'),
    drawn: (page) => button(page, 'About').locator('svg'),
    drawnSize: [24, 24],
  },
];

test('every control of the player takes a tap anywhere within 48 × 48 px of its centre, drawn as before', async ({
  page,
}) => {
  await openPlayer(page);
  // The track list's toggle is enabled once the playlist is there.
  await expect(button(page, 'Track list')).toBeEnabled();
  const found: Record<string, { misses: string[]; drawn: [number, number] }> = {};
  const expected: typeof found = {};
  for (const { name, control, drawn, drawnSize } of controls) {
    found[name] = { misses: await misses(control(page)), drawn: await size(drawn(page)) };
    expected[name] = { misses: [], drawn: drawnSize };
  }
  expect(found).toEqual(expected);
});

test('the screen keeps its layout: rows where they were drawn before', async ({ page }) => {
  await openPlayer(page);
  const top = async (locator: Locator) => (await locator.boundingBox())?.y;
  expect({
    title: await top(player(page).getByRole('heading', { name: 'Gentle Rain' })),
    slider: await top(player(page).getByTestId('position-slider')),
    play: await top(button(page, 'Play')),
    sleep: await top(button(page, 'Sleep timer')),
  }).toEqual({ title: 374.5, slider: 468.5, play: 530.5, sleep: 620.5 });
});

test('a press just outside a control’s drawn box still works it', async ({ page }) => {
  await openPlayer(page);
  // A mouse press, which the browser does not move to the nearest control as it may a tap: 23 px
  // below the centre of Next (drawn 42 px high), and 2 px above the slider's row.
  const next = await button(page, 'Next').boundingBox();
  if (!next) throw new Error('Next is not laid out');
  await page.mouse.click(next.x + next.width / 2, next.y + next.height / 2 + 23);
  await expect(player(page).getByRole('heading', { name: 'Gentle Rain' })).toBeHidden();
  const slider = await player(page).getByTestId('position-slider').boundingBox();
  if (!slider) throw new Error('the slider is not laid out');
  await page.mouse.click(slider.x + slider.width * 0.5, slider.y - 2);
  await expect(player(page).getByRole('slider', { name: 'Position' })).toHaveAttribute(
    'aria-valuetext',
    /^0[1-9]:\d\d of /,
  );
});

test('the sleep-timer sheet’s buttons take a tap within 48 × 48 px of their centres', async ({
  page,
}) => {
  await openPlayer(page);
  await button(page, 'Sleep timer').tap();
  const sheet = page.locator('.MuiDrawer-paper');
  const ok = sheet.getByRole('button', { name: 'Ok', exact: true });
  await expect(ok).toBeVisible();
  // Let the sheet finish sliding in.
  await expect
    .poll(async () => (await sheet.boundingBox())?.y)
    .toBe(await sheet.evaluate((el) => window.innerHeight - el.getBoundingClientRect().height));
  const cancel = sheet.getByRole('button', { name: 'Cancel', exact: true });
  expect({ ok: await misses(ok), cancel: await misses(cancel) }).toEqual({ ok: [], cancel: [] });
  expect((await size(ok))[1]).toBe(36.5);
});
