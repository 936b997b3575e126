/*
 * Drives the Rial withdrawal form and the IBAN pages in a browser against the sandbox, once for
 * each language in LANGS. A test first resets the sandbox with a scenario, then signs in, because
 * the scenario decides how orders, codes and deletions will answer. What the page shows is
 * compared with two other sources: the requests the harness recorded and the orders and wallets
 * held in the sandbox state. The helpers at the top return once the page has reached a known
 * state, so the tests can act straight after them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rialOrders } from '../sandbox/exchange/withdraw_rial';
import { codesPage, passCallCodes } from './auth_helpers';
import { doubleTap, LANGS, settled, step, toastAfter, useE2E } from './harness';
import { group, signInAsDemo, walletAction } from './session';
import { walletOf } from '../sandbox/data/wallets';
import { recordToasts, text } from './shown_texts';

const e2e = useE2E();

const IBAN_1 = 'IR110170000000123456789001';
const IBAN_2 = 'IR630120000000987654321002';
/**
 * The 24 digits without the country letters, as the add form takes them. The list and the sheet
 * name the stored IBAN with its prefix, so it is looked up there as `IR${NEW_IBAN}`; the two
 * constants above already carry the prefix.
 */
const NEW_IBAN = '130170000000555555555003';

/**
 * Returns the form's locator once the available balance is visible. Without that wait, "withdraw
 * all" and the balance check could run before the wallet has loaded.
 */
async function openRialWithdraw(page: Page) {
  await walletAction(page, 'IRR', 'action_withdraw');
  const form = page.getByTestId('withdraw_rial_page');
  await form.getByTestId('withdraw-available').waitFor({ state: 'visible', timeout: 15000 });
  return form;
}

/**
 * Opens the sheet from the form and picks a row by its full address, prefix included; the IBAN
 * must already be listed. A choice closes the sheet by itself, and waiting for it to be gone keeps
 * the next tap from landing on it.
 */
