/*
 * Runs the web ad SDK's interstitials and banners against the real DOM, with a fake clock for load
 * delays and recorded event names for what the app would hear. Loads finish only when a test
 * advances the fake clock, while the fake history moves on real timers, so tests that wait for a
 * history move are async. Tests follow the order the ads need: load, advance 300 ms, then show, or
 * mount and advance for a banner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../lib/testing/fake-clock';
import type { AdEventName } from './ad-sdk';
import { bannerSize } from './ad-sdk';
import type { HistoryPort } from './history-port';
import { WebAdSdk } from './web-ad-sdk';

// The tests share one document and dialog() searches all of it, so an ad left showing by one test
// would be found by the next.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Leaves out loadDelayMs, so the SDK's default of 300 ms applies, and history, so the close button
 * reports 'closed' at once. Each call makes a new SDK whose count of served ads starts at 0, so
 * the first house ad is the same in every test.
 */
function setup(failLoads = false) {
  const clock = new FakeClock();
  const openUrl = vi.fn();
  const sdk = new WebAdSdk({ clock, failLoads, openUrl });
  const events: AdEventName[] = [];
  const listener = (event: AdEventName) => events.push(event);
  return { clock, openUrl, sdk, events, listener };
}

/**
 * Looks the ad up afresh on each call, so null means that no ad is on the page at that moment.
 */
const dialog = () =>
  document.querySelector<HTMLElement>('[role="dialog"][aria-label="Advertisement"]');

describe('local interstitial', () => {
  it('loads after the delay, shows a marked full-screen ad, and returns focus on close', () => {
    const { clock, sdk, events, listener, openUrl } = setup();
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    const ad = sdk.createInterstitial('unit', listener, { nonPersonalizedAds: false });
    // Nothing is loaded yet, so this show() must do nothing; it is not remembered for when the
    // load ends.
    ad.show();
    expect(dialog()).toBeNull();
    ad.load();
    // 299 + 1 reaches the 300 ms delay exactly, which pins both sides of the boundary.
    clock.advance(299);
    expect(events).toEqual([]);
    clock.advance(1);
    expect(events).toEqual(['loaded']);

    ad.show();
    const view = dialog();
    expect(view?.textContent).toContain('Ad');
    expect(view?.textContent).toContain('Rain Sounds');
    expect(view?.textContent).toContain('Free in the google play store');
    expect(before.inert).toBe(true);
    expect(events).toEqual(['loaded', 'opened', 'impression']);

    const body = view?.querySelector('a');
    expect(body?.rel).toBe('noopener noreferrer');
    body?.click();
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(
      'https://play.google.com/store/apps/details?id=com.bralowapps.rainsounds',
    );
    // The first three events are 'loaded', 'opened' and 'impression'; the slice leaves what the
    // tap added.
    expect(events.slice(3)).toEqual(['clicked', 'leftApplication']);

    view?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click();
    expect(dialog()).toBeNull();
    expect(events.at(-1)).toBe('closed');
    // The view lifts inert before it restores focus, since a browser does not focus an inert
    // element. Both are checked because either could fail alone.
    expect(before.inert).toBe(false);
    expect(document.activeElement).toBe(before);
  });

  it('reports failedToLoad when loads are set to fail, and then shows nothing', () => {
    const { clock, sdk, events, listener } = setup(true);
    const ad = sdk.createInterstitial('unit', listener, { nonPersonalizedAds: false });
    ad.load();
    clock.advance(300);
    // A failed load puts the ad back to idle, so show() is ignored and adds no event.
    ad.show();
    expect(events).toEqual(['failedToLoad']);
    expect(dialog()).toBeNull();
  });

  it('dispose stops a pending load and takes a shown ad away', () => {
    const { clock, sdk, events, listener } = setup();
    const pending = sdk.createInterstitial('unit', listener, { nonPersonalizedAds: false });
    pending.load();
    pending.dispose();
    // Well past the 300 ms delay, so a timer that survived dispose() would have reported by now.
    clock.advance(1000);
    expect(events).toEqual([]);

    const shown = sdk.createInterstitial('unit', listener, { nonPersonalizedAds: false });
    shown.load();
    clock.advance(300);
    shown.show();
    expect(dialog()).not.toBeNull();
    shown.dispose();
    expect(dialog()).toBeNull();
  });
});

