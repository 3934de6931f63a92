// What the listener hears across a track change: the playlist moving on at a track's end, Next
// while playing, a tap in the track list, and a repeat-one restart where the player has a Repeat
// control. The audio tap records the page's output around each change; the rows are the deepest
// 400 ms dip and the near-silence (10 ms windows more than 12 dB below their surroundings).
// Usage: npm run build && node scripts/bench/track-changes.mjs [--runs N] [--dist DIR]
import { installAudioTap, readAudioLevels, readAudioSources, resetAudioTap } from './audio-tap.mjs';
import {
  budgetRow,
  inFreshContexts,
  projectRoot,
  runWhenMain,
  withBrowser,
  withServer,
} from './budget-rows.mjs';
import { openPlayer, playerScreen, tapPlay } from './player-page.mjs';
import { figureKeys, judgeChange, worstOf } from './track-change-figures.mjs';

// Recorded before a tapped change, and after every change (the recorder delivers its last
// ~0.7 s late, so the tail covers at least the judged span and a side to compare with).
const leadMs = 4_500;
const tailMs = 5_500;
// Where a seek towards the end lands, in seconds before the end.
const seekBeforeEndS = 9;
const budgets = { dipDb: 3, longestMs: 0, dropDb: 12 };
// Every change joins two steady tracks that follow each other in the playlist (or the first with
// itself), so that what is judged is the join and not the swells of waves, wind or a stream in the
// tracks themselves: played on their own, these two vary by under 1 dB on the dip figure.
const steady = ['Gentle Rain', 'Thunderstorm Night'];
// Long enough for the crossfade of a change made to set up the next one.
const settleMs = 3_000;

/**
 * Notes in the page when the track changes by itself: the media session's title changes, or the
 * position slider jumps back (a repeat). Taps are noted too, for the changes a tap causes.
 */
function watchChanges() {
  const slider = () =>
    document.querySelector('[data-testid="position-slider"] input[type="range"]');
  const value = () => Number(slider()?.value ?? Number.NaN);
  const title = () => navigator.mediaSession?.metadata?.title;
  window.__benchChanges = [];
  window.__benchTaps = [];
  let lastTitle = title();
  let lastValue = value();
  setInterval(() => {
    const now = { title: title(), value: value() };
    if (now.title !== lastTitle || now.value < lastValue - 0.3) {
      window.__benchChanges.push({ at: performance.now(), title: now.title });
    }
    lastTitle = now.title;
    lastValue = now.value;
  }, 20);
  document.addEventListener('pointerdown', () => window.__benchTaps.push(performance.now()), {
    capture: true,
  });
}

const now = (page) => page.evaluate(() => performance.now());
const currentTitle = (page) => page.evaluate(() => navigator.mediaSession?.metadata?.title);

async function changeAfter(page, since, timeoutMs) {
  const handle = await page.waitForFunction(
    (t) => window.__benchChanges.find((c) => c.at > t)?.at,
    since,
    { timeout: timeoutMs, polling: 50 },
  );
  return handle.jsonValue();
}

const lastTap = (page) => page.evaluate(() => window.__benchTaps.at(-1));

/** "mm:ss" or "hh:mm:ss" → seconds. */
const seconds = (text) => text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);

/** Taps the position slider where it lands `beforeEndS` seconds before the end of the track. */
async function seekBeforeEnd(page, beforeEndS) {
  const root = playerScreen(page).getByTestId('position-slider');
  const slider = root.getByRole('slider', { name: 'Position' });
  const durationS = seconds((await slider.getAttribute('aria-valuetext')).split(' of ')[1]);
  const box = await root.boundingBox();
  const fraction = 1 - beforeEndS / durationS;
  await page.touchscreen.tap(box.x + box.width * fraction, box.y + box.height / 2);
  await page.waitForTimeout(300);
  const [at, of] = (await slider.getAttribute('aria-valuetext')).split(' of ').map(seconds);
  const left = of - at;
  if (Math.abs(left - beforeEndS) > 4) {
    throw new Error(`The seek left ${left} s of the track, not about ${beforeEndS} s`);
  }
  return left;
}

/** A change that comes by itself, after a seek towards the end of the track. */
async function atTheEnd(page) {
  const left = await seekBeforeEnd(page, seekBeforeEndS);
  await page.waitForTimeout(1_000);
  await resetAudioTap(page);
  return changeAfter(page, await now(page), (left + 10) * 1000);
}

/** A change caused by a tap on `locator`, after a steady lead. */
async function byTap(page, locator) {
  await resetAudioTap(page);
  await page.waitForTimeout(leadMs);
  await locator.tap();
  return lastTap(page);
}

const trackListButton = (page) => playerScreen(page).getByRole('button', { name: 'Track list' });

/** Opens the track list and returns its row for `title`. */
async function trackListRow(page, title) {
  await trackListButton(page).tap();
  const list = playerScreen(page).getByRole('list', { name: 'Track list' });
  await list.waitFor();
  await page.waitForTimeout(600);
  return list.getByRole('button', { name: new RegExp(`^${title}\\b`) });
}

