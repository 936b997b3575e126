import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { AppColors } from './app_colors';
import { MarketAppColors } from './market_colors';
import { argbToCss, type Brightness } from './multi_theme_color_extension';

/** The exchange look. Stored as its index: 0 light, 1 dark. */
export enum AppTheme {
  Light = 0,
  Dark = 1,
}

/** Which look family is active: the exchange app or the market module. Never stored. */
export enum AppMode {
  Tarvelo = 'Tarvelo',
  Market = 'Market',
}

/** The market module's own light/dark pair. */
export enum MarketAppTheme {
  Light = 'Light',
  Dark = 'Dark',
}

export function appThemeText(theme: AppTheme): string {
  return `AppTheme.${AppTheme[theme]}`;
}

export function appModeText(mode: AppMode): string {
  return `AppMode.${mode}`;
}

export type Direction = 'rtl' | 'ltr';

export const defaultFontFamily = 'IranSans';

/** One text style; sizes in px. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface TextTheme {
  readonly displayLarge: TextStyle;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly headlineMedium: TextStyle;
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyLarge: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
  readonly labelLarge: TextStyle;
  readonly labelSmall: TextStyle;
}

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

function textTheme(fontFamily: string, main: number, small: number): TextTheme {
  const s = (fontSize: number, fontWeight: number, color: number): TextStyle => ({
    fontFamily,
    fontSize,
    fontWeight,
    color: argbToCss(color),
  });
  return {
    displayLarge: s(96, 300, main),
    displayMedium: s(60, 300, main),
    displaySmall: s(48, 400, main),
    headlineMedium: s(34, 400, main),
    headlineSmall: s(24, 400, main),
    titleLarge: s(20, 500, main),
    titleMedium: s(16, 400, main),
    titleSmall: s(14, 500, main),
    bodyLarge: s(16, 400, main),
    bodyMedium: s(14, 400, main),
    bodySmall: s(12, 400, small),
    labelLarge: s(14, 400, WHITE),
    labelSmall: s(10, 400, WHITE),
  };
}

export function geThemeLight(fontFamily: string): TextTheme {
  return textTheme(fontFamily, BLACK, 0xff969696);
}

export function geThemeDark(fontFamily: string): TextTheme {
  return textTheme(fontFamily, WHITE, 0xffcccccc);
}

export interface AppBarStyle {
  readonly iconColor: string;
  readonly background: string;
  readonly toolbarTextStyle: TextStyle;
  readonly titleTextStyle: TextStyle;
  /** Status-bar icon colour over the app bar. */
  readonly statusBarIcons: 'dark' | 'light';
}

export interface BottomNavigationStyle {
  readonly background: string;
  readonly elevation: number;
  readonly iconSize: number;
  readonly selectedItemColor: string;
  readonly unselectedItemColor: string;
  readonly selectedLabelFontSize: number;
  readonly unselectedLabelFontSize: number;
  readonly fixed: boolean;
}

/** What our theme carries beyond MUI's own fields. */
export interface TarveloThemeExtras {
  readonly mode: AppMode;
  readonly brightness: Brightness;
  /** The family as given, e.g. "IranSans" or "Inter". */
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
  readonly appBar: AppBarStyle;
  readonly bottomNavigation: BottomNavigationStyle;
  /** Divider line thickness when the look sets one (the dark market look: 1). */
  readonly dividerThickness?: number;
}

/**
 * The app's text sizes, as theme variants: pages write `sx={{ typography: 'text13' }}`
 * (or `<Typography variant="text13">`) instead of a literal size, so every text
 * size is one of these steps. A variant sets the size only; weight and colour stay the page's.
 */
export const TEXT_SIZES = [10, 11, 12, 13, 14, 15, 16, 18, 20, 22, 24, 26, 28, 32, 36] as const;
export type TextSizeVariant = `text${(typeof TEXT_SIZES)[number]}`;

type TextSizeVariants = { [K in TextSizeVariant]: React.CSSProperties };
type TextSizeVariantOptions = { [K in TextSizeVariant]?: React.CSSProperties };
type TextSizeVariantFlags = { [K in TextSizeVariant]: true };

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- module augmentation
  interface TypographyVariants extends TextSizeVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- module augmentation
  interface TypographyVariantsOptions extends TextSizeVariantOptions {}
  interface Theme {
    tarvelo?: TarveloThemeExtras;
  }
  interface ThemeOptions {
    tarvelo?: TarveloThemeExtras;
  }
}

