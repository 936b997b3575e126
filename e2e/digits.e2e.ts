/*
 * Reads, in a real browser, which script the digits on screen are drawn in: amounts follow the
 * page language, while codes, addresses and market symbols stay Latin. Each test runs once per
 * entry of LANGS, resets the shared sandbox and then walks one signed-in page through its steps,
 * so a step starts on the screen the step before it left. Locators reach digitGlyphs directly, or
 * through codeScripts, which first waits until they are visible. Going back, and waiting for the
 * old page to detach, is therefore part of the test and not tidying up.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { digitGlyphs } from './glyphs';
import { closeMarketPagesAfterEach, enterMarket, onDashboard, openDrawer } from './market_helpers';
import { dismissNotice, openWithdraw, pickNetwork, signInAsDemo, walletAction } from './session';
import { text } from './shown_texts';

const e2e = useE2E();
closeMarketPagesAfterEach();

/** The element that draws a code as it stands, inside `within`. */
const code = (within: Locator, text: string) => within.getByText(text, { exact: true });

/** Every code's own font draws Latin digits, on Persian pages too. */
async function codeScripts(codes: readonly Locator[]): Promise<string[]> {
  // Holds one entry per locator in the order given, so an expected list lines up with the locators
  // passed in.
  const scripts: string[] = [];
  for (const c of codes) {
    // The wait is per code, so a list of two may take up to twice this time before it fails.
    await c.waitFor({ state: 'visible', timeout: 15000 });
    scripts.push(await digitGlyphs(c));
  }
  return scripts;
}

/**
 * Opens a coin's deposit page and confirms the alert that comes over it. The page is handed back
 * only once the alert is detached, so the caller can read and go back without the alert in the
 * way. The caller here has already opened the wallet tab.
 */
async function openDeposit(page: Page, iso: string) {
  await walletAction(page, iso, 'action_deposit');
  const deposit = page.getByTestId('deposit-coin-page');
  await deposit.waitFor({ state: 'visible', timeout: 10000 });
  const alert = page.getByTestId('deposit-alert');
  await alert.waitFor({ state: 'visible', timeout: 5000 });
  await alert.getByTestId('deposit-alert-ok').getByRole('button').tap();
  await alert.waitFor({ state: 'detached' });
  return deposit;
}

