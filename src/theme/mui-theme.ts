import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppBarStyle, CardShape } from './app-theme';
import { argbToCss } from './colour';
import type { ColourScheme, DerivedColours } from './colour-scheme';
import { textSlots, type TextStyle, type TextTheme } from './text-styles';

/** What the mapping reads; both the activity themes and the drawer theme provide it. */
export interface MuiThemeSource {
  readonly scheme: ColourScheme;
  readonly colours: DerivedColours;
  readonly textTheme: TextTheme;
  readonly cardShape?: CardShape;
  readonly appBar?: AppBarStyle;
}

/** The family first, then the fallbacks MUI uses after Roboto. */
export function fontStack(family: string): string {
  return `"${family}", "Helvetica", "Arial", sans-serif`;
}

/** A record style as inline CSS, for views that set a style directly (cards, app-bar titles). */
export function cssTextStyle(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    ...(style.letterSpacing !== undefined ? { letterSpacing: `${style.letterSpacing}px` } : {}),
    ...(style.color !== undefined ? { color: argbToCss(style.color) } : {}),
  };
}

// Colour stays out of the variants: MUI colours text through the palette and the `color` prop.
function typography(textTheme: TextTheme): TypographyVariantsOptions {
  const variants: TypographyVariantsOptions = {};
  for (const slot of textSlots) {
    const style = textTheme[slot];
    variants[slot] = {
      fontFamily: fontStack(style.fontFamily),
      // rem, as MUI does, so the variants follow the reader's font-size setting.
      fontSize: `${style.fontSize / 16}rem`,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      ...(style.letterSpacing !== undefined ? { letterSpacing: `${style.letterSpacing}px` } : {}),
    };
  }
  return variants;
}

function appBarOverrides(style: AppBarStyle): NonNullable<ThemeOptions['components']>['MuiAppBar'] {
  const iconColour = argbToCss(style.iconColour);
  return {
    styleOverrides: {
      root: {
        backgroundColor: argbToCss(style.colour),
        // The dark-mode elevation tint belongs to surface-coloured bars only.
        backgroundImage: 'none',
        color: iconColour,
        '& .MuiIconButton-root': { color: iconColour },
        '& .MuiIconButton-root .MuiSvgIcon-root': {
          fontSize: `${style.iconSize}px`,
          opacity: style.iconOpacity,
        },
        '& .MuiTypography-h6': cssTextStyle(style.titleStyle),
      },
    },
  };
}

function buildMuiTheme(theme: MuiThemeSource): Theme {
  const { scheme, colours } = theme;
  const css = argbToCss;
  // Canvas and dialogs are background-coloured, so they carry no elevation tint.
  const plainPaper = (colour: number) => ({
    backgroundColor: css(colour),
    backgroundImage: 'none',
  });
  return createTheme({
    palette: {
      mode: colours.brightness,
      // MUI's primary colours controls (buttons, sliders, progress), which Material draws in the
      // scheme's primary; bars get the primary surface from MUI's dark default (paper = surface).
      primary: {
        main: css(scheme.primary),
        dark: css(scheme.primaryVariant),
        contrastText: css(scheme.onPrimary),
      },
      secondary: {
        main: css(scheme.secondary),
        dark: css(scheme.secondaryVariant),
        contrastText: css(scheme.onSecondary),
      },
      error: { main: css(colours.error), contrastText: css(scheme.onError) },
      background: { default: css(colours.background), paper: css(colours.card) },
      divider: css(colours.divider),
      text: { primary: css(scheme.onBackground) },
    },
    typography: typography(theme.textTheme),
    ...(theme.cardShape ? { shape: { borderRadius: theme.cardShape.radius } } : {}),
    components: {
      ...(theme.appBar ? { MuiAppBar: appBarOverrides(theme.appBar) } : {}),
      MuiDialog: { styleOverrides: { paper: plainPaper(colours.dialogBackground) } },
      MuiDrawer: { styleOverrides: { paper: plainPaper(colours.canvas) } },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: css(colours.indicator) } } },
      ...stillFocusRings,
    },
  });
}

/**
 * Keyboard focus is shown by a still ring instead of MUI's focus ripple: the ripple pulses for as
 * long as a control keeps keyboard focus, and closing a sheet with Escape hands that focus back to
 * its opener, where it would pulse all night on a screen nobody looks at.
 */
const focusRing = { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: 2 } };
const stillFocusRings = {
  MuiButton: { defaultProps: { disableFocusRipple: true }, styleOverrides: { root: focusRing } },
  MuiIconButton: {
    defaultProps: { disableFocusRipple: true },
    styleOverrides: { root: focusRing },
  },
  MuiFab: { defaultProps: { disableFocusRipple: true }, styleOverrides: { root: focusRing } },
  MuiTab: { defaultProps: { disableFocusRipple: true }, styleOverrides: { root: focusRing } },
  MuiToggleButton: {
    defaultProps: { disableFocusRipple: true },
    styleOverrides: { root: focusRing },
  },
  MuiSwitch: {
    defaultProps: { disableFocusRipple: true },
    styleOverrides: {
      switchBase: {
        '&.Mui-focusVisible .MuiSwitch-thumb': {
          outline: '2px solid currentColor',
          outlineOffset: 2,
        },
      },
    },
  },
} satisfies ThemeOptions['components'];

const cache = new WeakMap<MuiThemeSource, Theme>();

/** The MUI theme for a theme record; one per record, so providers see a stable object. */
export function toMuiTheme(theme: MuiThemeSource): Theme {
  let mui = cache.get(theme);
  if (!mui) {
    mui = buildMuiTheme(theme);
    cache.set(theme, mui);
  }
  return mui;
}