/** CSS font-family list for a family name. */
export function cssFontFamily(fontFamily: string): string {
  return `"${fontFamily.replace(/"/g, '')}", sans-serif`;
}

type VariantStyle = NonNullable<TypographyVariantsOptions['h1']>;

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- module augmentation
  interface TypographyPropsVariantOverrides extends TextSizeVariantFlags {}
}

function textSizeVariants(): TextSizeVariantOptions {
  return Object.fromEntries(TEXT_SIZES.map((px) => [`text${px}`, { fontSize: px }]));
}

function css(style: TextStyle): VariantStyle {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color,
  };
}

const bottomNavigation: BottomNavigationStyle = {
  background: argbToCss(WHITE),
  elevation: 16,
  iconSize: 22,
  selectedItemColor: argbToCss(0xff313131),
  unselectedItemColor: argbToCss(0xff969696),
  selectedLabelFontSize: 12,
  unselectedLabelFontSize: 11,
  fixed: true,
};

interface SchemeValues {
  brightness: Brightness;
  scaffold: number;
  primary: number;
  divider: number;
  appBarIcon: number;
  appBarBackground: number;
  statusBarIcons: 'dark' | 'light';
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
}

/** What a look may set beyond its colour scheme (the market look sets all three). */
interface LookOverrides {
  readonly appBarTitle?: TextStyle;
  readonly bottomNavigation?: BottomNavigationStyle;
  readonly dividerThickness?: number;
}

function build(mode: AppMode, v: SchemeValues, text: TextTheme, fontFamily: string, direction: Direction, overrides: LookOverrides = {}): Theme {
  const c = argbToCss;
  const bottomBar = overrides.bottomNavigation ?? bottomNavigation;
  const extras: TarveloThemeExtras = {
    mode,
    brightness: v.brightness,
    fontFamily,
    textTheme: text,
    appBar: {
      iconColor: c(v.appBarIcon),
      background: c(v.appBarBackground),
      toolbarTextStyle: text.bodyMedium,
      titleTextStyle: overrides.appBarTitle ?? text.titleLarge,
      statusBarIcons: v.statusBarIcons,
    },
    bottomNavigation: bottomBar,
    dividerThickness: overrides.dividerThickness,
  };
  return createTheme({
    direction,
    palette: {
      mode: v.brightness,
      primary: { main: c(v.primary), contrastText: c(v.onPrimary) },
      secondary: { main: c(v.secondary), contrastText: c(v.onSecondary) },
      error: { main: c(v.error), contrastText: c(v.onError) },
      background: { default: c(v.scaffold), paper: c(v.surface) },
      text: { primary: c(v.onSurface) },
      divider: c(v.divider),
    },
    typography: {
      fontFamily: cssFontFamily(fontFamily),
      h1: css(text.displayLarge),
      h2: css(text.displayMedium),
      h3: css(text.displaySmall),
      h4: css(text.headlineMedium),
      h5: css(text.headlineSmall),
      h6: css(text.titleLarge),
      subtitle1: css(text.titleMedium),
      subtitle2: css(text.titleSmall),
      body1: css(text.bodyLarge),
      body2: css(text.bodyMedium),
      caption: css(text.bodySmall),
      button: { ...css(text.labelLarge), textTransform: 'none' },
      overline: { ...css(text.labelSmall), textTransform: 'none' },
      ...textSizeVariants(),
    },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: c(v.appBarBackground), color: c(v.appBarIcon), backgroundImage: 'none' },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: bottomBar.background } },
      },
      // Every button and input is at least a finger wide and high (44 × 44 px), whatever it draws.
      MuiButtonBase: {
        styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } },
      },
      MuiInputBase: {
        styleOverrides: { input: { minHeight: MIN_TOUCH_TARGET, boxSizing: 'border-box' } },
      },
      // Spinners turn without growing and shrinking: that dash animation runs on the main thread
      // every frame, and a spinner is on screen exactly while a reply is being waited for and read.
      MuiCircularProgress: {
        defaultProps: { disableShrink: true },
      },
    },
    tarvelo: extras,
  });
}

/** The exchange look for a theme, font family and text direction. */
/** The smallest touch target, in CSS pixels, both ways. */
export const MIN_TOUCH_TARGET = 44;

