/*
 * Drives the market's assets tab in a real page, once per language: the icon flight between a row
 * and its details, hidden balances, search, refused transfers and the demo sheet. Most tests begin
 * in one helper that resets the sandbox, opens the market with the thumb generator paused and
 * hands back the page with a live list of page errors, which they expect to be empty at the end.
 * The hidden-balance test sets itself up instead, because its stored settings must be written
 * before the market opens. Expected wording is read from the app's own language files, so a
 * changed translation doesn't break a test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../sandbox/lib/scenarios';
import { LANGS, shownAfter, step, useE2E, type Lang } from './harness';
import { digitGlyphs } from './glyphs';
import { closeMarketPagesAfterEach, enterMarket, onDashboard, thumbFrame } from './market_helpers';
import { dismissSecuritySuggestion, logIn } from './session';

const e2e = useE2E();
closeMarketPagesAfterEach();

/**
 * Used both to pause the generator and to publish a frame by hand, so the two must name the same
 * destination.
 */
const THUMB = '/topic/market/thumb';
/** The app's own text of a key in a language. */
const texts = { fa: JSON.parse(readFileSync('assets/i18n/fa.json', 'utf8')), en: JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) } as Record<Lang, Record<string, string>>;
/**
 * A key missing from the file gives undefined in spite of the string type, and an exact match
 * against element text then fails.
 */
const text = (lang: Lang, key: string) => texts[lang][key];

/** The market's assets tab with the wallet rows drawn. */
async function assetsTab(lang: Lang, scenario: Scenario = {}): Promise<{ page: Page; errors: string[] }> {
  // The scenario has to be in place before the dashboard loads anything from the sandbox.
  await e2e.reset(scenario);
  const page = await onDashboard(e2e, lang);
  // Returned by reference: errors raised after this helper ends still land in the array the test
  // checks last.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await enterMarket(page);
  // Paused so that a generated price can't replace the one a test publishes and then expects to
  // read.
  await e2e.control('live-generator', { prefix: THUMB, paused: true });
  await page.getByTestId('market-tab-assets').tap();
  await page.getByTestId('asset-row-USDT').waitFor({ state: 'visible' });
  return { page, errors };
}

const row = (page: Page, unit: string) => page.getByTestId(`asset-row-${unit}`);
const amountOf = (page: Page, unit: string) => row(page, unit).getByTestId('coin-amount').textContent();

