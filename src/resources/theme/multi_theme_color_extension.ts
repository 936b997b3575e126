/** Light or dark look; anything that is not 'light' reads the dark values. */
export type Brightness = 'light' | 'dark';

/** [light, dark] as 32-bit ARGB. */
const colorTable = {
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
} as const satisfies Record<string, readonly [number, number]>;

export type ThemeColorName = keyof typeof colorTable;

export const themeColorNames: readonly ThemeColorName[] = Object.freeze(Object.keys(colorTable) as ThemeColorName[]);

function isLight(brightness: string): boolean {
  return brightness === 'light';
}

/** The ARGB value of a named colour for a brightness. */
export function argb(name: ThemeColorName, brightness: Brightness | string): number {
  const pair = colorTable[name];
  return isLight(brightness) ? pair[0] : pair[1];
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** ARGB int to CSS "#rrggbbaa"; 8-digit hex keeps the alpha byte exact. */
export function argbToCss(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** Parses "#rgb", "#rrggbb", "#rrggbbaa" or "rgb()/rgba()" back to ARGB (for checks against rendered styles). */
export function cssToArgb(css: string): number | null {
  const s = css.trim().toLowerCase();
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s);
  if (m) {
    let h = m[1];
    if (h.length === 3) h = h.split('').map((c) => c + c).join('');
    const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 0xff;
    return ((a << 24) | parseInt(h.slice(0, 6), 16)) >>> 0;
  }
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(s);
  if (m) {
    const a = m[4] === undefined ? 0xff : Math.round(Math.min(1, Number(m[4])) * 255);
    return ((a << 24) | (Number(m[1]) << 16) | (Number(m[2]) << 8) | Number(m[3])) >>> 0;
  }
  return null;
}

/** A colour with its alpha replaced by `percent` of full, rounded (16 % gives 0x29, 10 % gives 0x1A). */
export function withOpacity(argbValue: number, percent: number): string {
  const a = Math.round((percent / 100) * 255);
  return argbToCss(((a << 24) | (argbValue & 0xffffff)) >>> 0);
}

/** `withOpacity` of a colour of a colour set, as CSS: an appended alpha would make no colour of its "#rrggbbaa". */
export function tintOf(css: string, percent: number): string {
  return withOpacity(cssToArgb(css) ?? 0, percent);
}

/**
 * The exchange side's named colours for one brightness, as CSS colour strings.
 * Instances are shared and frozen; get one through `MultiThemeColorExtension.of`.
 */
export class MultiThemeColorExtension {
  declare readonly backgroundColorOpposite: string;
  declare readonly bg: string;
  declare readonly bg1: string;
  declare readonly bg2: string;
  declare readonly bg3: string;
  declare readonly bg4: string;
  declare readonly bg6: string;
  declare readonly black: string;
  declare readonly bottomNavigationColor: string;
  declare readonly codeColor: string;
  declare readonly color1: string;
  declare readonly color2: string;
  declare readonly color3: string;
  declare readonly color4: string;
  declare readonly color5: string;
  declare readonly color6: string;
  declare readonly color7: string;
  declare readonly colorBgChangePhone: string;
  declare readonly colorBgLabelForDirectRial: string;
  declare readonly colorTextChangePhone: string;
  declare readonly copyLabelColor: string;
  declare readonly darker: string;
  declare readonly darkerWithWhite: string;
  declare readonly disableButtonTextColor: string;
  declare readonly disableCardBackground: string;
  declare readonly disableFieldBorder: string;
  declare readonly disabledBg1: string;
  declare readonly disabledText: string;
  declare readonly dividerPriceColor: string;
  declare readonly enableCardBackground: string;
  declare readonly error: string;
  declare readonly fieldBG: string;
  declare readonly fieldBg: string;
  declare readonly filterFieldBg: string;
  declare readonly filterFieldBorderColor: string;
  declare readonly fontColor1: string;
  declare readonly fontColor3: string;
  declare readonly ghostTextButtonColor: string;
  declare readonly headerTable: string;
  declare readonly iconColor: string;
  declare readonly imageBackgroundColor: string;
  declare readonly info: string;
  declare readonly lighter: string;
  declare readonly mainBg: string;
  declare readonly overlayBg: string;
  declare readonly placeHolderText: string;
  declare readonly primary: string;
  declare readonly primaryLight: string;
  declare readonly primaryTextButtonColor: string;
  declare readonly purpleWhiteColor: string;
  declare readonly radioButtonFocusedBackground: string;
  declare readonly radioButtonUnfocusedBackground: string;
  declare readonly radioButtonUnselectedCenterColor: string;
  declare readonly radioButtonUnselectedColor: string;
  declare readonly scaffoldBackgroundColor2: string;
  declare readonly searchFieldColor: string;
  declare readonly secondary: string;
  declare readonly secondaryButtonBorderColor: string;
  declare readonly secondaryTextButtonColor: string;
  declare readonly selectModalMobileColor: string;
  declare readonly selectedItemColor: string;
  declare readonly success: string;
  declare readonly tabBarIndicatorColor: string;
  declare readonly textFieldColor: string;
  declare readonly textFieldFocusedBackgroundColor: string;
  declare readonly textFieldFocusedBorderColor: string;
  declare readonly textFieldUnfocusedBorderColor: string;
  declare readonly ticketImageBackgroundColor: string;
  declare readonly ticketItemBorder: string;
  declare readonly ticketReceiverBubbleColor: string;
  declare readonly ticketSenderBubbleColor: string;
  declare readonly ticketTopicBg: string;
  declare readonly toggleBg: string;
  declare readonly transparent: string;
  declare readonly unselectedSwitchButtonText: string;
  declare readonly userLevelOneColor: string;
  declare readonly userLevelThreeColor: string;
  declare readonly userLevelTwoColor: string;
  declare readonly warning: string;
  declare readonly white: string;
  declare readonly withdrawFooter: string;

  private static readonly cache = new Map<Brightness, MultiThemeColorExtension>();

  private constructor(readonly brightness: Brightness) {
    const self = this as unknown as Record<ThemeColorName, string>;
    for (const name of themeColorNames) self[name] = argbToCss(argb(name, brightness));
    Object.freeze(this);
  }

  /** Colours for a brightness ('light' gives the light set, anything else the dark set). */
  static of(brightness: Brightness | string): MultiThemeColorExtension {
    const b: Brightness = isLight(brightness) ? 'light' : 'dark';
    let ext = MultiThemeColorExtension.cache.get(b);
    if (!ext) {
      ext = new MultiThemeColorExtension(b);
      MultiThemeColorExtension.cache.set(b, ext);
    }
    return ext;
  }

  static readonly names = themeColorNames;

  /** ARGB int of a named colour. */
  static argb(name: ThemeColorName, brightness: Brightness | string): number {
    return argb(name, brightness);
  }

  /** ARGB int of a named colour of this set. */
  argbOf(name: ThemeColorName): number {
    return argb(name, this.brightness);
  }
}
