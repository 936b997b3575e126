import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../sandbox/lib/scenarios';
import { conversions } from '../sandbox/exchange/convert';
import { REDEEM_CODES, redeemedCodes } from '../sandbox/exchange/dashboard';
import { depositOrders, directCharges } from '../sandbox/exchange/deposit_rial';
import { pmOrders } from '../sandbox/exchange/perfect_money';
import { placedOrders } from '../sandbox/exchange/set_order';
import { coinOrders } from '../sandbox/exchange/withdraw';
import { rialOrders } from '../sandbox/exchange/withdraw_rial';
import { isVerified } from '../sandbox/exchange/multi_otp';
import { passCallCodes } from './auth_helpers';
import { LANGS, pressBack, settled, step, useE2E, type E2E, type Lang } from './harness';
import { demoAccount, dismissNotice, dismissSecuritySuggestion, fillInstantOrder, logIn, openWithdraw, pickNetwork, signInAsDemo, walletAction } from './session';
import { recordToasts, text } from './shown_texts';

const e2e = useE2E();

const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const IBAN = 'IR110170000000123456789001';
const SERVER_ERROR = { code: 'server_error', message: 'Internal server error.' };

/**
 * The request the server carries out, its answer then lost: on the way (Persian runs), or a 500
 * sent after the server acted (English runs).
 */
const lose = (lang: Lang, path: string) =>
  e2e.control('next', lang === 'fa' ? { method: 'POST', path, hangUp: true } : { method: 'POST', path, status: 500, body: SERVER_ERROR, afterHandling: true });

/** What the app reads to learn what the request made fails once too: the outcome stays unknown. */
const blind = (path: string) => e2e.control('next', { method: 'GET', path, status: 500, body: SERVER_ERROR });

/** Back, page by page, until the home page is on top. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await page.getByTestId('tab-wallet').isVisible()); i++) await pressBack(page);
  await page.getByTestId('tab-wallet').waitFor({ state: 'visible' });
}

/** The app started again: the page reloaded, the user signed in once more. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await logIn(page);
  await dismissSecuritySuggestion(page);
}

const passCodes = (page: Page) => passCallCodes(page, () => e2e.requests('/verification/multi-factor-otp/send', 'POST').length);

/** A crypto withdrawal of 20 USDT to a Tron address, to its confirmation page. */
async function orderWithdrawal(page: Page): Promise<void> {
  const form = await openWithdraw(page, 'USDT');
  await pickNetwork(page, 'TRC20');
  await form.locator('input[name="address"]').fill(TRON);
  await form.locator('input[name="amount"]').fill('20');
  await form.getByTestId('withdraw-next').getByRole('button').tap();
}

const withdrawConfirm = (page: Page) => page.getByTestId('confirm-withdraw-page');

async function openRialWithdraw(page: Page) {
  await walletAction(page, 'IRR', 'action_withdraw');
  const form = page.getByTestId('withdraw_rial_page');
  await form.getByTestId('withdraw-available').waitFor({ state: 'visible', timeout: 15000 });
  return form;
}

async function openSetOrder(page: Page) {
  await page.getByTestId('tab-more').tap();
  await page.getByTestId('tab-setOrder').tap();
  await page.locator('[data-testid="set_order_page"][data-state="success"]').waitFor({ timeout: 15000 });
}

async function openConverter(page: Page) {
  await page.getByTestId('tab-convert').tap();
  await page.getByTestId('converter-form').waitFor({ timeout: 15000 });
  await page.locator('#convert-from-amount').fill('5000000');
  await page.getByTestId('converter-submit').getByRole('button').tap();
  await page.getByTestId('convert-confirm-page').waitFor({ timeout: 15000 });
}

async function openDeposit(page: Page) {
  await walletAction(page, 'IRR', 'action_deposit');
  await page.getByTestId('deposit-rial-page').waitFor({ state: 'visible', timeout: 15000 });
  await dismissNotice(page, 'online-alert');
}

async function openGatewayForm(page: Page) {
  await openDeposit(page);
  await page.locator('#online-amount').fill('150000');
  await page.getByTestId('card-field').getByTestId('auth-field-box').tap();
  await page.getByTestId('card-picker').locator('[data-testid^="card-"]').first().tap();
  await page.getByTestId('card-picker').waitFor({ state: 'detached' });
}

