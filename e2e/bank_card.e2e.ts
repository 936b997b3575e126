/*
 * Drives the user-level page and the bank-card pages in a browser against the sandbox server, with
 * every test run once per language. A test resets the sandbox, signs in as the demo user, walks
 * from the profile to the page it needs, then compares what the screen shows with the requests the
 * sandbox received. Replies queued with control('next') and switches set with scenario() shape
 * what the server answers, so they have to be in place before the action that triggers the
 * request. Request counts are read before an action and compared afterwards, which makes the order
 * of the steps matter.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../sandbox/lib/scenarios';
import { doubleTap, LANGS, pressBack, pull, requestsArrived, settled, shownAfter, step, toastAfter, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';

/**
 * Shared by the tests below; its request log and server state are renewed by the reset in
 * openFromDashboard, so the exact counts of posted bodies hold for one test at a time.
 */
const e2e = useE2E();

/**
 * Read from the app's own translation files, so rewording a text there does not break these
 * checks. The path starts at the working directory, so the tests have to be run from the folder
 * that holds assets. The cast checks nothing: a missing key reads as undefined.
 */
const texts: Record<Lang, Record<string, string>> = {
  fa: JSON.parse(readFileSync(resolve(process.cwd(), 'assets/i18n/fa.json'), 'utf8')) as Record<string, string>,
  en: JSON.parse(readFileSync(resolve(process.cwd(), 'assets/i18n/en.json'), 'utf8')) as Record<string, string>,
};

/**
 * The same path serves two methods: GET reads the list and POST adds a card. Counts of list loads
 * therefore pass 'GET', and queued replies name their method where both are in play.
 */
const CARDS = '/verification/bank-cards';
const DELETE = '/verification/bank-cards/delete';

async function openFromDashboard(lang: Lang, entry: 'profile-user-level' | 'profile-bank-information', pageId: string, scenario?: Scenario) {
  // The reset with the scenario comes before the sign-in, so the app meets the chosen server state
  // from its first request.
  await e2e.reset(scenario);
  const app = await signInAsDemo(e2e, lang);
  // The profile page's rows lead there.
  await app.page.getByTestId('profile-button').tap();
  // The test id marks the whole row; the tap goes to the button inside it.
  await app.page.getByTestId(entry).getByRole('button').tap();
  await app.page.getByTestId(pageId).waitFor({ state: 'visible', timeout: 15000 });
  await settled(app.page);
  return app;
}

/**
 * Goes through the bank menu, so pressing back from the list would land on card-manager-page, not
 * directly on the profile.
 */
async function openCardList(lang: Lang, scenario?: Scenario) {
  const app = await openFromDashboard(lang, 'profile-bank-information', 'card-manager-page', scenario);
  await app.page.getByTestId('bank-info-cards').tap();
  await app.page.getByTestId('card-management-page').waitFor({ state: 'visible' });
  await settled(app.page);
  return app;
}

/**
 * Limited to rows inside the card page. A Playwright locator is looked up again at each use, so
 * nth(0) after a delete means the new first row, not the removed one.
 */
const cardRows = (page: Page) => page.locator('[data-testid="card-management-page"] [data-testid="card-row"]');


