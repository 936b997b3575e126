import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, toastAfter, useE2E, type AppPage, type Lang } from './harness';
import { codesPage } from './auth_helpers';
import { dismissNotice, dismissSecuritySuggestion, logIn, openLogin, signInAsDemo, walletAction } from './session';
import { aboveBalance, recordToasts, text } from './shown_texts';

const e2e = useE2E();

type Look = 'dark' | 'light';
const LOOKS: Look[] = ['dark', 'light'];

const IBAN_1 = 'IR110170000000123456789001';
const IBAN_2 = 'IR630120000000987654321002';
const NEW_IBAN = '130170000000555555555003';

/** The demo user on the home page, in the dark look (the app's own) or the light one. */
async function signIn(lang: Lang, look: Look): Promise<AppPage> {
  if (look === 'dark') return signInAsDemo(e2e, lang);
  const app = await openLogin(e2e, lang, undefined, { storage: { ThemeKey: '0' } });
  await logIn(app.page);
  await dismissSecuritySuggestion(app.page);
  return app;
}

const alerts = (page: Page, testId: string) => page.getByTestId(testId).getByRole('alert').allTextContents();
const tapButton = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').last().tap();

async function choose(page: Page, field: string, row: string) {
  await page.locator(`#${field}`).locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
  const sheet = page.getByTestId('choice-sheet');
  await sheet.getByText(row, { exact: true }).first().tap();
  await sheet.waitFor({ state: 'detached' });
}

async function openDeposit(page: Page) {
  await walletAction(page, 'IRR', 'action_deposit');
  await page.getByTestId('deposit-rial-page').waitFor({ state: 'visible', timeout: 15000 });
  await dismissNotice(page, 'online-alert');
}

async function chooseIban(page: Page, address: string) {
  await page.getByTestId('withdraw-sheba').getByTestId('auth-field-box').tap();
  const sheet = page.getByTestId('sheba-sheet');
  await sheet.getByTestId(`sheba-row-${address}`).getByRole('radio').tap();
  await sheet.waitFor({ state: 'detached' });
}

