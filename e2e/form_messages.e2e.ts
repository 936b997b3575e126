/*
 * Checks what the exchange forms say when input is refused: which mistakes are reported under the
 * field, and which are sent on so that the server's own words appear in a toast or a dialog. The
 * usual round is to fill a field, read its alerts, submit, and then compare the message with the
 * request bodies the sandbox recorded. Every scenario runs for each language in both looks, and
 * the shots carry both in their names. Within a scenario one page goes from form to form, so
 * sheets, notices and pages must be closed before the next part starts. Recorded requests add up
 * until the next reset, which is why some expected lists and counts include earlier attempts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, settled, shownAfter, step, toastAfter, useE2E, type AppPage, type Lang } from './harness';
import { codesPage } from './auth_helpers';
import { dismissNotice, dismissSecuritySuggestion, logIn, openLogin, signInAsDemo, walletAction } from './session';
import { recordToasts, text } from './shown_texts';

const e2e = useE2E();

type Look = 'dark' | 'light';
const LOOKS: Look[] = ['dark', 'light'];

const IBAN_1 = 'IR110170000000123456789001';
const IBAN_2 = 'IR630120000000987654321002';
/**
 * Written without the IR that the two constants above carry, because this one is typed into a
 * field and the form puts IR in front.
 */
const NEW_IBAN = '130170000000555555555003';

/** The server's words of a refusal, in the page's language. */
const said = (lang: Lang, fa: string, en: string) => (lang === 'fa' ? fa : en);
/**
 * The order is Persian, then English, to fit the parameters of said. As const makes it a fixed
 * pair, which TypeScript needs to accept the spread in said(lang, ...NOT_ENOUGH).
 */
const NOT_ENOUGH = ['موجودی کافی نیست.', 'Your balance is not enough.'] as const;
const NOT_CORRECT = ['اطلاعات وارد شده صحیح نیست.', 'The data you entered is not correct.'] as const;

/** The demo user on the home page, in the dark look (the app's own) or the light one. */
async function signIn(lang: Lang, look: Look): Promise<AppPage> {
  if (look === 'dark') return signInAsDemo(e2e, lang);
  // The look is read from storage, so it is put there when the page is opened and the sign-in is
  // then done by hand.
  const app = await openLogin(e2e, lang, undefined, { storage: { ThemeKey: '0' } });
  await logIn(app.page);
  // Closes the suggestion that follows signing in, so that both branches hand back a page ready
  // for the first tap.
  await dismissSecuritySuggestion(app.page);
  return app;
}

/**
 * Does not wait: with no alert on screen it returns an empty list at once. A message that is still
 * to appear must therefore be polled for, while a direct read suits the checks for no alert.
 */
const alerts = (page: Page, testId: string) => page.getByTestId(testId).getByRole('alert').allTextContents();
const tapButton = (page: Page, testId: string) => page.getByTestId(testId).getByRole('button').last().tap();

async function choose(page: Page, field: string, row: string) {
  // The id belongs to the input, but the tap goes to the box around it, found by climbing to the
  // ancestor with that test id.
  await page.locator(`#${field}`).locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
  const sheet = page.getByTestId('choice-sheet');
  await sheet.getByText(row, { exact: true }).first().tap();
  // Waits until the sheet is gone, or the caller's next tap could land on it.
  await sheet.waitFor({ state: 'detached' });
}

async function openDeposit(page: Page) {
  await walletAction(page, 'IRR', 'action_deposit');
  await page.getByTestId('deposit-rial-page').waitFor({ state: 'visible', timeout: 15000 });
  // The notice comes up over the page when it opens and has to go before a mode can be chosen.
  await dismissNotice(page, 'online-alert');
}

async function chooseIban(page: Page, address: string) {
  await page.getByTestId('withdraw-sheba').getByTestId('auth-field-box').tap();
  const sheet = page.getByTestId('sheba-sheet');
  // The row is named after the full address, IR included.
  await sheet.getByTestId(`sheba-row-${address}`).getByRole('radio').tap();
  await sheet.waitFor({ state: 'detached' });
}

