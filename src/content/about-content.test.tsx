/*
 * Renders the about page's content inside a hand-built screen context and checks what it draws and
 * what its button does. The context carries just a title, a version, a launcher and a theme, and
 * the rest of the page's values come from the real about descriptor. Launchers are stubs whose
 * answers each test picks: one that never replies shows that a tap does not wait, and one that
 * refuses shows the path that ends in the log. The page is unmounted after each test, so queries
 * on the shared document find a single copy.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aboutDescriptor } from '../app/catalogue/activity-records';
import type { ScreenContext } from '../app/shell/screen-context';
import { ScreenContextReact } from '../app/shell/screen-context-provider';
import type { UrlLauncher } from '../platform/url-launcher';
import { captureLog } from '../services/testing/fakes';
import { appTheme, buildAppTheme, type AppTheme } from '../theme/app-theme';
import { configuredScheme } from '../theme/colour-scheme';
import { AboutContent } from './about-content';

afterEach(cleanup);

/**
 * The cast lets a partial context stand in for the full one, so content that starts reading
 * another context field needs that field added here.
 */
function renderAbout(launcher: UrlLauncher, theme: AppTheme = appTheme()) {
  const ctx = {
    config: { title: '"Marvilo"', version: '1.4' },
    platform: { urlLauncher: launcher },
    theme,
  } as unknown as ScreenContext;
  return render(
    <ScreenContextReact.Provider value={ctx}>
      <AboutContent descriptor={aboutDescriptor()} />
    </ScreenContextReact.Provider>,
  );
}

/**
 * canOpen returns a promise that never settles, which freezes a tap at the question whether the
 * address can be opened; open would succeed if it were ever reached.
 */
const pendingLauncher = () => ({
  canOpen: vi.fn((_url: string) => new Promise<boolean>(() => undefined)),
  open: vi.fn((_url: string) => Promise.resolve(true)),
});

describe('AboutContent', () => {
  it('shows version, quoted app name, publisher, button and about text in that order', () => {
    const { container } = renderAbout(pendingLauncher());
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // this list reflects the order on the page.
    const texts = [...container.querySelectorAll('p, h2, button')].map((e) => e.textContent);
    expect(texts).toEqual([
      'VERSION 1.0.10 / 1.4',
      '"Marvilo"',
      'Bralow Apps',
      "DEVELOPER'S PAGE",
      aboutDescriptor().aboutText,
    ]);
    expect(aboutDescriptor().aboutText).toMatch(/hello@bralowapps\.com$/);
  });

  it('sets every text in its slot recoloured with the on-surface colour', () => {
    // A scheme whose on-surface differs from on-background shows which colour the texts take.
    const theme = buildAppTheme({ ...configuredScheme, onSurface: 0xffff0000 });
    // Colours are ARGB numbers: 0xffff0000 is opaque red, expected below as #ff0000.
    renderAbout(pendingLauncher(), theme);
    const style = (text: string) => screen.getByText(text).style;
    expect(style('VERSION 1.0.10 / 1.4')).toMatchObject({ fontSize: '10px', color: '#ff0000' });
    expect(style('"Marvilo"')).toMatchObject({
      fontSize: '34px',
      fontWeight: '300',
      color: '#ff0000',
    });
    expect(style('Bralow Apps')).toMatchObject({ fontSize: '24px', color: '#ff0000' });
    expect(style(aboutDescriptor().aboutText)).toMatchObject({
      fontSize: '14px',
      color: '#ff0000',
    });
  });

  it('hands the website to the launcher on tap without waiting for it', () => {
    const launcher = pendingLauncher();
    renderAbout(launcher);
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    expect(launcher.canOpen).toHaveBeenCalledExactlyOnceWith('https://bralowapps.com');
    // The launcher has not answered, yet the tap is over and the button works again.
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    expect(launcher.canOpen).toHaveBeenCalledTimes(2);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('logs a website that cannot be opened and shows nothing', async () => {
    const log = captureLog();
    try {
      const launcher = { canOpen: vi.fn(() => Promise.resolve(false)), open: vi.fn() };
      const { container } = renderAbout(launcher);
      const before = container.innerHTML;
      fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
      // The click returns before the launcher's promise has settled, so the log line has to be
      // waited for.
      await vi.waitFor(() => {
        expect(log.lines).toEqual(['Could not launch https://bralowapps.com']);
      });
      expect(launcher.open).not.toHaveBeenCalled();
      expect(container.innerHTML).toBe(before);
    } finally {
      // Restored even when an expectation fails, so that later tests do not log into this capture.
      log.restore();
    }
  });
});
