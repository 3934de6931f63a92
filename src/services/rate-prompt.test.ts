/*
 * Runs a RatePrompt through set-up, checks and button choices, with in-memory preferences, a clock
 * moved by hand and a dialog host that records what it is asked to show. The usual path is to seed
 * preferences, launch, check, choose an answer, then compare the stored keys and the recorded
 * dialogs. Seeding has to come before the launch, because initialisation reads the stored values.
 * Preferences and clock are shared by the whole suite: the preferences are emptied before each
 * test, but the clock is not set back, so expected dates are built from clock.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogRequest, UiHost } from '../shared/ui-host';
import { RatePrompt } from './rate-prompt';
import type { RatePromptConfig } from './rate-prompt-config';
import { FakeClock } from '../lib/testing/fake-clock';
import { MemoryPreferences, captureLog } from './testing/fakes';
import type { PreferenceValue, Preferences } from '../platform/preferences';

const day = 24 * 60 * 60 * 1000;
/**
 * With these numbers a first start at time T stores T + 1 day as the earliest date, and a "later"
 * answer at time U stores U + 2 days.
 */
const config: RatePromptConfig = {
  enabled: true,
  minimum: 1,
  remindStep: 2,
  storeId: 'com.bralowapps.marvilo',
  message: 'Rate this app, please.',
};

/**
 * Stands in for the screen. The open flag rises in showDialog and falls in choose, so a test that
 * gives no answer leaves its dialog on screen.
 */
class FakeUi implements UiHost {
  readonly dialogs: DialogRequest[] = [];
  open = false;
  showSnackbar(): void {}
  showDialog(request: DialogRequest): () => void {
    this.dialogs.push(request);
    this.open = true;
    // RatePrompt.check drops the returned closer, so one that does nothing is enough here.
    return () => undefined;
  }
  isDialogOpen(): boolean {
    return this.open;
  }
  /** Closes the last dialog the way the host does: then runs the chosen action. */
  choose(label: string): void {
    const last = this.dialogs.at(-1);
    // Cleared before the callback runs, so code called from the action already sees a closed
    // dialog.
    this.open = false;
    // The word dismiss is not a button label but selects onDismiss. A label that matches no action
    // runs nothing, and the prompt would then go on believing its dialog is showing.
    if (label === 'dismiss') last?.onDismiss?.();
    else last?.actions.find((a) => a.label === label)?.onSelect?.();
  }
}

let log: ReturnType<typeof captureLog>;
// A fresh capture per test lets the failing-store test compare the whole log with a single line.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

const clock = new FakeClock();
const preferences = new MemoryPreferences();
beforeEach(() => preferences.values.clear());

/** One app start: a new prompt over the same preferences, set up and initialised. */
async function launch(
  openStore: (id: string) => Promise<void> = () => Promise.resolve(),
  settings = config,
) {
  // A new instance starts with its ready and showing flags down, so what survives from one launch
  // to the next is what the preferences hold.
  const prompt = new RatePrompt({ preferences, clock, openStore });
  prompt.setUp(settings);
  // Has to follow setUp: before it, whenReady returns an already resolved promise, and check does
  // nothing until the real initialisation has finished.
  await prompt.whenReady();
  const ui = new FakeUi();
  return { prompt, ui, check: () => prompt.check(ui) };
}

const stored = () => Object.fromEntries(preferences.values);

