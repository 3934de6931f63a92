/*
 * Builds frozen theme records from a colour scheme: the app theme first, then activity themes that
 * copy and recolour it, and a drawer theme cut down from whichever theme is current.
 * `deriveColours` supplies the colours and `makeTextTheme` the text slots, so the builders mainly
 * decide which scheme role goes where. The exported getters build on first use and return the same
 * object afterwards. Activity getters call `appTheme()` themselves, so they can be called in any
 * order, and the drawer cache relies on the stable identity they give.
 */
import { withOpacity, type Argb, type Brightness } from './colour';
import {
  configuredScheme,
  deriveColours,
  type ColourScheme,
  type DerivedColours,
} from './colour-scheme';
import {
  fontStyle,
  makeTextTheme,
  recolourTextTheme,
  type TextStyle,
  type TextTheme,
} from './text-styles';

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

/** A rounded rectangle with a solid border. */
export interface CardShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface AppBarStyle {
  readonly colour: Argb;
  /** 'light' means the status bar above shows dark content. */
  readonly brightness: Brightness;
  /** Leading and action icons. */
  readonly iconColour: Argb;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly titleStyle: TextStyle;
}

export interface AppTheme {
  readonly scheme: ColourScheme;
  /**
   * Computed from `scheme`, so the two must be replaced together; a new scheme with old colours
   * would leave them out of step.
   */
  readonly colours: DerivedColours;
  readonly textTheme: TextTheme;
  /**
   * For text on the primary surface: on-surface in a dark scheme, on-primary in a light one.
   */
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardShape: CardShape;
  /** Absent: the app bar keeps the default look of the theme's brightness. */
  readonly appBar?: AppBarStyle;
}

/**
 * A field left out falls back to the app theme's value.
 */
export interface ActivityThemeOverrides {
  readonly cardShape?: CardShape;
  readonly appBar?: AppBarStyle;
}

/**
 * The black never reaches a theme: both icon styles replace it through `recolourIcon`, and only
 * the size and opacity survive.
 */
const baseIconStyle: IconStyle = Object.freeze({ color: 0xff000000, size: 20, opacity: 1 });

/**
 * Makes a new object because the input is frozen and may belong to another theme.
 */
const recolourIcon = (style: IconStyle, color: Argb): IconStyle =>
  Object.freeze({ ...style, color });

const appCardShape: CardShape = Object.freeze({
  radius: 5,
  borderColor: 0xff15473a,
  borderWidth: 1,
});

