/*
 * Covers a screen whose code fails to load, from the boundary to the message shown. The boundary
 * is nested in an outer error boundary, so an error it lets through turns into visible text, while
 * one it handles leaves the neighbouring dashboard paragraph in place. The announcement is tested
 * without rendering, on a fake host that records the requests it gets.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SnackbarRequest, UiHost } from '../../shared/ui-host';
import { ScreenLoadBoundary } from './screen-load-boundary';
import { loadScreen, ScreenLoadError } from './screen-load-error';
import { announceScreenLoadFailure } from './update-prompt';

// Takes each tree out of the document, so a later test's queries cannot match the text of an
// earlier one.
afterEach(cleanup);

/** Stands for whatever is above the screen: it shows the error that reached it. */
class Outer extends Component<{ readonly children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  override componentDidCatch(error: unknown) {
    // The new state makes React render the message in place of the failed tree. The string form
    // includes the error's name, which the second test matches.
    this.setState({ error: String(error) });
  }
  override render() {
    return this.state.error ? <p>outer caught {this.state.error}</p> : this.props.children;
  }
}

function renderScreen(Screen: () => ReactNode, onLoadFailed: (error: ScreenLoadError) => void) {
  return render(
    <Outer>
      <p>dashboard</p>
      <ScreenLoadBoundary onLoadFailed={onLoadFailed}>
        <Suspense fallback={<p>loading</p>}>
          <Screen />
        </Suspense>
      </ScreenLoadBoundary>
    </Outer>,
  );
}

describe('ScreenLoadBoundary', () => {
  it('takes a screen whose code did not load out of the page and reports it once', async () => {
    const fetchFailure = new TypeError('Failed to fetch dynamically imported module');
    // The import is replaced by a promise that rejects; loadScreen is expected to wrap the reason
    // in a ScreenLoadError and keep it as the cause.
    const Player = lazy(loadScreen('player', () => Promise.reject(fetchFailure)));
    const onLoadFailed = vi.fn();
    renderScreen(() => <Player />, onLoadFailed);
    // The rejection reaches React asynchronously, so the report has to be waited for.
    await waitFor(() => {
      expect(onLoadFailed).toHaveBeenCalledOnce();
    });
    const error: unknown = onLoadFailed.mock.calls[0]?.[0];
    expect(error).toBeInstanceOf(ScreenLoadError);
    expect((error as ScreenLoadError).cause).toBe(fetchFailure);
    // The fallback must be gone too: a boundary that left the Suspense waiting would show it for
    // good.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  it("passes a screen's own error on, as if it were not there", async () => {
    const Broken = lazy(
      loadScreen('player', () =>
        Promise.resolve({
          // The load itself succeeds and the component throws while rendering, so this is not a
          // load failure.
          default: () => {
            throw new RangeError('a fault of the screen');
          },
        }),
      ),
    );
    const onLoadFailed = vi.fn();
    renderScreen(() => <Broken />, onLoadFailed);
    // The full text is matched, so an error wrapped in another type on its way up would fail here.
    expect(await screen.findByText('outer caught RangeError: a fault of the screen')).toBeTruthy();
    expect(onLoadFailed).not.toHaveBeenCalled();
  });
});

describe('announceScreenLoadFailure', () => {
  it.each([
    { online: true, message: 'A new version of Marvilo is ready', action: 'Reload' },
    { online: false, message: 'This screen cannot open without a network connection' },
  ])('online: $online → "$message"', ({ online, message, action }) => {
    const shown: SnackbarRequest[] = [];
    const ui = {
      showSnackbar: (request: SnackbarRequest) => shown.push(request),
    } as unknown as UiHost;
    const reload = vi.fn();
    announceScreenLoadFailure(ui, online, reload);
    expect(shown).toHaveLength(1);
    expect(shown[0]?.message).toBe(message);
    // The offline row has no action, so the expected label is undefined there.
    expect(shown[0]?.action?.label).toBe(action);
    // Does nothing when the request carries no action, which is why the count below stays 0
    // offline.
    shown[0]?.action?.onSelect();
    // Offline, a reload would lose the page too: nothing offers one.
    expect(reload).toHaveBeenCalledTimes(online ? 1 : 0);
  });
});