describe.each(LANGS)('user levels (%s)', (lang) => {
  it('shows the current level and the table of levels; a failed or malformed reply retries by pull or button', async () => {
    const { page, context } = await openFromDashboard(lang, 'profile-user-level', 'user-level-page');
    await step(page, `levels-${lang}`, async () => {
      await page.getByTestId('current-level').waitFor({ state: 'visible' });
      // The level's name by language: the server's Persian one in Persian, its code otherwise.
      expect(await page.getByTestId('current-level-name').textContent()).toBe(lang === 'fa' ? 'سطح دو' : 'LEVEL2');
      const rows = page.getByTestId('current-level').getByTestId('limit-row');
      // Ten is the number of limits of the demo user's current level, level two; the same level
      // opened in the table below has to show ten as well.
      expect(await rows.count()).toBe(10);
      // Limit titles are the Persian ones in both languages; a null limit reads "unlimited".
      expect(await rows.nth(0).textContent()).toBe('سقف برداشت رمزارز روزانه200,000,000');
      expect(await rows.nth(4).textContent()).toBe(`سقف واریز ریالی روزانه${texts[lang].unlimited}`);
      const names = await page.getByTestId('level-item-name').allTextContents();
      expect(names).toEqual(lang === 'fa' ? ['سطح یک', 'سطح دو', 'سطح سه'] : ['LEVEL1', 'LEVEL2', 'LEVEL3']);
      // The values are in the same order as the names above; the third level has no value, so its
      // text is empty rather than "unlimited".
      expect(await page.getByTestId('level-item-value').allTextContents()).toEqual(['100,000,000', '1,000,000,000', '']);
      await e2e.shot(page, `levels-${lang}`);

      const items = page.getByTestId('level-item');
      // Each pair is the item's position and the number of limits it shows once open: the first
      // has 2, the second 10, the third none. The third still has to expand, which is why the
      // expanded mark is checked apart from the rows. Counts are taken inside one item, so rows
      // opened earlier do not add to them.
      for (const [i, count] of [[0, 2], [1, 10], [2, 0]] as const) {
        await items.nth(i).getByRole('button').first().tap();
        await settled(page);
        expect(await items.nth(i).locator('[data-expanded="true"]').count()).toBe(1);
        expect(await items.nth(i).getByTestId('limit-row').count()).toBe(count);
      }
      await e2e.shot(page, `levels-open-${lang}`);

      // A refused reply, then a malformed one: each leaves the retry; the pull and the button load again.
      await e2e.control('next', { path: '/level', status: 500, body: { code: 'server_error', message: 'down', errors: {} } });
      // The opened items may have moved the list; pulling to refresh has to start from its top, so
      // the scroll is set back first.
      await page.getByTestId('user-level-list').evaluate((el) => el.scrollTo(0, 0));
      await pull(page, 'user-level-list');
      const failed = page.getByTestId('user-level-failed');
      await failed.waitFor({ state: 'visible' });
      await e2e.shot(page, `levels-failed-${lang}`);
      // Unlike the queued 500, which answers one request, this switch stays on until it is set to
      // null below.
      await e2e.scenario({ levels: 'malformed' });
      await failed.getByTestId('load-failed-retry').tap();
      // The failure box is already on screen from the 500, so waiting for it alone could pass
      // before the retry is answered. Waiting for the requests first makes the next check speak of
      // the malformed reply.
      await requestsArrived(page);
      await failed.waitFor({ state: 'visible' });
      await e2e.scenario({ levels: null });
      // Counted after the two failed loads, just before the pull, so the sum below proves that one
      // pull makes exactly one request.
      const before = e2e.requests('/level').length;
      await pull(page, 'user-level-list');
      await page.getByTestId('current-level').waitFor({ state: 'visible' });
      expect(e2e.requests('/level').length).toBe(before + 1);
    });
    await context.close();
  });
});

