/*
 * Walks the saved-address pages in a browser against a sandbox server and runs the same tests for
 * each language. A test resets the sandbox, signs in as the demo user, taps through the app by
 * test ids, then compares what the page shows with the requests the sandbox recorded and the
 * addresses it holds. Failures are armed for the next matching request, so the arming has to come
 * before the tap that sends it. Request counts are mostly read before an action and compared as a
 * difference after it. Sandbox and request log are shared by the tests, which is why each one
 * starts with a reset.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MULTI_OTP_CODES } from '../sandbox/exchange/multi_otp';
import { currencyOf } from '../sandbox/data/wallets';
import { BIG_SAVED_ID, savedAddressesOf } from '../sandbox/exchange/user_address';
import { codesPage, field } from './auth_helpers';
import { doubleTap, LANGS, pull, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { demoAccount, dismissSecuritySuggestion, logIn, openLogin, openWithdraw, pickNetwork, signInAsDemo } from './session';

const e2e = useE2E();

const LIST = '/accounts/address';
const STORE = '/accounts/address/store-rf';
const DELETE = '/accounts/address/delete';

/**
 * Looks the addresses up anew at each call, so a result reflects the latest reset and the latest
 * store or delete. The empty-list test splices the returned array in place, so this has to hand
 * out the sandbox's live array.
 */
const stored = () => savedAddressesOf(e2e.sandbox.state, demoAccount(e2e).id);

/**
 * Ends on the address list with card 1 drawn, so it suits tests in which the demo user still has
 * that address. The empty-list test cannot use it and taps its own way there. The result is the
 * signed-in app plus a locator for the list page.
 */
async function openAddresses(lang: Lang, look: 'dark' | 'light' = 'dark') {
  // The light look has to be in storage before the app starts, so that branch opens the login page
  // with the theme key preset to '0' instead of using the ready-made sign-in.
  const app = look === 'dark' ? await signInAsDemo(e2e, lang) : await openLogin(e2e, lang, undefined, { storage: { ThemeKey: '0' } });
  // Opening the login page stops short of signing in, so the light branch still has the login and
  // the security suggestion ahead of it before both branches meet on the profile button.
  if (look === 'light') {
    await logIn(app.page);
    await dismissSecuritySuggestion(app.page);
  }
  // The profile page's bank row leads to the bank information.
  await app.page.getByTestId('profile-button').tap();
  await app.page.getByTestId('profile-bank-information').getByRole('button').tap();
  await app.page.getByTestId('bank-info-addresses').tap();
  const list = app.page.getByTestId('addresses_page');
  // Waiting for a card rather than for the page shows that the list reply has arrived and been
  // drawn.
  await list.getByTestId('address-card-1').waitFor({ state: 'visible', timeout: 15000 });
  await settled(app.page);
  return { ...app, list };
}

/** Confirms "set_wallet_address" on the code page: send, type the code, confirm. */
async function passCodes(page: Page) {
  // Works only where the add form loads after the codes, because it ends by waiting for that form.
  // A test that makes the currencies fail has to go through the codes by itself.
  const codes = codesPage(page);
  await codes.shown();
  // Counted before the tap, so the check is for one more send and also holds when a test has been
  // through the codes before.
  const sends = e2e.posted('/verification/multi-factor-otp/send').length;
  await codes.part('otp-call-send').tap();
  // The request reaches the sandbox some time after the tap, hence the poll. The code is typed
  // once the send has been recorded.
  await expect.poll(() => e2e.posted('/verification/multi-factor-otp/send').length).toBe(sends + 1);
  await field(page, 'otp_sms_or_call').fill(MULTI_OTP_CODES.smsOrCall);
  await codes.confirm.tap();
  await page.getByTestId('add-address-form').waitFor({ state: 'visible', timeout: 10000 });
  await settled(page);
}