/** A window history whose back() lands a task later, as the browser's does. */
function fakeHistory() {
  // Starts with the app's own screen as the single entry, at index 0.
  const entries: unknown[] = [{ screen: 'dashboard' }];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();
  const traverse = (delta: number) => {
    index += delta;
    // Iterates over a copy, so a listener added while this move is being told does not hear of it.
    for (const listener of [...listeners]) listener(entries[index]);
  };
  const port: HistoryPort = {
    get state() {
      return entries[index];
    },
    hash: '',
    pushState: (state) => {
      // Drops every entry after the current one before adding, as a browser does: with two entries
      // and index 0, a push replaces the second and the length stays 2.
      entries.splice(index + 1, Infinity, state);
      index++;
    },
    replaceState: (state) => {
      entries[index] = state;
    },
    back: () => {
      // A real timer, not the fake clock: code that calls back() must wait for the listener
      // instead of reading the new state straight away.
      setTimeout(() => {
        traverse(-1);
      });
    },
    go: (delta) => {
      setTimeout(() => {
        traverse(delta);
      });
    },
    addPopStateListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // index is a function because the variable changes; a plain property would stay at 0. userBack()
  // moves at once, so tests of the user's back need no waiting.
  return { port, entries, index: () => index, userBack: () => traverse(-1) };
}

describe('back while an interstitial shows', () => {
  // Shows an ad with a history, so it holds an entry of its own. The clock is not advanced after
  // show(), so whatever closes the ad in these tests comes from a click or a history move, not
  // from a fake timer.
  function showAd() {
    const history = fakeHistory();
    const clock = new FakeClock();
    const sdk = new WebAdSdk({ clock, openUrl: vi.fn(), history: history.port });
    const events: AdEventName[] = [];
    const ad = sdk.createInterstitial('unit', (event) => events.push(event), {
      nonPersonalizedAds: false,
    });
    ad.load();
    clock.advance(300);
    ad.show();
    return { history, events };
  }

  it('closes the ad as its close button does, and the screen under it stays', () => {
    const { history, events } = showAd();
    // The ad's entry repeats the screen's, so the app's navigator sees no move.
    expect(history.entries).toHaveLength(2);
    expect(history.entries[1]).toMatchObject({ screen: 'dashboard' });
    history.userBack();
    expect(dialog()).toBeNull();
    expect(events.at(-1)).toBe('closed');
    expect(history.index()).toBe(0);
    // A later back is the app's own again.
    history.userBack();
    // The ad's first close has to be its last: a second back must not report it again.
    expect(events.filter((event) => event === 'closed')).toHaveLength(1);
  });

  it("the close button gives the ad's entry back before the ad reports closed", async () => {
    const { history, events } = showAd();
    dialog()?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click();
    expect(dialog()).toBeNull();
    // What the close starts (the waiting navigation) must not land on the ad's entry.
    expect(events).not.toContain('closed');
    // The entry is given back through back(), which lands a task later; 'closed' follows that
    // move, so the test polls for it.
    await vi.waitFor(() => {
      expect(events.at(-1)).toBe('closed');
    });
    expect(history.index()).toBe(0);
    expect(events.filter((event) => event === 'closed')).toHaveLength(1);
  });

  it('leaves an entry pushed over its own where it is', async () => {
    const { history, events } = showAd();
    // The ad's entry is at index 1, so this one lands at 2 and covers it.
    history.port.pushState({ screen: 'privacy' }, '', '/privacy');
    dialog()?.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click();
    expect(events.at(-1)).toBe('closed');
    // Gives a stray back() time to land; checked at once, the index would still be 2 even if one
    // had been queued.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(history.index()).toBe(2);
    expect(history.port.state).toEqual({ screen: 'privacy' });
  });
});

describe('local banner', () => {
  it('fills a 320 × 50 "Advertisement" box after the delay and cleans up on unmount', () => {
    const { clock, sdk, events, listener, openUrl } = setup();
    const banner = sdk.createBanner('unit', bannerSize, listener, { nonPersonalizedAds: false });
    const host = document.createElement('div');
    document.body.append(host);
    const unmount = banner.mount(host);
    const box = host.querySelector<HTMLElement>('aside[aria-label="Advertisement"]');
    expect([box?.style.width, box?.style.height]).toEqual(['320px', '50px']);
    expect(box?.getAttribute('aria-busy')).toBe('true');
    clock.advance(300);
    expect(box?.hasAttribute('aria-busy')).toBe(false);
    expect(events).toEqual(['loaded', 'impression']);
    // Anchored at both ends: the badge must come first and the tagline last, with the title
    // between them.
    expect(box?.textContent).toMatch(/^Ad.+Free in the google play store$/);
    box?.querySelector('a')?.click();
    expect(openUrl).toHaveBeenCalledOnce();
    expect(events.slice(2)).toEqual(['clicked', 'leftApplication']);
    unmount();
    expect(host.children).toHaveLength(0);
  });

  it('stays empty when loads fail, and an early unmount cancels the load', () => {
    const failing = setup(true);
    const host = document.createElement('div');
    failing.sdk
      .createBanner('unit', bannerSize, failing.listener, { nonPersonalizedAds: false })
      .mount(host);
    failing.clock.advance(300);
    expect(failing.events).toEqual(['failedToLoad']);
    expect(host.querySelector('a')).toBeNull();

    const early = setup();
    // The trailing call runs the unmount function that mount() returns, before any time has
    // passed.
    early.sdk
      .createBanner('unit', bannerSize, early.listener, { nonPersonalizedAds: false })
      .mount(host)();
    early.clock.advance(300);
    expect(early.events).toEqual([]);
  });
});
