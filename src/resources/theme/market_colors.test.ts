import { argbToCss } from './multi_theme_color_extension';
import { MarketMultiThemeColorExtension, marketArgb, marketColorNames, type MarketColorName } from './market_colors';

// Expected [light, dark] ARGB of every market colour, written out independently of the implementation.
const expected: Record<MarketColorName, readonly [number, number]> = {
  primary: [0xff500fe9, 0xff500fe9],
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
  border: [0xff62738c, 0xff62738c],
  accent: [0xfff1ac1c, 0xfff1ac1c],
  buttonTextMarketDashboard: [0xff500fe9, 0xffffffff],
  darkest: [0xff202d40, 0xff202d40],
  lightest: [0xffa3aebf, 0xffa3aebf],
  black: [0xff131111, 0xff131111],
  containerInputTab: [0xfffcfcfc, 0xff282a45],
  disabled: [0xff364459, 0xff364459],
};

describe('the market palette', () => {
  it('has the 21 colours', () => {
    expect([...marketColorNames].sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected) as [MarketColorName, readonly [number, number]][])('%s in both looks', (name, [light, dark]) => {
    expect([marketArgb(name, 'light'), marketArgb(name, 'dark')]).toEqual([light, dark]);
    expect([MarketMultiThemeColorExtension.of('light')[name], MarketMultiThemeColorExtension.of('dark')[name]]).toEqual([argbToCss(light), argbToCss(dark)]);
  });
});