export function buildAppTheme(scheme: ColourScheme): AppTheme {
  const colours = deriveColours(scheme);
  // One set of slots feeds all three text themes, so they differ in colour only.
  const slots = makeTextTheme();
  // This freeze is shallow; the icon styles, card shape and derived colours are frozen where they
  // are made. `scheme` is stored as passed in, not copied.
  return Object.freeze({
    scheme,
    colours,
    textTheme: recolourTextTheme(slots, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: recolourTextTheme(slots, colours.onPrimarySurface, colours.onPrimarySurface),
    accentTextTheme: recolourTextTheme(slots, scheme.onSecondary, scheme.onSecondary),
    iconStyle: recolourIcon(baseIconStyle, scheme.onBackground),
    primaryIconStyle: recolourIcon(baseIconStyle, colours.onPrimarySurface),
    cardShape: appCardShape,
  });
}

/** An activity's theme: the app theme's slots and icons recoloured for `scheme`, plus its own shapes. */
export function buildActivityTheme(
  app: AppTheme,
  scheme: ColourScheme,
  overrides: ActivityThemeOverrides,
): AppTheme {
  const colours = deriveColours(scheme);
  // Any of the app's text themes would have the same sizes and weights, as the colour is replaced
  // anyway.
  const recolour = (colour: Argb) => recolourTextTheme(app.textTheme, colour, colour);
  // `...app` has to come first so that the recoloured fields win over the app's. The `appBar` key
  // is added only when an override exists, because writing `appBar: undefined` would wipe out one
  // inherited from `app`.
  return Object.freeze({
    ...app,
    scheme,
    colours,
    textTheme: recolour(scheme.onBackground),
    primaryTextTheme: recolour(colours.onPrimarySurface),
    accentTextTheme: recolour(scheme.onSecondary),
    iconStyle: recolourIcon(app.iconStyle, scheme.onBackground),
    primaryIconStyle: recolourIcon(app.iconStyle, colours.onPrimarySurface),
    cardShape: overrides.cardShape ?? app.cardShape,
    ...(overrides.appBar ? { appBar: overrides.appBar } : {}),
  });
}

export interface DividerStyle {
  readonly colour: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/** What the navigation drawer is drawn with; made from whichever theme is current. */
export interface DrawerTheme {
  readonly scheme: ColourScheme;
  readonly colours: DerivedColours;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: Pick<TextTheme, 'h5' | 'subtitle1'>;
  readonly iconStyle: IconStyle;
  readonly divider: DividerStyle;
}

// Themes are immutable, so one drawer theme per current theme serves every build of the drawer.
const drawerThemes = new WeakMap<AppTheme, DrawerTheme>();

/**
 * Looks the drawer up by the identity of `current`, so two equal but separate themes each get
 * their own. The WeakMap does not keep a theme alive, and its entry can go once the theme is
 * unreachable.
 */
export function buildDrawerTheme(current: AppTheme): DrawerTheme {
  let drawer = drawerThemes.get(current);
  if (!drawer) {
    const { scheme, primaryTextTheme } = current;
    // Text and icon styles are shared with the current theme by reference. The divider takes
    // on-background at 24 %: 0.24 × 255 = 61.2 rounds to 0x3d, so white becomes 0x3dffffff.
    drawer = Object.freeze({
      scheme,
      colours: deriveColours(scheme),
      textTheme: current.textTheme,
      primaryTextTheme: Object.freeze({
        h5: primaryTextTheme.h5,
        subtitle1: primaryTextTheme.subtitle1,
      }),
      iconStyle: current.iconStyle,
      divider: Object.freeze({
        colour: withOpacity(scheme.onBackground, 0.24),
        thickness: 0.75,
        indent: 15,
      }),
    });
    drawerThemes.set(current, drawer);
  }
  return drawer;
}

/**
 * Puts off `build` until the first call and keeps its result in the closure. `??=` counts null and
 * undefined as not built yet, so `build` must return something else to be cached. If it throws,
 * nothing is stored and the next call tries again.
 */
function lazy<T>(build: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= build());
}

const white = 0xffffffff;
const roundCardShape: CardShape = Object.freeze({ radius: 30, borderColor: white, borderWidth: 4 });

/**
 * The dashboard and the player share this bar and differ only in title size and weight. A weight
 * needs a matching Lato face among the font imports, which have 400 and 700.
 */
function brownAppBar(titleSize: number, titleWeight: number): AppBarStyle {
  return Object.freeze({
    colour: 0xff67260b,
    brightness: 'light',
    iconColour: white,
    iconSize: 34,
    iconOpacity: 1,
    titleStyle: fontStyle('Lato', {
      fontSize: titleSize,
      fontWeight: titleWeight,
      fontStyle: 'normal',
      color: white,
    }),
  });
}

/** The app as a whole, the about page and any activity without a theme of its own. */
export const appTheme = lazy(() => buildAppTheme(configuredScheme));

export const dashboardTheme = lazy(() =>
  buildActivityTheme(appTheme(), configuredScheme, { appBar: brownAppBar(30, 400) }),
);

export const audioPlayerTheme = lazy(() =>
  buildActivityTheme(appTheme(), configuredScheme, {
    cardShape: roundCardShape,
    appBar: brownAppBar(20, 700),
  }),
);

/**
 * The app theme has no app-bar style and none is given here, so `appBar` stays absent.
 */
export const customPageTheme = lazy(() =>
  buildActivityTheme(appTheme(), configuredScheme, { cardShape: roundCardShape }),
);
