/*
 * Walks the Rial deposit in a browser against a sandbox exchange: gateway payments, return links,
 * the mode grid, receipts, identifiers and direct debit, in each language. Each test resets the
 * sandbox with its scenario, signs in or starts from a stored session, acts on the page and
 * compares what is shown with the requests and orders the sandbox recorded. payOnline takes
 * several gateway tests as far as the posted deposit and needs the page open with its notice
 * closed. Requests are checked by count and orders by position, so a test depends on the reset at
 * its start.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { depositOrders, receiptRecords, seedDepositOrder } from '../sandbox/exchange/deposit_rial';
import { doubleTap, LANGS, requestsArrived, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { argb } from '../src/resources/theme/multi_theme_color_extension';
import { drawnColour, tinted } from './colours';
import { chevronPoints } from './glyphs';
import { demoAccount, dismissNotice, group, openLogin, pinCodeEntry, signInAsDemo, storedSession, tapRowAction, unlockWithPin, walletAction } from './session';
import { seedSecureStore } from './storage';
import { available, walletOf } from '../sandbox/data/wallets';
import { text } from './shown_texts';

/**
 * One harness serves all the tests below; what keeps them apart is the e2e.reset call each of them
 * begins with.
 */
const e2e = useE2E();
/**
 * The same value is stored as the user's PIN and typed to unlock, so the two uses must stay equal.
 */
const PIN = '2580';

/**
 * Leaves any notice open, because whether one comes depends on the mode the page starts in. The
 * caller closes it before touching the form.
 */
async function openDeposit(page: Page) {
  await walletAction(page, 'IRR', 'action_deposit');
  const form = page.getByTestId('deposit-rial-page');
  await form.waitFor({ state: 'visible', timeout: 15000 });
  return form;
}

const closeOnlineAlert = (page: Page) => dismissNotice(page, 'online-alert');

/**
 * A held or failed deposit's result: its copy box takes the first background, and the success
 * colour at 10 % once it has copied the number (no toast); its lines are parted by the
 * placeholder grey at 20 %. The tests run in the dark look.
 */
async function expectCopyBoxTint(page: Page, context: BrowserContext, ref: string) {
  // Here the browser's real clipboard is read, which it may refuse without this permission, so the
  // grant comes before the tap.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const box = page.getByTestId('copy-ref');
  expect(await drawnColour(box, 'backgroundColor')).toBe(argb('bg1', 'dark'));
  // nth counts from zero, so this is the second line of the order; its top border is the rule that
  // parts it from the first.
  expect(await drawnColour(page.getByTestId('order-lines').locator('> *').nth(1), 'borderTopColor')).toBe(tinted(argb('placeHolderText', 'dark'), 20));
  await box.tap();
  // The colour changes with the copied state, so the test waits for data-copied first; read
  // straight after the tap, the background could still be the old one.
  await expect.poll(() => box.getAttribute('data-copied')).toBe('true');
  expect(await drawnColour(box, 'backgroundColor')).toBe(tinted(argb('success', 'dark'), 10));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ref);
  expect(await page.getByTestId('toast').count()).toBe(0);
}

/** The card picker lies over the page, 58 below the card field's top and as wide as the page less 32, a bank logo on each card. */
async function expectPickerUnderField(page: Page) {
  const width = await page.evaluate(() => window.innerWidth);
  // Measures afresh at each call, so it can be polled while the page moves. Rounding absorbs
  // fractions of a pixel: a field at 200.4 and a panel at 258.2 are 57.8 apart and give 58.
  // Without a box for either element the result is null, which matches no expected place.
  const place = async () => {
    const field = await page.getByTestId('card-field').getByTestId('auth-field-box').boundingBox();
    const panel = await page.getByTestId('card-picker').boundingBox();
    return panel && field && { top: Math.round(panel.y - field.y), width: Math.round(panel.width), left: Math.round(panel.x) };
  };
  // A left edge of 16 with a width 32 less than the window leaves 16 on the right too: in a window
  // 390 wide the picker is 358 wide.
  expect(await place()).toEqual({ top: 58, width: width - 32, left: 16 });
  // It follows the field as the form scrolls, and hides while the field is out of sight.
  const scroll = (y: number) => page.getByTestId('online-form').evaluate((el, to) => el.parentElement!.scrollTo(0, to), y);
  // After scrolling by 40 the expected place is unchanged, because top is measured from the field
  // and not from the window. A picker fixed to the window would now be 98 below the field's top.
  await scroll(40);
  await expect.poll(place).toEqual({ top: 58, width: width - 32, left: 16 });
  // On a short screen the field can scroll out of sight.
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: phone.width, height: 420 });
  // 10,000 is just a number beyond the end of the form; the browser stops at the furthest scroll
  // position.
  await scroll(10_000);
  await expect.poll(() => page.getByTestId('card-picker').isVisible()).toBe(false);
  // Size and scroll position are put back before anything else is checked, since payOnline goes on
  // to photograph the picker and tap a card in it.
  await page.setViewportSize(phone);
  await scroll(0);
  await page.getByTestId('card-picker').waitFor({ state: 'visible' });
  // Each card gives one of three answers: the logo's file, 'none' when the card shows the
  // empty-logo mark, or 'missing' when it has neither. A card that lost its logo element is thus
  // told apart from one of an unknown bank.
  const logos = await page.getByTestId('card-picker').getByRole('radio').evaluateAll((rows) =>
    rows.map((r) => r.querySelector('[data-testid="bank-logo"]')?.getAttribute('data-bank') ?? (r.querySelector('[data-testid="bank-logo-none"]') ? 'none' : 'missing')),
  );
  // The seeded cards: Melli, Saman, Mellat and one of no known bank.
  expect(logos).toEqual(['assets/bank/Melli.png', 'assets/bank/Saman.png', 'assets/bank/Mellat.png', 'none']);
}

