/*
 * Runs useScreenSearch against a real configuration and a real StackNavigator over an in-memory
 * history. One test follows queries from typing to results and back to idle; the other checks that
 * an open search takes the first back press and the screen takes the second.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../catalogue/build-config';
import { routes } from '../catalogue/routes';
import type { ScreenContext } from './screen-context';
import { StackNavigator, type HistoryPort } from '../navigation/stack-navigator';
import { useScreenSearch } from './use-screen-search';

function fakeHistory(): HistoryPort {
  const states: unknown[] = [null];
  let index = 0;
  let listener: ((state: unknown) => void) | undefined;
  return {
    get state() {
      return states[index];
    },
    hash: '',
    pushState: (state) => {
      // A push made after going back discards the forward entries, as a browser does.
      states.splice(index + 1);
      states.push(state);
      index++;
    },
    replaceState: (state) => {
      states[index] = state;
    },
    // The listener runs before back() returns, so a test can check the stack straight after
    // stack.pop().
    back: () => {
      index--;
      listener?.(states[index]);
    },
    go: () => undefined,
    addPopStateListener: (l) => {
      listener = l;
      return () => undefined;
    },
  };
}

function setUp() {
  const config = buildAppConfig({
    serverSettings: {
      serverUrl: 'https://c.example',
      appKey: 'k',
      appId: 'a',
      signingKey: 's',
    },
    interstitialAdUnitId: 'i',
    bannerAdUnitId: 'b',
    assetRoot: 'https://app.example/',
  });
  const stack = new StackNavigator(fakeHistory(), (r) => r, routes.dashboard);
  stack.push(routes.audioPlayer);
  // The hook reads only config.activities and stack, so the cast lets these two fields serve as a
  // whole context.
  const ctx = { config, stack } as unknown as ScreenContext;
  return { stack, ...renderHook(() => useScreenSearch(ctx)) };
}

describe('the app-bar search of a screen', () => {
  it('finds the player by a track title, shows nothing for an unknown word, and goes idle when cleared', async () => {
    const { result } = setUp();
    act(() => {
      result.current.onQuery('WAVE');
    });
    // The matcher comes through a dynamic import, so results arrive after onQuery has returned and
    // must be waited for.
    await waitFor(() => {
      expect(result.current.resultsState.kind).toBe('results');
    });
    expect(result.current.resultsState.results.map((d) => d.route)).toEqual([routes.audioPlayer]);

    act(() => {
      result.current.onQuery('xylophone');
    });
    await waitFor(() => {
      expect(result.current.resultsState.results).toEqual([]);
    });
    // A word without matches is still an answered query: the list is empty but the kind stays
    // 'results'. Only an empty query gives 'idle'.
    expect(result.current.resultsState.kind).toBe('results');

    act(() => {
      result.current.onQuery('');
    });
    await waitFor(() => {
      expect(result.current.resultsState.kind).toBe('idle');
    });
  });

  it('closes on back while open, and the screen stays', async () => {
    const { result, stack } = setUp();
    act(() => {
      result.current.field.open();
    });
    await waitFor(() => {
      expect(result.current.fieldState).toBe('open');
    });
    // This pop spends the history entry that the open search put above the player, so both screens
    // remain. The next pop, with the search closed, removes the player.
    act(() => {
      stack.pop();
    });
    expect(result.current.fieldState).toBe('closed');
    expect(stack.entries.get().map((e) => e.route)).toEqual([routes.dashboard, routes.audioPlayer]);
    act(() => {
      stack.pop();
    });
    expect(stack.entries.get().map((e) => e.route)).toEqual([routes.dashboard]);
  });
});
