import { AppColors } from './app_colors';
import { MultiThemeColorExtension, argb, argbToCss, cssToArgb, themeColorNames, tintOf, type ThemeColorName } from './multi_theme_color_extension';

// Expected [light, dark] ARGB of every named colour, written out independently of the implementation.
const expected: Record<ThemeColorName, readonly [number, number]> = {
  backgroundColorOpposite: [0xFF000000, 0xFFFFFFFF],
  bg: [0xFFFFFFFF, 0xFF1E2036],
  bg1: [0xFFF3F5F9, 0xFF23283F],
  bg2: [0xFFFAFBFF, 0x1496A6EF],
  bg3: [0x1456606B, 0x1496A6EF],
  bg4: [0xFFFFFFFF, 0x3396A6EF],
  bg6: [0xFFFAFBFF, 0xFF23283F],
  black: [0xFF000022, 0x00000000],
  bottomNavigationColor: [0xFFFFFFFF, 0xFF1E2036],
  codeColor: [0xFF000022, 0xFF99A7C9],
  color1: [0xFF000022, 0xFFEAECEF],
  color2: [0xFF56606B, 0xFF99A7C9],
  color3: [0xFF768391, 0xFF99A7C9],
  color4: [0xFFF18F01, 0xFFF18F01],
  color5: [0xFF000022, 0xFFFFFFFF],
  color6: [0xFFE4E6E9, 0xFF99A7C9],
  color7: [0xFFCFCFCF, 0xFF99A7C9],
  colorBgChangePhone: [0x29FAAF19, 0x29FAAF19],
  colorBgLabelForDirectRial: [0x14F18F01, 0x14F18F01],
  colorTextChangePhone: [0xFFF1AC1C, 0xFFF1AC1C],
  copyLabelColor: [0xFF56606B, 0xFFFFFFFF],
  darker: [0xFF768391, 0x00000000],
  darkerWithWhite: [0xFF768391, 0xFFFFFFFF],
  disableButtonTextColor: [0xFFB2B2B2, 0xFFB2B2B2],
  disableCardBackground: [0xFFE6E6E6, 0xFF35374F],
  disableFieldBorder: [0x33768391, 0x3342474D],
  disabledBg1: [0xFFF7F7F7, 0x0C8D8D8D],
  disabledText: [0xFFC9C9C9, 0xFF42474D],
  dividerPriceColor: [0x1A768391, 0x1496A6EF],
  enableCardBackground: [0x0F717578, 0xFF282A45],
  error: [0xFFEC484A, 0xFFEC484A],
  fieldBG: [0x00000003, 0x00000003],
  fieldBg: [0x19000000, 0x3DFFFFFF],
  filterFieldBg: [0x03000000, 0xFF292F49],
  filterFieldBorderColor: [0x33768391, 0x00000000],
  fontColor1: [0xFFFFFFFF, 0xFFFFFFFF],
  fontColor3: [0xFFBBBBBB, 0xFFBBBBBB],
  ghostTextButtonColor: [0xFF500FE9, 0xFFEAECEF],
  headerTable: [0xFFE4E6E9, 0xFF121525],
  iconColor: [0xFF500FE9, 0xFFFFFFFF],
  imageBackgroundColor: [0xFF500FE9, 0xFF500FE9],
  info: [0xFF3889D0, 0xFF2E9DFF],
  lighter: [0xFFF3F5F9, 0x00000000],
  mainBg: [0xFFFFFFFF, 0xFF1A1E25],
  overlayBg: [0x19768391, 0x19768391],
  placeHolderText: [0xFF768391, 0xFF768391],
  primary: [0xFF500FE9, 0xFF815BFF],
  primaryLight: [0xFF5E15EF, 0xFF5E15EF],
  primaryTextButtonColor: [0xFFFFFFFF, 0xFFEAECEF],
  purpleWhiteColor: [0xFF500FE9, 0xFFFFFFFF],
  radioButtonFocusedBackground: [0xFFFFFFFF, 0x1496A6EF],
  radioButtonUnfocusedBackground: [0x0000002E, 0x0ADEE4FF],
  radioButtonUnselectedCenterColor: [0xFFFFFFFF, 0xFF1E2036],
  radioButtonUnselectedColor: [0x1F56606B, 0x3396A6EF],
  scaffoldBackgroundColor2: [0xFFF3F5F9, 0x0123283F],
  searchFieldColor: [0xFFF3F5F9, 0x1496A6EF],
  secondary: [0xFF40DDD5, 0xFF40DDD5],
  secondaryButtonBorderColor: [0xFF500FE9, 0x80EAECEF],
  secondaryTextButtonColor: [0xFF500FE9, 0xFFEAECEF],
  selectModalMobileColor: [0xFFE8E8E8, 0x4D96A6EF],
  selectedItemColor: [0xFFFAFBFF, 0x1496A6EF],
  success: [0xFF00B947, 0xFF02C076],
  tabBarIndicatorColor: [0xFF500FE9, 0xFFEAECEF],
  textFieldColor: [0x01000000, 0xFF292F49],
  textFieldFocusedBackgroundColor: [0x00FFFFFF, 0xFF333A53],
  textFieldFocusedBorderColor: [0xFF500FE9, 0x00000000],
  textFieldUnfocusedBorderColor: [0x2E000000, 0x00000000],
  ticketImageBackgroundColor: [0x14FFFFFF, 0x14FFFFFF],
  ticketItemBorder: [0x19000000, 0x00000000],
  ticketReceiverBubbleColor: [0xFFF3F5F9, 0x1496A6EF],
  ticketSenderBubbleColor: [0xFF5E15EF, 0x4D96A6EF],
  ticketTopicBg: [0xFFFFFFFF, 0xFF23283F],
  toggleBg: [0xFF56606B, 0x66798390],
  transparent: [0x00000000, 0x00000000],
  unselectedSwitchButtonText: [0xFF56606B, 0xFF99A7C9],
  userLevelOneColor: [0xFF9E8D75, 0xFF9E8D75],
  userLevelThreeColor: [0xFFEBB42B, 0xFFEBB42B],
  userLevelTwoColor: [0xFF828493, 0xFF828493],
  warning: [0xFFEC484A, 0xFFF84960],
  white: [0xFFFFFFFF, 0x00000000],
  withdrawFooter: [0xFFFFFFFF, 0xFF292945],
};