/** Amount, card and the default gateway; returns the gateway page the deposit opened. */
async function payOnline(page: Page, context: BrowserContext, lang: Lang, amount: string, pickerShot?: string): Promise<Page> {
  // Good for one call after a reset: the last check waits for a single posted deposit in the log,
  // so a second call would time out there.
  const form = page.getByTestId('online-form');
  await form.waitFor({ state: 'visible' });
  await page.locator('#online-amount').fill(amount);
  // Ten Rials make one Toman, so 150000 Rials read as 15 thousand Toman and 20000 as 2 thousand.
  // Both amounts the tests use therefore contain the Persian word for thousand; the English page
  // has no such line.
  if (lang === 'fa') expect(await page.getByTestId('toman-line').textContent()).toContain('هزار');
  else expect(await page.getByTestId('toman-line').count()).toBe(0);
  await page.getByTestId('card-field').getByTestId('auth-field-box').tap();
  const picker = page.getByTestId('card-picker');
  await picker.waitFor({ state: 'visible' });
  await expectPickerUnderField(page);
  if (pickerShot) await e2e.shot(page, pickerShot);
  await picker.locator('[data-testid^="card-"]').first().tap();
  await picker.waitFor({ state: 'detached' });
  // The chosen card is shown as four groups of four digits; which card comes first is left open.
  expect(await page.locator('#online-card').inputValue()).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/);
  // The exchange's default gateway is marked until another is tapped.
  expect(await form.getByTestId('gateway-11').getAttribute('data-selected')).toBe('true');
  // The wait for the new tab starts before the tap and is awaited after it. Begun after the tap,
  // it could miss a tab that had already opened.
  const opened = context.waitForEvent('page');
  // Two quick taps must still send one deposit, or the user would have two orders for one payment.
  await doubleTap(page.getByTestId('goto-bank').getByRole('button'));
  const gateway = await opened;
  await expect.poll(() => e2e.posted('/orders/deposit/IRR').length).toBe(1);
  return gateway;
}

