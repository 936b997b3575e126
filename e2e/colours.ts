import type { Locator } from 'playwright-core';
import { argbToCss, cssToArgb, tintOf } from '../src/resources/theme/multi_theme_color_extension';

export type ColourProperty = 'color' | 'backgroundColor' | 'borderTopColor';

/** A colour the browser computed for an element, as ARGB (null when it is no colour). */
export async function drawnColour(target: Locator, prop: ColourProperty = 'color'): Promise<number | null> {
  return cssToArgb(await target.evaluate((el, p) => getComputedStyle(el)[p], prop));
}

/** An ARGB colour at `percent` opacity, as the browser computes the app's tint of it. */
export const tinted = (value: number, percent: number): number | null => cssToArgb(tintOf(argbToCss(value), percent));
