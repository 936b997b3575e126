import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { cssFontFamily, getLightTextTheme, type TextStyle, type TextTheme } from '@/resources/theme/app_theme_data';
import { MarketMultiThemeColorExtension } from '@/resources/theme/market_colors';


/** The market colours for the brightness of the surrounding theme. */
export function useMarketColors(): MarketMultiThemeColorExtension {
  return MarketMultiThemeColorExtension.of(useTheme().palette.mode);
}

/** The text roles of the surrounding theme (the market's while the app is in the market mode). */
export function useTextTheme(): TextTheme {
  return useTheme().tarvelo?.textTheme ?? getLightTextTheme();
}

/** A text role as inline style, with optional weight and colour over it. */
export function textCss(style: TextStyle, over: { weight?: number; color?: string; size?: number } = {}): CSSProperties {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: over.size ?? style.fontSize,
    fontWeight: over.weight ?? style.fontWeight,
    color: over.color ?? style.color,
  };
}