async function chooseIban(page: Page, address: string) {
  await page.getByTestId('withdraw-sheba').getByTestId('auth-field-box').tap();
  const sheet = page.getByTestId('sheba-sheet');
  await sheet.getByTestId(`sheba-row-${address}`).waitFor({ state: 'visible' });
  await sheet.getByTestId(`sheba-row-${address}`).getByRole('radio').tap();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Passes a function instead of a number, so the helper can read the count of code requests afresh
 * whenever it needs it.
 */
const passCodes = (page: Page) => passCallCodes(page, () => e2e.requests('/verification/multi-factor-otp/send', 'POST').length);

describe.each(LANGS)('Rial withdrawal (%s)', (lang) => {
  it('balance, words, guide and the IBAN sheet; the checks; one order per double tap; "VERIFY" leads to the codes and the completion; the wallet tab after', async () => {
    // With these settings confirming the order leads to the codes page, and the codes come by
    // call. The next test turns both off and goes straight to the completion.
    await e2e.reset({ multiOtpChannels: 'call', rialNextStep: 'upper' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `rial-withdraw-${lang}`, async () => {
      const form = await openRialWithdraw(page);
      expect(await form.getByTestId('withdraw-available').textContent()).toContain('150,000,000 IRR');

      // Nothing typed, nothing chosen: both errors, nothing sent.
      await form.getByTestId('withdraw-rial-submit').getByRole('button').tap();
      await form.getByTestId('withdraw-amount').getByRole('alert').first().waitFor({ state: 'visible' });
      await form.getByTestId('withdraw-sheba').getByRole('alert').first().waitFor({ state: 'visible' });
      // Checked after both alerts are visible: by then the tap has been handled, so an empty list
      // means that the form held the order back.
      expect(e2e.posted('/orders/withdraw/IRR')).toHaveLength(0);

      await form.locator('input[name="amount"]').fill('25000000');
      expect(await form.locator('input[name="amount"]').inputValue()).toBe('25,000,000');
      // Ten Rials make one Toman: 25,000,000 IRR reads as two million five hundred thousand Toman.
      // The words belong to the Persian form; in another language the element must be absent, not
      // just empty.
      if (lang === 'fa') expect(await form.getByTestId('toman-words').textContent()).toContain('دو میلیون و پانصد هزار');
      else expect(await form.getByTestId('toman-words').count()).toBe(0);

      await form.getByTestId('withdraw-guide-link').tap();
      const guide = page.getByTestId('withdraw-guide');
      await guide.waitFor({ state: 'visible' });
      await e2e.shot(page, `rial-guide-${lang}`);
      // A click near the top of the page, outside the guide, has to close it; no button is used.
      await page.mouse.click(195, 60);
      await guide.waitFor({ state: 'detached' });

      // The sheet: choose one, then another; adding one puts it at the end.
      await chooseIban(page, IBAN_1);
      await chooseIban(page, IBAN_2);
      expect(await form.locator('input[name="sheba"]').inputValue()).toBe(IBAN_2);
      // Opened by hand instead of through chooseIban, because the sheet has to stay open while an
      // IBAN is added from it.
      await page.getByTestId('withdraw-sheba').getByTestId('auth-field-box').tap();
      const sheet = page.getByTestId('sheba-sheet');
      await sheet.getByTestId(`sheba-row-${IBAN_1}`).waitFor({ state: 'visible' });
      await e2e.shot(page, `rial-sheba-sheet-${lang}`);
      await sheet.getByTestId('sheba-add').getByRole('button').tap();
      const add = page.getByTestId('add_sheba_page');
      await add.locator('input[name="title"]').fill('Mellat');
      await add.locator('input[name="sheba"]').fill(NEW_IBAN);
      await add.getByTestId('add-sheba-submit').getByRole('button').tap();
      await add.waitFor({ state: 'detached', timeout: 10000 });
      // The add page closes onto the sheet that opened it, and the new row is there without
      // reopening the sheet.
      await sheet.getByTestId(`sheba-row-IR${NEW_IBAN}`).waitFor({ state: 'visible' });
      // Moves the choice from IBAN_2 back to IBAN_1, so the posted address proves that the last
      // choice counts.
      await sheet.getByTestId(`sheba-row-${IBAN_1}`).getByRole('radio').tap();
      await sheet.waitFor({ state: 'detached' });

      await form.getByTestId('withdraw-all').tap();
      expect(await form.locator('input[name="amount"]').inputValue()).toBe('150,000,000');
      // Replaces the full balance with 2,500,000, the amount that the order, the confirm page and
      // the final balance are checked against.
      await form.locator('input[name="amount"]').fill('2500000');
      await e2e.shot(page, `rial-form-${lang}`);
      // The count's first minutes and seconds, as they appear.
      await page.evaluate(() => {
        // Kept on window so that a later evaluate call can read it; a reload of the page would
        // lose it.
        const w = window as unknown as { __firstCount?: string };
        // Set up before the order is sent, since a poll from the test could arrive after the first
        // second has passed. The callback's second argument is the observer itself: it disconnects
        // at the first match, so later ticks can't overwrite the value.
        new MutationObserver((_, seen) => {
          const text = document.querySelector('[data-testid="confirm-countdown"] [role="timer"]')?.textContent ?? '';
          // Passes over mutations made while the timer is missing or not yet in the 00:00 form; a
          // missing element gives an empty text, which fails the pattern.
          if (!/^\d\d:\d\d$/.test(text)) return;
          w.__firstCount = text;
          seen.disconnect();
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      // Two quick taps must place one order; the exact list of posted bodies below would show a
      // second one.
      await doubleTap(form.getByTestId('withdraw-rial-submit').getByRole('button'));
      const confirm = page.getByTestId('withdraw-rial-confirm-page');
      await confirm.getByTestId('confirm-countdown').waitFor({ state: 'visible', timeout: 10000 });
      // Two minutes to confirm read 02:00 when they start, and a second less a second later.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __firstCount?: string }).__firstCount)).toBe('02:00');
      // Has to follow the page's appearance closely: once the count has dropped below 01:59, this
      // poll can no longer match.
      await expect.poll(() => confirm.getByRole('timer').textContent()).toBe('01:59');
      // The amount goes out as plain digits, without the grouping commas the field shows.
      expect(e2e.posted('/orders/withdraw/IRR').map((r) => r.body)).toEqual([{ amount: '2500000', to_address: IBAN_1 }]);
      // Orders are listed in the order they were placed, so index 0 is this one; the next test
      // reads its second and third at 1 and 2.
      const ref = rialOrders(e2e.sandbox.state)[0].refNo;
      expect(await confirm.getByTestId('confirm-ref').textContent()).toContain(ref);
      expect(await confirm.getByTestId('confirm-destination').textContent()).toContain(IBAN_1);
      expect(await confirm.getByTestId('confirm-amount').textContent()).toBe('IRR 2,500,000');
      // Leaves room for a slow run: 02:00 and 01:07 both pass, 00:59 does not.
      expect(await confirm.getByRole('timer').textContent()).toMatch(/0[12]:[0-5]\d/);
      await e2e.shot(page, `rial-confirm-${lang}`);

      await doubleTap(confirm.getByTestId('confirm-withdraw-rial').getByRole('button'));
      await codesPage(page).shown();
      expect(e2e.posted('/orders/confirm').map((r) => r.body)).toEqual([{ ref_no: ref }]);
      // Takes the latest channels request, which must name this order's reference so that the
      // codes are tied to this withdrawal.
      expect(e2e.requests('/verification/multi-factor-otp/channels', 'GET').at(-1)?.query).toBe(`?otp_type=withdraw_rial&ref_no=${ref}`);
      await passCodes(page);
      const done = page.getByTestId('withdraw-rial-receipt');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      expect(await done.getByTestId('complete-ref').textContent()).toContain(ref);
      // Read from the sandbox, not the page: the receipt alone would not prove that the order was
      // finished there.
      expect(rialOrders(e2e.sandbox.state)[0].step).toBe('done');
      await e2e.shot(page, `rial-complete-${lang}`);
      await page.getByTestId('complete-goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 10000 });
      await page.getByTestId('withdraw-rial-complete-page').waitFor({ state: 'detached' });
      // The IRR row was read again on the way: it shows the balance without the amount paid out (it was 152,500,000).
      const left = walletOf(e2e.sandbox.state, rialOrders(e2e.sandbox.state)[0].accountId, 'IRR')!.balance;
      // The same figure as the available amount at the start, but a different quantity: this is
      // the whole balance, 152,500,000 less the 2,500,000 paid out.
      expect(left).toBe('150000000');
      await expect.poll(() => page.getByTestId('wallet_row_IRR').getByTestId('wallet_row_amount').textContent()).toContain(group(left));
    });
    await context.close();
  });

  it('another step goes to the completion at once and on to the history; an expired order is placed again with a new reference; cancel leads to the wallet', async () => {
    // The order's lifetime is in milliseconds: 2000 lets it expire while the test waits without
    // confirming.
    await e2e.reset({ multiOtpChannels: 'none', rialNextStep: 'none', rialWithdrawTtl: '2000' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `rial-expiry-${lang}`, async () => {
      let form = await openRialWithdraw(page);
      await form.locator('input[name="amount"]').fill('1200000');
      await chooseIban(page, IBAN_2);
      await form.getByTestId('withdraw-rial-submit').getByRole('button').tap();
      const dialog = page.getByTestId('order-timeout-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 10000 });
      await e2e.shot(page, `rial-expired-${lang}`);
      // Must come before the order is placed again, or the second one would expire as fast as the
      // first. 120000 is two minutes.
      await e2e.scenario({ rialWithdrawTtl: '120000' });
      await dialog.getByTestId('order-again').getByRole('button').tap();
      await dialog.waitFor({ state: 'detached' });
      const confirm = page.getByTestId('withdraw-rial-confirm-page');
      // A function, because the second order does not exist yet: it gives undefined until the
      // sandbox has stored it, and the poll below keeps asking.
      const second = () => rialOrders(e2e.sandbox.state)[1]?.refNo;
      await expect.poll(second).toBeTruthy();
      await expect.poll(() => confirm.getByTestId('confirm-ref').textContent()).toContain(second());
      // Both bodies are equal: ordering again reuses the amount and the IBAN without the form
      // being filled in a second time.
      expect(e2e.posted('/orders/withdraw/IRR').map((r) => r.body)).toEqual([
        { amount: '1200000', to_address: IBAN_2 },
        { amount: '1200000', to_address: IBAN_2 },
      ]);
      await confirm.getByTestId('confirm-withdraw-rial').getByRole('button').tap();
      const done = page.getByTestId('withdraw-rial-receipt');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      expect(await done.getByTestId('complete-ref').textContent()).toContain(second());
      await page.getByTestId('complete-history').getByRole('button').tap();
      await page.getByTestId('transaction_history_page').waitFor({ state: 'visible', timeout: 10000 });

      // A new order cancelled from its page: the amount comes back, the wallet tab shows.
      await page.getByTestId('transaction_history_page').getByTestId('app-bar-back').tap();
      form = await openRialWithdraw(page);
      await form.locator('input[name="amount"]').fill('1000000');
      await chooseIban(page, IBAN_1);
      await form.getByTestId('withdraw-rial-submit').getByRole('button').tap();
      // The earlier `confirm` locator still works, as Playwright looks the element up anew at each
      // use.
      await confirm.getByTestId('confirm-cancel').waitFor({ state: 'visible', timeout: 10000 });
      await confirm.getByTestId('confirm-cancel').tap();
      await page.getByTestId('cancel-order-agree').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 10000 });
      // Index 2 follows the expired order and the completed one. A cancelled order stays in the
      // list, with its step changed.
      expect(rialOrders(e2e.sandbox.state)[2].step).toBe('cancelled');
    });
    await context.close();
  });
});

describe.each(LANGS)('IBANs (%s)', (lang) => {
  // Resets, signs in and walks to the IBAN list, returning when IBAN_1's card is visible, so a
  // scenario must keep that IBAN. The caller closes the returned context.
  async function openList(scenario: Parameters<typeof e2e.reset>[0] = {}) {
    await e2e.reset(scenario);
    const app = await signInAsDemo(e2e, lang);
    // Until the profile page is built, its stand-in holds the bank information.
    await app.page.getByTestId('profile-button').tap();
    await app.page.getByTestId('profile-bank-information').getByRole('button').tap();
    await app.page.getByTestId('bank-info-sheba').tap();
    await app.page.getByTestId(`sheba-card-${IBAN_1}`).waitFor({ state: 'visible', timeout: 15000 });
    return app;
  }

  it('the list; adding shows the server\'s messages one per line; a refused delete says why; deleting all shows the empty state', async () => {
    const { page, context } = await openList({ shebaDelete: 'fail' });
    await step(page, `sheba-${lang}`, async () => {
      await settled(page);
      await e2e.shot(page, `sheba-list-${lang}`);
      await page.getByTestId('sheba-add').getByRole('button').tap();
      const add = page.getByTestId('add_sheba_page');
      await add.locator('input[name="title"]').fill('Bad');
      // Nothing is checked here: the server's messages come as one toast, a line each, and nothing is kept under the field.
      await add.locator('input[name="sheba"]').fill('12');
      const refused = await toastAfter(page, () => add.getByTestId('add-sheba-submit').getByRole('button').tap());
      expect(refused.split('\n')).toEqual(lang === 'fa' ? ['شماره شبا باید ۲۴ رقم باشد.', 'شماره شبا با IR شروع می‌شود.'] : ['The IBAN must have 24 digits.', 'The IBAN starts with IR.']);
      expect(await add.getByTestId('add-sheba-number').getByRole('alert').count()).toBe(0);
      await e2e.shot(page, `sheba-add-error-${lang}`);
      const saved = lang === 'fa' ? 'این شماره شبا قبلاً ثبت شده است.' : 'This IBAN is already saved.';
      // Drops the "IR", as the form takes the digits alone; the sandbox must still recognise the
      // IBAN as one it holds.
      await add.locator('input[name="sheba"]').fill(IBAN_2.slice(2));
      expect(await toastAfter(page, () => add.getByTestId('add-sheba-submit').getByRole('button').tap())).toBe(saved);
      // Recording starts before the submit and collects the toasts, so the check below also
      // catches a second success message.
      const toasts = await recordToasts(page);
      await add.locator('input[name="sheba"]').fill(NEW_IBAN);
      await add.getByTestId('add-sheba-submit').getByRole('button').tap();
      await add.waitFor({ state: 'detached', timeout: 10000 });
      // The refusal's toast may still be up when the recording starts.
      expect((await toasts()).filter((t) => t !== saved)).toEqual([text(lang, 'add_sheba_success')]);
      await page.getByTestId(`sheba-card-IR${NEW_IBAN}`).waitFor({ state: 'visible' });

      await page.getByTestId(`sheba-card-${IBAN_1}`).getByTestId('sheba-delete').tap();
      await page.getByTestId('delete-sheba-dialog').waitFor({ state: 'visible' });
      await e2e.shot(page, `sheba-delete-${lang}`);
      await toastAfter(page, () => page.getByTestId('delete-sheba-agree').getByRole('button').tap());
      // The toast has been awaited, so the refusal has arrived and the card must still be there.
      expect(await page.getByTestId(`sheba-card-${IBAN_1}`).count()).toBe(1);

      // Clears the forced failure, so the deletions below go through.
      await e2e.scenario({ shebaDelete: null });
      // The two IBANs present from the start and the one just added. Waiting for each card to go
      // before the next tap keeps the deletions apart, and the empty state follows the third.
      for (const address of [IBAN_1, IBAN_2, `IR${NEW_IBAN}`]) {
        await page.getByTestId(`sheba-card-${address}`).getByTestId('sheba-delete').tap();
        await page.getByTestId('delete-sheba-agree').getByRole('button').tap();
        await page.getByTestId(`sheba-card-${address}`).waitFor({ state: 'detached', timeout: 10000 });
      }
      await page.getByTestId('sheba-empty').waitFor({ state: 'visible' });
      await e2e.shot(page, `sheba-empty-${lang}`);
    });
    await context.close();
  });

  it('an IBAN whose answer is lost is found in the list: the page closes, the list shows it once, and nothing was stored twice', async () => {
    const { page, context } = await openList();
    await step(page, `sheba-lost-${lang}`, async () => {
      await page.getByTestId('sheba-add').getByRole('button').tap();
      const add = page.getByTestId('add_sheba_page');
      await add.locator('input[name="title"]').fill('Mellat');
      await add.locator('input[name="sheba"]').fill(NEW_IBAN);
      // Arranged before the tap: the next POST to this path has its connection dropped, so the
      // page gets no answer to its request.
      await e2e.control('next', { method: 'POST', path: '/verification/sheba', hangUp: true });
      const toast = await toastAfter(page, () => doubleTap(add.getByTestId('add-sheba-submit').getByRole('button')));
      expect(toast).toBe(lang === 'fa' ? 'شماره شبا با موفقیت افزوده شد' : 'The IBAN was added successfully');
      await add.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId(`sheba-card-IR${NEW_IBAN}`).waitFor({ state: 'visible' });
      expect(await page.getByTestId(`sheba-card-IR${NEW_IBAN}`).count()).toBe(1);
      // One recorded POST, carrying a key, for two taps and a lost answer: the page neither sent
      // the IBAN twice nor tried again.
      expect(e2e.posted('/verification/sheba').map((r) => typeof r.headers['idempotency-key'])).toEqual(['string']);
      await settled(page);
    });
    await context.close();
  });

  it('an unverified user is offered verification instead of the form', async () => {
    const { page, context } = await openList({ cardUser: 'unverified' });
    await step(page, `sheba-unverified-${lang}`, async () => {
      await page.getByTestId('sheba-add').getByRole('button').tap();
      // The unverified user still sees the list; it is the add button that opens this dialog in
      // place of the form.
      await page.getByTestId('sheba-verify-dialog').waitFor({ state: 'visible' });
      await e2e.shot(page, `sheba-verify-${lang}`);
      await page.getByTestId('sheba-authenticate').getByRole('button').tap();
      // The profile below the IBANs is the one they were opened from.
      await page.getByTestId('profile_page').last().waitFor({ state: 'visible' });
    });
    await context.close();
  });
});
