/*
 * Drives the mixer as a user would and checks saved mixes twice: in the list on screen and in the
 * text kept in localStorage. The helpers open the mixer, save or delete one mix, and wait for the
 * screen to settle, so storedMixes can read the result straight after them. The damaged, huge and
 * full storage cases are set up by init scripts, which run before the app's own code on each page
 * load. The two-window tests rely on both pages belonging to one browser context.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  mixer,
  openMixer as openPlayerMixer,
  openPlayer,
  player,
} from './support/player-screen.ts';

// Saved mixes survive what happens to their storage: a second window writing to it, a stored text
// cut short, far more entries than can be listed, and a storage that is full.

const mixRow = (page: Page, name: string) =>
  mixer(page).getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The match is exact because names can contain one another: "More: Stored 3" as a substring would
 * also find "More: Stored 30".
 */
const more = (page: Page, name: string) =>
  mixer(page).getByRole('button', { name: `More: ${name}`, exact: true });
const nameDialog = (page: Page, title = 'Save mix') => page.getByRole('dialog', { name: title });

/** The player, then its mixer. */
async function openMixer(page: Page) {
  await openPlayer(page);
  await openPlayerMixer(page);
}

async function saveMix(page: Page, name: string) {
  // A page behind another draws no frames, and each tap on it would wait for one.
  await page.bringToFront();
  // twoWindows and deleteMix leave the mixer on its Mixes tab, so go back to Sounds before looking
  // for the button.
  await mixer(page).getByRole('tab', { name: 'Sounds' }).tap();
  await mixer(page).getByRole('button', { name: 'Save mix' }).tap();
  await nameDialog(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await nameDialog(page).getByRole('button', { name: 'Save', exact: true }).tap();
  // A refused save leaves the dialog open, so its closing shows that the mix was stored.
  await expect(nameDialog(page)).toBeHidden();
}

/**
 * Names just the fields the tests read. Parsed entries keep their other fields too, and toEqual
 * compares those as well.
 */
interface StoredEntry {
  readonly id: string;
  readonly name: string;
}

/**
 * The value is JSON inside a JSON string: the first parse gives text, the second the object
 * holding mixes. With no value under the key the result is null and reading mixes throws, so call
 * this once something has been stored.
 */
async function storedMixes(page: Page): Promise<StoredEntry[]> {
  const text = await page.evaluate(() => localStorage.getItem('marvilo.mixes'));
  const envelope = JSON.parse(JSON.parse(text ?? 'null') as string) as { mixes: StoredEntry[] };
  return envelope.mixes;
}

/** Two windows of the app on one storage, each with its mixer open on the list of mixes. */
async function twoWindows(context: BrowserContext): Promise<[Page, Page]> {
  // Pages of one context share localStorage; pages of two contexts would each have their own.
  const pages: [Page, Page] = [await context.newPage(), await context.newPage()];
  for (const page of pages) {
    await page.bringToFront();
    await openMixer(page);
    await mixer(page).getByRole('tab', { name: 'Mixes' }).tap();
  }
  return pages;
}

async function deleteMix(page: Page, name: string) {
  await page.bringToFront();
  await mixer(page).getByRole('tab', { name: 'Mixes' }).tap();
  await more(page, name).tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  // The confirmation has its own Delete button, so the search stays inside the dialog that names
  // this mix.
  await page
    .getByRole('dialog', { name: `Delete "${name}"?` })
    .getByRole('button', { name: 'Delete' })
    .tap();
  // mixRow matches the start of a label, so the deleted name must not begin the name of another
  // listed mix.
  await expect(mixRow(page, name)).toBeHidden();
}

test('two windows: a save in one keeps the mixes the other saved, and a delete stays a delete', async ({
  context,
}) => {
  const [first, second] = await twoWindows(context);
  await saveMix(first, 'From the first');
  // The second window was opened before the first one saved. If it wrote back just the list it had
  // loaded, "From the first" would be lost here.
  await saveMix(second, 'From the second');
  expect((await storedMixes(first)).map((m) => m.name).sort()).toEqual([
    'From the first',
    'From the second',
  ]);

  // The first window, reloaded, deletes the second's mix; the second saves again.
  await first.bringToFront();
  // A reload closes the mixer but leaves the player on screen, so the mixer is opened from there
  // again.
  await first.reload();
  await player(first)
    .getByRole('button', { name: /^Mixer/ })
    .tap();
  await deleteMix(first, 'From the second');
  // This window was not reloaded after the delete. Saving from a list it still remembered would
  // bring "From the second" back.
  await saveMix(second, 'Third');
  expect((await storedMixes(second)).map((m) => m.name).sort()).toEqual([
    'From the first',
    'Third',
  ]);
});

test('two windows: an open list follows the saves and deletes of the other window', async ({
  context,
}) => {
  const [first, second] = await twoWindows(context);
  await saveMix(first, 'Seen elsewhere');
  // The second window is neither reloaded nor brought to the front: its open list has to change by
  // itself while the expectation retries.
  await expect(mixRow(second, 'Seen elsewhere')).toBeVisible();
  await deleteMix(first, 'Seen elsewhere');
  await expect(mixRow(second, 'Seen elsewhere')).toBeHidden();
  await expect(mixer(second).getByText('No saved mixes yet')).toBeVisible();
});

test('a stored text cut short is set aside, not overwritten, by the next write to its key', async ({
  page,
}) => {
  // Both texts start with a quote that is never closed, so even the outer JSON parse fails on
  // them.
  const cutMixes = '"{\\"v\\":1,\\"mixes\\":[{\\"id\\":\\"m-1\\",\\"name\\":\\"Sea';
  const cutLoopMode = '"sing';
  await page.addInitScript(
    ({ mixes, loopMode }) => {
      // Init scripts run on every load. Without this check, a later load would put the cut texts
      // back over what the app had written.
      if (localStorage.getItem('marvilo.mixes') !== null) return;
      localStorage.setItem('marvilo.mixes', mixes);
      localStorage.setItem('marvilo.loopMode', loopMode);
    },
    { mixes: cutMixes, loopMode: cutLoopMode },
  );
  await openMixer(page);
  await saveMix(page, 'After the cut');
  await expect(page.getByText('Mix saved')).toBeVisible();
  await mixer(page).getByRole('button', { name: 'Close' }).tap();
  // This tap causes the write to the loop mode key; saving the mix wrote to the other key.
  await player(page).getByRole('button', { name: 'Repeat this sound' }).tap();

  const stored = await page.evaluate(() => ({
    mixesAside: localStorage.getItem('marvilo.mixes.unreadable'),
    loopModeAside: localStorage.getItem('marvilo.loopMode.unreadable'),
    loopMode: localStorage.getItem('marvilo.loopMode'),
  }));
  // The text set aside is itself stored as a JSON string, so one parse must give back the cut text
  // character for character.
  expect(JSON.parse(stored.mixesAside ?? 'null')).toBe(cutMixes);
  expect(JSON.parse(stored.loopModeAside ?? 'null')).toBe(cutLoopMode);
  expect(stored.loopMode).toBe('"single"');
  expect((await storedMixes(page)).map((m) => m.name)).toEqual(['After the cut']);
});

test('20,000 stored mixes list at once, and a rename and a delete keep all the others stored', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const count = 20_000;
  // The function runs in the page and cannot see the test's variables, so the count is passed as
  // an argument.
  await page.addInitScript((n) => {
    if (localStorage.getItem('marvilo.mixes') !== null) return;
    // The at values fall from 20,000 for "Stored 0" to 1 for the last entry. The steps below need
    // "Stored 0" and "Stored 3" to be among the 50 listed.
    const mixes = Array.from({ length: n }, (_, i) => ({
      id: `m-${String(i)}`,
      name: `Stored ${String(i)}`,
      track: 'ocean-waves',
      trackLevel: 70,
      layers: [['campfire', 40]],
      at: n - i,
    }));
    localStorage.setItem('marvilo.mixes', JSON.stringify(JSON.stringify({ v: 1, mixes })));
  }, count);
  await openMixer(page);
  const before = await storedMixes(page);

  const started = Date.now();
  await mixer(page).getByRole('tab', { name: 'Mixes' }).tap();
  // This wait is far longer than the one-second limit below, so a slow list still gets its time
  // measured and noted before the test fails.
  await expect(more(page, 'Stored 0')).toBeVisible({ timeout: 30_000 });
  const listedMs = Date.now() - started;
  test.info().annotations.push({ type: 'listed in', description: `${String(listedMs)} ms` });
  expect(listedMs).toBeLessThan(1_000);
  await expect(mixer(page).getByRole('button', { name: /^More: Stored / })).toHaveCount(50);
  await expect(mixer(page).getByText('Only the first 50 saved mixes are listed')).toBeVisible();

  await more(page, 'Stored 3').tap();
  await page.getByRole('menuitem', { name: 'Rename' }).tap();
  await nameDialog(page, 'Rename mix').getByRole('textbox', { name: 'Name' }).fill('Renamed');
  await nameDialog(page, 'Rename mix').getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(mixRow(page, 'Renamed')).toBeVisible();
  const renamed = await storedMixes(page);
  // The whole array is compared, so the rename must keep the order, levels and layers of all the
  // entries, including the 19,950 that are not listed.
  expect(renamed).toEqual(before.map((m) => (m.id === 'm-3' ? { ...m, name: 'Renamed' } : m)));

  await more(page, 'Stored 0').tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  await page
    .getByRole('dialog', { name: 'Delete "Stored 0"?' })
    .getByRole('button', { name: 'Delete' })
    .tap();
  await expect(more(page, 'Stored 0')).toBeHidden();
  expect(await storedMixes(page)).toEqual(renamed.filter((m) => m.id !== 'm-0'));
});