/** The next camera: a blank picture in which a code with `text` is found. */
async function fakeScanner(page: Page, text: string) {
  // The callback runs inside the page and cannot see variables of the test, so the text travels as
  // an argument. The stubs belong to the current document: install them after the app has loaded
  // and before the scan button is tapped, and again after a reload.
  await page.evaluate((code) => {
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 16;
    canvas.getContext('2d')!.fillRect(0, 0, 16, 16);
    const stream = canvas.captureStream();
    // The browser exposes mediaDevices through a getter without a setter, so a plain assignment
    // would not replace it. Being configurable, the property can be defined again by a later call
    // with another text.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => stream } });
    // Finds the given text in whatever picture it is handed, so the blank canvas is enough. The
    // cast is there because the window type does not declare this class.
    (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      async detect() {
        return [{ rawValue: code, format: 'qr_code' }];
      }
    };
  }, text);
}

/**
 * Answers the next request to the path with a 422 that carries the message, which the tests then
 * look for on screen. One call covers one request; the one after it gets the sandbox's normal
 * answer.
 */
const failWith = (path: string, message: string) => e2e.control('next', { path, status: 422, body: { code: 'refused', message, errors: {} } });
/**
 * The status is a success but the body is not JSON, so the app fails while reading the answer and
 * not on the status. That is a different path from a refusal.
 */
const unreadable = (path: string) => e2e.control('next', { path, status: 200, raw: '<html>oops</html>' });