/** The charging page of the demo's open contract (it may be covered at once by a charge it finds). */
async function openCharging(page: Page) {
  await openDeposit(page);
  await page.getByTestId('mode-DIRECT').tap();
  const panel = page.getByTestId('direct-panel');
  await panel.waitFor({ state: 'visible' });
  await panel.getByTestId('contract-41').tap();
  await page.getByTestId('instant-charging-page').waitFor({ state: 'attached' });
}

async function openPerfectMoney(page: Page, side: 'buy' | 'sell') {
  await page.getByTestId('tab-dashboard').tap();
  await page.getByTestId('perfect-money-entry').scrollIntoViewIfNeeded();
  await page.getByTestId('perfect-money-entry').tap();
  await page.getByTestId('fiat-tile-PM').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('fiat-tile-PM').getByTestId(`fiat-${side}`).getByRole('button').tap();
  await page.getByTestId('perfect_money_form').waitFor({ state: 'visible', timeout: 15000 });
}

async function openRedeem(page: Page) {
  await page.getByTestId('tab-dashboard').tap();
  await page.getByTestId('redeem-card').scrollIntoViewIfNeeded();
  await page.getByTestId('redeem-card').locator('input').waitFor({ state: 'visible', timeout: 15000 });
}

const tap = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').last().tap();

interface Flow {
  readonly name: string;
  readonly reset?: Scenario;
  /** From the home page to where the request is sent, ready to send it. */
  open(page: Page): Promise<void>;
  /** Fills what the first send needs. */
  fill?(page: Page): Promise<void>;
  /** The request whose answer is lost, and the tap that sends it. */
  readonly path: string;
  send(page: Page): Promise<unknown>;
  /** What the app reads back to learn the outcome (made unreadable once, so the outcome stays unknown); none for a request with nothing to read. */
  readonly lookup?: (e2e: E2E) => string;
  /** The records the request makes on the server. */
  records(e2e: E2E): number;
  /** Opened again (after going back, or after a restart): what shows the record once it is found; a flow with nothing to read sends the same again first. */
  found(page: Page, context: BrowserContext): Promise<void>;
}

const withdrawRef = () => coinOrders(e2e.sandbox.state).at(-1)!.refNo;
const rialRef = () => rialOrders(e2e.sandbox.state).at(-1)!.refNo;