describe.each(LANGS)('Rial deposit (%s)', (lang) => {
  it('gateway: one deposit with the digits shown, the bank address launched, the link back re-reads the order once and shows the success page', async () => {
    // With this setting the bank's answer comes back to the tab that started the deposit, so the
    // success page is awaited in page and not in the bank's tab.
    await e2e.reset({ gatewayReturn: 'link' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-gateway-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      await e2e.shot(page, `deposit-online-${lang}`);
      const gateway = await payOnline(page, context, lang, '150000', `deposit-card-picker-${lang}`);
      await gateway.waitForURL(/sandbox-gateway\/pay\//);
      // The sandbox's bank is on the app's own origin, reached with nothing routed.
      expect(new URL(gateway.url()).origin).toBe(new URL(page.url()).origin);
      const body = e2e.posted('/orders/deposit/IRR')[0].body as Record<string, unknown>;
      // toEqual compares the whole body, so an extra field would fail. The amount travels as a
      // string of plain digits; the card's id only has to be a number.
      expect(body).toEqual({ amount: '150000', psp_id: 11, card_id: expect.any(Number) });
      // The orders are listed in the order they were made, and after the reset the first is the
      // one just paid for.
      const ref = depositOrders(e2e.sandbox.state)[0].refNo;
      const done = page.getByTestId('deposit-success-page');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
      expect(await done.getByTestId('order-amount').textContent()).toContain('150,000');
      await e2e.shot(page, `deposit-success-${lang}`);
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await done.getByTestId('copy-ref').tap();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(ref);
      await gateway.close();
      await done.getByTestId('goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
  });

  it('gateway: a failed payment returns by loading the order page; order again opens the confirmation, which confirms once and, the next time, cancels', async () => {
    await e2e.reset({ gateway: 'failed' });
    const { page, context } = await signInAsDemo(e2e, lang);
    // The user has a PIN: each new start of the app in a bank's tab unlocks with it.
    const seeder = await context.newPage();
    // Tabs of one browser context share their stored data, so the PIN written from this extra tab
    // is there when the app starts in the tabs the bank opens. It has to be written before the
    // payment.
    await seedSecureStore(seeder, e2e.sandbox.url, pinCodeEntry(PIN));
    await seeder.close();
    await step(page, `deposit-failed-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      const gateway = await payOnline(page, context, lang, '20000');
      const ref = depositOrders(e2e.sandbox.state)[0].refNo;
      // No link return is set here, so the bank's own tab loads the order page, and from this
      // point the test works in gateway instead of page.
      await gateway.waitForURL(new RegExp(`/orderDetail\\?id=${ref}&from_currency=IRR`), { timeout: 15000 });
      // A new start of the app in that tab: its session stays locked until the user unlocks it.
      await gateway.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
      // While the session is locked the order must not be read. The single read is counted again
      // after the unlock, so the link has to survive the PIN screen.
      expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(0);
      await unlockWithPin(gateway, PIN);
      const failed = gateway.getByTestId('deposit-failed-page');
      await failed.waitFor({ state: 'visible', timeout: 20000 });
      expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
      await e2e.shot(gateway, `deposit-failed-${lang}`);
      await failed.getByTestId('order-again').getByRole('button').tap();
      const confirm = gateway.getByTestId('deposit-confirm-page');
      await confirm.waitFor({ state: 'visible' });
      // Accepts a countdown that has just begun: 15:00 or 14:57 passes, 13:59 does not.
      expect(await confirm.getByTestId('confirm-countdown').textContent()).toMatch(/^1[45]:\d\d$/);
      expect(await confirm.getByTestId('confirm-gateway-11').getAttribute('data-selected')).toBe('true');
      await e2e.shot(gateway, `deposit-confirm-${lang}`);
      // Confirm: one request, the bank again, and the page steps aside.
      const [bank] = await Promise.all([context.waitForEvent('page'), doubleTap(confirm.getByRole('button', { name: lang === 'fa' ? 'تأیید واریز ریالی' : 'Confirm Rial deposit' }))]);
      await expect.poll(() => e2e.posted('/orders/confirm').length).toBe(1);
      // The confirmation names the existing order and the gateway and nothing more: no amount and
      // no card, because it continues the same deposit under its reference number.
      expect(e2e.posted('/orders/confirm')[0].body).toEqual({ ref_no: ref, psp_id: 11 });
      await confirm.waitFor({ state: 'detached' });
      // That payment fails too, in another new start of the app; after the PIN, from its result, order again and cancel.
      await bank.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
      await unlockWithPin(bank, PIN);
      const failedAgain = bank.getByTestId('deposit-failed-page');
      await failedAgain.waitFor({ state: 'visible', timeout: 20000 });
      await failedAgain.getByTestId('order-again').getByRole('button').tap();
      const confirmAgain = bank.getByTestId('deposit-confirm-page');
      await confirmAgain.waitFor({ state: 'visible' });
      await doubleTap(confirmAgain.getByTestId('cancel-order'));
      // A double tap on cancel must send one request, just as the double tap on confirm did.
      await expect.poll(() => e2e.posted('/orders/cancel').length).toBe(1);
      await confirmAgain.waitFor({ state: 'detached' });
      // Back on the return page this tab opened over the home page of its unlock: the wallet.
      await bank.getByTestId('order-detail-leave').getByRole('button').tap();
      await bank.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 15000 });
      await bank.close();
    });
    await context.close();
  });

  it('gateway: returns that come again while the failed payment shows read the order once and stack no second page', async () => {
    await e2e.reset({ gatewayReturn: 'link', gateway: 'failed' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-returns-twice-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      const gateway = await payOnline(page, context, lang, '20000');
      await gateway.waitForURL(/sandbox-gateway\/pay\//);
      const ref = depositOrders(e2e.sandbox.state)[0].refNo;
      const failed = page.getByTestId('deposit-failed-page');
      await failed.waitFor({ state: 'visible', timeout: 15000 });
      // The copy box is checked while the first result stands, so the repeated returns below meet
      // a page that is already in use.
      await expectCopyBoxTint(page, context, ref);
      // The bank's return to the order page, twice, 100 ms apart.
      await page.evaluate(async (link) => {
        // A broadcast message goes to the other channel objects of the same name, including those
        // in the same tab, but not to the object that sent it. A listener the app holds in this
        // page therefore receives what is posted here.
        const channel = new BroadcastChannel('tarvelo-app-links');
        channel.postMessage(link);
        await new Promise((r) => setTimeout(r, 100));
        channel.postMessage(link);
        channel.close();
      }, `${e2e.sandbox.url.replace(/\/$/, '')}/orderDetail?id=${ref}&from_currency=IRR`);
      // The checks below are about things that must not happen, so the test first lets requests
      // arrive and the screen come to rest. Without this wait they could pass before a late read
      // or page.
      await requestsArrived(page);
      await settled(page);
      expect(await failed.count()).toBe(1);
      expect(await page.getByTestId('order-detail-page').count()).toBe(0);
      // The one read belongs to the payment's own return; the two repeated links must add none.
      expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
      await gateway.close();
    });
    await context.close();
  });

  it.each([
    ['unmatched', 'deposit-unmatched-page'],
    ['pending', null],
  ] as const)('gateway: a %s payment, back by the link, re-reads the order once: its page, or nothing while the bank has not answered', async (mode, shown) => {
    await e2e.reset({ gatewayReturn: 'link', gateway: mode });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-${mode}-${lang}`, async () => {
      const form = await openDeposit(page);
      await closeOnlineAlert(page);
      const gateway = await payOnline(page, context, lang, '20000');
      await gateway.waitForURL(/sandbox-gateway\/pay\//);
      const ref = depositOrders(e2e.sandbox.state)[0].refNo;
      // The read of the order is the one sign both outcomes share, so it is awaited first. A
      // pending payment opens no page that could be waited for.
      await expect.poll(() => e2e.requests(`/orders/${ref}`, 'GET').length, { timeout: 15000 }).toBe(1);
      if (shown) {
        await page.getByTestId(shown).waitFor({ state: 'visible', timeout: 15000 });
        await expectCopyBoxTint(page, context, ref);
        await e2e.shot(page, `deposit-${mode}-${lang}`);
      } else {
        // Nothing is meant to appear, so the test waits for quiet before it looks for the three
        // result pages and checks that the form is still there.
        await requestsArrived(page);
        await settled(page);
        for (const id of ['deposit-success-page', 'deposit-failed-page', 'deposit-unmatched-page']) expect(await page.getByTestId(id).count()).toBe(0);
        expect(await form.isVisible()).toBe(true);
      }
      // Counted again at the end: the poll above stopped at the first read, and a second one that
      // came later would show here.
      expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
      await gateway.close();
    });
    await context.close();
  });

  it('gateway: a lost answer says the outcome is unknown; a changed amount is a new deposit under a new key, the same amount again opens the first', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    // keys lists what the app sent, one idempotency key per post and in order; made lists the
    // amounts of the orders the server took. Comparing the two shows which posts became orders and
    // which were recognised as repeats.
    const keys = () => e2e.posted('/orders/deposit/IRR').map((r) => r.headers['idempotency-key']);
    const made = () => depositOrders(e2e.sandbox.state).map((o) => o.amount);
    const goto = page.getByTestId('goto-bank');
    const fill = async (amount: string) => {
      await page.locator('#online-amount').fill(amount);
      // The button follows the amount with a delay, so fill returns only when it can be tapped.
      await expect.poll(() => goto.getAttribute('data-enabled')).toBe('true');
    };
    const lost = async () => {
      // The sandbox takes the deposit and then drops the connection: the order is in made()
      // afterwards although the app got no answer. That is why the message may claim neither
      // success nor failure.
      await e2e.control('next', { method: 'POST', path: '/orders/deposit/IRR', hangUp: true });
      expect(await toastAfter(page, () => doubleTap(goto.getByRole('button')))).toMatch(lang === 'fa' ? /معلوم نیست/ : /not known whether it went through/);
    };
    /** The bank page the deposit opens: the reference number of the order it pays. */
    const paid = async () => {
      // The sandbox's bank page returns to the app at once: its first request names the order.
      const asked = context.waitForEvent('request', (r) => /\/sandbox-gateway\/pay\//.test(r.url()));
      // Both waits are set up before the tap. The request is needed as well as the tab, because
      // the bank's page moves on at once and the tab's address may already have changed when it is
      // read.
      const opened = context.waitForEvent('page');
      await doubleTap(goto.getByRole('button'));
      // The reference number is the last part of the path: from /sandbox-gateway/pay/ABC it takes
      // ABC.
      const ref = new URL((await asked).url()).pathname.split('/').pop();
      await (await opened).close();
      return ref;
    };
    await step(page, `deposit-lost-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      // The card is chosen once and stays chosen for all the deposits of this test; only the
      // amount changes between them.
      await page.getByTestId('card-field').getByTestId('auth-field-box').tap();
      await page.getByTestId('card-picker').getByRole('radio').first().tap();
      await page.getByTestId('card-picker').waitFor({ state: 'detached' });
      await fill('150000');
      await lost();
      expect(made()).toEqual(['150000']);
      // A changed amount: a deposit of its own, whose bank page the user is sent to.
      await fill('200000');
      expect(await paid()).toBe(depositOrders(e2e.sandbox.state)[1]?.refNo);
      expect(made()).toEqual(['150000', '200000']);
      // Two posts with two different keys: the new amount must not reuse the key of the lost one,
      // or the server could take it for a repeat.
      expect(new Set(keys()).size).toBe(2);
      // Lost again, then the same amount: the same key, and the bank page of the deposit the server took.
      await fill('300000');
      await lost();
      // Typing the same amount again must not count as a change, so this deposit has to go out
      // under the key of the lost one.
      await fill('300000');
      expect(await paid()).toBe(depositOrders(e2e.sandbox.state)[2]?.refNo);
      expect(made()).toEqual(['150000', '200000', '300000']);
      expect(keys()).toHaveLength(4);
      expect(keys()[3]).toBe(keys()[2]);
      // Four posts, three keys and three orders: 150000, 200000 and 300000 each have a key of
      // their own, and the second 300000 repeats the third key. No fourth order is made, and the
      // user reaches the bank page of the third.
      expect(new Set(keys()).size).toBe(3);
      await settled(page);
    });
    await context.close();
  });

  it('gateway limits: "max" takes the chosen gateway\'s maximum, a small amount meets its minimum, and the card-less gateway sends no card', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-limits-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      const form = page.getByTestId('online-form');
      const amount = page.locator('#online-amount');
      await page.getByTestId('online-max').tap();
      expect(await amount.inputValue()).toBe('500,000,000');
      // The amount was set with "max", so changing the gateway changes it too: from the
      // 500,000,000 of gateway 11 to the 200,000,000 of gateway 12, without a second tap on "max".
      await form.getByTestId('gateway-12').getByRole('radio').tap();
      expect(await amount.inputValue()).toBe('200,000,000');
      expect(await form.getByTestId('gateway-11').getAttribute('data-selected')).toBe('false');
      await page.getByTestId('card-field').getByTestId('auth-field-box').tap();
      await page.getByTestId('card-picker').getByRole('radio').first().tap();
      await page.getByTestId('card-picker').waitFor({ state: 'detached' });
      // 50,000 is below the 100,000 minimum of gateway 12, which keeps the button off although a
      // card is chosen.
      await amount.fill('50000');
      await form.getByText(lang === 'fa' ? 'حداقل مبلغ واریز: 100,000' : 'Minimum deposit: 100,000').waitFor({ state: 'visible' });
      expect(await page.getByTestId('goto-bank').getAttribute('data-enabled')).toBe('false');
      await form.getByTestId('gateway-14').getByRole('radio').tap();
      await page.getByTestId('card-field').waitFor({ state: 'detached' });
      // 20,000 would be too little for gateway 12 but is enough for gateway 14, so the button
      // turning on shows that the limits follow the chosen gateway.
      await amount.fill('20000');
      await expect.poll(() => page.getByTestId('goto-bank').getAttribute('data-enabled')).toBe('true');
      const opened = context.waitForEvent('page');
      await doubleTap(page.getByTestId('goto-bank').getByRole('button'));
      const gateway = await opened;
      await expect.poll(() => e2e.posted('/orders/deposit/IRR').length).toBe(1);
      const body = e2e.posted('/orders/deposit/IRR')[0].body as Record<string, unknown>;
      // The card chosen earlier must not be sent along now that its field is gone. Only a number
      // is ruled out, so a body without card_id and one with an empty value both pass.
      expect([body.amount, body.psp_id, typeof body.card_id === 'number']).toEqual(['20000', 14, false]);
      await gateway.close();
    });
    await context.close();
  });

  it('a pasted Rial amount is taken whole: its zero fraction dropped; one with a fraction, or no amount ("0,01" included), leaves the field and says why', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await step(page, `deposit-paste-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      const amount = page.locator('#online-amount');
      // Goes through the real clipboard and a key press, so the field meets a true paste event.
      // The whole text is selected first, so an accepted paste replaces the amount instead of
      // adding to it.
      const paste = async (clip: string) => {
        await page.evaluate((t) => navigator.clipboard.writeText(t), clip);
        await amount.selectText();
        await page.keyboard.press('ControlOrMeta+V');
      };
      await amount.fill('');
      await paste('1,234,500.00');
      await expect.poll(() => amount.inputValue()).toBe('1,234,500');
      // Each of these is pasted over the selected 1,234,500. The browser's own paste would have
      // replaced it, so finding the old amount again shows that the text was refused. "1,234.5" is
      // an amount but not a whole one, and has a message of its own.
      for (const [clip, key] of [['1,234.5', 'paste_amount_whole'], ['IRR 500', 'paste_not_amount'], ['0,01', 'paste_not_amount']] as const) {
        expect(await toastAfter(page, () => paste(clip))).toBe(text(lang, key));
        expect(await amount.inputValue()).toBe('1,234,500');
      }
    });
    await context.close();
  });

  // Each row holds a switch setting, the tiles in the order they are shown, and the mode the page
  // starts in. With onlineOff the ONLINE tile stays but the page starts on OFFLINE and
  // CARDPAYMENTOFFLINE is gone; with missing, two tiles are left and the page still starts on the
  // gateway form.
  it.each([
    ['all', ['ONLINE', 'IDENTIFIER', 'OFFLINE', 'DIRECT', 'CARDPAYMENTOFFLINE', 'CARDPAYMENT'], 'ONLINE'],
    ['onlineOff', ['ONLINE', 'IDENTIFIER', 'OFFLINE', 'DIRECT', 'CARDPAYMENT'], 'OFFLINE'],
    ['missing', ['ONLINE', 'OFFLINE'], 'ONLINE'],
  ] as const)('the mode grid follows the start-up switches (%s): its tiles, the first mode, the gateway notice', async (modes, tiles, first) => {
    await e2e.reset({ rialDepositModes: modes });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-grid-${modes}-${lang}`, async () => {
      const pageEl = await openDeposit(page);
      // The notice comes whenever the page starts on the gateway form.
      if (first === 'ONLINE') await closeOnlineAlert(page);
      await settled(page);
      expect(await page.getByTestId('online-alert').count()).toBe(0);
      // The tiles are read in page order and stripped of their prefix, so mode-OFFLINE becomes
      // OFFLINE. toEqual then checks their order as well as their presence.
      const shown = await pageEl.getByRole('tab').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('mode-', '')));
      expect(shown).toEqual(tiles);
      expect(await pageEl.getAttribute('data-mode')).toBe(first);
      // Leaves the step only; the context is still closed after it. The checks that follow are for
      // the settings in which the ONLINE tile is disabled.
      if (modes === 'all') return;
      // Without the gateway switch its tile ignores taps.
      expect(await pageEl.getByTestId('mode-ONLINE').getAttribute('aria-disabled')).toBe('true');
      // A plain tap would wait for the disabled tile to become enabled, so force sends it at once.
      // Neither the mode may change nor the notice come back.
      await pageEl.getByTestId('mode-ONLINE').tap({ force: true });
      await settled(page);
      expect(await page.getByTestId('online-alert').count()).toBe(0);
      expect(await pageEl.getAttribute('data-mode')).toBe(first);
      await e2e.shot(page, `deposit-grid-${modes}-${lang}`);
    });
    await context.close();
  });

  it.each([
    ['denied', { fa: 'مسدود', en: 'paused' }],
    ['unverified', { fa: 'احراز هویت', en: 'not verified' }],
  ] as const)('the verification pane (%s user): the reason, or the way to verification', async (mode, text) => {
    await e2e.reset({ rialDeposit: mode });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-${mode}-${lang}`, async () => {
      const pageEl = await openDeposit(page);
      // The gateway notice comes with the page, over the pane too.
      await closeOnlineAlert(page);
      const pane = pageEl.getByTestId('deposit-verify');
      await pane.waitFor({ state: 'visible' });
      // In this test text is the pair of words from the table, not the imported text() function,
      // which it hides here.
      expect(await pane.textContent()).toContain(text[lang]);
      expect(await pageEl.getByTestId('mode-ONLINE').count()).toBe(0);
      await e2e.shot(page, `deposit-${mode}-${lang}`);
      if (mode === 'denied') {
        // A denied user is told the reason and gets no button, as there is nothing to do from
        // here. An unverified user gets one, and it leads to the profile page.
        expect(await pane.getByRole('button').count()).toBe(0);
        return;
      }
      await pane.getByRole('button').tap();
      await page.getByTestId('profile_page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
  });
});

/**
 * Each value is the test id the return test waits for, so a new landing needs an element with that
 * id.
 */
type Landing = 'deposit-unmatched-page' | 'deposit-success-page' | 'deposit-failed-page' | 'order-detail-pending' | 'wallet_page' | 'complete-pm-page';

/** A return link's order (status and first payment, or none), its "from_currency", and where the user lands. */
const RETURNS: readonly [string, { status: string; payment: string | null } | null, string, Landing][] = [
  ['unmatched, though paid', { status: 'UNMATCHED_CARD', payment: 'SUCCEED' }, 'IRR', 'deposit-unmatched-page'],
  ['paid, lower-case iso', { status: 'DONE', payment: 'SUCCEED' }, 'irr', 'deposit-success-page'],
  ['failed', { status: 'FAILED', payment: 'FAILED' }, 'Irr', 'deposit-failed-page'],
  ['still pending at the bank', { status: 'PENDING', payment: 'PENDING' }, 'IRR', 'order-detail-pending'],
  ['no payment made', { status: 'INITIALIZED', payment: null }, 'IRR', 'wallet_page'],
  ['a Perfect Money order', null, 'pm', 'complete-pm-page'],
  ['a voucher order', null, 'vpm', 'complete-pm-page'],
  ['another currency', null, 'USDT', 'wallet_page'],
  ['no currency', null, '', 'wallet_page'],
];

describe.each(LANGS)('Payment return (%s)', (lang) => {
  it('each return link reads its order once, after the unlock, and lands on its result; an id that is no plain token asks for nothing', async () => {
    await e2e.reset();
    // The session is put in storage and not made by signing in, so each page load below starts
    // locked and opens with this PIN.
    const { page, context } = await openLogin(e2e, lang, await storedSession(e2e, PIN));
    // Drops a closing slash, since the links add their own: otherwise the path would begin with
    // //orderDetail.
    const base = e2e.sandbox.url.replace(/\/$/, '');
    await step(page, `payment-return-${lang}`, async () => {
      for (const [what, settled, iso, landing] of RETURNS) {
        // settled is the table's order here and hides the imported settled(), so the loop waits
        // with requestsArrived instead. Rows without an order get a paid one: if the user still
        // lands elsewhere, the currency decided it and not the order. Each row has a new reference
        // number, so its reads count from zero without a reset.
        const ref = seedDepositOrder(e2e.sandbox.state, demoAccount(e2e).id, '20000', undefined, settled ?? { status: 'DONE', payment: 'SUCCEED' });
        // Each a new start of the app by the link: the stored session is unlocked first.
        await page.goto(`${base}/orderDetail?id=${ref}&from_currency=${iso}`);
        await unlockWithPin(page, PIN);
        await page.getByTestId(landing).waitFor({ state: 'visible', timeout: 20000 });
        await requestsArrived(page);
        // The Perfect Money completion page reads the order again for itself.
        expect(e2e.requests(`/orders/${ref}`, 'GET'), what).toHaveLength(landing === 'complete-pm-page' ? 2 : 1);
        if (landing === 'order-detail-pending') {
          // Not a page without exit: the wallet is one tap away.
          await e2e.shot(page, `payment-return-pending-${lang}`);
          await page.getByTestId('order-detail-page').getByRole('button').last().tap();
          await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 15000 });
        }
      }
      // Counts every order read whatever its id, because the bad id below belongs to no seeded
      // order whose reads could be counted.
      const orderReads = () => e2e.sandbox.state.requests.filter((r) => r.method === 'GET' && r.path.includes('/orders/')).length;
      const before = orderReads();
      // encodeURIComponent turns the slash into %2F, so "../wallets" arrives as one whole id. The
      // user still has to unlock, then lands on the wallet, and the count of order reads stays as
      // it was.
      await page.goto(`${base}/orderDetail?id=${encodeURIComponent('../wallets')}&from_currency=IRR`);
      await unlockWithPin(page, PIN);
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 20000 });
      await requestsArrived(page);
      expect(orderReads()).toBe(before);
    });
    await context.close();
  });
});

/**
 * The picture pick attaches when the caller gives no bytes of its own.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');

/**
 * Attaching takes two taps, the field and then the gallery, and the wait for the file chooser
 * starts before both so that its event is not missed. The declared type is image/png whatever the
 * name, so between two calls only the name and the bytes differ.
 */
async function pick(page: Page, name: string, buffer = PNG) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receipt-attach').tap();
  await page.getByTestId('source-gallery').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * The input is found by its id, but the tap goes to the box around it, reached through its
 * ancestors. Waiting for the sheet to be gone keeps it from covering the next field.
 */
async function choose(page: Page, field: string, row: RegExp | string) {
  await page.locator(`#${field}`).locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
  const sheet = page.getByTestId('choice-sheet');
  await sheet.getByText(row).first().tap();
  await sheet.waitFor({ state: 'detached' });
}

describe.each(LANGS)('Rial deposit receipts and more (%s)', (lang) => {
  it('receipt form: the alert silenced by its tick, the checks in order, a wrong format, field errors joined by "-", then the completion page', async () => {
    // The sandbox refuses uploads with field errors until the scenario is changed further down, so
    // the form's own checks and the server's refusal are both met in one run.
    await e2e.reset({ receiptUpload: 'invalid' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-receipt-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      await page.getByTestId('mode-OFFLINE').tap();
      const alert = page.getByTestId('offline-alert');
      await alert.waitFor({ state: 'visible' });
      await alert.getByTestId('offline-alert-tick').tap();
      await alert.getByRole('button').last().tap();
      await alert.waitFor({ state: 'detached' });
      const form = page.getByTestId('receipt-form');
      await form.getByRole('button', { name: lang === 'fa' ? 'ارسال فرم' : /send/i }).last().tap();
      // Only the first failing check speaks.
      await expect.poll(() => form.getByRole('alert').allTextContents()).toEqual([text(lang, 'enter_price')]);
      await page.locator('#receipt-amount').fill('12,500');
      await choose(page, 'receipt-type', lang === 'fa' ? 'واریز به حساب' : 'Deposit to an account');
      await choose(page, 'receipt-account', 'بانک ملی');
      await page.locator('#receipt-bank').fill('Mellat');
      await page.locator('#receipt-tracking').fill('5566');
      await page.locator('#receipt-date').locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
      await page.getByRole('button', { name: lang === 'fa' ? /تایید|تأیید/ : 'Confirm' }).last().tap();
      // The Persian page writes the date in the Solar Hijri calendar, with years such as 1404, and
      // the English page in the Gregorian one, with years such as 2025.
      await expect.poll(() => page.locator('#receipt-date').inputValue()).toMatch(lang === 'fa' ? /^14\d\d-\d\d-\d\d$/ : /^20\d\d-\d\d-\d\d$/);
      // A wrong name: the format dialog, nothing attached.
      await pick(page, 'receipt.gif');
      await page.getByTestId('format-dialog').waitFor({ state: 'visible' });
      await page.getByTestId('format-dialog').getByRole('button').last().tap();
      await page.getByTestId('format-dialog').waitFor({ state: 'detached' });
      expect(await form.getByTestId('receipt-attach').textContent()).not.toContain('receipt.gif');
      // Only the name is checked: a picture of any size, whatever its bytes, is taken.
      await pick(page, 'scan.png', Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]));
      // The file is a little over 11 MiB, a small picture followed by zeros, and it is still
      // attached under its name.
      await expect.poll(() => form.getByTestId('receipt-attach').textContent()).toBe('scan.png');
      expect(await page.getByTestId('format-dialog').count()).toBe(0);
      await pick(page, 'receipt.jpg', Buffer.from('4d5a90000300000004000000ffff0000', 'hex'));
      await expect.poll(() => form.getByTestId('receipt-attach').textContent()).toBe('receipt.jpg');
      await pick(page, `${'a'.repeat(31)}.png`);
      // A long name is shortened with its ending kept: 31 letters and ".png" make 35 characters,
      // of which 26 letters and ".png", 30 in all, are shown.
      await expect.poll(() => form.getByTestId('receipt-attach').textContent()).toBe(`${'a'.repeat(26)}.png`);
      await e2e.shot(page, `deposit-receipt-${lang}`);
      const send = form.getByRole('button', { name: lang === 'fa' ? 'ارسال فرم' : /send/i }).last();
      await send.tap();
      // The server sent two messages, and the form shows them as one text joined by "-". The form
      // stays open, so it can be sent again.
      await expect.poll(() => form.textContent()).toContain(lang === 'fa' ? 'مبلغ با رسید یکسان نیست-مبلغ را دوباره بررسی کنید' : 'The amount does not match the receipt-Check the amount again');
      const upload = e2e.posted('/offline-payment/store')[0].body as Record<string, unknown>;
      // Compares the names of the fields and also the order in which they were sent; a field added
      // to the form has to be added here.
      expect(Object.keys(upload)).toEqual(['method_id', 'account_id', 'file', 'origin_bank', 'reference_code', 'amount', 'pay_date', 'type']);
      // The comma of "12,500" is gone and the ids are strings. toMatchObject leaves the file and
      // the date aside, as neither has a fixed value here.
      expect(upload).toMatchObject({ method_id: '1', account_id: '1', amount: '12500', origin_bank: 'Mellat', reference_code: '5566', type: 'offline_payment' });
      // Lifts the refusal without a reset, so the session and the filled form remain and the same
      // receipt can simply be sent again.
      await e2e.scenario({ receiptUpload: null });
      await send.tap();
      await page.getByTestId('offline-complete-page').waitFor({ state: 'visible', timeout: 15000 });
      expect(await page.getByTestId('offline-complete-card').textContent()).toContain('12,500');
      await e2e.shot(page, `deposit-receipt-done-${lang}`);
    });
    await context.close();
  });

  it('receipt form: a lost answer the history cannot settle says the outcome is unknown; the same receipt again is the one registered', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    // Picks out the receipts with this test's tracking number, so others in the user's history do
    // not disturb the count.
    const mine = () => receiptRecords(e2e.sandbox.state, demoAccount(e2e).id).filter((r) => r.reference_code === '7788');
    await step(page, `deposit-receipt-lost-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      await page.getByTestId('mode-OFFLINE').tap();
      await dismissNotice(page, 'offline-alert');
      const form = page.getByTestId('receipt-form');
      await page.locator('#receipt-amount').fill('12,500');
      await choose(page, 'receipt-type', lang === 'fa' ? 'واریز به حساب' : 'Deposit to an account');
      await choose(page, 'receipt-account', 'بانک ملی');
      await page.locator('#receipt-bank').fill('Mellat');
      await page.locator('#receipt-tracking').fill('7788');
      await page.locator('#receipt-date').locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
      await page.getByRole('button', { name: lang === 'fa' ? /تایید|تأیید/ : 'Confirm' }).last().tap();
      await expect.poll(() => page.locator('#receipt-date').inputValue()).not.toBe('');
      await pick(page, 'receipt.png');
      const send = form.getByRole('button', { name: lang === 'fa' ? 'ارسال فرم' : /send/i }).last();
      // The server registers the receipt, its answer is lost, and the history does not load.
      await e2e.control('next', { method: 'POST', path: '/offline-payment/store', hangUp: true });
      // After a lost answer the app looks for the receipt in the history. This makes that look-up
      // fail too, which leaves the outcome open; both failures must be armed before the send.
      await e2e.control('next', { method: 'GET', path: '/offline-payment/index', status: 500, body: { code: 'server_error', message: 'Down' } });
      const notice = await toastAfter(page, () => doubleTap(send));
      expect(notice).toMatch(lang === 'fa' ? /معلوم نیست رسید شما ثبت شده/ : /not known whether your receipt was registered/);
      expect(e2e.requests('/offline-payment/index', 'GET')).toHaveLength(1);
      // The receipt is registered although the app could not learn of it, so sending it again must
      // not add a second one.
      expect(mine()).toHaveLength(1);
      await send.tap();
      await page.getByTestId('offline-complete-page').waitFor({ state: 'visible', timeout: 15000 });
      expect(await page.getByTestId('offline-complete-card').textContent()).toContain('12,500');
      expect(mine()).toHaveLength(1);
      const keys = e2e.posted('/offline-payment/store').map((r) => r.headers['idempotency-key']);
      // Exactly two posts, the second under the key of the first. A missing header would fail as
      // well, since the first must be a string.
      expect(keys).toEqual([expect.any(String), keys[0]]);
    });
    await context.close();
  });

  it('receipt history pages on, its details show the staff remarks sanitized; identifier request; card payment notice once and bare-number copy', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await step(page, `deposit-history-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      await page.getByTestId('mode-IDENTIFIER').tap();
      // The notice box is tinted with its own orange (8 %, the dark look).
      expect(await drawnColour(page.getByTestId('identifier-warning'), 'backgroundColor')).toBe(tinted(argb('color4', 'dark'), 8));
      const gw = page.getByTestId('identifier-gateway-32');
      await gw.getByRole('button').first().tap();
      await expect.poll(() => gw.getAttribute('data-expanded')).toBe('true');
      // Opening the gateway asks for its identifier once, with the id as a number.
      expect(e2e.posted('/offline-payment-with-identifier/identifiers').map((r) => r.body)).toEqual([{ gateway_id: 32 }]);
      expect(await page.getByTestId('identifier-32').textContent()).toMatch(/^\d+$/);
      // The page's body must carry no data-hacked mark after the identifiers are shown; the same
      // is checked again on the details page, after the staff remarks.
      expect(await page.evaluate(() => document.body.dataset.hacked)).toBeUndefined();
      await e2e.shot(page, `deposit-identifier-${lang}`);

      await page.getByTestId('mode-CARDPAYMENT').tap();
      await dismissNotice(page, 'card-payment-alert');
      // A row that opens more points the way the page reads: left on a Persian page.
      const forward = lang === 'fa' ? 'left' : 'right';
      expect(await chevronPoints(page.getByTestId('card-payment-guide').locator('svg').last())).toBe(forward);
      await page.getByTestId('mode-OFFLINE').tap();
      // Closes the receipt notice without its tick, so it is there again when this mode is opened
      // a second time below. The card payment notice, by contrast, has been shown once and must
      // not return.
      await page.getByTestId('offline-alert').getByRole('button').first().tap();
      await page.getByTestId('mode-CARDPAYMENT').tap();
      expect(await page.getByTestId('card-payment-alert').count()).toBe(0);
      await page.getByTestId('copy-card-1').tap();
      // The copied card number is sixteen bare digits, with no spaces or dashes between the
      // groups.
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('6037991234567893');

      await page.getByTestId('mode-OFFLINE').tap();
      await page.getByTestId('offline-alert').getByRole('button').first().tap();
      for (const row of ['receipt-history', 'receipt-guide']) expect(await chevronPoints(page.getByTestId(row).locator('svg').last())).toBe(forward);
      await page.getByTestId('receipt-history').tap();
      const list = page.getByTestId('history-list');
      await list.waitFor({ state: 'visible' });
      // Reaching the end of the list is what loads more. The count of two below is the first page
      // and the one that follows it.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => e2e.requests('/offline-payment/index').length).toBe(2);
      await e2e.shot(page, `deposit-history-${lang}`);
      await page.getByTestId('history-row-503').tap();
      const details = page.getByTestId('offline-details-page');
      await details.waitFor({ state: 'visible' });
      const remarks = details.getByTestId('offline-remarks');
      expect(await remarks.locator('script, img').count()).toBe(0);
      expect(await remarks.locator('a[href^="javascript"]').count()).toBe(0);
      // Cleaning the remarks must not strip them bare: scripts, images and javascript links are
      // gone, while the ordinary https link is still there.
      expect(await remarks.locator('a[href="https://tarvelo.test/help"]').count()).toBe(1);
      expect(await page.evaluate(() => document.body.dataset.hacked)).toBeUndefined();
      await e2e.shot(page, `deposit-details-${lang}`);
    });
    await context.close();
  });

  it('direct debit: a new contract sends its exact body and opens the bank page once; a charge with its checks and status, which the wallet tab and the Rial withdrawal then show; deletion', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    // Answers the bank's address with a small page, so nothing leaves the test. The route is set
    // on the context and not on the page because the bank opens in a new tab.
    await context.route('https://bank.tarvelo.test/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bank</title><p>contract</p>' }));
    await step(page, `deposit-direct-${lang}`, async () => {
      await openDeposit(page);
      await closeOnlineAlert(page);
      await page.getByTestId('mode-DIRECT').tap();
      const panel = page.getByTestId('direct-panel');
      await panel.waitFor({ state: 'visible' });
      await e2e.shot(page, `deposit-direct-${lang}`);
      await panel.getByRole('button').last().tap();
      const form = page.getByTestId('active-direct-page');
      await form.waitFor({ state: 'visible' });
      await page.locator('#direct-bank').locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
      await page.getByTestId('bank-21').tap();
      await page.locator('#direct-daily').fill('5,000,000');
      await page.locator('#direct-months').locator('xpath=ancestor::*[@data-testid="auth-field-box"]').tap();
      await page.getByTestId('month-3').tap();
      await form.getByRole('button').last().tap();
      const phone = page.getByTestId('direct-phone-page');
      await phone.waitFor({ state: 'visible' });
      await page.locator('#direct-mobile').fill('09121234567');
      const opened = context.waitForEvent('page');
      await doubleTap(phone.getByRole('button').last());
      const bank = await opened;
      await bank.waitForURL(/^https:\/\/bank\.tarvelo\.test\/contract\//);
      // One contract in spite of the double tap. All values are sent as strings, and "5,000,000"
      // has lost its commas.
      expect(e2e.posted('/direct-payment/contracts/create').map((r) => r.body)).toEqual([{ mobile: '09121234567', gateway_id: '21', expiration_months: '3', max_amount_transaction_per_day: '5000000' }]);
      // The bank's tab is closed before the next tap, so that a count of two pages can only mean
      // the app and a newly opened bank page.
      await bank.close();
      await phone.getByRole('button').last().tap();
      await expect.poll(() => context.pages().length).toBe(2);
      // The second tap opened the bank's page again for the contract already made, without asking
      // for another.
      expect(e2e.posted('/direct-payment/contracts/create')).toHaveLength(1);
      await context.pages()[1].close();
      // Two steps back, from the phone page to the form and from there to the panel with the
      // contracts.
      await phone.getByRole('button').first().tap();
      await form.getByRole('button').first().tap();
      await panel.waitFor({ state: 'visible' });

      // An expired contract offers only its deletion.
      await panel.getByTestId('contract-42').tap();
      const expired = page.getByTestId('instant-charging-page');
      await expired.getByTestId('contract-expired').waitFor({ state: 'visible' });
      await doubleTap(expired.getByRole('button').last());
      await expired.waitFor({ state: 'detached' });
      // A double tap on delete sends one request, and the contract then disappears from the panel.
      expect(e2e.posted('/direct-payment/contracts/42/delete')).toHaveLength(1);
      await expect.poll(() => panel.getByTestId('contract-42').count()).toBe(0);

      await panel.getByTestId('contract-41').tap();
      const charge = page.getByTestId('instant-charging-page');
      await charge.waitFor({ state: 'visible' });
      await page.locator('#charge-amount').fill('2,500,001');
      await page.locator('#charge-amount').blur();
      await charge.getByRole('button').last().tap();
      // 2,500,001 is turned down on the page, so no transaction is sent; the accepted amount below
      // then makes the only one.
      expect(e2e.posted('/direct-payment/transactions/create')).toHaveLength(0);
      await page.locator('#charge-amount').fill('1,000,000');
      await page.locator('#charge-amount').blur();
      await doubleTap(charge.getByRole('button').last());
      const status = page.getByTestId('charging-status-page');
      await status.waitFor({ state: 'visible' });
      expect(e2e.posted('/direct-payment/transactions/create').map((r) => r.body)).toEqual([{ contract_id: '41', amount: '1000000' }]);
      expect(await status.getAttribute('data-status')).toBe('SUCCESS');
      await e2e.shot(page, `deposit-charge-${lang}`);
      await status.getByRole('button').last().tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 15000 });

      // The charge is in the Rial wallet: the wallet tab and the Rial withdrawal show it.
      const irr = walletOf(e2e.sandbox.state, demoAccount(e2e).id, 'IRR')!;
      const charged = group(available(irr));
      expect(charged).toBe('151,000,000');
      // The wallet row shows the whole balance, while the withdrawal page shows the available
      // part, so each is compared with its own figure.
      await expect.poll(() => page.getByTestId('wallet_row_IRR').getByTestId('wallet_row_amount').textContent()).toBe(group(irr.balance));
      await tapRowAction(page, 'IRR', 'action_withdraw');
      const withdraw = page.getByTestId('withdraw_rial_page');
      await expect.poll(() => withdraw.getByTestId('withdraw-available').textContent()).toContain(`${charged} IRR`);
    });
    await context.close();
  });
});
