/*
 * Checks the order of the About row's two stack calls on a mocked stack, with popstate events
 * dispatched by hand in place of the browser's history.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { ScreenContext } from './screen-context';
import { appTheme } from '../../theme/app-theme';
import { AboutDrawerEntry } from './about-drawer-entry';

afterEach(cleanup);

it('pops (closing the drawer) and pushes the about page once the pop has landed', () => {
  const stack = { pop: vi.fn(), push: vi.fn() };
  const config = { drawer: { aboutRoute: '/about' } };
  const ctx = { stack, theme: appTheme(), config } as unknown as ScreenContext;
  render(<AboutDrawerEntry ctx={ctx} />);
  fireEvent.click(screen.getByRole('button', { name: 'About' }));
  expect(stack.pop).toHaveBeenCalledOnce();
  // Pushed before the browser's back lands, the page would be taken off again by it.
  expect(stack.push).not.toHaveBeenCalled();
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  expect(stack.push).toHaveBeenCalledExactlyOnceWith('/about');
  // A second popstate, such as a later back press, must push nothing: the row's listener is
  // registered with once, so it is gone after the first event.
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  expect(stack.push).toHaveBeenCalledOnce();
});