describe('MultiThemeColorExtension', () => {
  it('has exactly the named colours', () => {
    expect([...themeColorNames].sort()).toEqual(Object.keys(expected).sort());
    expect(themeColorNames).toHaveLength(81);
  });

  describe.each([
    ['light', 0],
    ['dark', 1],
  ] as const)('%s', (brightness, column) => {
    const colors = MultiThemeColorExtension.of(brightness);
    it.each(Object.keys(expected) as ThemeColorName[])('%s', (name) => {
      const want = expected[name][column];
      expect(MultiThemeColorExtension.argb(name, brightness)).toBe(want);
      expect(colors.argbOf(name)).toBe(want);
      // The CSS string must carry the same four bytes, alpha included.
      expect(cssToArgb(colors[name])).toBe(want);
    });
  });

  it('treats any brightness other than light as dark', () => {
    expect(MultiThemeColorExtension.of('market-dark')).toBe(MultiThemeColorExtension.of('dark'));
    expect(argb('bg', 'whatever')).toBe(0xff1e2036);
  });

  it.each([
    // alpha 0 with a non-zero colour: the alpha byte must not be lost or swapped
    ['radioButtonUnfocusedBackground', 'light', '#00002e00'],
    ['secondaryButtonBorderColor', 'dark', '#eaecef80'],
    ['primary', 'light', '#500fe9ff'],
    ['transparent', 'dark', '#00000000'],
  ] as const)('%s in %s is %s', (name, brightness, css) => {
    expect(MultiThemeColorExtension.of(brightness)[name]).toBe(css);
  });

  it('keeps the named derivations', () => {
    const l = (n: ThemeColorName) => argb(n, 'light');
    const d = (n: ThemeColorName) => argb(n, 'dark');
    expect(l('iconColor')).toBe(l('primary'));
    expect(l('secondaryTextButtonColor')).toBe(l('primary'));
    expect(l('bottomNavigationColor')).toBe(l('mainBg'));
    expect(l('ticketReceiverBubbleColor')).toBe(l('bg1'));
    expect(l('ticketSenderBubbleColor')).toBe(l('primaryLight'));
    expect(d('ticketTopicBg')).toBe(d('bg1'));
    expect(l('ticketItemBorder')).toBe(AppColors.fieldBg);
    expect([l('tabBarIndicatorColor'), d('tabBarIndicatorColor')]).toEqual([AppColors.tabBarIndicatorLight, AppColors.tabBarIndicatorDark]);
  });

  it('shares frozen instances', () => {
    const c = MultiThemeColorExtension.of('light');
    expect(MultiThemeColorExtension.of('light')).toBe(c);
    expect(Object.isFrozen(c)).toBe(true);
  });
});

describe('argbToCss / cssToArgb', () => {
  it.each([
    [0xff000000, '#000000ff'],
    [0x0c8d8d8d, '#8d8d8d0c'],
    [0x00000003, '#00000300'],
  ])('%s <-> %s', (value, css) => {
    expect(argbToCss(value)).toBe(css);
    expect(cssToArgb(css)).toBe(value);
  });

  it.each([
    ['rgba(234, 236, 239, 0.5)', 0x80eaecef],
    ['rgb(80, 15, 233)', 0xff500fe9],
    ['#fff', 0xffffffff],
    ['red', null],
  ])('parses %s', (css, value) => {
    expect(cssToArgb(css)).toBe(value);
  });
});

describe('tintOf', () => {
  // A colour set's colours carry their alpha: a tint replaces it, never appends to it.
  it.each([
    [argbToCss(argb('success', 'light')), 10, '#00b9471a'],
    [argbToCss(argb('placeHolderText', 'light')), 20, '#76839133'],
    [argbToCss(argb('success', 'dark')), 16, '#02c07629'],
    [argbToCss(argb('bg2', 'dark')), 100, '#96a6efff'],
  ])('%s at %s %% is %s', (css, percent, tint) => {
    expect(tintOf(css, percent)).toBe(tint);
    expect(cssToArgb(tint)).not.toBeNull();
  });
});