describe.each(LANGS)('digits on screen (%s)', (lang) => {
  it('amounts and typed numbers draw Persian digits on Persian pages; addresses and typed text keep theirs; texts keep ASCII digits', async () => {
    await e2e.reset();
    const { page } = await signInAsDemo(e2e, lang);
    // Only amounts change script with the language; the codes and addresses below are compared
    // with 'latin' in both runs.
    const amountScript = lang === 'fa' ? 'persian' : 'latin';
    await step(page, `digits-${lang}`, async () => {
      // A locator that matches several elements makes Playwright's single-element calls throw,
      // hence the first card.
      const card = page.getByTestId('card-amount').first();
      await card.waitFor({ state: 'visible', timeout: 15000 });
      expect(await digitGlyphs(card)).toBe(amountScript);
      await page.getByTestId('tab-wallet').tap();
      const total = page.getByTestId('total_usdt');
      await total.waitFor({ state: 'visible', timeout: 15000 });
      // The text holds ASCII digits (what tests, copies and screen readers get); only the drawing changes.
      expect(await total.textContent()).toMatch(/[0-9]/);
      // The match above would also pass on text that mixes both kinds of digits, so Persian
      // characters are ruled out separately.
      expect(await total.textContent()).not.toMatch(/[۰-۹]/);
      expect(await digitGlyphs(total)).toBe(amountScript);

      const deposit = await openDeposit(page, 'USDT');
      const address = deposit.getByTestId('deposit-address');
      await address.waitFor({ state: 'visible' });
      // Makes sure the address has a digit at all before the script of its digits is judged.
      expect(await address.textContent()).toMatch(/[0-9]/);
      expect(await digitGlyphs(address)).toBe('latin');
    });
    await step(page, `digits-fields-${lang}`, async () => {
      // The step before ended on the deposit page. It must be gone before the withdrawal is opened
      // from the wallet beneath it.
      await page.goBack();
      await page.getByTestId('deposit-coin-page').waitFor({ state: 'detached' });
      const form = await openWithdraw(page, 'USDT');
      // Network names are codes: the sheet's tiles and the chosen field keep Latin digits.
      await form.getByTestId('network-field').getByTestId('auth-field-box').tap();
      const tile = page.getByTestId('network-sheet').getByText('TRC20', { exact: true });
      await tile.waitFor({ state: 'visible' });
      expect(await digitGlyphs(tile)).toBe('latin');
      // The tile was only looked at, so the sheet is closed without a choice. It has to be
      // detached before pickNetwork makes the real one.
      await page.keyboard.press('Escape');
      await page.getByTestId('network-sheet').waitFor({ state: 'detached' });
      await pickNetwork(page, 'TRC20');
      expect(await digitGlyphs(form.locator('input[name="network"]'))).toBe('latin');
      const address = form.locator('input[name="address"]');
      await address.fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
      // The amount section is waited for after the address is filled, so the address comes first.
      await form.getByTestId('amount-section').waitFor({ state: 'visible' });
      const amount = form.locator('input[name="amount"]');
      await amount.fill('20');
      // The field keeps the ASCII "20" in both languages, even where the next line expects it to
      // be drawn in Persian digits.
      expect(await amount.inputValue()).toBe('20');
      expect(await digitGlyphs(amount)).toBe(amountScript);
      expect(await digitGlyphs(address)).toBe('latin');
    });
  });

  it('coin codes in the welcome prices, the wallet, price and currency-sheet rows keep Latin digits; the card-to-card maximum is grouped as amounts are', async () => {
    await e2e.reset();
    // The welcome prices are read on a page that is not signed in. Its context is closed before
    // onDashboard opens the session for the other steps.
    const welcome = await e2e.newPage(lang);
    await step(welcome.page, `digits-welcome-codes-${lang}`, async () => {
      await welcome.page.goto(e2e.sandbox.url);
      const row = welcome.page.locator('[data-testid="crypto-row"][data-iso="BTC"]');
      expect(await codeScripts([code(row, 'BTC')])).toEqual(['latin']);
    });
    await welcome.context.close();
    const page = await onDashboard(e2e, lang);
    await step(page, `digits-coin-codes-${lang}`, async () => {
      await page.getByTestId('tab-wallet').tap();
      // The search is limited to one part of the USDT row, because an exact text search on the
      // whole page could match the same code elsewhere.
      const walletCode = code(page.getByTestId('wallet_row_USDT').getByTestId('wallet_row_open'), 'USDT');
      expect(await codeScripts([walletCode])).toEqual(['latin']);
      await page.getByTestId('tab-cryptoPrice').tap();
      const priceCode = code(page.locator('[data-testid="price-row"][data-iso="BTC"] [data-part="iso"]'), 'BTC');
      expect(await codeScripts([priceCode])).toEqual(['latin']);
      await e2e.shot(page, `digits-prices-${lang}`);
    });
    await step(page, `digits-card-payment-max-${lang}`, async () => {
      // The step before ended on the prices tab, and walletAction needs the wallet.
      await page.getByTestId('tab-wallet').tap();
      await e2e.shot(page, `digits-wallet-${lang}`);
      await walletAction(page, 'IRR', 'action_deposit');
      await dismissNotice(page, 'online-alert');
      await page.getByTestId('mode-CARDPAYMENT').tap();
      // Two notices come up in turn, one on opening the page and one on changing the mode. Each is
      // dismissed before the next tap.
      await dismissNotice(page, 'card-payment-alert');
      // The most one card payment may carry: two fixed texts after its label.
      const max = page.getByTestId('card-payment-max');
      await max.waitFor({ state: 'visible' });
      // The same strings are expected in both languages, so the dots and the ASCII digits are in
      // the text itself.
      expect(await max.locator('span').allTextContents()).toEqual(['100.000.000', 'IRR']);
      // textContent joins the parts without blanks, so the label runs straight into
      // 100.000.000IRR. Comparing the whole parent also shows that nothing else stands in that
      // row.
      expect(await max.locator('xpath=..').textContent()).toBe(`${text(lang, 'max_card_payment')}100.000.000IRR`);
      await e2e.shot(page, `digits-card-payment-${lang}`);
      // The deposit page is left here so that the next step can reach the dashboard tab.
      await page.goBack();
      await page.getByTestId('deposit-rial-page').waitFor({ state: 'detached' });
    });
    await step(page, `digits-currency-sheet-${lang}`, async () => {
      await page.getByTestId('tab-dashboard').tap();
      await page.getByTestId('crypto-deposit-entry').tap();
      const sheet = page.getByTestId('currencies-deposit-sheet');
      expect(await codeScripts([code(sheet.getByTestId('deposit-currency-BTC'), 'BTC')])).toEqual(['latin']);
      await e2e.shot(page, `digits-currency-sheet-${lang}`);
    });
  });

  it('market symbols in the markets list, the open orders, the trade header and the drawer keep Latin digits', async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    await enterMarket(page);
    await step(page, `digits-market-symbols-${lang}`, async () => {
      await page.getByTestId('market-tab-markets').tap();
      const listed = code(page.getByTestId('markets-symbol-BTC/USDT'), 'BTC/USDT');
      expect(await codeScripts([listed])).toEqual(['latin']);
      await e2e.shot(page, `digits-markets-${lang}`);
      await page.getByTestId('market-tab-more').tap();
      await page.getByTestId('more-open-orders').tap();
      const orders = page.getByTestId('market-orders-page');
      // The first order's pair is not fixed here, so it is found by its form. The anchors accept a
      // text such as BTC/USDT and pass over one without a slash, such as 0.5.
      const ordered = orders.getByTestId('open-order-row').first().getByText(/^[A-Z0-9-]+\/[A-Z0-9-]+$/);
      expect(await codeScripts([ordered])).toEqual(['latin']);
      await orders.getByTestId('market-back').tap();
      await orders.waitFor({ state: 'detached' });
      await page.getByTestId('market-tab-trade').tap();
      await page.getByTestId('order-form').waitFor({ state: 'visible', timeout: 15000 });
      // Limiting the match to visible elements keeps a hidden copy of the symbol from making the
      // locator ambiguous.
      expect(await codeScripts([page.locator('[data-testid="trade-symbol"]:visible')])).toEqual(['latin']);
      await openDrawer(page);
      const drawerCode = code(page.getByTestId('market-drawer').getByTestId('drawer-symbol-BTC/USDT'), 'BTC/USDT');
      expect(await codeScripts([drawerCode])).toEqual(['latin']);
    });
  });

  it('the app version on the profile and a market order\'s tracking code and symbol keep Latin digits', async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    await step(page, `digits-version-tracking-${lang}`, async () => {
      await page.getByTestId('profile-button').tap();
      const version = page.getByTestId('profile-version');
      // "v" and the number are one code, written left to right after the name.
      expect(await version.textContent()).toMatch(/^v\d+\.\d+\.\d+/);
      expect(await codeScripts([version])).toEqual(['latin']);
      await e2e.shot(page, `digits-profile-version-${lang}`);
      await page.getByTestId('profile-back').tap();
      // The profile has to be gone before the market is entered from the dashboard.
      await page.getByTestId('profile_page').waitFor({ state: 'detached' });

      await enterMarket(page);
      await page.getByTestId('market-tab-more').tap();
      await page.getByTestId('more-open-orders').tap();
      await page.locator('[data-testid="market-orders-page"] [data-testid="open-order-row"]').first().tap();
      const details = page.getByTestId('market-order-details-page');
      // Matches the code alone, for example TRK-P12, so the element judged is the one that draws
      // the code and not a wrapper with other text.
      const tracking = details.getByTestId('detail-market_tracking_code').getByTestId('detail-value').getByText(/^TRK-P\d+$/);
      const symbol = details.getByTestId('detail-symbol').getByTestId('detail-value').getByText(/^[A-Z0-9-]+\/[A-Z0-9-]+$/);
      // codeScripts does the waiting for the details page, as both locators are resolved only when
      // it uses them.
      expect(await codeScripts([tracking, symbol])).toEqual(['latin', 'latin']);
      await e2e.shot(page, `digits-market-tracking-${lang}`);
    });
  });
});