export function getAppTheme(theme: AppTheme, fontFamily: string = defaultFontFamily, direction: Direction = 'rtl'): Theme {
  if (theme === AppTheme.Light) {
    return build(
      AppMode.Tarvelo,
      {
        brightness: 'light',
        scaffold: WHITE,
        primary: 0xff500fe9,
        divider: AppColors.dividerLight,
        appBarIcon: 0xff500fe9,
        appBarBackground: WHITE,
        statusBarIcons: 'dark',
        onPrimary: WHITE,
        secondary: 0x33966ff2,
        onSecondary: BLACK,
        error: 0xffb00020,
        onError: WHITE,
        background: WHITE,
        onBackground: BLACK,
        surface: WHITE,
        onSurface: BLACK,
      },
      geThemeLight(fontFamily),
      fontFamily,
      direction,
    );
  }
  return build(
    AppMode.Tarvelo,
    {
      brightness: 'dark',
      scaffold: 0xff102733,
      primary: 0xff815bff,
      divider: AppColors.dividerDark,
      appBarIcon: WHITE,
      appBarBackground: 0xff102733,
      statusBarIcons: 'light',
      onPrimary: BLACK,
      secondary: 0x01500fe9,
      onSecondary: BLACK,
      error: 0xffcf6679,
      onError: BLACK,
      background: 0xff121212,
      onBackground: WHITE,
      surface: 0xff121212,
      onSurface: WHITE,
    },
    geThemeDark(fontFamily),
    fontFamily,
    direction,
  );
}

/** The market's text themes: every role in one colour (light: #FF131111, `labelLarge` black; dark: white). */
export function getLightTextTheme(fontFamily: string = defaultFontFamily): TextTheme {
  return { ...textTheme(fontFamily, 0xff131111, 0xff131111), labelLarge: marketStyle(fontFamily, 14, 400, BLACK), labelSmall: marketStyle(fontFamily, 10, 400, 0xff131111) };
}

export function getDarkTextTheme(fontFamily: string = defaultFontFamily): TextTheme {
  return textTheme(fontFamily, WHITE, WHITE);
}

function marketStyle(fontFamily: string, fontSize: number, fontWeight: number, color: number): TextStyle {
  return { fontFamily, fontSize, fontWeight, color: argbToCss(color) };
}

/** The market module's look, light or dark. */
export function getMarketTheme(theme: MarketAppTheme, fontFamily: string = defaultFontFamily, direction: Direction = 'rtl'): Theme {
  const light = theme === MarketAppTheme.Light;
  const card = light ? WHITE : 0xff1e2036;
  return build(
    AppMode.Market,
    {
      brightness: light ? 'light' : 'dark',
      scaffold: light ? 0xfff3f5f9 : 0xff23283f,
      primary: MarketAppColors.primary,
      divider: light ? 0xffe4e6e9 : 0xff3e4467,
      appBarIcon: light ? MarketAppColors.primary : WHITE,
      appBarBackground: card,
      statusBarIcons: light ? 'dark' : 'light',
      onPrimary: light ? WHITE : BLACK,
      secondary: light ? 0xfffafbff : 0xff23283f,
      onSecondary: BLACK,
      error: light ? 0xffb00020 : 0xffcf6679,
      onError: light ? WHITE : BLACK,
      background: light ? WHITE : 0xff121212,
      onBackground: light ? BLACK : WHITE,
      surface: light ? WHITE : 0xff121212,
      onSurface: light ? BLACK : WHITE,
    },
    light ? getLightTextTheme(fontFamily) : getDarkTextTheme(fontFamily),
    fontFamily,
    direction,
    {
      appBarTitle: marketStyle(fontFamily, 16, 700, light ? 0xff131111 : WHITE),
      bottomNavigation: {
        background: argbToCss(card),
        elevation: 16,
        iconSize: 22,
        selectedItemColor: argbToCss(MarketAppColors.primary),
        unselectedItemColor: argbToCss(0xff768391),
        selectedLabelFontSize: 12,
        unselectedLabelFontSize: 11,
        fixed: true,
      },
      dividerThickness: light ? undefined : 1,
    },
  );
}

/** Builds the theme for a mode and brightness. */
export function buildThemeData(mode: AppMode, brightness: Brightness, fontFamily: string = defaultFontFamily, direction: Direction = 'rtl'): Theme {
  if (mode === AppMode.Market) {
    return getMarketTheme(brightness === 'light' ? MarketAppTheme.Light : MarketAppTheme.Dark, fontFamily, direction);
  }
  return getAppTheme(brightness === 'light' ? AppTheme.Light : AppTheme.Dark, fontFamily, direction);
}
