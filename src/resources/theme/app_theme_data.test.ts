/*
 * Pins the values of the exchange and market themes, from the plain text styles up to the finished
 * MUI themes. Colours leave the builders as CSS strings, so they are either turned back into
 * 32-bit ARGB numbers or compared with `argbToCss` of the expected number. Values MUI has no field
 * for are read from the theme's `tarvelo` part.
 */
import { AppMode, AppTheme, MarketAppTheme, appModeText, appThemeText, getAppTheme, getDarkTextTheme, getLightTextTheme, getMarketTheme, geThemeDark, geThemeLight } from './app_theme_data';
import { MarketAppColors, MarketMultiThemeColorExtension, withOpacity } from './market_colors';
import { argbToCss } from './multi_theme_color_extension';
import { cssToArgb } from './multi_theme_color_extension';

/**
 * Passing undefined through makes a colour the theme lacks show up as a plain mismatch instead of
 * an error inside the parser.
 */
const argbOf = (css: string | undefined) => (css === undefined ? undefined : cssToArgb(css));

describe('text themes', () => {
  it.each([
    ['light', geThemeLight, 0xff000000, 0xff969696],
    ['dark', geThemeDark, 0xffffffff, 0xffcccccc],
  ] as const)('%s: sizes, weights and colours', (_n, builder, main, small) => {
    const t = builder('Inter');
    // Object.entries keeps the order in which the builder writes the roles, so the table below
    // fixes that order as well as the values.
    const rows = Object.entries(t).map(([k, s]) => [k, s.fontSize, s.fontWeight, cssToArgb(s.color), s.fontFamily]);
    expect(rows).toEqual([
      ['displayLarge', 96, 300, main, 'Inter'],
      ['displayMedium', 60, 300, main, 'Inter'],
      ['displaySmall', 48, 400, main, 'Inter'],
      ['headlineMedium', 34, 400, main, 'Inter'],
      ['headlineSmall', 24, 400, main, 'Inter'],
      ['titleLarge', 20, 500, main, 'Inter'],
      ['titleMedium', 16, 400, main, 'Inter'],
      ['titleSmall', 14, 500, main, 'Inter'],
      ['bodyLarge', 16, 400, main, 'Inter'],
      ['bodyMedium', 14, 400, main, 'Inter'],
      ['bodySmall', 12, 400, small, 'Inter'],
      ['labelLarge', 14, 400, 0xffffffff, 'Inter'],
      ['labelSmall', 10, 400, 0xffffffff, 'Inter'],
    ]);
  });
});

describe('getAppTheme', () => {
  // After theme and mode the columns are scaffold, primary, divider, surface, onPrimary, error and
  // app bar icon, in the order the callback names them.
  it.each([
    [AppTheme.Light, 'light', 0xffffffff, 0xff500fe9, 0x1a768391, 0xffffffff, 0xffffffff, 0xffb00020, 0xff500fe9],
    [AppTheme.Dark, 'dark', 0xff102733, 0xff815bff, 0x33768391, 0xff121212, 0xff000000, 0xffcf6679, 0xffffffff],
  ] as const)('theme %s (%s)', (theme, mode, scaffold, primary, divider, surface, onPrimary, error, appBarIcon) => {
    const t = getAppTheme(theme);
    expect(t.palette.mode).toBe(mode);
    expect(argbOf(t.palette.background.default)).toBe(scaffold);
    expect(argbOf(t.palette.primary.main)).toBe(primary);
    expect(argbOf(t.palette.primary.contrastText)).toBe(onPrimary);
    expect(argbOf(t.palette.divider)).toBe(divider);
    // Paper takes the surface colour, not the scaffold: in the dark row these differ, 0xff121212
    // against 0xff102733.
    expect(argbOf(t.palette.background.paper)).toBe(surface);
    expect(argbOf(t.palette.error.main)).toBe(error);
    expect(t.tarvelo?.mode).toBe(AppMode.Tarvelo);
    expect(argbOf(t.tarvelo?.appBar.iconColor)).toBe(appBarIcon);
    expect(argbOf(t.tarvelo?.appBar.background)).toBe(scaffold);
    expect(t.tarvelo?.bottomNavigation).toMatchObject({ elevation: 16, iconSize: 22, fixed: true, selectedLabelFontSize: 12, unselectedLabelFontSize: 11 });
    // the bottom bar keeps the light values in the dark theme too
    expect(argbOf(t.tarvelo?.bottomNavigation.background)).toBe(0xffffffff);
  });

  it('defaults to IranSans and rtl, and puts the given family on every text style', () => {
    // Only the start is matched, because the CSS value goes on with a sans-serif fallback after
    // the quoted family.
    expect(getAppTheme(AppTheme.Dark).typography.fontFamily).toMatch(/^"IranSans"/);
    expect(getAppTheme(AppTheme.Dark).direction).toBe('rtl');
    const t = getAppTheme(AppTheme.Dark, 'Inter', 'ltr');
    expect(t.direction).toBe('ltr');
    // These are MUI's own variants; the `text10` to `text36` steps are left out because they
    // define a size and no family.
    for (const v of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline'] as const) {
      expect(t.typography[v].fontFamily).toMatch(/^"Inter"/);
    }
    // The app's roles arrive under MUI names: body2 is built from bodyMedium and caption from
    // bodySmall, which has the dimmer 0xffcccccc.
    expect(argbOf(t.typography.body2.color as string)).toBe(0xffffffff);
    expect(argbOf(t.typography.caption.color as string)).toBe(0xffcccccc);
  });
});

