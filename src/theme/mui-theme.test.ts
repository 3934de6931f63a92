/*
 * Checks the conversion of theme records to MUI themes and of single text styles to CSS: one
 * result per record, the mapping of colours, slots and radius, and app-bar styling only where the
 * record has it. The inputs come from the shared getters, so the expected strings are the
 * configured colours in CSS form.
 */
import { describe, expect, it, vi } from 'vitest';
import { appTheme, buildDrawerTheme, customPageTheme, dashboardTheme } from './app-theme';
import { cssTextStyle, toMuiTheme } from './mui-theme';

describe('toMuiTheme', () => {
  it('returns one MUI theme per record', () => {
    // Each getter returns one fixed record, so both calls here pass the same object.
    expect(toMuiTheme(appTheme())).toBe(toMuiTheme(appTheme()));
    expect(toMuiTheme(dashboardTheme())).not.toBe(toMuiTheme(appTheme()));
  });

  it('maps the colours, text slots and card radius onto a dark MUI theme', () => {
    const mui = toMuiTheme(appTheme());
    // The primary colour expected is `scheme.primary`; the derived `primaryColour` would be the
    // surface, #161f1d, on this dark scheme.
    expect(mui.palette).toMatchObject({
      mode: 'dark',
      primary: { main: '#f78477', contrastText: '#000000' },
      secondary: { main: '#35be40' },
      background: { default: '#233830', paper: '#161f1d' },
      divider: 'rgba(255, 255, 255, 0.122)',
      text: { primary: '#ffffff' },
    });
    // 34 px at 16 px to the rem is 2.125rem, while letter spacing stays in px.
    expect(mui.typography.h4).toMatchObject({
      fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
      fontSize: '2.125rem',
      fontWeight: 300,
      letterSpacing: '0.25px',
    });
    // The record's h4 does carry a colour, white, which must not end up in the typography variant.
    expect(mui.typography.h4).not.toHaveProperty('color');
    expect(mui.shape.borderRadius).toBe(5);
    expect(toMuiTheme(customPageTheme()).shape.borderRadius).toBe(30);
  });

  it('styles the app bar only for themes that have an app-bar style', () => {
    const root = toMuiTheme(dashboardTheme()).components?.MuiAppBar?.styleOverrides?.root;
    expect(root).toMatchObject({
      backgroundColor: '#67260b',
      '& .MuiIconButton-root': { color: '#ffffff' },
      '& .MuiIconButton-root .MuiSvgIcon-root': { fontSize: '34px' },
    });
    expect(toMuiTheme(customPageTheme()).components?.MuiAppBar).toBeUndefined();
  });

  it('builds every theme, drawer included, without MUI complaining', () => {
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    // A drawer theme has no card shape or accent text theme and just two primary text slots, so it
    // covers conversion of a record with those parts absent.
    for (const theme of [appTheme(), dashboardTheme(), customPageTheme()]) {
      toMuiTheme(theme);
      toMuiTheme(buildDrawerTheme(theme));
    }
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('cssTextStyle', () => {
  it('writes sizes and spacing in px, the colour as CSS, and leaves out what is unset', () => {
    // `appBar` is optional; if it were absent, `title` would be undefined and the comparison would
    // fail instead of the call throwing.
    const title = dashboardTheme().appBar?.titleStyle;
    expect(title && cssTextStyle(title)).toEqual({
      fontFamily: '"Lato", "Helvetica", "Arial", sans-serif',
      fontSize: '30px',
      fontWeight: 400,
      fontStyle: 'normal',
      color: '#ffffff',
    });
    // h1 has negative letter spacing, so this shows that the sign is kept.
    expect(cssTextStyle(appTheme().textTheme.h1)).toMatchObject({ letterSpacing: '-1.5px' });
  });
});