describe.each(LANGS)('what the exchange forms say (%s)', (lang) => {
  describe.each(LOOKS)('%s look', (look) => {
    it('texts that fit their place: the converter leaving the balance to the server, the conversion countdown, the receipt amount and card, the card-to-card notice, a charge over its limit', async () => {
      await e2e.reset();
      const { page, context } = await signIn(lang, look);
      await step(page, `texts-${lang}-${look}`, async () => {
        // The converter: more than the balance is not checked here; the quote is asked for and the server's refusal is told.
        await page.getByTestId('tab-convert').tap();
        const converter = page.getByTestId('converter-form');
        await converter.waitFor({ timeout: 15000 });
        await page.getByTestId('to-currency').tap();
        await page.getByTestId('converter-picker').getByTestId('pick-USDT').tap();
        await page.getByTestId('converter-picker').waitFor({ state: 'detached' });
        const balance = ((await page.getByTestId('converter-balance').textContent()) ?? '').trim();
        // Strips everything but digits, so "1,500 IRR" gives 1500n. BigInt keeps the sum exact at
        // any size, so adding 1n below is the smallest amount over the balance.
        const held = BigInt(balance.replace(/\D/g, ''));
        await page.locator('#convert-from-amount').fill(String(held + 1n));
        // Read before submitting: going over the balance must not raise an alert in the form.
        expect(await alerts(page, 'converter-form')).toEqual([]);
        await e2e.shot(page, `msg-convert-balance-${lang}-${look}`);
        expect(await toastAfter(page, () => tapButton(page, 'converter-submit'))).toBe(said(lang, ...NOT_ENOUGH));
        // The request carries the typed amount with ".0" after it; 1501 is sent as "1501.0". The
        // single entry also shows that the quote really was asked for.
        expect(e2e.posted('/orders/get-token').map((r) => (r.body as { from_amount: string }).from_amount)).toEqual([`${held + 1n}.0`]);
        // A refused quote must not leave the confirmation page open.
        await page.getByTestId('convert-confirm-page').waitFor({ state: 'detached' });
        // Within it: the quote counts down to the end of any order, not a Perfect Money one.
        await page.locator('#convert-from-amount').fill('5000000');
        expect(await alerts(page, 'converter-form')).toEqual([]);
        await tapButton(page, 'converter-submit');
        const confirm = page.getByTestId('convert-confirm-page');
        await confirm.getByTestId('confirm-deadline').waitFor({ state: 'visible', timeout: 10000 });
        expect(await confirm.getByTestId('confirm-deadline').textContent()).toBe(text(lang, 'pm_complete_deadline'));
        await e2e.shot(page, `msg-convert-confirm-${lang}-${look}`);
        // Back to the converter, so that the wallet can be reached for the deposit that follows.
        await confirm.getByTestId('app-bar-back').tap();
        await confirm.waitFor({ state: 'detached' });

        // The receipt form: an empty amount asks for the amount; a card deposit asks which card it went to.
        await openDeposit(page);
        await page.getByTestId('mode-OFFLINE').tap();
        // Each deposit mode has a notice of its own, apart from the one openDeposit dismissed.
        await dismissNotice(page, 'offline-alert');
        const form = page.getByTestId('receipt-form');
        await form.getByRole('button', { name: text(lang, 'send_form') }).last().tap();
        // The list has to match as a whole, so the empty amount is the only thing complained
        // about.
        await expect.poll(() => form.getByRole('alert').allTextContents()).toEqual([text(lang, 'enter_price')]);
        // Choosing card to card turns the account field into a question about the card, which the
        // label below is checked for.
        await choose(page, 'receipt-type', lang === 'fa' ? 'کارت به کارت' : 'Card to card');
        expect(await page.locator('label[for="receipt-account"]').textContent()).toBe(text(lang, 'witch_card_deposited'));
        // Opened by hand and not through choose, because the sheet's text is read and a shot taken
        // before a row is picked.
        await page.locator('#receipt-account').locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
        const sheet = page.getByTestId('choice-sheet');
        await expect.poll(() => sheet.textContent()).toContain(text(lang, 'witch_card_deposited'));
        await e2e.shot(page, `msg-receipt-card-${lang}-${look}`);
        await sheet.getByText('6037991234567893').tap();
        await sheet.waitFor({ state: 'detached' });

        // Card to card has no deposit ID: its notice asks for none.
        await page.getByTestId('mode-CARDPAYMENT').tap();
        const notice = page.getByTestId('card-payment-alert');
        // The notice is not dismissed by the helper here, since its text has to be read while it
        // is open.
        await notice.waitFor({ state: 'visible' });
        expect(await notice.textContent()).toContain(text(lang, 'point_offline_rial_identifier'));
        // Checks the absence as well, as a notice could hold the expected text and still mention
        // the ID.
        expect(await notice.textContent()).not.toContain(lang === 'fa' ? 'شناسه' : 'deposit ID');
        await e2e.shot(page, `msg-card-notice-${lang}-${look}`);
        await notice.getByRole('button').last().tap();
        await notice.waitFor({ state: 'detached' });

        // A charge above what is left of today's limit: the limit message, and nothing is sent.
        await page.getByTestId('mode-DIRECT').tap();
        await page.getByTestId('direct-panel').getByTestId('contract-41').tap();
        const charge = page.getByTestId('instant-charging-page');
        await charge.waitFor({ state: 'visible' });
        await page.locator('#charge-amount').fill('3000000');
        // The message comes from typing alone, before any submit, and is polled because alerts
        // does not wait.
        await expect.poll(() => alerts(page, 'instant-charging-page')).toEqual([text(lang, 'error_limit_transaction_bank')]);
        await page.locator('#charge-amount').blur();
        // Submitting in spite of the message must send nothing.
        await charge.getByRole('button').last().tap();
        expect(e2e.posted('/direct-payment/transactions/create')).toHaveLength(0);
        await e2e.shot(page, `msg-charge-limit-${lang}-${look}`);
      });
      await context.close();
    });

    it('left to the server and told in a toast: a Perfect Money account and its refusal, a card check digit', async () => {
      await e2e.reset();
      const { page, context } = await signIn(lang, look);
      await step(page, `pm-card-${lang}-${look}`, async () => {
        // The entry may lie below the visible part of the dashboard.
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
        // The drawer has to be gone before the form beneath it is filled in.
        await page.getByTestId('pm-drawer').waitFor({ state: 'detached' });
        await buy.locator('input[name="paid"]').fill('51');
        // An empty account is the one thing checked here.
        await tapButton(page, 'pm-submit');
        await expect.poll(() => alerts(page, 'pm-address')).toEqual([text(lang, 'enter_address')]);
        // The empty account was stopped in the form, so the list read after the next attempt holds
        // that attempt alone.
        expect(e2e.posted('/orders/fiats/buy')).toHaveLength(0);
        // An account of any form goes; the server's refusal is its message in a toast, nothing under the field.
        await buy.locator('input[name="address"]').fill('U123');
        expect(await toastAfter(page, () => tapButton(page, 'pm-submit'))).toBe(said(lang, ...NOT_CORRECT));
        // The account goes out exactly as typed, and it is the only purchase request so far.
        expect(e2e.posted('/orders/fiats/buy').map((r) => (r.body as { to_address: string }).to_address)).toEqual(['U123']);
        // The alert from the empty attempt must have cleared too, not merely have gained no second
        // message.
        expect(await alerts(page, 'pm-address')).toEqual([]);
        await e2e.shot(page, `msg-pm-refused-${lang}-${look}`);

        // A card whose check digit fails goes to the bank as typed; its refusal is the error dialog.
        await buy.getByTestId('app-bar-back').tap();
        await buy.waitFor({ state: 'detached' });
        // Two pages lie on top of the dashboard, the form and the Perfect Money page. Both are
        // left before the profile button is tapped.
        await page.getByTestId('perfect_money_page').getByTestId('app-bar-back').tap();
        await page.getByTestId('profile-button').tap();
        await page.getByTestId('profile-bank-information').getByRole('button').tap();
        await page.getByTestId('bank-info-cards').tap();
        await page.getByTestId('card-management-page').waitFor({ state: 'visible', timeout: 15000 });
        await page.getByTestId('add-card').getByRole('button').tap();
        await page.getByTestId('add-bank-card-page').waitFor({ state: 'visible' });
        await settled(page);
        await page.getByTestId('card-picture').tap();
        // The digits go to whatever has the focus, so the tap on the picture must come first. The
        // number differs from the card used in the receipt test only in its last digit, 4 for 3,
        // which breaks the Luhn sum: 81 where 80 was divisible by ten.
        await page.keyboard.type('6037991234567894');
        // The form itself must raise no objection to the number.
        expect(await page.getByTestId('add-bank-card-page').getByRole('alert').count()).toBe(0);
        const dialog = await shownAfter(page, 'add-card-error-dialog', () => tapButton(page, 'add-card-submit'));
        // The number is sent in one unbroken string with no other field beside it.
        expect(e2e.posted('/verification/bank-cards').map((r) => r.body)).toEqual([{ bank_card: '6037991234567894' }]);
        expect(await dialog.getByTestId('add-card-error-text').innerText()).toContain(said(lang, 'شماره کارت معتبر نیست.', 'The card number is not valid.'));
        await e2e.shot(page, `msg-card-check-${lang}-${look}`);
      });
      await context.close();
    });

    it('a Rial withdrawal: the balance and the IBAN left to the server, its refusals in toasts, and the letter x before the codes\' cancel', async () => {
      await e2e.reset({ multiOtpChannels: 'call' });
      const { page, context } = await signIn(lang, look);
      await step(page, `rial-${lang}-${look}`, async () => {
        await walletAction(page, 'IRR', 'action_withdraw');
        const form = page.getByTestId('withdraw_rial_page');
        await form.getByTestId('withdraw-available').waitFor({ state: 'visible', timeout: 15000 });
        const amount = form.locator('input[name="amount"]');
        // More than the balance (150,000,000): no client maximum; the server's refusal is a toast.
        await amount.fill('150000001');
        expect(await alerts(page, 'withdraw-amount')).toEqual([]);
        await chooseIban(page, IBAN_1);
        expect(await toastAfter(page, () => tapButton(page, 'withdraw-rial-submit'))).toBe(said(lang, ...NOT_ENOUGH));
        // The exact body: no grouping commas in the amount, and the IBAN with its IR.
        expect(e2e.posted('/orders/withdraw/IRR').map((r) => r.body)).toEqual([{ amount: '150000001', to_address: IBAN_1 }]);
        // Read again after the refusal, since the server's message must not turn up under the
        // field either.
        expect(await alerts(page, 'withdraw-amount')).toEqual([]);
        await e2e.shot(page, `msg-rial-balance-${lang}-${look}`);

        // Below the server's minimum: its message in a toast, nothing under the amount.
        await amount.fill('500000');
        expect(await toastAfter(page, () => tapButton(page, 'withdraw-rial-submit'))).toBe(said(lang, 'حداقل برداشت ۱,۰۰۰,۰۰۰ ریال است.', 'The minimum withdrawal is 1,000,000 IRR.'));
        expect(await alerts(page, 'withdraw-amount')).toEqual([]);
        // Counts both attempts, the one over the balance and this one.
        expect(e2e.posted('/orders/withdraw/IRR')).toHaveLength(2);
        await e2e.shot(page, `msg-rial-refused-${lang}-${look}`);

        // A new IBAN: whatever is typed goes, unfiltered; the server's "address" messages come one per line in a toast.
        const toasts = await recordToasts(page);
        await page.getByTestId('withdraw-sheba').getByTestId('auth-field-box').tap();
        const sheet = page.getByTestId('sheba-sheet');
        await sheet.getByTestId('sheba-add').getByRole('button').tap();
        const add = page.getByTestId('add_sheba_page');
        await add.locator('input[name="title"]').fill('Mellat');
        // Three kinds of refusal in turn: a text with two faults at once, an IBAN whose check
        // digits are wrong, and one that is already saved. IBAN_2 loses its first two characters
        // because the form adds IR itself.
        for (const [digits, lines] of [
          ['12 a', [said(lang, 'شماره شبا باید ۲۴ رقم باشد.', 'The IBAN must have 24 digits.'), said(lang, 'شماره شبا با IR شروع می‌شود.', 'The IBAN starts with IR.')]],
          ['110170000000123456789002', [said(lang, 'رقم‌های کنترلی شماره شبا درست نیست.', 'The IBAN check digits are not right.')]],
          [IBAN_2.slice(2), [said(lang, 'این شماره شبا قبلاً ثبت شده است.', 'This IBAN is already saved.')]],
        ] as const) {
          await add.locator('input[name="sheba"]').fill(digits);
          // Several messages share one toast, joined by line breaks in the order listed. For "12
          // a" that is the length first and the IR second.
          expect(await toastAfter(page, () => tapButton(page, 'add-sheba-submit'))).toBe(lines.join('\n'));
          expect(await alerts(page, 'add-sheba-number')).toEqual([]);
        }
        // All three went out in order, with IR in front and the rest untouched. Even the blank and
        // the letter of "12 a" are kept.
        expect(e2e.posted('/verification/sheba').map((r) => (r.body as { address: string }).address)).toEqual(['IR12 a', 'IR110170000000123456789002', IBAN_2]);
        await e2e.shot(page, `msg-sheba-refused-${lang}-${look}`);
        await add.locator('input[name="sheba"]').fill(NEW_IBAN);
        await tapButton(page, 'add-sheba-submit');
        // The add page closes when the IBAN is accepted, which uncovers the sheet still open
        // beneath it, now with a row for the new address.
        await add.waitFor({ state: 'detached', timeout: 10000 });
        await sheet.getByTestId(`sheba-row-IR${NEW_IBAN}`).getByRole('radio').tap();
        await sheet.waitFor({ state: 'detached' });
        // The last recorded toast, after the three refusals, must be the one for the saved IBAN.
        expect((await toasts()).at(-1)).toBe(text(lang, 'add_sheba_success'));

        // Lies between the minimum of 1,000,000 and the balance of 150,000,000, so unlike the two
        // amounts before it this one reaches the confirmation page.
        await amount.fill('2500000');
        await tapButton(page, 'withdraw-rial-submit');
        const confirm = page.getByTestId('withdraw-rial-confirm-page');
        await confirm.getByTestId('confirm-countdown').waitFor({ state: 'visible', timeout: 10000 });
        await tapButton(page, 'confirm-withdraw-rial');
        const codes = codesPage(page);
        // The codes page must be showing before its parts are read, as allTextContents does not
        // wait and would return an empty list.
        await codes.shown();
        // The cancel link is the letter x and then the words.
        const cancel = codes.part('otp-cancel');
        // Comparing the list of spans checks the order as well: the x is an element of its own,
        // ahead of the words.
        expect(await cancel.locator('span').allTextContents()).toEqual(['x', text(lang, 'cancel_order')]);
        await e2e.shot(page, `msg-codes-cancel-${lang}-${look}`);
      });
      await context.close();
    });
  });
});