describe.each(LANGS)('market assets (%s)', (lang: Lang) => {
  it("a row's icon flies into the details' title, and back to its row on the way back", async () => {
    const { page, errors } = await assetsTab(lang);
    await step(page, `assets-hero-${lang}`, async () => {
      // Each flight as it starts: where it leaves from and where it lands.
      await page.evaluate(() => {
        const w = window as unknown as { __flights: string[][] };
        // Kept on window because the observer runs inside the page, while the test reads the list
        // through later evaluate calls.
        w.__flights = [];
        // A flight lives briefly and could be missed by looking for it, so an observer set before
        // the first tap records it. Without subtree, it sees just nodes added directly to the
        // body.
        new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.testid === 'hero-flight') w.__flights.push([n.dataset.from ?? '', n.dataset.to ?? '']);
        }).observe(document.body, { childList: true });
      });
      const flights = () => page.evaluate(() => (window as unknown as { __flights: string[][] }).__flights);
      // Builds the same string a flight carries in its from and to data: a box at 16.4, 200.5
      // sized 32 by 32 becomes "16,201,32,32". An element without a box fails here.
      const rect = async (l: ReturnType<Page['getByTestId']>) => {
        const b = (await l.boundingBox())!;
        return [b.x, b.y, b.width, b.height].map(Math.round).join(',');
      };
      // Measured before the tap, while the row is still in its resting place; both flights are
      // compared with it.
      const inRow = await rect(row(page, 'USDT').getByTestId('hero'));
      await row(page, 'USDT').tap();
      const details = page.getByTestId('asset-details-page');
      await details.waitFor({ state: 'visible' });
      await expect.poll(async () => (await flights()).length).toBe(1);
      // The title's icon is measured after the flight element has gone, so the box is that of the
      // landed state.
      await page.getByTestId('hero-flight').waitFor({ state: 'detached' });
      const inTitle = await rect(details.getByTestId('hero'));
      expect(await flights()).toEqual([[inRow, inTitle]]);
      // An element with hidden visibility still has a box, so the matching rectangles alone
      // wouldn't prove that the icon can be seen again.
      expect(await details.getByTestId('hero').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');

      await details.getByTestId('market-back').tap();
      await details.waitFor({ state: 'detached' });
      // Index 1 is the way back, with the ends swapped. If no second flight was recorded this is
      // undefined and the match fails.
      expect((await flights())[1]).toEqual([inTitle, inRow]);
      expect(await row(page, 'USDT').getByTestId('hero').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
      expect(await page.getByTestId('hero-flight').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('with Rial and hidden stored, no digit ever shows in the total or a row; mode and eye survive a reload', async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, 'light');
    await page.evaluate(() => {
      // Written while the dashboard is showing, so both values are already stored when the market
      // is entered.
      localStorage.setItem('tarvelo.BALANCE_MODE', 'IRR');
      localStorage.setItem('tarvelo.BALANCE_VISIBILITY', 'false');
      // Watches every change of the assets tab from the first one.
      const w = window as unknown as { __digits: string[] };
      w.__digits = [];
      new MutationObserver(() => {
        const tab = document.querySelector('[data-testid="market-assets-page"]');
        // The observer also fires for changes made before the assets tab exists; those have
        // nothing to examine.
        if (!tab) return;
        const text = [...tab.querySelectorAll('[data-testid="total-balance"], [data-testid="coin-amount"], [data-testid="coin-equivalent"]')].map((e) => e.textContent).join(' ');
        // Covers Latin and Persian digits. The text is kept even if a later change hides it, so a
        // short flash of an amount still fails the test, while "*****" passes.
        if (/[0-9۰-۹]/.test(text)) w.__digits.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await step(page, `assets-hidden-${lang}`, async () => {
      await enterMarket(page);
      await page.getByTestId('market-tab-assets').tap();
      await page.getByTestId('asset-row-USDT').waitFor({ state: 'visible' });
      expect(await page.getByTestId('total-balance').textContent()).toBe('*****');
      expect(await amountOf(page, 'BTC')).toBe('*****');
      // A demo coin shows its label here instead of stars, and the Rial row below has no
      // equivalent at all.
      expect(await row(page, 'V-USDT').getByTestId('coin-equivalent').textContent()).toBe(text(lang, 'demoPair'));
      expect(await row(page, 'IRR').getByTestId('coin-equivalent').count()).toBe(0);
      // Must be read before the eye is tapped, since digits are expected from then on, and before
      // the reload, which discards the observer and its list.
      expect(await page.evaluate(() => (window as unknown as { __digits: string[] }).__digits)).toEqual([]);

      // The eye shows them, the sheet goes to dollars; a reload keeps both.
      await page.getByTestId('assets-eye').tap();
      // In a JavaScript pattern \d matches 0 to 9 alone, so this also requires Latin digits on the
      // Persian page. Rial has no decimals, while the dollar pattern below demands two.
      await expect.poll(() => page.getByTestId('total-balance').textContent()).toMatch(/^IRR [\d,]+$/);
      await page.getByTestId('assets-settings').tap();
      await page.getByTestId('mode-USD').tap();
      await page.getByTestId('mode-show').tap();
      await expect.poll(() => page.getByTestId('total-balance').textContent()).toMatch(/^\$ [\d,]+\.\d\d$/);
      await page.reload();
      // The reload drops the session's page state, so the test logs in and walks back to the tab
      // before checking what was kept.
      await logIn(page);
      await dismissSecuritySuggestion(page);
      await enterMarket(page);
      await page.getByTestId('market-tab-assets').tap();
      await page.getByTestId('asset-row-USDT').waitFor({ state: 'visible' });
      expect(await page.getByTestId('total-balance').textContent()).toMatch(/^\$ [\d,]+\.\d\d$/);
      expect(await amountOf(page, 'USDT')).toBe('1,251.05');
    });
  });

  it('search by unit and by name; a row opens its details with live pairs', async () => {
    const { page, errors } = await assetsTab(lang);
    await step(page, `assets-search-${lang}`, async () => {
      // Gives the units in the order drawn, cutting the prefix: "search-row-BTCB" becomes "BTCB".
      // The comparisons below therefore check order as well as content.
      const units = () => page.locator('[data-testid^="search-row-"]').evaluateAll((els) => els.map((e) => (e.getAttribute('data-testid') ?? '').slice('search-row-'.length)));
      await page.getByTestId('assets-open-search').tap();
      const search = page.getByTestId('assets-search');
      await search.waitFor({ state: 'visible' });
      await search.fill('bt');
      // V-BTC shows that the typed text may match inside a unit, not just at its start, and in
      // either case.
      await expect.poll(units).toEqual(['BTC', 'BTCB', 'V-BTC']);
      // A coin's name keeps its own digits ("bitcoin bep2") on a Persian page.
      expect(await digitGlyphs(page.getByTestId('search-row-BTCB').getByTestId('coin-name'))).toBe('latin');
      // "ripple" isn't part of the unit XRP, so this match has to come from the coin's name.
      await search.fill('ripple');
      await expect.poll(units).toEqual(['XRP']);
      await search.fill('zzz');
      await page.getByTestId('market-empty').waitFor();
      await page.getByTestId('assets-search-clear').tap();
      // Clearing the search brings back the full list, including after a search that found
      // nothing.
      await expect.poll(async () => (await units()).length).toBe(11);
      await page.getByTestId('search-row-ETH').tap();
      await page.getByTestId('asset-details-page').waitFor({ state: 'visible' });
      expect(await page.getByTestId('detail-total').textContent()).toBe('2.6000');
      expect(await page.getByTestId('detail-blocked').textContent()).toBe('0.1000');
      // The tile follows the live price.
      const tile = page.getByTestId('pair-ETH/USDT');
      await tile.waitFor();
      // The change is sent as a fraction: -0.05 is shown as -5.00%. The price 3512.3456 is rounded
      // to two decimals and grouped, giving 3,512.35.
      await e2e.control('live-publish', { destination: THUMB, body: thumbFrame('ETH/USDT', 3512.3456, -0.05) });
      await expect.poll(() => tile.getByTestId('pair-price').textContent()).toBe('3,512.35');
      expect(await tile.getByTestId('pair-change').textContent()).toBe('-5.00%');
      // A tile trades its pair.
      await tile.tap();
      // The trade tab's live book keeps moving: the tab and the closed details are the signs.
      await expect.poll(() => page.getByTestId('market-app').getAttribute('data-tab')).toBe('2');
      await expect.poll(() => page.getByTestId('asset-details-page').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  // Each case holds a title, a scenario, the coin to open and the key of the expected text. The
  // first two vary the user and keep USDT; the last keeps the default user and varies the coin.
  it.each([
    ['a user who may not withdraw', { marketUser: 'noWithdraw' }, 'USDT', 'user_can_not_withdraw'],
    ['an administrator', { marketUser: 'admin' }, 'USDT', 'admin_cannot_withdraw'],
    ['a coin that may not move', {}, 'SHIB', 'can_not_withdraw_this_coin_now'],
  ] as [string, Scenario, string, string][])('the transfer refuses %s with its toast', async (_n, scenario, unit, key) => {
    const { page, errors } = await assetsTab(lang, scenario);
    await step(page, `assets-refusal-${unit}-${lang}`, async () => {
      await row(page, unit).tap();
      await page.getByTestId('asset-details-page').waitFor({ state: 'visible' });
      // The tap is passed as a function, which lets the helper start watching for the toast before
      // the tap happens.
      const toast = await shownAfter(page, 'market-toast-error', () => page.getByTestId('detail-transfer').tap());
      expect(await toast.textContent()).toBe(text(lang, key));
      // The refusal must come in place of the withdraw page, not on top of it.
      expect(await page.getByTestId('market-withdraw-page').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('a demo coin explains demo trading in its sheet', async () => {
    const { page, errors } = await assetsTab(lang);
    await step(page, `assets-demo-${lang}`, async () => {
      await row(page, 'V-USDT').tap();
      await page.getByTestId('asset-details-page').waitFor({ state: 'visible' });
      // Details of a demo coin offer the demo button where a real coin has its transfer button.
      expect(await page.getByTestId('detail-transfer').count()).toBe(0);
      await page.getByTestId('detail-demo').tap();
      const sheet = page.getByTestId('demo-tutorial-sheet');
      await sheet.waitFor({ state: 'visible' });
      // A partial match, as the sheet holds more than this one text.
      expect(await sheet.textContent()).toContain(text(lang, 'demo_trading'));
      await page.getByTestId('demo-got-it').tap();
      await sheet.waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    });
  });
});