describe('RatePrompt', () => {
  it('stores all three keys at the first start and is due only after one whole day', async () => {
    const firstStart = clock.now();
    const { check, ui } = await launch();
    expect(stored()).toEqual({
      rateApp_minimumDate: firstStart + day,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
    check();
    // Lands exactly on the stored date, which is not yet due; the comparison is strict, so the one
    // extra millisecond below is what brings the dialog.
    clock.advance(day);
    check();
    expect(ui.dialogs).toHaveLength(0);
    clock.advance(1);
    check();
    expect(ui.dialogs).toHaveLength(1);
    const [dialog] = ui.dialogs;
    expect(dialog?.title).toBe('Rate app');
    expect(dialog?.content).toBe('Rate this app, please.');
    expect(dialog?.actions.map((a) => a.label)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('counts launches at every start', async () => {
    await launch();
    await launch();
    expect(stored().rateApp_launches).toBe(2);
  });

  it('stays quiet until its initialisation is done', () => {
    // A date of 0 is long past, which leaves readiness as the one thing holding the prompt back.
    preferences.set('rateApp_minimumDate', 0);
    const prompt = new RatePrompt({ preferences, clock, openStore: vi.fn() });
    const ui = new FakeUi();
    prompt.setUp(config);
    // Runs in the same synchronous stretch as setUp. The ready flag is raised in a promise
    // callback, so it cannot be up yet.
    prompt.check(ui);
    expect(prompt.ready).toBe(false);
    expect(ui.dialogs).toHaveLength(0);
  });

  it.each(['MAYBE LATER', 'dismiss'])(
    '%s moves the date two days on and asks again later',
    async (how) => {
      preferences.set('rateApp_minimumDate', 0);
      const { check, ui } = await launch();
      check();
      ui.choose(how);
      // The new date counts from the moment of the answer. Counted from the old date of 0 it would
      // still lie in the past and the prompt would return at once.
      expect(stored()).toEqual({
        rateApp_minimumDate: clock.now() + 2 * day,
        rateApp_launches: 1,
        rateApp_doNotOpenAgain: false,
      });
      // The dialog is closed and the showing flag is down again, so the moved date alone keeps
      // this check quiet.
      check();
      expect(ui.dialogs).toHaveLength(1);
      clock.advance(2 * day + 1);
      check();
      expect(ui.dialogs).toHaveLength(2);
    },
  );

  it('NO THANKS stores the flag and the prompt never shows again, even after a restart', async () => {
    preferences.set('rateApp_minimumDate', 0);
    const first = await launch();
    first.check();
    first.ui.choose('NO THANKS');
    expect(stored().rateApp_doNotOpenAgain).toBe(true);
    const second = await launch();
    // Thirty days exceed both the one-day and the two-day wait, so the silence must come from the
    // stored flag.
    clock.advance(30 * day);
    second.check();
    expect(second.ui.dialogs).toHaveLength(0);
  });

  it('RATE stores the flag before opening the store, and a store failure stays in the log', async () => {
    preferences.set('rateApp_minimumDate', 0);
    const openStore = vi.fn((id: string) => {
      // Evaluated at the moment of the call. If the flag were missing, this would throw into the
      // prompt's own catch and log a different message, and the wait for the expected line below
      // would time out.
      expect(stored().rateApp_doNotOpenAgain).toBe(true);
      return Promise.reject(new Error(`no store for ${id}`));
    });
    const { check, ui } = await launch(openStore);
    check();
    ui.choose('RATE');
    // The action does not wait for the store, so the rejection reaches the log only after choose
    // has returned.
    await vi.waitFor(() =>
      expect(log.lines).toContain(
        'Rate prompt could not open the store: no store for com.bralowapps.marvilo',
      ),
    );
    expect(openStore).toHaveBeenCalledExactlyOnceWith('com.bralowapps.marvilo');
  });

  it('does not stack a second dialog while one is on screen', async () => {
    preferences.set('rateApp_minimumDate', 0);
    const { prompt, check, ui } = await launch();
    check();
    check();
    expect(ui.dialogs).toHaveLength(1);
    // Another screen's host with its own dialog open is also left alone.
    const busy = new FakeUi();
    // The answer below lowers the prompt's own showing flag, and three days outlast the two-day
    // reminder, so this open dialog is the only obstacle left.
    busy.open = true;
    ui.choose('MAYBE LATER');
    clock.advance(3 * day);
    prompt.check(busy);
    expect(busy.dialogs).toHaveLength(0);
  });

  it('reads a malformed date or launch count as the default', async () => {
    preferences.set('rateApp_minimumDate', 'soon');
    // A fraction is no launch count: it is dropped, and this start is then counted as the first,
    // giving 1 rather than 2.5.
    preferences.set('rateApp_launches', 1.5);
    await launch();
    expect(stored()).toEqual({
      rateApp_minimumDate: clock.now() + day,
      rateApp_launches: 1,
      rateApp_doNotOpenAgain: false,
    });
  });

  // Only false, or nothing, leaves the prompt free to ask: anything else may be a kept "no".
  it.each<[string, PreferenceValue]>([
    ['the text "yes"', 'yes'],
    ['the number 1', 1],
    ['the text "true"', 'true'],
    ['the text "false"', 'false'],
    ['the number 0', 0],
  ])(
    'takes a stored do-not-open-again of %s for an answer: it never asks',
    async (_name, value) => {
      preferences.set('rateApp_minimumDate', 0);
      preferences.set('rateApp_doNotOpenAgain', value);
      const { check, ui } = await launch();
      check();
      expect(ui.dialogs).toHaveLength(0);
      // The odd value is also rewritten as a plain true, so later starts read a proper flag.
      expect(stored().rateApp_doNotOpenAgain).toBe(true);
    },
  );

  it('takes a do-not-open-again that is stored but cannot be read for an answer', async () => {
    const key = 'rateApp_doNotOpenAgain';
    preferences.set('rateApp_minimumDate', 0);
    // Claims the key exists but yields nothing for it, which has to be told apart from a key that
    // was never stored. Writes go through to the shared preferences, where stored() can see them.
    const unreadable: Preferences = {
      get: (k) => (k === key ? undefined : preferences.get(k)),
      has: (k) => k === key || preferences.has(k),
      set: (k, v) => preferences.set(k, v),
    };
    const prompt = new RatePrompt({ preferences: unreadable, clock, openStore: vi.fn() });
    prompt.setUp(config);
    await prompt.whenReady();
    const ui = new FakeUi();
    prompt.check(ui);
    expect(prompt.ready).toBe(true);
    expect(ui.dialogs).toHaveLength(0);
    expect(stored()[key]).toBe(true);
  });

  it('logs a preferences store that throws and stays quiet', async () => {
    const broken = {
      get: () => {
        throw new Error('storage gone');
      },
      has: () => false,
      set: () => false,
    };
    const prompt = new RatePrompt({ preferences: broken, clock, openStore: vi.fn() });
    prompt.setUp(config);
    await prompt.whenReady();
    // whenReady resolves even though loading failed, because setUp turns the rejection into a log
    // line; the ready flag stays down, and check returns early on it.
    expect(prompt.ready).toBe(false);
    expect(log.lines).toEqual(['Rate prompt set-up failed: storage gone']);
  });

  it('never asks when the store refuses to keep the answer (private mode, full storage)', async () => {
    // Reads like a first start, but each write reports failure.
    const refusing = { get: () => undefined, has: () => false, set: () => false };
    const prompt = new RatePrompt({ preferences: refusing, clock, openStore: vi.fn() });
    prompt.setUp(config);
    await prompt.whenReady();
    // One day past the minimum, so the date is met and the refusal to keep answers is what
    // silences the prompt.
    clock.advance(2 * day);
    const ui = new FakeUi();
    prompt.check(ui);
    expect(prompt.ready).toBe(true);
    expect(ui.dialogs).toHaveLength(0);
  });

  it('never shows when disabled, but still counts', async () => {
    preferences.set('rateApp_minimumDate', 0);
    // Passing undefined picks the default store opener. Launches are counted during
    // initialisation, which setUp starts without looking at enabled; that flag is tested later, in
    // check.
    const { check, ui } = await launch(undefined, { ...config, enabled: false });
    check();
    expect(ui.dialogs).toHaveLength(0);
    expect(stored().rateApp_launches).toBe(1);
  });
});
