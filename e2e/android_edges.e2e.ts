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

async function box(target: Locator): Promise<{ top: number; bottom: number }> {
  const b = await target.boundingBox();
  if (!b) throw new Error('not on screen');
  return { top: Math.round(b.y), bottom: Math.round(b.y + b.height) };
}

const background = (target: Locator) => target.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The element the screen shows at a point is `target` or inside it. */
const shownAt = (target: Locator, x: number, y: number) =>
  target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y] as const);

/**
 * What a user must read or tap that the status bar or the navigation bar hides: controls and titles
 * (a grid of points over both bars) and texts. The status bar's band as the screen opens; then, with
 * every list scrolled to its end, the navigation bar's band, and what stays in place under the status
 * bar (a stuck header). A list that scrolls on under a bar is no finding until its end is there.
 */
async function underTheBars(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(
    async ([top, bottom]) => {
      const width = window.innerWidth;
      const height = window.innerHeight;
      const found = new Set<string>();
      const held = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).position === 'sticky') return true;
        return false;
      };
      const scan = (bands: [string, number, number][], keep: (el: Element) => boolean) => {
        for (const [bar, from, to] of bands) {
          for (let x = 4; x < width; x += 12) {
            for (let y = from + 2; y < to; y += 6) {
              const hit = document.elementFromPoint(x, y)?.closest('button, a, input, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], h1, h2');
              if (hit && keep(hit)) found.add(`${bar}: ${hit.tagName.toLowerCase()} ${hit.getAttribute('data-testid') ?? hit.textContent?.trim().slice(0, 30)}`);
            }
          }
          // A text is hidden where the point at its middle shows it.
          const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let n = texts.nextNode(); n; n = texts.nextNode()) {
            const parent = n.parentElement;
            if (!parent || !n.textContent?.trim() || !keep(parent)) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            for (const r of range.getClientRects()) {
              const y = r.top + r.height / 2;
              if (r.width === 0 || y < from || y >= to) continue;
              const at = document.elementFromPoint(Math.min(width - 1, Math.max(0, r.left + r.width / 2)), y);
              if (at && (at === parent || parent.contains(at))) found.add(`${bar}: text ${n.textContent.trim().slice(0, 30)}`);
            }
          }
        }
      };
      scan([['status bar', 0, top]], () => true);
      const lists = [...document.querySelectorAll('*')].filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1);
      const were = lists.map((el) => el.scrollTop);
      for (const el of lists) el.scrollTo({ top: el.scrollHeight, behavior: 'instant' });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      scan([['navigation bar', height - bottom, height]], () => true);
      scan([['status bar, stuck', 0, top]], held);
      lists.forEach((el, i) => el.scrollTo({ top: were[i], behavior: 'instant' }));
      return [...found];
    },
    [BARS.status, BARS.navigation] as const,
  );
}