test('a save refused by a full storage keeps the dialog open with the typed name and says why', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const storage = window.localStorage;
    // Bound to its storage because the native method throws when called without it.
    const setItem = storage.setItem.bind(storage);
    // The flag sits on window so that a later page.evaluate can lower it without a reload, which
    // would lose the open dialog.
    (window as unknown as { storageFull: boolean }).storageFull = true;
    storage.setItem = (key: string, value: string) => {
      if ((window as unknown as { storageFull: boolean }).storageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem(key, value);
    };
  });
  await openMixer(page);
  await mixer(page).getByRole('button', { name: 'Save mix' }).tap();
  const name = nameDialog(page).getByRole('textbox', { name: 'Name' });
  await name.fill('Night by the sea');
  await nameDialog(page).getByRole('button', { name: 'Save', exact: true }).tap();

  await expect(nameDialog(page).getByRole('alert')).toHaveText(
    "The mix could not be saved: the phone's storage is full",
  );
  await expect(name).toHaveValue('Night by the sea');

  // Room is made; the same dialog saves the name typed before.
  await page.evaluate(() => {
    (window as unknown as { storageFull: boolean }).storageFull = false;
  });
  // The name is not filled in again, so the stored mix can only get it from what the dialog kept.
  await nameDialog(page).getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(nameDialog(page)).toBeHidden();
  await expect(page.getByText('Mix saved')).toBeVisible();
  expect((await storedMixes(page)).map((m) => m.name)).toEqual(['Night by the sea']);
});

test('Escape and Back close the name dialog and leave the mixer open', async ({ page }) => {
  await openMixer(page);
  for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await mixer(page).getByRole('button', { name: 'Save mix' }).tap();
    // Waiting for focus makes sure the dialog is ready before the key press or the step back.
    await expect(nameDialog(page).getByRole('textbox', { name: 'Name' })).toBeFocused();
    await close();
    await expect(nameDialog(page)).toBeHidden();
    await expect(mixer(page)).toBeVisible();
  }
  // Null means the key was never written: opening the mixer and leaving the dialog twice must not
  // store even an empty list.
  expect(await page.evaluate(() => localStorage.getItem('marvilo.mixes'))).toBeNull();
});
