export {
  argbToCss,
  brightnessEstimate,
  relativeLuminance,
  withOpacity,
  type Argb,
  type Brightness,
} from './colour';
export {
  configuredScheme,
  deriveColours,
  type ColourScheme,
  type DerivedColours,
} from './colour-scheme';
export {
  fontStyle,
  makeTextTheme,
  recolourTextTheme,
  textSlots,
  type BaseTextStyle,
  type TextSlot,
  type TextStyle,
  type TextTheme,
} from './text-styles';
export {
  appTheme,
  audioPlayerTheme,
  buildActivityTheme,
  buildAppTheme,
  buildDrawerTheme,
  customPageTheme,
  dashboardTheme,
  type ActivityThemeOverrides,
  type AppBarStyle,
  type AppTheme,
  type CardShape,
  type DividerStyle,
  type DrawerTheme,
  type IconStyle,
} from './app-theme';
export { cssTextStyle, fontStack, toMuiTheme, type MuiThemeSource } from './mui-theme';
