import { argbToCss, type Brightness } from './multi_theme_color_extension';

export { tintOf, withOpacity } from './multi_theme_color_extension';

/** The market's five fixed colours (ARGB), the same in both looks. */
export const MarketAppColors = Object.freeze({
  primary: 0xff500fe9,
  border: 0xff62738c,
  darkest: 0xff202d40,
  lightest: 0xffa3aebf,
  disabled: 0xff364459,
});

/** [light, dark] as ARGB. */
const marketColorTable = {
  primary: [MarketAppColors.primary, MarketAppColors.primary],
  error: [0xfff23030, 0xfff23030],
  success: [0xff0acc5b, 0xff0acc5b],
  cardBackground: [0xffffffff, 0xff1e2036],
  white: [0xffffffff, 0xffffffff],
  dividers: [0xffe4e6e9, 0xff3e4467],
  secondaryText: [0xff768391, 0xff768391],
  icons: [0xff56606b, 0xff56606b],
  mainBackground: [0xfff3f5f9, 0xff23283f],
  primaryText: [0xff131111, 0xffffffff],
  secondary4: [0xfff3f5f9, 0xff282b45],
  secondary6: [0xffe4e6e9, 0xff22253c],
  secondary7: [0xff56606b, 0xff99a7c9],
  border: [MarketAppColors.border, MarketAppColors.border],
  accent: [0xfff1ac1c, 0xfff1ac1c],
  buttonTextMarketDashboard: [0xff500fe9, 0xffffffff],
  darkest: [MarketAppColors.darkest, MarketAppColors.darkest],
  lightest: [MarketAppColors.lightest, MarketAppColors.lightest],
  black: [0xff131111, 0xff131111],
  containerInputTab: [0xfffcfcfc, 0xff282a45],
  disabled: [MarketAppColors.disabled, MarketAppColors.disabled],
} as const satisfies Record<string, readonly [number, number]>;

export type MarketColorName = keyof typeof marketColorTable;

export const marketColorNames: readonly MarketColorName[] = Object.freeze(Object.keys(marketColorTable) as MarketColorName[]);

/** The ARGB value of a market colour; only the brightness counts, whichever look asks. */
export function marketArgb(name: MarketColorName, brightness: Brightness | string): number {
  const pair = marketColorTable[name];
  return brightness === 'light' ? pair[0] : pair[1];
}

/** The market's 21 theme colours for one brightness, as CSS colours. Shared and frozen. */
export type MarketMultiThemeColorExtension = { readonly [K in MarketColorName]: string };

const cache = new Map<string, MarketMultiThemeColorExtension>();

export const MarketMultiThemeColorExtension = {
  of(brightness: Brightness | string): MarketMultiThemeColorExtension {
    const key = brightness === 'light' ? 'light' : 'dark';
    let set = cache.get(key);
    if (!set) {
      set = Object.freeze(Object.fromEntries(marketColorNames.map((n) => [n, argbToCss(marketArgb(n, key))]))) as MarketMultiThemeColorExtension;
      cache.set(key, set);
    }
    return set;
  },
};