async function closeTrackList(page) {
  await trackListButton(page).tap();
  await page.waitForTimeout(600);
}

/** Plays `title` from the track list, and waits until any crossfade to it is over. */
async function playTrack(page, title) {
  await (await trackListRow(page, title)).tap();
  await closeTrackList(page);
  await page.waitForTimeout(settleMs);
}

/** Turns repeat-one on; false when the player has no Repeat control. */
async function repeatOne(page) {
  const button = playerScreen(page).getByRole('button', { name: /repeat/i });
  if ((await button.count()) === 0) return false;
  for (let i = 0; i < 3 && (await button.getAttribute('aria-pressed')) !== 'true'; i++) {
    await button.tap();
    await page.waitForTimeout(200);
    if ((await button.getAttribute('aria-pressed')) === null) break;
  }
  return true;
}

/** Notes on a change's figures when it did not lead to `title`. */
async function notePlaying(page, figures, title) {
  const playing = await currentTitle(page);
  if (playing !== title)
    figures.note = [figures.note, `went to ${playing}`].filter(Boolean).join(', ');
}

async function recordChange(page, cause) {
  const join = await cause();
  await page.waitForTimeout(tailMs);
  const levels = await readAudioLevels(page);
  const lostMs = (await readAudioSources(page)).reduce((sum, s) => sum + s.lostMs, 0);
  const figures = judgeChange(levels, join);
  return lostMs > 0 ? { ...figures, note: `${Math.round(lostMs)} ms not recorded` } : figures;
}

async function visit(context) {
  await installAudioTap(context);
  const page = await context.newPage();
  await openPlayer(page);
  await page.evaluate(watchChanges);
  await tapPlay(page);
  const cases = {};
  // The playlist moves on from the first steady track to the second, which comes after it.
  await playTrack(page, steady[0]);
  cases['end of track'] = await recordChange(page, () => atTheEnd(page));
  await notePlaying(page, cases['end of track'], steady[1]);
  await playTrack(page, steady[0]);
  const next = playerScreen(page).getByRole('button', { name: 'Next', exact: true });
  cases['Next'] = await recordChange(page, () => byTap(page, next));
  await notePlaying(page, cases['Next'], steady[1]);
  const row = await trackListRow(page, steady[0]);
  cases['track list'] = await recordChange(page, () => byTap(page, row));
  await notePlaying(page, cases['track list'], steady[0]);
  await closeTrackList(page);
  if (await repeatOne(page)) {
    cases['repeat one'] = await recordChange(page, () => atTheEnd(page));
    await notePlaying(page, cases['repeat one'], steady[0]);
  }
  return cases;
}

const show = (value) => (Number.isFinite(value) ? String(Math.round(value * 10) / 10) : '∞');

/** Per case, its value in each run, and the notes. */
function detail(visits, key) {
  const names = [...new Set(visits.flatMap((v) => Object.keys(v.cases ?? {})))];
  const values = (name, k) => visits.map((v) => show(v.cases?.[name]?.[k] ?? Number.NaN)).join('/');
  const parts = names.map((name) =>
    key === 'longestMs'
      ? `${name} ${values(name, key)} (no sound at all ${values(name, 'silentMs')})`
      : `${name} ${values(name, key)}`,
  );
  if (!names.includes('repeat one')) parts.push('no Repeat control: repeat one not measured');
  const notes = visits.flatMap((v, run) => [
    ...(v.error ? [`run ${run + 1}: ${v.error}`] : []),
    ...Object.entries(v.cases ?? {})
      .filter(([, c]) => c.note)
      .map(([name, c]) => `run ${run + 1} ${name}: ${c.note}`),
  ]);
  return [...parts, ...new Set(notes)].join('; ');
}

/** Measures the track changes `runs` times; returns budget rows. */
export async function measureTrackChanges({ root = projectRoot, runs = 3, baseURL, outDir } = {}) {
  const visits = await withServer({ root, baseURL, outDir }, (url) =>
    withBrowser((browser) =>
      inFreshContexts(browser, runs, { baseURL: url }, async (context) => {
        try {
          const cases = await visit(context);
          return { cases, worst: worstOf(cases) };
        } catch (error) {
          const failed = Object.fromEntries(figureKeys.map((k) => [k, Infinity]));
          return { error: error.message.split('\n')[0], worst: failed };
        }
      }),
    ),
  );
  const row = (name, key, unit) => ({
    ...budgetRow(
      name,
      visits.map((v) => v.worst[key]),
      { budget: budgets[key], unit },
    ),
    detail: detail(visits, key),
  });
  return [
    row('Player: deepest dip at a track change (400 ms windows)', 'dipDb', 'dB'),
    row('Player: longest near-silence at a track change (10 ms, > 12 dB down)', 'longestMs', 'ms'),
    row('Player: deepest 10 ms drop at a track change', 'dropDb', 'dB'),
  ];
}

await runWhenMain(import.meta.url, measureTrackChanges);