describe.each(LANGS)('what the exchange forms say (%s)', (lang) => {
  describe.each(LOOKS)('%s look', (look) => {
    it('texts that fit their place: the conversion countdown, the receipt amount and card, the card-to-card notice, what is left of a charge limit', async () => {
      await e2e.reset();
      const { page, context } = await signIn(lang, look);
      await step(page, `texts-${lang}-${look}`, async () => {
        // The converter: more than the balance says so with the balance, and asks for no quote.
        await page.getByTestId('tab-convert').tap();
        const converter = page.getByTestId('converter-form');
        await converter.waitFor({ timeout: 15000 });
        await page.getByTestId('to-currency').tap();
        await page.getByTestId('converter-picker').getByTestId('pick-USDT').tap();
        await page.getByTestId('converter-picker').waitFor({ state: 'detached' });
        const balance = ((await page.getByTestId('converter-balance').textContent()) ?? '').trim();
        const held = BigInt(balance.replace(/\D/g, ''));
        await page.locator('#convert-from-amount').fill(String(held + 1n));
        await expect.poll(() => alerts(page, 'converter-form')).toContain(aboveBalance(lang, balance));
        await e2e.shot(page, `msg-convert-balance-${lang}-${look}`);
        expect(await toastAfter(page, () => tapButton(page, 'converter-submit'))).toBe(text(lang, 'correct_inputs'));
        expect(e2e.posted('/orders/get-token')).toHaveLength(0);
        // Within it: the quote counts down to the end of any order, not a Perfect Money one.
        await page.locator('#convert-from-amount').fill('5000000');
        expect(await alerts(page, 'converter-form')).toEqual([]);
        await tapButton(page, 'converter-submit');
        const confirm = page.getByTestId('convert-confirm-page');
        await confirm.getByTestId('confirm-deadline').waitFor({ state: 'visible', timeout: 10000 });
        expect(await confirm.getByTestId('confirm-deadline').textContent()).toBe(text(lang, 'pm_complete_deadline'));
        await e2e.shot(page, `msg-convert-confirm-${lang}-${look}`);
        await confirm.getByTestId('app-bar-back').tap();
        await confirm.waitFor({ state: 'detached' });

        // The receipt form: an empty amount asks for the amount; a card deposit asks which card it went to.
        await openDeposit(page);
        await page.getByTestId('mode-OFFLINE').tap();
        await dismissNotice(page, 'offline-alert');
        const form = page.getByTestId('receipt-form');
        await form.getByRole('button', { name: text(lang, 'send_form') }).last().tap();
        await expect.poll(() => form.getByRole('alert').allTextContents()).toEqual([text(lang, 'enter_price')]);
        await choose(page, 'receipt-type', lang === 'fa' ? 'کارت به کارت' : 'Card to card');
        expect(await page.locator('label[for="receipt-account"]').textContent()).toBe(text(lang, 'witch_card_deposited'));
        await page.locator('#receipt-account').locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
        const sheet = page.getByTestId('choice-sheet');
        await expect.poll(() => sheet.textContent()).toContain(text(lang, 'witch_card_deposited'));
        await e2e.shot(page, `msg-receipt-card-${lang}-${look}`);
        await sheet.getByText('6037991234567893').tap();
        await sheet.waitFor({ state: 'detached' });

        // Card to card has no deposit ID: its notice asks for none.
        await page.getByTestId('mode-CARDPAYMENT').tap();
        const notice = page.getByTestId('card-payment-alert');
        await notice.waitFor({ state: 'visible' });
        expect(await notice.textContent()).toContain(text(lang, 'point_offline_rial_identifier'));
        expect(await notice.textContent()).not.toContain(lang === 'fa' ? 'شناسه' : 'deposit ID');
        await e2e.shot(page, `msg-card-notice-${lang}-${look}`);
        await notice.getByRole('button').last().tap();
        await notice.waitFor({ state: 'detached' });

        // A charge above what is left of today's limit says how much is left, and nothing is sent.
        await page.getByTestId('mode-DIRECT').tap();
        await page.getByTestId('direct-panel').getByTestId('contract-41').tap();
        const charge = page.getByTestId('instant-charging-page');
        await charge.waitFor({ state: 'visible' });
        await page.locator('#charge-amount').fill('3000000');
        const limit = `${text(lang, 'error_limit_transaction_bank')} ${text(lang, 'charge_left_today', { value: '2,500,000' })}`;
        await expect.poll(() => alerts(page, 'instant-charging-page')).toEqual([limit]);
        await page.locator('#charge-amount').blur();
        await charge.getByRole('button').last().tap();
        expect(e2e.posted('/direct-payment/transactions/create')).toHaveLength(0);
        await e2e.shot(page, `msg-charge-limit-${lang}-${look}`);
      });
      await context.close();
    });

    it('checked before sending, kept in sight after a refusal: a Perfect Money account and its refusal, a card check digit', async () => {
      await e2e.reset();
      const { page, context } = await signIn(lang, look);
      await step(page, `pm-card-${lang}-${look}`, async () => {
        await page.getByTestId('perfect-money-entry').scrollIntoViewIfNeeded();
        await page.getByTestId('perfect-money-entry').tap();
        await page.getByTestId('fiat-tile-PM').waitFor({ state: 'visible', timeout: 15000 });
        await page.getByTestId('fiat-tile-PM').getByTestId('fiat-buy').getByRole('button').tap();
        const buy = page.getByTestId('perfect_money_form');
        await buy.waitFor({ state: 'visible', timeout: 15000 });
        // Nothing is paid yet: the field is the payment's amount.
        await buy.getByText(text(lang, 'you_paid'), { exact: true }).waitFor();
        await buy.getByTestId('pm-currency-selector').tap();
        await page.getByTestId('pm-drawer').getByTestId('pm-drawer-USDT').tap();
        await page.getByTestId('pm-drawer').waitFor({ state: 'detached' });
        await buy.locator('input[name="paid"]').fill('51');
        await buy.locator('input[name="address"]').fill('U123');
        await tapButton(page, 'pm-submit');
        await expect.poll(() => alerts(page, 'pm-address')).toEqual([text(lang, 'perfect_money_account_format')]);
        expect(e2e.posted('/orders/fiats/buy')).toHaveLength(0);
        await e2e.shot(page, `msg-pm-account-${lang}-${look}`);

        // The server's refusal of the account stands under it, with no toast, until the account is edited.
        const toasts = await recordToasts(page);
        const refusal = lang === 'fa' ? 'این حساب پرفکت مانی بسته است.' : 'This Perfect Money account is closed.';
        await e2e.control('next', {
          method: 'POST',
          path: '/orders/fiats/buy',
          status: 422,
          body: { code: 'validation_error', message: lang === 'fa' ? 'اطلاعات وارد شده صحیح نیست' : 'The data you entered is not correct', errors: { to_address: [refusal] } },
        });
        await buy.locator('input[name="address"]').fill('U1234567');
        await tapButton(page, 'pm-submit');
        await expect.poll(() => alerts(page, 'pm-address')).toEqual([refusal]);
        expect(e2e.posted('/orders/fiats/buy')).toHaveLength(1);
        await e2e.shot(page, `msg-pm-refused-${lang}-${look}`);
        await buy.locator('input[name="address"]').fill('U7654321');
        expect(await alerts(page, 'pm-address')).toEqual([]);

        // A card whose check digit fails is told under the card, and nothing is sent.
        await buy.getByTestId('app-bar-back').tap();
        await buy.waitFor({ state: 'detached' });
        await page.getByTestId('perfect_money_page').getByTestId('app-bar-back').tap();
        await page.getByTestId('profile-button').tap();
        await page.getByTestId('profile-bank-information').getByRole('button').tap();
        await page.getByTestId('bank-info-cards').tap();
        await page.getByTestId('card-management-page').waitFor({ state: 'visible', timeout: 15000 });
        await page.getByTestId('add-card').getByRole('button').tap();
        await page.getByTestId('add-bank-card-page').waitFor({ state: 'visible' });
        await settled(page);
        await page.getByTestId('card-picture').tap();
        await page.keyboard.type('6037991234567894');
        await expect.poll(() => page.getByTestId('card-number-error').textContent()).toBe(text(lang, 'card_number_not_valid'));
        await tapButton(page, 'add-card-submit');
        expect(e2e.posted('/verification/bank-cards')).toHaveLength(0);
        await e2e.shot(page, `msg-card-check-${lang}-${look}`);
        // No toast came for the refused account.
        expect(await toasts()).toEqual([]);
      });
      await context.close();
    });

    it('a Rial withdrawal: the balance and the IBAN checked before sending, refusals kept under their fields, and a drawn cancel cross on the codes', async () => {
      await e2e.reset({ multiOtpChannels: 'call' });
      const { page, context } = await signIn(lang, look);
      await step(page, `rial-${lang}-${look}`, async () => {
        await walletAction(page, 'IRR', 'action_withdraw');
        const form = page.getByTestId('withdraw_rial_page');
        await form.getByTestId('withdraw-available').waitFor({ state: 'visible', timeout: 15000 });
        const amount = form.locator('input[name="amount"]');
        await amount.fill('150000001');
        await expect.poll(() => alerts(page, 'withdraw-amount')).toEqual([aboveBalance(lang, '150,000,000 IRR')]);
        await chooseIban(page, IBAN_1);
        await tapButton(page, 'withdraw-rial-submit');
        await settled(page);
        expect(e2e.posted('/orders/withdraw/IRR')).toHaveLength(0);
        await e2e.shot(page, `msg-rial-balance-${lang}-${look}`);

        // Below the server's minimum: its message stands under the amount, with no toast, until the amount is edited.
        const toasts = await recordToasts(page);
        await amount.fill('500000');
        await tapButton(page, 'withdraw-rial-submit');
        await expect.poll(() => alerts(page, 'withdraw-amount')).toEqual([lang === 'fa' ? 'حداقل برداشت ۱,۰۰۰,۰۰۰ ریال است.' : 'The minimum withdrawal is 1,000,000 IRR.']);
        expect(e2e.posted('/orders/withdraw/IRR')).toHaveLength(1);
        await e2e.shot(page, `msg-rial-refused-${lang}-${look}`);

        // A new IBAN: too few digits and a failed checksum are told at once; one already saved is the server's to refuse.
        await page.getByTestId('withdraw-sheba').getByTestId('auth-field-box').tap();
        const sheet = page.getByTestId('sheba-sheet');
        await sheet.getByTestId('sheba-add').getByRole('button').tap();
        const add = page.getByTestId('add_sheba_page');
        await add.locator('input[name="title"]').fill('Mellat');
        for (const [digits, key] of [['12', 'sheba_digits_count'], ['110170000000123456789002', 'sheba_not_valid']] as const) {
          await add.locator('input[name="sheba"]').fill(digits);
          await tapButton(page, 'add-sheba-submit');
          await expect.poll(() => alerts(page, 'add-sheba-number')).toEqual([text(lang, key)]);
        }
        expect(e2e.posted('/verification/sheba')).toHaveLength(0);
        await e2e.shot(page, `msg-sheba-checksum-${lang}-${look}`);
        await add.locator('input[name="sheba"]').fill(IBAN_2.slice(2));
        await tapButton(page, 'add-sheba-submit');
        await expect.poll(() => alerts(page, 'add-sheba-number')).toEqual([lang === 'fa' ? 'این شماره شبا قبلاً ثبت شده است.' : 'This IBAN is already saved.']);
        await e2e.shot(page, `msg-sheba-refused-${lang}-${look}`);
        await add.locator('input[name="sheba"]').fill(NEW_IBAN);
        await tapButton(page, 'add-sheba-submit');
        await add.waitFor({ state: 'detached', timeout: 10000 });
        await sheet.getByTestId(`sheba-row-IR${NEW_IBAN}`).getByRole('radio').tap();
        await sheet.waitFor({ state: 'detached' });
        // The refusals brought no toast: the one toast is the new IBAN's.
        expect(await toasts()).toEqual([text(lang, 'add_sheba_success')]);

        await amount.fill('2500000');
        expect(await alerts(page, 'withdraw-amount')).toEqual([]);
        await tapButton(page, 'withdraw-rial-submit');
        const confirm = page.getByTestId('withdraw-rial-confirm-page');
        await confirm.getByTestId('confirm-countdown').waitFor({ state: 'visible', timeout: 10000 });
        await tapButton(page, 'confirm-withdraw-rial');
        const codes = codesPage(page);
        await codes.shown();
        // The cancel link's cross is drawn, not a letter: its text is the words alone.
        const cancel = codes.part('otp-cancel');
        expect(await cancel.locator('[data-testid="otp-cancel-mark"]').count()).toBe(1);
        expect(((await cancel.textContent()) ?? '').trim()).toBe(text(lang, 'cancel_order'));
        await e2e.shot(page, `msg-codes-cancel-${lang}-${look}`);
      });
      await context.close();
    });
  });
});
