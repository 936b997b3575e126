/*
 * Drives the app on a simulated Android phone and checks how its pages sit against the status bar
 * and the navigation bar, once per language. Two kinds of evidence are used: rounded element boxes
 * compared with the bar heights, and hit tests that ask which element the screen shows at a point.
 * Android 15 runs pass explicit bar sizes and expect the app to make room itself; the Android 14
 * run passes none and expects the plugin's colour to be taken. Each test signs in its own phone,
 * walks the pages in order within one step, since later taps start from the page the earlier ones
 * left, and then closes it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, PHONE, settled, step, useE2E } from './harness';
import { useAndroid } from './android/phone';
import { enterMarket } from './market_helpers';
import { openWithdraw } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

/** A phone with a display cutout and the three-button navigation bar: the tallest bars there are. */
const BARS = { status: 32, navigation: 48 };

/** The theme preference of each look, and the status-bar style that draws icons reading on it ("LIGHT" is dark icons). */
const LOOKS = [
  ['light', '0', 'LIGHT'],
  ['dark', '1', 'DARK'],
] as const;

/**
 * Edges are in CSS pixels from the top of the viewport. The bottom is rounded from the exact sum,
 * not from a rounded height: y 0.4 with height 56.4 ends at 56.8 and gives 57, where rounding each
 * part first would give 56. An element without a box throws, so a missing bar can't pass as one at
 * 0.
 */
async function box(target: Locator): Promise<{ top: number; bottom: number }> {
  const b = await target.boundingBox();
  if (!b) throw new Error('not on screen');
  return { top: Math.round(b.y), bottom: Math.round(b.y + b.height) };
}

/**
 * The computed value is a resolved colour, so two elements styled by different rules compare as
 * plain strings.
 */
const background = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The element the screen shows at a point is `target` or inside it. */
const shownAt = (target: Locator, x: number, y: number) =>
  target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y] as const);

/** The controls and titles the screen shows under the status bar or the navigation bar (a grid of points over both). */
async function underTheBars(page: Page): Promise<string[]> {
  // The grid is read in one pass, so a page still moving would report controls at places they
  // don't keep.
  await settled(page);
  return page.evaluate(
    ([top, bottom, width, height]) => {
      // Neighbouring points often hit the same control; the set reports it once per bar.
      const found = new Set<string>();
      const look = (x: number, y: number, bar: string) => {
        // The hit is the topmost element, often an icon or a span, so the search climbs to the
        // control or heading holding it. Plain background under a bar matches nothing and is
        // allowed.
        const hit = document.elementFromPoint(x, y)?.closest('button, a, input, [role="button"], [role="tab"], h1, h2');
        if (hit) found.add(`${bar}: ${hit.tagName.toLowerCase()} ${hit.getAttribute('data-testid') ?? hit.textContent?.trim().slice(0, 30)}`);
      };
      // With a 32 px status bar the rows are y = 2, 8, 14, 20 and 26; the 48 px navigation bar
      // gets eight, from height - 46 to height - 4. Anything smaller than the 12 by 6 spacing can
      // fall between points.
      for (let x = 4; x < width; x += 12) {
        for (let y = 2; y < top; y += 6) look(x, y, 'status bar');
        for (let y = height - bottom + 2; y < height; y += 6) look(x, y, 'navigation bar');
      }
      return [...found];
    },
    [BARS.status, BARS.navigation, PHONE.width, PHONE.height] as const,
  );
}

// The tabs whose own bars reach the screen's top (the others leave a gap of their own).
const HOME_TABS = ['dashboard', 'wallet'] as const;
/**
 * These are reached through `tab-more`, which has to be tapped before each one.
 */
const PANEL_TABS = ['setOrder', 'transactions', 'gift', 'support'] as const;
/**
 * The order matters: a tab's index here is matched against the market's `data-tab` attribute, so
 * `assets` has to stay at 3.
 */
const MARKET_TABS = ['dashboard', 'markets', 'trade', 'assets', 'more'] as const;
const MARKET_CHECKED = ['dashboard', 'assets'] as const;