describe.each(LANGS)('bank cards (%s)', (lang) => {
  it('the menu opens the cards, the IBANs and the addresses; the list shows banks and grouped numbers; delete asks once', async () => {
    const { page, context } = await openFromDashboard(lang, 'profile-bank-information', 'card-manager-page');
    await step(page, `cards-${lang}`, async () => {
      await e2e.shot(page, `bank-menu-${lang}`);
      // The two sibling pages are visited first and the cards last, because the rest of the test
      // stays on the card list. Each page has to be detached before the next row is tapped, or the
      // tap could meet a page that is still closing.
      for (const [row, target] of [['bank-info-sheba', 'sheba_management_page'], ['bank-info-addresses', 'addresses_page']] as const) {
        await page.getByTestId(row).tap();
        await page.getByTestId(target).waitFor({ state: 'visible' });
        await settled(page);
        await pressBack(page);
        await page.getByTestId(target).waitFor({ state: 'detached' });
      }
      await page.getByTestId('bank-info-cards').tap();
      await cardRows(page).first().waitFor({ state: 'visible' });
      // Sixteen digits in groups of four, in the server's order. The positions matter below: the
      // first card is the one deleted, and the fourth has no known bank.
      expect(await page.getByTestId('card-number').allTextContents()).toEqual(['6037-9912-3456-7893', '6219-8610-0020-0039', '6104-3378-9012-3456', '9999-9900-0011-1126']);
      expect(await cardRows(page).nth(0).getByTestId('bank-logo').getAttribute('data-bank')).toBe('assets/bank/Melli.png');
      // The card starting 9999-99 matches no bank, so the row draws its no-logo mark instead of a
      // picture.
      expect(await cardRows(page).nth(3).getByTestId('bank-logo-none').count()).toBe(1);
      await e2e.shot(page, `cards-${lang}`);

      // Delete: the dialog names the card; two quick taps send one request; the list reloads.
      await cardRows(page).nth(0).getByTestId('card-delete').tap();
      // Made once and used for both deletes, since the locator finds whichever dialog is open at
      // the time.
      const dialog = page.getByTestId('delete-card-dialog');
      await dialog.waitFor({ state: 'visible' });
      // textContent joins the bank name and the number without a space, as they sit in separate
      // elements.
      expect(await dialog.getByTestId('delete-card-box').textContent()).toBe(`${lang === 'fa' ? 'ملی' : 'Melli'}6037-9912-3456-7893`);
      await e2e.shot(page, `cards-delete-${lang}`);
      const toast = await toastAfter(page, () => doubleTap(dialog.getByTestId('delete-card-confirm').getByRole('button')));
      expect(toast).toBe(lang === 'fa' ? 'کارت بانکی حذف شد.' : 'The bank card was deleted.');
      // Exactly one request after two taps: the second tap must not send another delete.
      expect(e2e.posted(DELETE)).toHaveLength(1);
      // The id is the server's own, so the check holds just that this one field is sent and that
      // it is a number.
      expect(e2e.posted(DELETE)[0].body).toEqual({ bank_card_id: expect.any(Number) });
      await dialog.waitFor({ state: 'detached' });
      // Polled, because the row goes away when the list has been read again, some time after the
      // dialog closes. Four cards become three.
      await expect.poll(() => cardRows(page).count()).toBe(3);

      // A refused delete is toasted the same way, and the list reloads.
      await e2e.control('next', { path: DELETE, status: 422, body: { code: 'card_in_use', message: 'in use', errors: {} } });
      // Taken once the first delete's reload has shown three rows, so that load is already counted
      // and the refused delete accounts for the one extra GET.
      const lists = e2e.requests(CARDS, 'GET').length;
      await cardRows(page).nth(0).getByTestId('card-delete').tap();
      await dialog.waitFor({ state: 'visible' });
      expect(await toastAfter(page, () => dialog.getByTestId('delete-card-confirm').getByRole('button').tap())).toBe('in use');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => e2e.requests(CARDS, 'GET').length).toBe(lists + 1);
      // The refusal leaves the server's cards as they were, so the reloaded list still has three.
      expect(await cardRows(page).count()).toBe(3);
    });
    await context.close();
  });

  it('adds a card: the bank from the sixth digit, short and refused numbers, one POST, and the list reloads', async () => {
    const { page, context } = await openCardList(lang);
    await step(page, `add-card-${lang}`, async () => {
      await cardRows(page).first().waitFor({ state: 'visible' });
      await page.getByTestId('add-card').getByRole('button').tap();
      await page.getByTestId('add-bank-card-page').waitFor({ state: 'visible' });
      await settled(page);
      const input = page.getByTestId('add-bank-card-page').locator('input');
      // The page puts the focus in its input by itself. The keys below go to whatever element has
      // the focus, so typing before this holds would lose digits.
      await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
      const bank = page.getByTestId('card-bank');
      // A Persian keyboard's digits become Latin ones.
      await page.keyboard.type('۶۰۳۷۹');
      expect(await input.inputValue()).toBe('60379');
      // The boxes run left to right in both languages.
      const boxes = page.getByTestId('add-bank-card-page').getByTestId('code-box');
      // The digits are drawn in separate boxes over one input. Comparing the left edges of the
      // first two shows that the number is not mirrored in the right-to-left language.
      expect((await boxes.nth(0).boundingBox())!.x).toBeLessThan((await boxes.nth(1).boundingBox())!.x);
      expect(await boxes.nth(0).textContent()).toBe('6');
      // Five digits are not enough to tell the bank, so the placeholder stays.
      expect(await bank.getByTestId('card-bank-placeholder').count()).toBe(1);
      // This nine is the Arabic-Indic character, not the Persian one typed above, so both digit
      // sets are covered. It completes 603799, the first six digits that name the bank.
      await page.keyboard.type('٩');
      // The card table names the bank in Persian, in both languages.
      await expect.poll(() => bank.textContent()).toBe(`${texts[lang].bank}  ملی`);
      await e2e.shot(page, `add-card-bank-${lang}`);
      // Dropping back to five digits has to take the bank name away again, not leave the last
      // match standing.
      await page.keyboard.press('Backspace');
      await bank.getByTestId('card-bank-placeholder').waitFor({ state: 'visible' });

      // Fifteen digits: a toast, nothing sent.
      await page.keyboard.type('9123456789');
      // The five digits left after the backspace plus these ten make fifteen, one short of a card
      // number.
      expect(await input.inputValue()).toBe('603799123456789');
      expect(await toastAfter(page, () => page.getByTestId('add-card-submit').getByRole('button').tap())).toBe(texts[lang].invalid_bank_card);
      expect(e2e.posted(CARDS)).toHaveLength(0);

      // A failed check digit goes to the server as typed, and a card already held too: the dialog with the server's two lines; "again" empties the field.
      for (const [number, lines] of [
        ['6037991234567894', lang === 'fa' ? ['شماره کارت معتبر نیست.', 'شانزده رقم روی کارت را بررسی کنید.'] : ['The card number is not valid.', 'Check the sixteen digits on the card.']],
        ['6037991234567893', lang === 'fa' ? ['این کارت قبلاً ثبت شده است.', 'کارت دیگری وارد کنید.'] : ['This card is already registered.', 'Enter another card.']],
      ] as const) {
        // The tap on the submit button, or on the dialog's button in the second round, may have
        // taken the focus from the input. Tapping the card picture gives it back, so that the keys
        // reach the field.
        await page.getByTestId('card-picture').tap();
        // The length is read once, before the first key. It is 15 in the first round, left over
        // from the short number, and 0 in the second, because "again" has emptied the field.
        for (let left = (await input.inputValue()).length; left > 0; left--) await page.keyboard.press('Backspace');
        await page.keyboard.type(number);
        expect(await input.inputValue()).toBe(number);
        const dialog = await shownAfter(page, 'add-card-error-dialog', () => page.getByTestId('add-card-submit').getByRole('button').tap());
        // innerText keeps the line break between the server's two lines as it is drawn;
        // textContent could run them together.
        expect(await dialog.getByTestId('add-card-error-text').innerText()).toBe(lines.join('\n'));
        await e2e.shot(page, `add-card-refused-${lang}`);
        await dialog.getByTestId('add-card-again').getByRole('button').tap();
        await dialog.waitFor({ state: 'detached' });
        expect(await input.inputValue()).toBe('');
      }

      // A valid card: one POST, the server's message, and the list shows it.
      const lists = e2e.requests(CARDS, 'GET').length;
      await page.getByTestId('card-picture').tap();
      await page.keyboard.type('5892101234567895');
      const toast = await toastAfter(page, () => doubleTap(page.getByTestId('add-card-submit').getByRole('button')));
      expect(toast).toBe(lang === 'fa' ? 'کارت بانکی با موفقیت ثبت شد.' : 'The bank card was added.');
      // The full list of POSTs in this test: two refused numbers and one accepted. The
      // fifteen-digit try is not among them, and neither is a second copy from the double tap.
      expect(e2e.posted(CARDS).map((r) => r.body)).toEqual([{ bank_card: '6037991234567894' }, { bank_card: '6037991234567893' }, { bank_card: '5892101234567895' }]);
      await page.getByTestId('add-bank-card-page').waitFor({ state: 'detached' });
      await expect.poll(() => cardRows(page).count()).toBe(5);
      expect(await page.getByTestId('card-number').last().textContent()).toBe('5892-1012-3456-7895');
      // Safe to read without polling, because the five rows above could appear just after this GET
      // was answered.
      expect(e2e.requests(CARDS, 'GET').length).toBe(lists + 1);

      // Back from the add page reloads the list too.
      await page.getByTestId('add-card').getByRole('button').tap();
      await page.getByTestId('add-bank-card-page').waitFor({ state: 'visible' });
      await settled(page);
      await pressBack(page);
      await page.getByTestId('add-bank-card-page').waitFor({ state: 'detached' });
      // Nothing was added this time, so the row count would not show the reload; the second extra
      // GET does.
      await expect.poll(() => e2e.requests(CARDS, 'GET').length).toBe(lists + 2);
    });
    await context.close();
  });

  it('an add whose answer is lost and whose list does not load says the outcome is unknown, closes, and the list shows the card once', async () => {
    const { page, context } = await openCardList(lang);
    await step(page, `add-card-lost-${lang}`, async () => {
      // Waiting for the four rows also makes sure that the first list load is over, so it cannot
      // use up the failing GET queued below.
      await expect.poll(() => cardRows(page).count()).toBe(4);
      await page.getByTestId('add-card').getByRole('button').tap();
      await page.getByTestId('add-bank-card-page').waitFor({ state: 'visible' });
      await settled(page);
      await page.getByTestId('card-picture').tap();
      await page.keyboard.type('5892101234567895');
      // The server takes the card and then drops the connection without an answer, so the app
      // cannot know whether the add worked.
      await e2e.control('next', { method: 'POST', path: CARDS, hangUp: true });
      // The app turns to the list to learn the outcome, and this makes that read fail too. It is
      // used up by one GET, so the list loads normally once the page has closed.
      await e2e.control('next', { method: 'GET', path: CARDS, status: 500, body: { code: 'server_error', message: 'Down' } });
      const toast = await toastAfter(page, () => page.getByTestId('add-card-submit').getByRole('button').tap());
      expect(toast).toBe(texts[lang].card_outcome_unknown);
      // An unknown outcome must not look like a refusal, which would invite the user to enter the
      // card again.
      expect(await page.getByTestId('add-card-error-dialog').count()).toBe(0);
      await page.getByTestId('add-bank-card-page').waitFor({ state: 'detached' });
      // The server did add it: the list, read again, shows it once.
      await expect.poll(() => cardRows(page).count()).toBe(5);
      expect(await page.getByTestId('card-number').last().textContent()).toBe('5892-1012-3456-7895');
      // One entry means that the app did not send the POST again by itself; its value shows that
      // the request carried an idempotency key.
      expect(e2e.posted(CARDS).map((r) => typeof r.headers['idempotency-key'])).toEqual(['string']);
      await settled(page);
    });
    await context.close();
  });

  it('an unverified user with no cards sees the empty list and is sent to the profile', async () => {
    const { page, context } = await openCardList(lang, { cardUser: 'unverified', bankCards: 'empty' });
    await step(page, `cards-unverified-${lang}`, async () => {
      const empty = page.getByTestId('card-list-empty');
      await empty.waitFor({ state: 'visible' });
      expect(await empty.textContent()).toBe(texts[lang].empty_list_card);
      await e2e.shot(page, `cards-empty-${lang}`);
      // The button is offered to an unverified user too; the tap leads to the dialog instead of
      // the add page.
      await page.getByTestId('add-card').getByRole('button').tap();
      const dialog = page.getByTestId('need-verify-dialog');
      await dialog.waitFor({ state: 'visible' });
      await e2e.shot(page, `cards-need-verify-${lang}`);
      await dialog.getByTestId('get-verified').getByRole('button').tap();
      // The profile below the cards is the one they were opened from.
      await page.getByTestId('profile_page').last().waitFor({ state: 'visible' });
      await dialog.waitFor({ state: 'detached' });
      expect(await page.getByTestId('add-bank-card-page').count()).toBe(0);
      // Going back brings the empty list into view again, so the profile was shown over the card
      // page rather than replacing it.
      await pressBack(page);
      await empty.waitFor({ state: 'visible' });
    });
    await context.close();
  });
});
