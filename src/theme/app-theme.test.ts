/*
 * Checks how themes are assembled from a colour scheme: which role colours which text theme and
 * icon style, what an activity theme inherits, and what the drawer takes from the current theme.
 * Made-up schemes go straight to the build functions, while the shared getters are compared with
 * literal colours and sizes. The identity checks with `toBe` matter as much as the value checks,
 * because the getters and the drawer builder hand out cached objects that must therefore stay
 * frozen.
 */
import { describe, expect, it } from 'vitest';
import {
  appTheme,
  audioPlayerTheme,
  buildActivityTheme,
  buildAppTheme,
  buildDrawerTheme,
  customPageTheme,
  dashboardTheme,
  type AppTheme,
} from './app-theme';
import { configuredScheme, type ColourScheme } from './colour-scheme';
import { recolourTextTheme, textSlots, type TextTheme } from './text-styles';

// Every "on" role distinct, so a theme that takes the wrong one shows it.
const scheme: ColourScheme = {
  ...configuredScheme,
  onPrimary: 0xff000001,
  onSecondary: 0xff000002,
  onSurface: 0xff000003,
  onBackground: 0xff000004,
};

/**
 * Reduces a text theme to the set of colours over its slots. Comparing that with a one-element set
 * proves that no slot was missed, since a single stale slot would add a second colour.
 */
const colours = (theme: TextTheme) => new Set(textSlots.map((slot) => theme[slot].color));

/**
 * The caller passes `onPrimarySurface` instead of letting it be read from `theme.colours`, so each
 * test states which role it expects there.
 */
function expectColouredFor(theme: AppTheme, s: ColourScheme, onPrimarySurface: number) {
  expect(colours(theme.textTheme)).toEqual(new Set([s.onBackground]));
  expect(colours(theme.primaryTextTheme)).toEqual(new Set([onPrimarySurface]));
  expect(colours(theme.accentTextTheme)).toEqual(new Set([s.onSecondary]));
  expect(theme.iconStyle).toEqual({ color: s.onBackground, size: 20, opacity: 1 });
  expect(theme.primaryIconStyle).toEqual({ color: onPrimarySurface, size: 20, opacity: 1 });
}

describe('buildAppTheme', () => {
  it('colours the three text themes and both icon styles from the scheme', () => {
    const theme = buildAppTheme(scheme);
    // The test scheme inherits 'dark' from the configured one, so text on the primary surface
    // takes on-surface, 0xff000003.
    expectColouredFor(theme, scheme, scheme.onSurface);
    expect(theme.colours.primarySurface).toBe(scheme.surface);
    expect(theme.cardShape).toEqual({ radius: 5, borderColor: 0xff15473a, borderWidth: 1 });
    expect(theme.appBar).toBeUndefined();
  });

  it('shows the about page name as Roboto 34 light in the on-surface colour', () => {
    const theme = appTheme();
    const about = recolourTextTheme(
      theme.textTheme,
      theme.scheme.onSurface,
      theme.scheme.onSurface,
    );
    expect(about.h4).toEqual({
      fontFamily: 'Roboto',
      fontSize: 34,
      fontWeight: 300,
      fontStyle: 'normal',
      letterSpacing: 0.25,
      color: 0xffffffff,
    });
  });
});

describe('buildActivityTheme', () => {
  it('recolours the app theme for its own scheme and keeps what it does not override', () => {
    // Flipping the brightness alone moves the primary surface from surface to primary, and the
    // text on it from 0xff000003 to 0xff000001.
    const light: ColourScheme = { ...scheme, brightness: 'light' };
    const theme = buildActivityTheme(appTheme(), light, {});
    expectColouredFor(theme, light, light.onPrimary);
    expect(theme.colours.primarySurface).toBe(light.primary);
    // Without an override the same shape object is carried over, not an equal copy.
    expect(theme.cardShape).toBe(appTheme().cardShape);
    expect(theme.textTheme.h1.fontSize).toBe(96);
  });
});

describe('configured themes', () => {
  it('are built once and shared', () => {
    // Identity matters beyond saving work: `buildDrawerTheme` caches by theme object, so a getter
    // returning a new theme per call would miss that cache every time.
    for (const get of [appTheme, dashboardTheme, audioPlayerTheme, customPageTheme]) {
      expect(get()).toBe(get());
    }
    expect(
      new Set([appTheme(), dashboardTheme(), audioPlayerTheme(), customPageTheme()]).size,
    ).toBe(4);
  });

  it('give the dashboard and the player a brown bar with large white icons and Lato titles', () => {
    const bar = { colour: 0xff67260b, brightness: 'light', iconColour: 0xffffffff, iconSize: 34 };
    const title = { fontFamily: 'Lato', fontStyle: 'normal', color: 0xffffffff };
    expect(dashboardTheme().appBar).toMatchObject({
      ...bar,
      titleStyle: { ...title, fontSize: 30, fontWeight: 400 },
    });
    expect(audioPlayerTheme().appBar).toMatchObject({
      ...bar,
      titleStyle: { ...title, fontSize: 20, fontWeight: 700 },
    });
    // The dashboard overrides only the app bar, so its card shape falls back to the app theme's.
    expect(dashboardTheme().cardShape).toEqual(appTheme().cardShape);
  });

  it('leave the custom page with a round white card shape and no app-bar style', () => {
    expect(customPageTheme().appBar).toBeUndefined();
    expect(customPageTheme().cardShape).toEqual({
      radius: 30,
      borderColor: 0xffffffff,
      borderWidth: 4,
    });
    expect(audioPlayerTheme().cardShape).toEqual(customPageTheme().cardShape);
  });

  it('cannot be changed, however deep', () => {
    const unfrozen: string[] = [];
    // `Object.freeze` is shallow, so each nested object has to be visited. Paths are collected
    // rather than asserted one by one, so a failure lists all the unfrozen places. There is no
    // cycle guard; themes must stay free of circular references.
    const walk = (value: unknown, path: string) => {
      if (typeof value !== 'object' || value === null) return;
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [key, child] of Object.entries(value)) walk(child, `${path}.${key}`);
    };
    walk(dashboardTheme(), 'dashboard');
    walk(buildDrawerTheme(dashboardTheme()), 'drawer');
    expect(unfrozen).toEqual([]);
  });
});

describe('buildDrawerTheme', () => {
  it('keeps the current text theme, only two primary slots and a faint divider', () => {
    const current = buildAppTheme(scheme);
    const drawer = buildDrawerTheme(current);
    expect(drawer.textTheme).toBe(current.textTheme);
    expect(drawer.iconStyle).toBe(current.iconStyle);
    // `toEqual` fails on additional slots, so passing the full primary text theme through would
    // not go unnoticed.
    expect(drawer.primaryTextTheme).toEqual({
      h5: current.primaryTextTheme.h5,
      subtitle1: current.primaryTextTheme.subtitle1,
    });
    // 0.24 of 255 is 61.2, which rounds to 61 or 0x3d; the remaining digits are the on-background
    // colour 0x000004.
    expect(drawer.divider).toEqual({ colour: 0x3d000004, thickness: 0.75, indent: 15 });
    // Equality rather than identity, because the drawer derives its colours again from the same
    // scheme.
    expect(drawer.colours).toEqual(current.colours);
    expect(buildDrawerTheme(current)).toBe(drawer);
  });
});