const MARKET_TABS = ['dashboard', 'markets', 'trade', 'assets', 'more'] as const;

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

      // A sheet's colour goes down behind the navigation bar; its buttons stay above it.
      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('wallet_settings_button').tap();
      const sheet = page.getByTestId('wallet_setting_page');
      await sheet.waitFor({ state: 'visible' });
      await settled(page);
      expect((await box(sheet)).bottom).toBe(PHONE.height);
      expect((await box(sheet.getByRole('button').last())).bottom).toBeLessThanOrEqual(PHONE.height - BARS.navigation);
      await e2e.shot(page, `android-edges-sheet-${look}-${lang}`);
      await phone.pressBack();
      await sheet.waitFor({ state: 'detached' });

      // An app bar reaches up behind the status bar in its own colour, its title below it.
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-gift').tap();
      const appBar = page.getByTestId('tab-view-gift').getByTestId('tarvelo-app-bar');
      await appBar.waitFor({ state: 'visible' });
      await settled(page);
      expect(await box(appBar)).toEqual({ top: 0, bottom: BARS.status + 56 });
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

  it('Android 15, three-button bar: nothing to read or tap under a system bar on the tabs, the main pages, their sheets and drawers, each list at its end', { timeout: 300_000 }, async () => {
    const phone = await android.signedIn(lang, { android: 15, systemBars: BARS, scenario: { marketTransferMode: 'sms' } });
    const { page } = phone;
    const seen: Record<string, string[]> = {};
    const check = async (name: string, shown: Locator) => {
      await shown.first().waitFor({ state: 'visible', timeout: 15000 });
      seen[name] = await underTheBars(page);
    };
    /** Opens a sheet, checks it, and closes it with the back button. */
    const sheet = async (name: string, open: () => Promise<unknown>, testId: string) => {
      await open();
      await check(name, page.getByTestId(testId));
      await phone.pressBack();
      await page.getByTestId(testId).waitFor({ state: 'detached' });
    };
    /** Opens a side drawer, checks it, and closes it as the user does, by its scrim. */
    const drawer = async (name: string, open: () => Promise<unknown>, testId: string) => {
      await open();
      await check(name, page.getByTestId(testId));
      const paper = await page.locator('.MuiDrawer-paper').boundingBox();
      const x = paper && paper.x > 1 ? 8 : PHONE.width - 8;
      await page.locator('.MuiDrawer-root .MuiBackdrop-root').tap({ position: { x, y: PHONE.height / 2 } });
      await page.getByTestId(testId).waitFor({ state: 'detached' });
    };
    const tab = async (name: string) => {
      if (!['dashboard', 'wallet', 'convert', 'cryptoPrice'].includes(name)) await page.getByTestId('tab-more').tap();
      await page.getByTestId(`tab-${name}`).tap();
      await check(name, page.getByTestId(`tab-view-${name}`));
    };
    await step(page, `android-edges-pages-${lang}`, async () => {
      await tab('dashboard');
      await sheet('deposit picker', () => page.getByTestId('crypto-deposit-entry').tap(), 'currencies-deposit-sheet');
      await page.getByTestId('staking-entry').scrollIntoViewIfNeeded();
      await sheet('staking sheet', () => page.getByTestId('staking-entry').tap(), 'staking-market-sheet');
      await tab('wallet');
      await sheet('wallet settings', () => page.getByTestId('wallet_settings_button').tap(), 'wallet_setting_page');
      await tab('convert');
      await drawer('converter coins', () => page.getByTestId('from-currency').tap(), 'converter-picker');
      await tab('cryptoPrice');
      await sheet('price type', () => page.getByTestId('price-type-button').last().tap(), 'price-type-sheet');
      await tab('setOrder');
      await sheet('order bases', () => page.getByTestId('set-order-base').tap(), 'set-order-bases');
      await sheet('order expiry', () => page.getByTestId('set-order-expiry-button').tap(), 'set-order-expiry');
      await drawer('order coins', () => page.getByTestId('set-order-asset').tap(), 'set-order-drawer');
      await tab('transactions');
      await tab('gift');
      await sheet('gift rules', () => page.getByTestId('gift-rules-button').tap(), 'gift-rules');
      await tab('support');

      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('wallet_row_open').first().tap();
      await check('wallet detail', page.getByTestId('wallet_detail_page'));
      await page.getByTestId('wallet_detail_page').getByRole('button').first().tap();
      await page.getByTestId('wallet_detail_page').waitFor({ state: 'detached' });
      await openWithdraw(page, 'USDT');
      await check('withdrawal', page.getByTestId('withdraw-form'));
      await sheet('networks', () => page.getByTestId('network-field').getByTestId('auth-field-box').tap(), 'network-sheet');
      await phone.pressBack();
      await page.getByTestId('withdraw-coin-page').waitFor({ state: 'detached' });

      await page.getByTestId('tab-dashboard').tap();
      await page.getByTestId('profile-button').tap();
      await check('profile', page.getByTestId('profile_page'));
      await sheet('languages', () => page.getByTestId('profile-language').tap(), 'languages-sheet');
      await page.getByTestId('profile-security').tap();
      await check('security', page.getByTestId('row-two-factor'));
      await sheet('withdrawal codes', () => page.getByTestId('change-withdrawal-method').last().tap(), 'withdrawal-code-sheet');
      await phone.pressBack();
      await page.getByTestId('row-two-factor').waitFor({ state: 'detached' });
      await page.getByTestId('profile-back').tap();
      await page.getByTestId('profile_page').waitFor({ state: 'detached' });

      await enterMarket(page);
      await page.getByTestId('market-tab-dashboard').tap();
      await check('market dashboard', page.locator(`[data-testid="market-app"][data-tab="${MARKET_TABS.indexOf('dashboard')}"]`));
      await page.getByTestId('market-tab-assets').tap();
      await check('market assets', page.getByTestId('asset-row-USDT'));
      await sheet('balance mode', () => page.getByTestId('assets-settings').tap(), 'mode-show');
      await page.getByTestId('asset-row-USDT').tap();
      await check('asset details', page.getByTestId('pair-grid'));
      await page.getByTestId('detail-transfer').tap();
      await check('market withdrawal', page.getByTestId('withdraw-form'));
      await page.getByTestId('withdraw-amount').locator('input').fill('12.5');
      await sheet('withdrawal confirmation', () => page.getByTestId('withdraw-submit').tap(), 'confirm-withdraw-sheet');
      await page.getByTestId('market-back').last().tap();
      await page.getByTestId('market-withdraw-page').waitFor({ state: 'detached' });
      await page.getByTestId('market-back').last().tap();
      await page.getByTestId('asset-details-page').waitFor({ state: 'detached' });
      await page.getByTestId('market-tab-trade').tap();
      await sheet('order type', () => page.locator('[data-testid="order-type"]:visible').tap(), 'order-type-sheet');
      await page.locator('[data-testid="open-chart"]:visible').tap();
      await check('market chart', page.getByTestId('chart-back'));
    });
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    await phone.close();
  });

  it('Android 14, its WebView kept clear of the bars by Capacitor: the plugin colours the market status bar, and nothing moves', async () => {
    const phone = await android.signedIn(lang, { preferences: { ThemeKey: '1' }, android: 14 });
    const { page } = phone;
    const strip = (target: Locator) => target.evaluate((el) => getComputedStyle(el).borderBottomWidth);
    await step(page, `android-edges-14-${lang}`, async () => {
      expect((await box(page.getByTestId('bottom-navigation'))).bottom).toBe(PHONE.height);
      // No strip under a page or in a sheet: the frames keep clear of a bar the page does not see.
      expect(await strip(page.getByTestId('home-page'))).toBe('0px');
      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('wallet_settings_button').tap();
      const sheet = page.getByTestId('wallet_setting_page');
      await sheet.waitFor({ state: 'visible' });
      await settled(page);
      expect(await strip(sheet)).toBe('0px');
      expect((await box(sheet)).bottom).toBe(PHONE.height);
      await phone.pressBack();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('tab-dashboard').tap();
      await enterMarket(page);
      await settled(page);
      const asked = phone.asked('StatusBar', 'setBackgroundColor');
      expect(asked.length).toBeGreaterThan(0);
      expect(phone.statusBar.color).toBe(asked[asked.length - 1].color);
      expect(phone.statusBar.style).toBe('DARK');
      expect((await box(page.getByTestId('market-status-bar'))).bottom).toBe(0);
      expect((await box(page.getByTestId('market-bottom-bar'))).bottom).toBe(PHONE.height);
    });
    await phone.close();
  });
});