describe('getMarketTheme', () => {
  it.each([
    [MarketAppTheme.Light, 'light', 0xfff3f5f9],
    [MarketAppTheme.Dark, 'dark', 0xff23283f],
  ] as const)('%s', (theme, mode, bg) => {
    const t = getMarketTheme(theme);
    expect(t.palette.mode).toBe(mode);
    expect(argbOf(t.palette.background.default)).toBe(bg);
    // Primary is the same in both brightnesses here, unlike the exchange look, whose dark primary
    // is 0xff815bff.
    expect(argbOf(t.palette.primary.main)).toBe(0xff500fe9);
    expect(t.tarvelo?.mode).toBe(AppMode.Market);
  });
});

it('names enum members as text', () => {
  // AppTheme is a numeric enum, so its name comes from the reverse lookup (1 gives 'Dark');
  // AppMode holds its name as its value.
  expect([appThemeText(AppTheme.Light), appThemeText(AppTheme.Dark), appModeText(AppMode.Market)]).toEqual(['AppTheme.Light', 'AppTheme.Dark', 'AppMode.Market']);
});

describe('the market look', () => {
  it('answers every market colour by brightness alone, the exchange look too', () => {
    const light = MarketMultiThemeColorExtension.of(getAppTheme(AppTheme.Light).palette.mode);
    expect(light.cardBackground).toBe(argbToCss(0xffffffff));
    expect(MarketMultiThemeColorExtension.of('dark').cardBackground).toBe(argbToCss(0xff1e2036));
    for (const b of ['light', 'dark'] as const) {
      // These five colours must not vary with brightness, so both passes expect the same
      // constants.
      const c = MarketMultiThemeColorExtension.of(b);
      expect([c.border, c.darkest, c.lightest, c.disabled, c.primary]).toEqual(
        [MarketAppColors.border, MarketAppColors.darkest, MarketAppColors.lightest, MarketAppColors.disabled, MarketAppColors.primary].map(argbToCss),
      );
    }
    // The second argument is a percentage: 16% of 255 is 40.8, rounded to 41, or 0x29. CSS puts
    // that alpha byte last, whereas the ARGB constants have it first.
    expect(withOpacity(MarketAppColors.primary, 16)).toBe('#500fe929');
  });

  it('text roles: light #FF131111 with a black labelLarge, dark all white, "IranSans" by default', () => {
    const light = getLightTextTheme();
    expect(light.labelLarge.color).toBe(argbToCss(0xff000000));
    // Collapsing the colours into a Set proves that the remaining roles share one value;
    // labelLarge is taken out as the single exception.
    expect(new Set(Object.entries(light).filter(([k]) => k !== 'labelLarge').map(([, v]) => v.color))).toEqual(new Set([argbToCss(0xff131111)]));
    expect(new Set(Object.values(getDarkTextTheme()).map((v) => v.color))).toEqual(new Set([argbToCss(0xffffffff)]));
    // The `tarvelo` text theme keeps the bare family name; the quoted list with its fallback
    // exists only in MUI's typography.
    expect(getMarketTheme(MarketAppTheme.Light).tarvelo?.textTheme.bodySmall.fontFamily).toBe('IranSans');
  });

  it('the light divider carries no thickness, the dark one 1; bars take the card colour', () => {
    const dark = getMarketTheme(MarketAppTheme.Dark).tarvelo!;
    expect([getMarketTheme(MarketAppTheme.Light).tarvelo!.dividerThickness, dark.dividerThickness]).toEqual([undefined, 1]);
    expect([dark.appBar.background, dark.bottomNavigation.background]).toEqual([argbToCss(0xff1e2036), argbToCss(0xff1e2036)]);
    // The market look overrides the title style; without the override the bar would take
    // titleLarge, 20px at weight 500.
    expect(dark.appBar.titleTextStyle).toMatchObject({ fontSize: 16, fontWeight: 700 });
  });
});