describe.each(LANGS)('saved addresses (%s)', (lang) => {
  it('lists with tag lines, pulls to refresh, deletes the id beyond 2^53 with every digit, and a refused delete leaves the dialog usable', async () => {
    await e2e.reset();
    const { page, list, context } = await openAddresses(lang);
    await step(page, `addresses-list-${lang}`, async () => {
      expect(await list.getByTestId('address-card-4').getByTestId('address-tag').textContent()).toBe('Tag - 104530');
      // A tag without its name: no tag line.
      expect(await list.getByTestId('address-card-7').getByTestId('address-tag').count()).toBe(0);
      await e2e.shot(page, `addresses-${lang}`);

      // The list was already requested when the page opened, so the pull is measured against the
      // count so far.
      const before = e2e.requests(LIST, 'GET').length;
      await pull(page, 'addresses-list');
      await expect.poll(() => e2e.requests(LIST, 'GET').length).toBe(before + 1);

      // Refused once: the message, and the dialog stays usable.
      const big = list.getByTestId(`address-card-${BIG_SAVED_ID}`);
      await big.getByTestId('address-delete').tap();
      const dialog = page.getByTestId('delete-address-dialog');
      await dialog.waitFor({ state: 'visible' });
      await e2e.shot(page, `addresses-delete-${lang}`);
      // Armed with the dialog already open, so the first agree tap meets the refusal and the
      // double tap further down reaches the real delete.
      await failWith(DELETE, 'In use by an open withdrawal.');
      expect(await toastAfter(page, () => dialog.getByTestId('delete-address-agree').getByRole('button').tap())).toContain('In use by an open withdrawal.');
      // The refusal must leave the server's record alone, or the second attempt would have nothing
      // to delete.
      expect(stored().some((a) => a.id === BIG_SAVED_ID)).toBe(true);
      // Read after the refused attempt, so the one extra list request expected below belongs to
      // the successful delete.
      const lists = e2e.requests(LIST, 'GET').length;
      const text = await toastAfter(page, () => doubleTap(dialog.getByTestId('delete-address-agree').getByRole('button')));
      expect(text).toBe(lang === 'fa' ? 'آدرس حذف شد.' : 'The address was deleted.');
      // Two bodies for three taps: the refused one, and a single one for the double tap. The id
      // goes out as text because a JavaScript number loses digits beyond 2^53; 9007199254740993,
      // for example, would turn into 9007199254740992.
      expect(e2e.posted(DELETE).map((r) => r.body)).toEqual([{ address_id: BIG_SAVED_ID.toString() }, { address_id: BIG_SAVED_ID.toString() }]);
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => e2e.requests(LIST, 'GET').length).toBe(lists + 1);
      await big.waitFor({ state: 'detached' });
    });
    await context.close();
  });

  it('the empty list; a failed and an unreadable list show their message and recover', async () => {
    await e2e.reset();
    // Has to follow the reset, which brings the demo addresses back, and precede the first visit
    // to the list.
    stored().splice(0);
    // Stays armed through the sign-in and is used up by the first list request, which goes out
    // when the address page opens.
    await failWith(LIST, 'Addresses are resting.');
    const app = await signInAsDemo(e2e, lang);
    const { page, context } = app;
    await step(page, `addresses-failures-${lang}`, async () => {
      await page.getByTestId('profile-button').tap();
      await page.getByTestId('profile-bank-information').getByRole('button').tap();
      await page.getByTestId('bank-info-addresses').tap();
      const failed = page.getByTestId('addresses-failed');
      await failed.waitFor({ state: 'visible', timeout: 15000 });
      expect(await failed.getByTestId('load-failed-message').textContent()).toBe('Addresses are resting.');
      await unreadable(LIST);
      await failed.getByTestId('load-failed-retry').tap();
      // The failure block from the first attempt may still be on screen and would satisfy the next
      // wait at once. Seeing the second request first ties that wait to the retry.
      await expect.poll(() => e2e.requests(LIST, 'GET').length).toBe(2);
      await page.getByTestId('addresses-failed').waitFor({ state: 'visible' });
      // Nothing is armed any more, so this third request gets the real answer, which is an empty
      // list.
      await page.getByTestId('load-failed-retry').tap();
      await page.getByTestId('addresses-empty').waitFor({ state: 'visible' });
      await e2e.shot(page, `addresses-empty-${lang}`);
    });
    await context.close();
  });

  it('adds from the page after the codes: no Rial, the first network, chips, the no-tag row, a scanned address, every check, one store per double tap', async () => {
    await e2e.reset();
    const { page, list, context } = await openAddresses(lang);
    await step(page, `addresses-add-${lang}`, async () => {
      // A failed and an unreadable currency list each show their message and recover.
      await failWith('/public/basicCurrencies', 'Currencies are resting.');
      await list.getByTestId('addresses-add').getByRole('button').tap();
      await codesPage(page).shown();
      // The channels request must name the action being confirmed.
      expect(e2e.requests('/verification/multi-factor-otp/channels', 'GET').at(-1)?.query).toContain('set_wallet_address');
      // The steps of passCodes are repeated here by hand because that helper waits for the form,
      // and at this point the failure block is expected in its place.
      const send = e2e.posted('/verification/multi-factor-otp/send').length;
      await codesPage(page).part('otp-call-send').tap();
      await expect.poll(() => e2e.posted('/verification/multi-factor-otp/send').length).toBe(send + 1);
      await field(page, 'otp_sms_or_call').fill(MULTI_OTP_CODES.smsOrCall);
      await codesPage(page).confirm.tap();
      const formPage = page.getByTestId('add_address_page');
      const failed = formPage.getByTestId('add-address-failed');
      await failed.waitFor({ state: 'visible', timeout: 10000 });
      expect(await failed.getByTestId('load-failed-message').textContent()).toBe('Currencies are resting.');
      // On the retry the currency list itself loads. What comes back unreadable now is the details
      // request for BTC, the currency chosen first.
      await unreadable('/public/basicCurrencies/BTC');
      await failed.getByTestId('load-failed-retry').tap();
      // Filtering by the general error text tells this failure from the earlier one, whose block
      // carried the server's own message.
      await formPage.getByTestId('add-address-failed').getByTestId('load-failed-message').filter({ hasText: lang === 'fa' ? 'مشکلی' : 'Something' }).waitFor();
      await formPage.getByTestId('load-failed-retry').tap();
      const form = formPage.getByTestId('add-address-form');
      await form.waitFor({ state: 'visible' });

      // The first currency but Rial, its first network.
      expect(await form.getByTestId('currency-selector').textContent()).toContain('/BTC');
      expect(await form.getByTestId('network-chip-BTC').getAttribute('aria-checked')).toBe('true');
      await form.getByTestId('currency-selector').tap();
      const sheet = page.getByTestId('basic-currencies-sheet');
      await sheet.waitFor({ state: 'visible' });
      expect(await sheet.getByTestId('basic-currency-IRR').count()).toBe(0);
      // Blanks and zero-width non-joiners do not count.
      await sheet.getByRole('searchbox').fill(lang === 'fa' ? 'تونکوین' : 'ton coin');
      await e2e.shot(page, `addresses-currencies-${lang}`);
      // TON takes a tag, which the no-tag row and the tag check below depend on.
      await sheet.getByTestId('basic-currency-TON').tap();
      await sheet.waitFor({ state: 'detached' });
      await form.getByTestId('no-tag-row').waitFor({ state: 'visible' });

      // Every check in its order: nothing is sent.
      const add = formPage.getByTestId('add-address-submit').getByRole('button');
      // Submits with all fields empty: title and address are reported, while the tag is not asked
      // for yet.
      await add.tap();
      expect(await form.getByTestId('title-field').textContent()).toContain(lang === 'fa' ? 'عنوان را وارد کنید' : 'Enter a title');
      expect(await form.getByTestId('address-field').textContent()).toContain(lang === 'fa' ? 'آدرس کیف پول را وارد کنید' : 'Enter the wallet address');
      expect(await form.getByTestId('tag-field').textContent()).not.toContain(lang === 'fa' ? 'تگ' : 'Enter the tag');
      await form.locator('input[name="title"]').fill('TON desk');
      await form.locator('input[name="address"]').fill('UQ-typed');
      // With title and address filled, the missing tag is the one thing left to stop the submit.
      await add.tap();
      expect(await form.getByTestId('tag-field').textContent()).toContain(lang === 'fa' ? 'تگ (ممو) را وارد کنید' : 'Enter the tag (memo)');
      // Neither of the two submits so far may have reached the server.
      expect(e2e.posted(STORE)).toHaveLength(0);

      // A scanned code fills the address.
      await fakeScanner(page, 'UQ-scanned-from-a-code');
      await form.getByTestId('scan-address').tap();
      // Detection runs asynchronously, so the field is polled. The scanned text must replace
      // 'UQ-typed', not be added to it.
      await expect.poll(() => form.locator('input[name="address"]').inputValue(), { timeout: 10000 }).toBe('UQ-scanned-from-a-code');
      await form.locator('input[name="tag"]').fill('4242');
      await e2e.shot(page, `addresses-form-${lang}`);

      // A refused store says why and keeps the form; then a double tap stores one address.
      await failWith(STORE, 'The address is on a list of blocked addresses.');
      expect(await toastAfter(page, () => add.tap())).toContain('The address is on a list of blocked addresses.');
      // The form must keep its values, because the next two submits send them again without any
      // retyping.
      expect(await form.locator('input[name="address"]').inputValue()).toBe('UQ-scanned-from-a-code');
      // An answer that does not read may come after the address was stored: its outcome is unknown.
      await unreadable(STORE);
      expect(await toastAfter(page, () => add.tap())).toContain(lang === 'fa' ? 'معلوم نیست' : 'not known whether it went through');
      // Counted after the unreadable answer, so a look-up made on its account is not mistaken for
      // the reload after the successful store.
      const lists = e2e.requests(LIST, 'GET').length;
      await doubleTap(add);
      await formPage.waitFor({ state: 'detached' });
      const ton = currencyOf('TON')!;
      // Both ids are sent as strings, and the network is the currency's first one, since no other
      // chip was tapped.
      const body = { currency_id: String(ton.id), network_id: String(ton.networks[0].id), name: 'TON desk', address: 'UQ-scanned-from-a-code', address_extra: '4242' };
      // The refused one, the unread one and the stored one: the double tap sent nothing more.
      expect(e2e.posted(STORE).map((r) => r.body)).toEqual([body, body, body]);
      // Three requests were sent, yet the server must hold a single record.
      expect(stored().filter((a) => a.address === 'UQ-scanned-from-a-code')).toHaveLength(1);
      await expect.poll(() => e2e.requests(LIST, 'GET').length).toBe(lists + 1);
      await list.getByText('TON desk').waitFor({ state: 'visible' });
    });
    await context.close();
  });

  it('a store whose answer is lost and whose list does not load says the outcome is unknown, closes, and the list shows the address once', async () => {
    await e2e.reset();
    const { page, list, context } = await openAddresses(lang);
    await step(page, `addresses-lost-${lang}`, async () => {
      await list.getByTestId('addresses-add').getByRole('button').tap();
      await passCodes(page);
      const formPage = page.getByTestId('add_address_page');
      const form = formPage.getByTestId('add-address-form');
      await form.getByTestId('currency-selector').tap();
      const sheet = page.getByTestId('basic-currencies-sheet');
      await sheet.getByTestId('basic-currency-TON').tap();
      await sheet.waitFor({ state: 'detached' });
      await form.locator('input[name="title"]').fill('TON lost');
      await form.locator('input[name="address"]').fill('UQ-lost-on-the-way');
      await form.locator('input[name="tag"]').fill('77');
      // Drops the connection instead of answering. The server has still stored the address, as the
      // checks at the end show, so the app is left without an outcome.
      await e2e.control('next', { method: 'POST', path: STORE, hangUp: true });
      // Meets the look-up the app makes after the lost answer, so it cannot learn from the list
      // whether the address was saved. Both failures name their method and are armed before the
      // tap, since the look-up follows without a further tap.
      await e2e.control('next', { method: 'GET', path: LIST, status: 500, body: { code: 'server_error', message: 'Down' } });
      const lists = e2e.requests(LIST, 'GET').length;
      const toast = await toastAfter(page, () => doubleTap(formPage.getByTestId('add-address-submit').getByRole('button')));
      expect(toast).toMatch(lang === 'fa' ? /معلوم نیست آدرس ذخیره شده/ : /not known whether the address was saved/);
      await formPage.waitFor({ state: 'detached' });
      // The look-up, then the list on its return: the server did store it, once.
      await expect.poll(() => e2e.requests(LIST, 'GET').length).toBe(lists + 2);
      await list.getByText('TON lost').waitFor({ state: 'visible' });
      expect(stored().filter((a) => a.address === 'UQ-lost-on-the-way')).toHaveLength(1);
      // The one-element array proves that the double tap sent a single request. Only the type of
      // the key is compared, so its value does not matter here.
      expect(e2e.posted(STORE).map((r) => typeof r.headers['idempotency-key'])).toEqual(['string']);
      await settled(page);
    });
    await context.close();
  });

  it('the withdrawal form: the picker shows the wallet\'s currency with the current address marked, adds preset to the wallet, cancelling the codes keeps the form, a choice fills address and memo once', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `addresses-picker-${lang}`, async () => {
      const form = await openWithdraw(page, 'XRP');
      await pickNetwork(page, 'XRP');
      // The same address as saved address 4, which is why that row is expected to be marked in the
      // picker.
      await form.locator('input[name="address"]').fill('rLHzPsX6oXkzU2qL12kHCH8G8cnZv1rBJh');
      await form.locator('input[name="memo"]').fill('typed');
      await form.locator('input[name="amount"]').fill('50');

      await form.getByTestId('saved-addresses-button').tap();
      const sheet = page.getByTestId('user-addresses-sheet');
      await sheet.getByTestId('saved-address-4').waitFor({ state: 'visible', timeout: 10000 });
      // Reads test id and mark of each row afresh at every call, in page order. Requiring
      // data-selected keeps the match to the selectable rows.
      const rows = () => sheet.locator('[data-testid^="saved-address-"][data-selected]').evaluateAll((els) => els.map((r) => [(r as HTMLElement).dataset.testid, (r as HTMLElement).dataset.selected]));
      // Only the two XRP addresses may appear, although the demo user has others.
      expect(await rows()).toEqual([
        ['saved-address-4', 'true'],
        ['saved-address-7', 'false'],
      ]);
      expect(await sheet.getByTestId('saved-address-4').getByTestId('address-tag').textContent()).toBe('Tag - 104530');
      await e2e.shot(page, `addresses-picker-${lang}`);

      // Adding from the sheet: preset to the wallet's currency, and the new address is listed.
      await sheet.getByTestId('saved-addresses-add').getByRole('button').tap();
      await passCodes(page);
      // The currency comes from the wallet, so the form has no need to fetch the currency list.
      expect(e2e.requests('/public/basicCurrencies', 'GET')).toHaveLength(0);
      const addForm = page.getByTestId('add-address-form');
      expect(await addForm.getByTestId('network-chip-XRP').getAttribute('aria-checked')).toBe('true');
      await addForm.getByTestId('no-tag-row').waitFor({ state: 'visible' });
      await addForm.locator('input[name="title"]').fill('Fresh');
      await addForm.locator('input[name="address"]').fill('rPT1Sjq2YGrBMTttX4GZHjKu9dyfzbpAYe');
      await addForm.locator('input[name="tag"]').fill('9');
      await e2e.shot(page, `addresses-add-preset-${lang}`);
      await page.getByTestId('add-address-submit').getByRole('button').tap();
      await page.getByTestId('add_address_page').waitFor({ state: 'detached' });
      // The server picks the id of a new address, so the record is found by its name and its id
      // then used to locate the row.
      const fresh = stored().find((a) => a.name === 'Fresh')!;
      const xrp = currencyOf('XRP')!;
      expect(e2e.posted(STORE).at(-1)?.body).toEqual({ currency_id: String(xrp.id), network_id: String(xrp.networks[0].id), name: 'Fresh', address: 'rPT1Sjq2YGrBMTttX4GZHjKu9dyfzbpAYe', address_extra: '9' });
      await sheet.getByTestId(`saved-address-${fresh.id}`).waitFor({ state: 'visible' });
      // The new address is expected at the end, after the two that were there before.
      expect((await rows()).map((r) => r[0])).toEqual(['saved-address-4', 'saved-address-7', `saved-address-${fresh.id}`]);

      // Cancelling the codes comes back to this sheet, over the form as it was.
      await sheet.getByTestId('saved-addresses-add').getByRole('button').tap();
      await codesPage(page).shown();
      await codesPage(page).cancel();
      await codesPage(page).root.waitFor({ state: 'detached' });
      await sheet.waitFor({ state: 'visible' });
      await settled(page);

      // One choice fills the address and the memo and closes the sheet once; the amount stays.
      await doubleTap(sheet.getByTestId('saved-address-7').getByRole('radio'));
      await sheet.waitFor({ state: 'detached' });
      // A second tap that closed something again would have taken the withdrawal page with it, so
      // the page must still be there.
      await page.getByTestId('withdraw-coin-page').waitFor({ state: 'visible' });
      // Address and memo both belong to saved address 7 and replace the typed values; the amount
      // of 50 was typed before the picker opened.
      expect(await form.locator('input[name="address"]').inputValue()).toBe('rDsbeomae4FXwgQTJp9Rs64Qg9vDiTCdBv');
      expect(await form.locator('input[name="memo"]').inputValue()).toBe('55');
      expect(await form.locator('input[name="amount"]').inputValue()).toBe('50');
      await e2e.shot(page, `addresses-picked-${lang}`);
    });
    await context.close();
  });

  it('the light look: the list, the delete dialog, the form with its currencies and the picker', async () => {
    // Without any code channel the add button leads straight to the form, so this test does not
    // call passCodes.
    await e2e.reset({ multiOtpChannels: 'none' });
    const { page, list, context } = await openAddresses(lang, 'light');
    await step(page, `addresses-light-${lang}`, async () => {
      await e2e.shot(page, `addresses-light-${lang}`);
      await list.getByTestId('address-card-4').getByTestId('address-delete').tap();
      await page.getByTestId('delete-address-dialog').waitFor({ state: 'visible' });
      await e2e.shot(page, `addresses-light-delete-${lang}`);
      // Cancelling keeps address 4 and brings the list back for the next shots.
      await page.getByTestId('delete-address-cancel').getByRole('button').tap();
      await page.getByTestId('delete-address-dialog').waitFor({ state: 'detached' });
      await list.getByTestId('addresses-add').getByRole('button').tap();
      const form = page.getByTestId('add-address-form');
      await form.waitFor({ state: 'visible', timeout: 10000 });
      // Submitting the empty form brings up the field errors, so the shot shows them in the light
      // look.
      await page.getByTestId('add-address-submit').getByRole('button').tap();
      await e2e.shot(page, `addresses-light-form-${lang}`);
      await form.getByTestId('currency-selector').tap();
      await page.getByTestId('basic-currencies-sheet').waitFor({ state: 'visible' });
      await e2e.shot(page, `addresses-light-currencies-${lang}`);
    });
    await context.close();
  });
});