const FLOWS: readonly Flow[] = [
  {
    name: 'crypto withdrawal order',
    open: async (page) => void (await openWithdraw(page, 'USDT')),
    fill: async (page) => {
      await pickNetwork(page, 'TRC20');
      await page.locator('input[name="address"]').fill(TRON);
      await page.locator('input[name="amount"]').fill('20');
    },
    path: '/orders/withdraw/crypto',
    send: (page) => tap(page, 'withdraw-next'),
    lookup: () => '/users/orders/search',
    records: () => coinOrders(e2e.sandbox.state).length,
    // The form opened again shows the order found, to be confirmed.
    found: async (page) => {
      await page.getByTestId('tab-wallet').tap();
      await walletAction(page, 'USDT', 'action_withdraw');
      await withdrawConfirm(page).waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'crypto withdrawal confirmation',
    reset: { multiOtpChannels: 'call' },
    open: async (page) => {
      await orderWithdrawal(page);
      await withdrawConfirm(page).waitFor({ state: 'visible', timeout: 15000 });
    },
    path: '/orders/confirm',
    send: (page) => tap(page, 'confirm-withdraw'),
    lookup: () => `/orders/${withdrawRef()}`,
    records: () => coinOrders(e2e.sandbox.state).filter((o) => o.step !== 'created').length,
    // Confirmed: the withdrawal form opened again goes on to the order's codes.
    found: async (page) => {
      await walletAction(page, 'USDT', 'action_withdraw');
      await page.getByTestId('multi-otp-page').getByTestId('otp-form').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'crypto withdrawal codes',
    reset: { multiOtpChannels: 'call' },
    open: async (page) => {
      await orderWithdrawal(page);
      await tap(page, 'confirm-withdraw');
    },
    path: '/verification/multi-factor-otp/verify',
    send: (page) => passCodes(page),
    lookup: () => `/orders/${withdrawRef()}`,
    // Codes taken: accepted for the order (it is done once read back).
    records: () => coinOrders(e2e.sandbox.state).filter((o) => o.step === 'done' || isVerified(e2e.sandbox.state, 'withdraw_crypto', o.refNo, o.accountId)).length,
    found: async (page) => {
      await walletAction(page, 'USDT', 'action_withdraw');
      await page.getByTestId('withdraw-completed').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'Rial withdrawal confirmation',
    reset: { multiOtpChannels: 'call' },
    open: async (page) => {
      const form = await openRialWithdraw(page);
      await form.locator('input[name="amount"]').fill('2500000');
      await page.getByTestId('withdraw-sheba').getByTestId('auth-field-box').tap();
      const sheet = page.getByTestId('sheba-sheet');
      await sheet.getByTestId(`sheba-row-${IBAN}`).getByRole('radio').tap();
      await sheet.waitFor({ state: 'detached' });
      await tap(page, 'withdraw-rial-submit');
      await page.getByTestId('withdraw-rial-confirm-page').getByTestId('confirm-countdown').waitFor({ state: 'visible', timeout: 15000 });
    },
    path: '/orders/confirm',
    send: (page) => tap(page, 'confirm-withdraw-rial'),
    lookup: () => `/orders/${rialRef()}`,
    records: () => rialOrders(e2e.sandbox.state).filter((o) => o.step !== 'created').length,
    found: async (page) => {
      await walletAction(page, 'IRR', 'action_withdraw');
      await page.getByTestId('multi-otp-page').getByTestId('otp-form').waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'instant order',
    open: openSetOrder,
    fill: async (page) => {
      await fillInstantOrder(page, '0.0001');
      await tap(page, 'set-order-submit');
      await page.getByTestId('set-order-confirm').waitFor({ timeout: 15000 });
    },
    path: '/market-orders',
    send: (page) => tap(page, 'set-order-accept'),
    lookup: () => '/market-orders/',
    records: () => placedOrders(e2e.sandbox.state).length,
    // The tab opened again says the order was placed.
    found: async (page) => {
      const toasts = await recordToasts(page, { home: true });
      await openSetOrder(page);
      await expect.poll(toasts, { timeout: 15000 }).toContainEqual(expect.stringMatching(/ثبت شد|was placed/));
    },
  },
  {
    name: 'conversion',
    open: openConverter,
    path: '/orders',
    send: async (page) => {
      await page.getByTestId('confirm-timer').waitFor({ timeout: 15000 });
      await tap(page, 'confirm-continue');
    },
    lookup: () => '/users/orders/exchanges',
    records: () => conversions(e2e.sandbox.state).length,
    // The same conversion asked again: the one made is shown, no second one.
    found: async (page) => {
      await openConverter(page);
      await page.getByTestId('complete-panel').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'gateway deposit',
    open: openGatewayForm,
    path: '/orders/deposit/IRR',
    send: (page) => tap(page, 'goto-bank'),
    records: () => depositOrders(e2e.sandbox.state).length,
    // Nothing to read it back by: the same deposit again, under its key, opens the bank page of the first.
    found: async (page, context) => {
      await openGatewayForm(page);
      const opened = context.waitForEvent('page');
      await tap(page, 'goto-bank');
      const bank = await opened;
      await bank.waitForURL(new RegExp(`/sandbox-gateway/pay/${depositOrders(e2e.sandbox.state)[0].refNo}`));
      await bank.close();
    },
  },
  {
    name: 'direct-debit charge',
    open: openCharging,
    fill: async (page) => {
      await page.getByTestId('instant-charging-page').waitFor({ state: 'visible' });
      await page.locator('#charge-amount').fill('1,000,000');
      await page.locator('#charge-amount').blur();
    },
    path: '/direct-payment/transactions/create',
    send: (page) => page.getByTestId('instant-charging-page').getByRole('button').last().tap(),
    lookup: () => '/direct-payment/transactions',
    records: () => directCharges(e2e.sandbox.state).length,
    found: async (page) => {
      await openCharging(page);
      await page.getByTestId('charging-status-page').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'redeem code',
    open: openRedeem,
    fill: (page) => page.getByTestId('redeem-card').locator('input').fill(REDEEM_CODES.wallet),
    path: '/api-redeem/useCode',
    send: (page) => tap(page, 'redeem-apply'),
    records: () => redeemedCodes(e2e.sandbox.state, demoAccount(e2e).id).length,
    // Nothing to read it back by: the same code again is answered with the first answer, not "already used".
    found: async (page) => {
      await openRedeem(page);
      await page.getByTestId('redeem-card').locator('input').fill(REDEEM_CODES.wallet);
      await tap(page, 'redeem-apply');
      await page.getByTestId('redeem-sheet').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
  {
    name: 'Perfect Money buy',
    open: (page) => openPerfectMoney(page, 'buy'),
    fill: async (page) => {
      await page.getByTestId('pm-currency-selector').tap();
      await page.getByTestId('pm-drawer').getByTestId('pm-drawer-USDT').tap();
      await page.getByTestId('pm-drawer').waitFor({ state: 'detached' });
      await page.locator('input[name="paid"]').fill('51');
      await page.locator('input[name="address"]').fill('U1234567');
    },
    path: '/orders/fiats/buy',
    send: (page) => tap(page, 'pm-submit'),
    lookup: () => '/users/orders/search',
    records: () => pmOrders(e2e.sandbox.state).length,
    found: async (page) => {
      await openPerfectMoney(page, 'buy');
      await page.getByTestId('confirm-pm-page').waitFor({ state: 'visible', timeout: 15000 });
    },
  },
];

describe.each(LANGS)('an answer lost after the server acted (%s)', (lang) => {
  const unknown = new RegExp(text(lang, 'order_outcome_unknown').slice(0, 24));
  // Persian runs go back and open the form again; English runs start the app again.
  const reopen = lang === 'fa' ? 'going back and opening it again' : 'after a restart';

  it.each(FLOWS.map((f) => [f.name, f] as const))('%s: told the outcome is unknown, then one record, shown ' + reopen, async (name, flow) => {
    await e2e.reset(flow.reset);
    const { page, context } = await signInAsDemo(e2e, lang);
    const slug = name.replaceAll(' ', '-').toLowerCase();
    await step(page, `lost-${slug}-${lang}`, async () => {
      await flow.open(page);
      await flow.fill?.(page);
      await settled(page);
      const toasts = await recordToasts(page, { home: true });
      await lose(lang, flow.path);
      if (flow.lookup) await blind(flow.lookup(e2e));
      await flow.send(page);
      await expect.poll(toasts, { timeout: 20000 }).toContainEqual(expect.stringMatching(unknown));
      // Never a failure: neither the 500's text nor a connection text.
      expect((await toasts()).filter((t) => !unknown.test(t))).toEqual([]);
      expect(flow.records(e2e)).toBe(1);
      await e2e.shot(page, `lost-${slug}-unknown-${lang}`);

      if (lang === 'fa') await backHome(page);
      else await restart(page);
      await flow.found(page, context);
      expect(flow.records(e2e)).toBe(1);
      // Every send of it went under one key: the server took it once.
      expect(new Set(e2e.posted(flow.path).map((r) => r.headers['idempotency-key'])).size).toBe(1);
      await e2e.shot(page, `lost-${slug}-found-${lang}`);
    });
    await context.close();
  });

  it('a Perfect Money sell confirmation whose answer is lost reads its payment address again: the payment page opens, the order confirmed once', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    await context.route('https://pay.perfectmoney.sandbox.invalid/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>pay</title><p>Perfect Money</p>' }));
    await step(page, `lost-pm-sell-${lang}`, async () => {
      await openPerfectMoney(page, 'sell');
      await page.locator('input[name="paid"]').fill('100');
      await tap(page, 'pm-submit');
      const confirm = page.getByTestId('confirm-pm-page');
      await confirm.getByTestId('confirm-countdown').waitFor({ state: 'visible', timeout: 15000 });
      const toasts = await recordToasts(page, { home: true });
      await lose(lang, '/orders/confirm/');
      const opened = context.waitForEvent('page');
      await tap(page, 'confirm-pm');
      const outside = await opened;
      await outside.waitForURL(new RegExp(`/pay/${pmOrders(e2e.sandbox.state)[0].refNo}$`));
      await outside.close();
      expect(await toasts()).toEqual([]);
      // Asked again under its key: the first answer, with the address; the order moved on once.
      const keys = e2e.posted('/orders/confirm/').map((r) => r.headers['idempotency-key']);
      expect([keys.length, new Set(keys).size]).toEqual([2, 1]);
      expect(pmOrders(e2e.sandbox.state).map((o) => o.step)).toEqual(['verify']);
      expect(await confirm.isVisible()).toBe(true);
    });
    await context.close();
  });

});
