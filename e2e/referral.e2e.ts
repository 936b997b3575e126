/*
 * Checks the referral tab and the gift tab in each language, from their first requests to the last
 * page of their lists, and then draws both once more in the light theme. `openTab` resets the
 * sandbox, signs in, opens the tab and returns the moment of the tap, against which the tests
 * measure when the tab's loads begin. Server traffic is read from the log behind `e2e`: `requests`
 * gives counts and times, and `pages` the order of paging. Many counts here are absolute, so they
 * hold only if a reset leaves no earlier requests in the log. `ran` looks for flags on `window`
 * that script inside served content would raise.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { LANGS, settled, shownAfter, step, useE2E, type Lang } from './harness';
import { dismissSecuritySuggestion, logIn, openLogin, signInAsDemo } from './session';
import type { Scenario } from '../sandbox/lib/scenarios';

const e2e = useE2E();

/**
 * Gives the `page` parameter of the requests to a path, in the order of the log, as strings; a
 * request without one yields null. A page asked for twice appears twice, so comparing the whole
 * array catches repeats as well as gaps.
 */
const pages = (path: string) => e2e.requests(path).map((r) => new URLSearchParams(r.query).get('page'));
/**
 * Compares strictly with `true`, so a flag that was never set gives false and not undefined. It
 * has to be asked after the content was on screen, since before that a false answer proves
 * nothing.
 */
const ran = (page: Page, flag: string) => page.evaluate((f) => (window as unknown as Record<string, unknown>)[f] === true, flag);

/**
 * Leaves the app with the chosen tab just tapped, not loaded: callers wait for the element they
 * need. With `light`, the theme is chosen by storing '0' under `ThemeKey` as the login page is
 * opened, so the remaining sign-in steps, including closing the security suggestion, are done here
 * and not by `signInAsDemo`.
 */
async function openTab(lang: Lang, tab: 'referral_2' | 'gift', scenario?: Scenario, light = false) {
  await e2e.reset(scenario);
  const app = light ? await openLogin(e2e, lang, undefined, { storage: { ThemeKey: '0' } }) : await signInAsDemo(e2e, lang);
  if (light) {
    await logIn(app.page);
    await dismissSecuritySuggestion(app.page);
  }
  // The referral test reads the real clipboard back with `readText`, which the browser refuses
  // without this permission. It is granted for the sandbox's origin alone and before the tab is
  // opened.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
  await app.page.getByTestId('tab-more').tap();
  // Taken after the menu is open and right before the tab is tapped, so the menu's own delay is
  // not counted. The tests subtract it from a request's `at`, which works because both are times
  // on the same clock in milliseconds.
  const tappedAt = Date.now();
  await app.page.getByTestId(`tab-${tab}`).tap();
  return { ...app, tappedAt };
}

/** The home page's toast that `action` brings up. */
const homeToastAfter = async (page: Page, action: () => Promise<unknown>) => (await (await shownAfter(page, 'home-toast', action)).textContent()) ?? '';

/**
 * Scrolls a paged list to its end until it holds `count` rows. The count is
 * read before scrolling: a scroll after the page that makes `count` landed
 * would ask for the next one before the count is seen.
 */