describe.each(LANGS)('edge to edge on the phone (%s)', (lang) => {
  it.each(LOOKS)('Android 15, %s look: the bars keep clear of the system bars, the market paints its status bar', async (look, theme, style) => {
    const phone = await android.signedIn(lang, { preferences: { ThemeKey: theme }, android: 15, systemBars: BARS });
    const { page } = phone;
    await step(page, `android-edges-${look}-${lang}`, async () => {
      // The home page's bar stands on the navigation bar; the tabs end above it.
      const bar = page.getByTestId('bottom-navigation');
      await bar.waitFor({ state: 'visible' });
      expect((await box(bar)).bottom).toBe(PHONE.height - BARS.navigation);
      expect((await box(page.getByTestId('tab-view-dashboard'))).bottom).toBeLessThanOrEqual((await box(bar)).top);
      await e2e.shot(page, `android-edges-home-${look}-${lang}`);

      // An app bar reaches up behind the status bar in its own colour, its title below it.
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-gift').tap();
      const appBar = page.getByTestId('tab-view-gift').getByTestId('tarvelo-app-bar');
      await appBar.waitFor({ state: 'visible' });
      await settled(page);
      expect(await box(appBar)).toEqual({ top: 0, bottom: BARS.status + 56 });
      // The box alone would also pass with something drawn over the bar; the hit test at y = 16
      // shows the app bar is what appears there.
      expect(await shownAt(appBar, PHONE.width / 2, BARS.status / 2)).toBe(true);
      expect((await box(appBar.getByRole('heading'))).top).toBeGreaterThanOrEqual(BARS.status);
      await e2e.shot(page, `android-edges-app-bar-${look}-${lang}`);

      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-dashboard').tap();
      await enterMarket(page);
      // Android 15 takes no bar colour: the shell paints the card colour under the status bar itself.
      const strip = page.getByTestId('market-status-bar');
      const marketBar = page.getByTestId('market-bottom-bar');
      await settled(page);
      expect(await box(strip)).toEqual({ top: 0, bottom: BARS.status });
      expect(await background(strip)).toBe(await background(marketBar.locator('> div')));
      // The request may arrive after the page has settled, hence the poll. Only once it was made
      // does the null colour below show that Android 15 ignored it.
      await expect.poll(() => phone.asked('StatusBar', 'setBackgroundColor').length).toBeGreaterThan(0);
      expect(phone.statusBar.color).toBeNull();
      expect(phone.statusBar.style).toBe(style);
      // The market's bar has the navigation bar's inset inside it: its colour to the screen's edge, its tabs above the inset.
      expect((await box(marketBar)).bottom).toBe(PHONE.height);
      expect((await box(page.getByTestId('market-tab-dashboard'))).bottom).toBeLessThanOrEqual(PHONE.height - BARS.navigation);
      await e2e.shot(page, `android-edges-market-${look}-${lang}`);
    });
    await phone.close();
  });

  it('Android 15: no control or title of the tabs and the main pages lies under the status bar or the navigation bar', { timeout: 120_000 }, async () => {
    const phone = await android.signedIn(lang, { android: 15, systemBars: BARS });
    const { page } = phone;
    const seen: Record<string, string[]> = {};
    // Results are kept by name, so a repeated name would overwrite the earlier page; the `market `
    // prefix keeps the two dashboards apart.
    const check = async (name: string, shown: Locator) => {
      await shown.waitFor({ state: 'visible', timeout: 15000 });
      seen[name] = await underTheBars(page);
    };
    await step(page, `android-edges-pages-${lang}`, async () => {
      for (const tab of HOME_TABS) {
        await page.getByTestId(`tab-${tab}`).tap();
        await check(tab, page.getByTestId(`tab-view-${tab}`));
      }
      for (const tab of PANEL_TABS) {
        await page.getByTestId('tab-more').tap();
        await page.getByTestId(`tab-${tab}`).tap();
        await check(tab, page.getByTestId(`tab-view-${tab}`));
      }
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('wallet_row_open').first().tap();
      await check('wallet detail', page.getByTestId('wallet_detail_page'));
      await page.getByTestId('wallet_detail_page').getByRole('button').first().tap();
      // The next steps tap the page beneath, so the detail page must be gone first.
      await page.getByTestId('wallet_detail_page').waitFor({ state: 'detached' });
      await openWithdraw(page, 'USDT');
      await check('withdrawal', page.getByTestId('withdraw-form'));
      await phone.pressBack();
      await page.getByTestId('withdraw-coin-page').waitFor({ state: 'detached' });
      await page.getByTestId('tab-dashboard').tap();
      await page.getByTestId('profile-button').tap();
      await check('profile', page.getByTestId('profile_page'));
      await page.getByTestId('profile-back').tap();
      await page.getByTestId('profile_page').waitFor({ state: 'detached' });
      await enterMarket(page);
      for (const tab of MARKET_CHECKED) {
        await page.getByTestId(`market-tab-${tab}`).tap();
        await check(`market ${tab}`, page.locator(`[data-testid="market-app"][data-tab="${MARKET_TABS.indexOf(tab)}"]`));
      }
      await page.getByTestId('market-tab-trade').tap();
      await page.locator('[data-testid="open-chart"]:visible').tap();
      await check('market chart', page.getByTestId('chart-back'));
    });
    // The expected object has the same names with empty lists. Comparing at the end makes one
    // failure show the offending controls of every page visited.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    await phone.close();
  });

  it('Android 14, its WebView kept clear of the bars by Capacitor: the plugin colours the market status bar, and nothing moves', async () => {
    const phone = await android.signedIn(lang, { preferences: { ThemeKey: '1' }, android: 14 });
    const { page } = phone;
    await step(page, `android-edges-14-${lang}`, async () => {
      expect((await box(page.getByTestId('bottom-navigation'))).bottom).toBe(PHONE.height);
      await enterMarket(page);
      await settled(page);
      const asked = phone.asked('StatusBar', 'setBackgroundColor');
      expect(asked.length).toBeGreaterThan(0);
      // Several requests may have been made; the last one must be the colour in force.
      expect(phone.statusBar.color).toBe(asked[asked.length - 1].color);
      expect(phone.statusBar.style).toBe('DARK');
      // The strip is still rendered, or `box` would throw, but takes no height below the top edge.
      expect((await box(page.getByTestId('market-status-bar'))).bottom).toBe(0);
      expect((await box(page.getByTestId('market-bottom-bar'))).bottom).toBe(PHONE.height);
    });
    await phone.close();
  });
});