async function scrollUntil(page: Page, testId: string, count: number) {
  // Two elements take part: the one with the suffix carries the row count in `data-count`, and the
  // one with the bare test id is what gets scrolled. If `count` is passed over, the poll never
  // matches and fails after 15 seconds.
  const rows = page.getByTestId(`${testId}-rows`);
  await expect
    .poll(async () => {
      const shown = Number(await rows.getAttribute('data-count'));
      if (shown < count) await page.getByTestId(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return shown;
    }, { timeout: 15000 })
    .toBe(count);
}

describe.each(LANGS)('referral tab (%s)', (lang) => {
  const copied = lang === 'fa' ? 'کپی شد' : 'Copied';

  it('shows the whole code and the link, copies both, the totals, the sheets and the invitees page by page', async () => {
    const { page, context, tappedAt } = await openTab(lang, 'referral_2');
    await step(page, `referral-tab-${lang}`, async () => {
      const code = page.getByTestId('referral-code-value');
      await code.waitFor({ state: 'visible', timeout: 15000 });
      // The tab's loads start 270 ms after it opens, side by side.
      const [infoAt, userAt] = ['/invitation/information', '/accounts/user-information'].map((p) => e2e.requests(p).at(-1)!.at);
      // `at(-1)` above picks the latest request of each path, as the user's record may have been
      // read during sign-in too. The first check proves that the delay was kept; the second, that
      // neither load waited for the other to finish, whichever went first.
      expect(infoAt - tappedAt).toBeGreaterThanOrEqual(270);
      expect(Math.abs(userAt - infoAt)).toBeLessThan(200);
      expect(await code.textContent()).toBe(demoUser.referralCode);
      expect(await page.getByTestId('referral-link-value').textContent()).toContain(`refCode=${demoUser.referralCode}`);
      expect(await homeToastAfter(page, () => page.getByTestId('referral-code-copy').tap())).toBe(copied);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(demoUser.referralCode);
      // Both copy buttons raise the same text, so the first toast has to be gone before the second
      // tap; otherwise it could be taken for the second one's answer.
      await page.getByTestId('home-toast').filter({ hasText: copied }).waitFor({ state: 'detached', timeout: 4000 });
      expect(await homeToastAfter(page, () => page.getByTestId('referral-link-copy').tap())).toBe(copied);
      // Nineteen digits go past the largest integer a JavaScript number holds exactly,
      // 9007199254740991, so a code turned into a number could come back with other final digits.
      // The closing `$` also shows that nothing follows the code in the copied link.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/.+refCode=\d{19}$/);
      expect(await page.getByTestId('referral-today-usd').textContent()).toBe('USDT 0');
      expect(await page.getByTestId('referral-today-irr').textContent()).toBe('IRR 0.00 ≈ ');
      expect(await page.getByTestId('invitee-count').textContent()).toBe('25');
      expect(e2e.requests('/invitation/information')).toHaveLength(1);
      await e2e.shot(page, `referral-tab-${lang}`);

      await page.getByTestId('referral-info').tap();
      await page.getByTestId('referral-info-sheet').waitFor({ state: 'visible' });
      await page.getByTestId('referral-info-sheet').getByTestId('sheet-handle').tap();
      await page.getByTestId('referral-info-sheet').waitFor({ state: 'detached' });

      // Opened twice on purpose: the two requests counted after the loop show that the rules are
      // fetched at each opening and not kept from the first. The picture is taken once, as the
      // second round would show the same.
      for (let i = 1; i <= 2; i++) {
        await page.getByTestId('invitation-rules-row').tap();
        const sheet = page.getByTestId('invitation-rules-html');
        await sheet.waitFor({ state: 'visible' });
        // The served rules are put on the page as HTML, so the sheet is searched for scripts,
        // images and click handlers; none may remain after the app has prepared the text.
        expect(await page.getByTestId('invitation-rules').locator('script, img, [onclick]').count()).toBe(0);
        if (i === 1) await e2e.shot(page, `referral-rules-${lang}`);
        await page.getByTestId('invitation-rules').getByTestId('sheet-handle').tap();
        await page.getByTestId('invitation-rules').waitFor({ state: 'detached' });
      }
      expect(e2e.requests('/core/pages/invitation-page')).toHaveLength(2);
      expect(await ran(page, '__referralRulesRan')).toBe(false);
    });

    await step(page, `referral-invitees-${lang}`, async () => {
      await page.getByTestId('see-invitees').tap();
      const rows = page.getByTestId('invitees-rows');
      await rows.waitFor({ state: 'visible', timeout: 15000 });
      expect(await rows.getAttribute('data-count')).toBe('10');
      await settled(page);
      // Finds an invitee's card by its row number, not by its position. The exact match matters: a
      // loose one for 1 would also find 10, and later 21.
      const card = (n: number) => page.getByTestId('invitee').filter({ has: page.getByTestId('invitee-row').getByText(String(n), { exact: true }) });
      expect(await card(4).getByTestId('invitee-code').textContent()).toBe('0');
      expect(await card(4).getByTestId('invitee-sum').textContent()).toBe('USDT 0.0');
      // JavaScript prints the number 0.0000001 as `1e-7`, so this sum shows that small amounts are
      // written out in full. The next has 20 digits, more than a double can keep, and must still
      // come through unchanged.
      expect(await card(6).getByTestId('invitee-sum').textContent()).toBe('USDT 0.0000001');
      expect(await card(7).getByTestId('invitee-sum').textContent()).toBe('USDT 12345678.123456789012');
      expect(await card(1).getByTestId('invitee-sum').textContent()).toBe('USDT 2.0');
      await e2e.shot(page, `referral-invitees-${lang}`);
      // The list grows from 10 rows to 20 and then to 25, the short third page ending it. The page
      // check below therefore expects exactly 1, 2 and 3, with no request for a fourth.
      await scrollUntil(page, 'invitees', 20);
      await scrollUntil(page, 'invitees', 25);
      await page.getByTestId('invitees-more').waitFor({ state: 'detached' });
      expect(await page.getByTestId('invitee-row').last().textContent()).toBe('25');
      expect(pages('/invitation/invited')).toEqual(['1', '2', '3']);
      await page.getByTestId('app-bar-back').tap();
      await page.getByTestId('invitees_page').waitFor({ state: 'detached' });
      // Coming back does not reload the tab.
      expect(e2e.requests('/invitation/information')).toHaveLength(1);
    });
    await context.close();
  });

  it('an invitee count below zero shows the missing-amount mark', async () => {
    // The dash stands for a number that cannot be right, so a negative count is not shown as it
    // is, nor turned into 0.
    const { page, context } = await openTab(lang, 'referral_2', { referralCount: 'negative' });
    await step(page, `referral-negative-${lang}`, async () => {
      const count = page.getByTestId('invitee-count');
      await count.waitFor({ state: 'visible', timeout: 15000 });
      expect(await count.textContent()).toBe('—');
      expect(await page.getByTestId('see-invitees-sum').textContent()).not.toContain('26');
    });
    await context.close();
  });

  it('a user without invitees sees the empty panel', async () => {
    const { page, context } = await openTab(lang, 'referral_2', { invitees: 'empty' });
    await step(page, `referral-empty-${lang}`, async () => {
      await page.getByTestId('invitee-count').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('see-invitees').tap();
      await page.getByTestId('invited-empty').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
  });
});

describe.each(LANGS)('gift tab (%s)', (lang) => {
  it('totals that are no amounts show the missing-amount mark, never "NaN" or the text', async () => {
    const { page, context } = await openTab(lang, 'gift', { giftTotals: 'unreadable' });
    await step(page, `gift-unreadable-${lang}`, async () => {
      const totals = page.getByTestId('gift-totals');
      await totals.waitFor({ state: 'visible', timeout: 15000 });
      // The total and today's amount are read in both currencies, so the fallback is checked in
      // four separate places. The unit stays in front of the mark.
      const lines = await Promise.all(['gift-total-usd', 'gift-total-irr', 'gift-today-usd', 'gift-today-irr'].map((id) => page.getByTestId(id).textContent()));
      expect(lines).toEqual(['USDT —', 'IRR — ≈ ', 'USDT —', 'IRR — ≈ ']);
      // The whole panel is searched, not just the four lines. `Infinity` is on the list because
      // that is what `1e999` becomes when it is parsed as a number.
      expect(await totals.textContent()).not.toMatch(/NaN|abc|1e999|Infinity/);
      await e2e.shot(page, `gift-unreadable-${lang}`);
    });
    await context.close();
  });

  it('loads four things in order, shows "-" for an absent total, the banners, the rules and the received gifts', async () => {
    const { page, context, tappedAt } = await openTab(lang, 'gift');
    await step(page, `gift-tab-${lang}`, async () => {
      await page.getByTestId('gift-today-irr').waitFor({ state: 'visible', timeout: 15000 });
      const order = ['/gifts/group-by-currency', '/gifts/rewards', '/users/dashboard/sliders', '/gifts/index'];
      // The sliders path counts only when its query names `mobile_reward_page`, so a sliders
      // request made for some other place is left out. The other three paths are counted as they
      // are.
      const at = order.map((p) => e2e.requests(p).filter((r) => p !== '/users/dashboard/sliders' || r.query.includes('mobile_reward_page')));
      expect(at.map((r) => r.length)).toEqual([1, 1, 1, 1]);
      const times = at.map((r) => r[0].at);
      // The times are listed in the expected order, so sorting a copy must change nothing: 300,
      // 320, 310 would become 300, 310, 320 and fail. Equal times pass, since two loads may start
      // within the same millisecond.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      expect(times[0] - tappedAt).toBeGreaterThanOrEqual(270);
      // An absent total gives a plain hyphen, while an unreadable one gives the long dash seen in
      // the test above; the two cases must stay distinct.
      expect(await page.getByTestId('gift-today-irr').textContent()).toBe('IRR - ≈ ');
      expect(await page.getByTestId('gift-total-usd').textContent()).toBe('USDT 0');
      await page.getByTestId('gift-banners').waitFor({ state: 'visible' });
      expect(await page.getByTestId('gift-banners').getAttribute('data-count')).toBe('3');
      expect(await page.getByTestId('gift-banners-dots').locator('> *').count()).toBe(3);
      await e2e.shot(page, `gift-tab-${lang}`);

      for (let i = 1; i <= 2; i++) {
        await page.getByTestId('gift-rules-button').tap();
        await page.getByTestId('gift-rules-html').waitFor({ state: 'visible' });
        // The rules' links open nothing.
        await page.getByTestId('gift-rules-html').locator('a').last().tap();
        await page.getByTestId('gift-rules').getByTestId('sheet-handle').tap();
        await page.getByTestId('gift-rules').waitFor({ state: 'detached' });
      }
      expect(e2e.requests('/core/pages/rewards-page')).toHaveLength(2);
      expect(await ran(page, '__giftRulesRan')).toBe(false);
      // A link that opened a new tab would add a page to the context, so a single page after both
      // taps shows that none did.
      expect(context.pages()).toHaveLength(1);
    });

    await step(page, `gift-received-${lang}`, async () => {
      await page.getByTestId('see-gifts').tap();
      const rows = page.getByTestId('gifts-rows');
      await rows.waitFor({ state: 'visible', timeout: 15000 });
      expect(await rows.getAttribute('data-count')).toBe('10');
      await settled(page);
      const cards = page.getByTestId('gift');
      // The third has no date; the second is not paid yet.
      expect(await cards.nth(2).getByTestId('gift-date').count()).toBe(0);
      expect(await cards.nth(1).getByTestId('gift-status').getAttribute('data-paid')).toBe('false');
      expect(await cards.nth(0).getByTestId('gift-status').getAttribute('data-paid')).toBe('true');
      expect(await cards.nth(0).getByTestId('gift-bceq').textContent()).toBe('USDT 3.0');
      expect(await cards.nth(7).getByTestId('gift-bceq').textContent()).toBe('USDT 0.0000001');
      // The currency icons are the server's SVGs, shown only as images: their scripts never run.
      await expect.poll(() => cards.nth(0).locator('img[src^="blob:"], img[src^="http"]').count(), { timeout: 10000 }).toBeGreaterThan(0);
      expect(await ran(page, '__giftLogoRan')).toBe(false);
      await e2e.shot(page, `gift-received-${lang}`);

      // The second gift is the unpaid one, so its sheet names the end of the campaign where a date
      // would otherwise stand. It does have a creation date, unlike the third, which is opened
      // next.
      await cards.nth(1).tap();
      const detail = page.getByTestId('gift-detail');
      await detail.waitFor({ state: 'visible' });
      expect(await detail.getByTestId('detail-row-value').textContent()).toBe('2');
      expect(await detail.getByTestId('detail-bceq-value').textContent()).toBe(' USDT 1.5');
      expect(await detail.getByTestId('detail-paid-value').textContent()).toBe(lang === 'fa' ? 'پایان کمپین' : 'End of campaign');
      expect(await detail.getByTestId('detail-created').count()).toBe(1);
      await e2e.shot(page, `gift-detail-${lang}`);
      await detail.getByTestId('sheet-handle').tap();
      await detail.waitFor({ state: 'detached' });

      await cards.nth(2).tap();
      await detail.waitFor({ state: 'visible' });
      // The sheet leaves the creation row out altogether when a gift has no date, and does not
      // show it empty. The payment value is still a date here, checked by its shape alone, such as
      // `2024/05/01`, because the day itself is not fixed.
      expect(await detail.getByTestId('detail-created').count()).toBe(0);
      expect(await detail.getByTestId('detail-paid-value').textContent()).toMatch(/^\d{4}\/\d\d\/\d\d$/);
      await detail.getByTestId('sheet-handle').tap();
      await detail.waitFor({ state: 'detached' });

      await scrollUntil(page, 'gifts', 15);
      await page.getByTestId('gifts-more').waitFor({ state: 'detached' });
      // Page 1 appears twice because the tab asks for it on opening and the list asks again when
      // it is entered. Page 2 brings the remaining 5 of the 15 gifts, and no third page is
      // requested.
      expect(pages('/gifts/index')).toEqual(['1', '1', '2']);
    });
    await context.close();
  });
});

describe.each(LANGS)('referral and gift tabs in the light theme (%s)', (lang) => {
  it('draw the light picture, the totals and the gifts', async () => {
    // No scenario is given, so the explicit `undefined` is there just to reach the `light`
    // argument.
    const { page, context } = await openTab(lang, 'referral_2', undefined, true);
    await step(page, `referral-light-${lang}`, async () => {
      await page.getByTestId('referral-code-value').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('referral-art-light').waitFor({ state: 'visible' });
      await e2e.shot(page, `referral-light-${lang}`);
      // The gift tab is reached through the menu in the same session. A second `openTab` would
      // reset the sandbox and sign in again, while this way the light theme is also seen to last
      // from one tab to the other.
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-gift').tap();
      await page.getByTestId('gift-totals').waitFor({ state: 'visible', timeout: 15000 });
      await e2e.shot(page, `gift-light-${lang}`);
      await page.getByTestId('see-gifts').tap();
      await page.getByTestId('gifts-rows').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('gift').first().tap();
      await page.getByTestId('gift-detail').waitFor({ state: 'visible' });
      await e2e.shot(page, `gift-detail-light-${lang}`);
    });
    await context.close();
  });
});
