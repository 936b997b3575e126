/*
 * Drives the profile page through Playwright once per language in `LANGS`, and checks both what
 * the user sees and what leaves the page: requests, clipboard writes, shared text and local
 * storage. Tests begin with `openProfile`, which resets the sandbox to a scenario, signs in and
 * waits until the page is at rest, and they end by closing the browser context they were given.
 * The sandbox behind `e2e` is shared by the whole file, so a reset belongs at the start of a test
 * and would disturb another one running at the same time. Request checks compare against a count
 * taken just before the action, because signing in and opening the page have already made
 * requests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Scenario } from '../sandbox/lib/scenarios';
import { demoUser } from '../sandbox/data/demo_user';
import { TEXT_REFERRAL_CODE } from '../sandbox/exchange/user_info';
import { LANGS, pull, requestsArrived, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();

/**
 * Brings the app from a fresh sandbox to a profile page that can be asserted on. The reset comes
 * before the sign-in so that the scenario already applies to the first data the app reads; an
 * omitted scenario is an empty object. The badge and the level chip are awaited apart from the
 * page itself, since the page can be visible before they are.
 */
async function openProfile(lang: Lang, scenario: Scenario = {}) {
  await e2e.reset(scenario);
  const app = await signInAsDemo(e2e, lang);
  const { page } = app;
  await page.getByTestId('dashboard_page').waitFor({ timeout: 15000 });
  // The dashboard's own requests are let in before leaving it, so that they do not land later and
  // blur the request counts the tests take on the profile page.
  await requestsArrived(page);
  await page.getByTestId('profile-button').tap();
  await page.getByTestId('profile_page').waitFor({ state: 'visible', timeout: 15000 });
  await page.getByTestId('identity-badge').waitFor({ state: 'visible', timeout: 10000 });
  await page.getByTestId('level-chip').waitFor({ state: 'visible', timeout: 10000 });
  await settled(page);
  return app;
}

/** Records what the page hands the clipboard and the share sheet. */
async function recordOutside(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __clip: string[]; __shared: unknown[] };
    w.__clip = [];
    w.__shared = [];
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void w.__clip.push(t), readText: async () => '' } });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (c: unknown) => void w.__shared.push(c) });
  });
}

/**
 * Reads the colour the browser really applies, whatever rule set it. Computed colours come back in
 * `rgb(r, g, b)` form, which is why the expected values are written that way: #2e7d32 is compared
 * as `rgb(46, 125, 50)`.
 */
const background = (page: Page, testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

describe.each(LANGS)('profile (%s)', (lang) => {
  const fa = lang === 'fa';

  it('shows who the user is with his level, copies and shares the whole referral code, and refreshes on a pull', async () => {
    const { page, context } = await openProfile(lang);
    await step(page, `profile-top-${lang}`, async () => {
      // The demo user is verified: his name on top, the avatar's badge, "completed".
      expect(await page.getByTestId('profile-top-line').textContent()).toBe(`${demoUser.firstName} ${demoUser.lastName}`.trim());
      expect(await page.getByTestId('verified-badge').isVisible()).toBe(true);
      expect(await page.getByTestId('identity-badge').textContent()).toBe(fa ? 'تکمیل‌شده' : 'Completed');
      expect(await page.getByTestId('level-chip').textContent()).toBe(fa ? 'سطح دو' : 'LEVEL2');
      expect(await background(page, 'level-chip')).toBe('rgb(46, 125, 50)');
      expect(await page.getByTestId('referral-code').textContent()).toBe(demoUser.referralCode);
      expect(await page.getByTestId('profile-footer').textContent()).toMatch(/ \| v\d/);
      await e2e.shot(page, `profile-${lang}`);
    });

    await step(page, `profile-copy-share-${lang}`, async () => {
      await recordOutside(page);
      // The clock starts before the tap, so the 2500 ms limit covers the toast's appearance and
      // its whole stay. The wait for its removal allows 3000 ms, a little more, so a toast that
      // goes slightly late is reported by the time check and not as a timeout.
      const started = Date.now();
      const toast = await toastAfter(page, () => page.getByTestId('referral-copy').tap());
      expect(toast).toContain(fa ? 'کپی شد' : 'Copied');
      await page.getByTestId('toast').filter({ hasText: toast }).waitFor({ state: 'detached', timeout: 3000 });
      expect(Date.now() - started).toBeLessThan(2500);
      await page.getByTestId('referral-share').tap();
      // The tap can return before the page has called `share`, so the count is polled first;
      // reading `__shared` at once could find it empty and leave `shared` undefined.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
      const clip = await page.evaluate(() => (window as unknown as { __clip: string[] }).__clip);
      const [shared] = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
      // Comparing the whole array also proves that one tap wrote once, and that sharing put
      // nothing more on the clipboard.
      expect(clip).toEqual([demoUser.referralCode]);
      const origin = new URL(page.url()).origin;
      // The origin is taken from the running page, so the expected link follows whatever address
      // the sandbox is served from. The text has four lines: name, slogan, code and registration
      // link.
      expect(shared.text).toBe(
        fa
          ? `تارولو\nخرید و فروش امن و آسان ارز دیجیتال\nکد دعوت: ${demoUser.referralCode}\n${origin}/auth/register?refCode=${demoUser.referralCode}`
          : `Tarvelo\nBuy and sell crypto, safely and easily\nInvite code: ${demoUser.referralCode}\n${origin}/auth/register?refCode=${demoUser.referralCode}`,
      );
    });

    await step(page, `profile-pull-${lang}`, async () => {
      // The count is taken before the pull and compared as a difference: with one earlier request
      // the poll waits for 2. The number of requests made while opening the page therefore does
      // not matter.
      const before = e2e.requests('/level/user').length;
      await pull(page, 'profile-list');
      await expect.poll(() => e2e.requests('/level/user').length).toBe(before + 1);
      await settled(page);
      expect(await page.getByTestId('level-chip').isVisible()).toBe(true);
    });

    await step(page, `profile-back-${lang}`, async () => {
      // The dashboard reads the user records again on return.
      const before = e2e.requests('/accounts/user-information').length;
      // Leaving the page is what triggers the new read, so the count above has to be taken before
      // this tap; afterwards the request might already be included and the poll would wait for one
      // too many.
      await page.getByTestId('profile-back').tap();
      await page.getByTestId('profile_page').waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => e2e.requests('/accounts/user-information').length).toBe(before + 1);
    });
    await context.close();
  });

  it('a user whose referral code has letters signs in, and the profile shows, copies and shares that code', async () => {
    // With the `text` scenario the expected code is the sandbox's own constant and not the demo
    // user's, so a code that went through a number on its way would show up here.
    const { page, context } = await openProfile(lang, { referralCode: 'text' });
    await step(page, `profile-text-code-${lang}`, async () => {
      expect(await page.getByTestId('referral-code').textContent()).toBe(TEXT_REFERRAL_CODE);
      await recordOutside(page);
      await toastAfter(page, () => page.getByTestId('referral-copy').tap());
      await page.getByTestId('referral-share').tap();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
      const [shared] = await page.evaluate(() => (window as unknown as { __shared: { text: string }[] }).__shared);
      expect(await page.evaluate(() => (window as unknown as { __clip: string[] }).__clip)).toEqual([TEXT_REFERRAL_CODE]);
      // Splitting at line breaks and dropping the first two lines leaves the code line and the
      // link. The code appears as it is in the first, but URL-encoded in the second, because it is
      // a query value there and a letter outside ASCII, for example, would be escaped.
      expect(shared.text.split('\n').slice(2)).toEqual([
        `${fa ? 'کد دعوت: ' : 'Invite code: '}${TEXT_REFERRAL_CODE}`,
        `${new URL(page.url()).origin}/auth/register?refCode=${encodeURIComponent(TEXT_REFERRAL_CODE)}`,
      ]);
    });
    await context.close();
  });

  // Each row pairs an identity state with the test id of the place the badge must open for it; the
  // first entry only completes the test's title. `as const` keeps the states as literal types,
  // where plain strings would be widened.
  it.each([
    ['the steps dialog', { kyc: 'userInfo' }, 'authorize-detail-dialog'],
    ['his verified details', { kyc: 'verified' }, 'auth-info-page'],
    ['the review page', { kyc: 'processing' }, 'kyc-in-progress-page'],
  ] as const)('the identity badge leads to %s', async (_n, scenario, target) => {
    const { page, context } = await openProfile(lang, scenario);
    await step(page, `profile-identity-${scenario.kyc}-${lang}`, async () => {
      await page.getByTestId('identity-badge').tap();
      // `waitFor` on a locator throws when several elements match, so `last()` settles on one of
      // them should the target be in the document more than once.
      await page.getByTestId(target).last().waitFor({ state: 'visible', timeout: 10000 });
      await e2e.shot(page, `profile-identity-${scenario.kyc}-${lang}`);
    });
    await context.close();
  });

  // The first two rows expect the same colour: a missing colour and a malformed one both fall back
  // to the theme. The third shows that a colour supplied with an unknown level is still used.
  it.each([
    ['without a colour, the theme\'s for its level', 'noColor', 'rgb(130, 132, 147)'],
    ['with one that is no "#rrggbb", the theme\'s too', 'badColor', 'rgb(130, 132, 147)'],
    ['of a level the app does not know, its own', 'other', 'rgb(184, 134, 11)'],
  ] as const)('a level %s', async (_n, currentLevel, colour) => {
    const { page, context } = await openProfile(lang, { currentLevel });
    expect(await background(page, 'level-chip')).toBe(colour);
    await context.close();
  });

  it('the theme and the language are kept over a reload; the language in use stores nothing', async () => {
    const { page, context } = await openProfile(lang, {});
    await step(page, `profile-theme-${lang}`, async () => {
      // The starting theme is read and not assumed, so the test holds for either default. If the
      // switch is pressed, the page is dark, the tap makes it light and '0' is stored; otherwise
      // '1' is.
      const dark = (await page.getByTestId('theme-switch').getAttribute('aria-pressed')) === 'true';
      await page.getByTestId('theme-switch').tap();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('tarvelo.ThemeKey'))).toBe(dark ? '0' : '1');
      await settled(page);
      await e2e.shot(page, `profile-theme-${dark ? 'light' : 'dark'}-${lang}`);
    });
    await step(page, `profile-language-same-${lang}`, async () => {
      // Wraps `setItem` on the prototype, which local and session storage share, and notes each
      // key before passing the call on with its original `this`. Writes still take place, so the
      // app behaves as usual while being watched.
      await page.evaluate(() => {
        const w = window as unknown as { __writes: string[] };
        w.__writes = [];
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k: string, v: string) {
          w.__writes.push(k);
          return set.call(this, k, v);
        };
      });
      await page.getByTestId('profile-language').tap();
      await page.getByTestId('languages-sheet').waitFor({ state: 'visible' });
      await e2e.shot(page, `profile-languages-${lang}`);
      await page.getByTestId(`language-${lang}`).getByRole('radio').tap();
      await page.getByTestId('languages-sheet').waitFor({ state: 'detached' });
      // Only keys containing `language` count, so unrelated writes made meanwhile do not fail the
      // test.
      expect(await page.evaluate(() => (window as unknown as { __writes: string[] }).__writes.filter((k) => k.includes('language')))).toEqual([]);
    });
    const other = lang === 'fa' ? 'en' : 'fa';
    await step(page, `profile-language-other-${lang}`, async () => {
      await page.getByTestId('profile-language').tap();
      await page.getByTestId(`language-${other}`).getByRole('radio').tap();
      await page.getByTestId('languages-sheet').waitFor({ state: 'detached' });
      // The page's `lang` attribute is polled because the sheet may be gone before the new
      // language has been applied; the label read next depends on that change.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(other);
      expect(await page.getByTestId('profile-security').textContent()).toContain(other === 'fa' ? 'امنیت' : 'Security');
    });
    // Read before the reload, so that the comparison below is with the value that was in force and
    // not with a fixed one.
    const theme = await page.evaluate(() => localStorage.getItem('tarvelo.ThemeKey'));
    await page.reload();
    // Which page the app shows after a reload is not what this test is about, so any of the three
    // will do as a sign that it has started and set its language.
    await page.locator('[data-testid="login-page"], [data-testid="welcome-page"], [data-testid="home-page"]').first().waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => [localStorage.getItem('tarvelo.ThemeKey'), localStorage.getItem('tarvelo.language_code'), document.documentElement.lang])).toEqual([theme, other, other]);
    await context.close();
  });

  it('the market card opens the market for an allowed user and says why not to any other', async () => {
    const { page, context } = await openProfile(lang, { marketAccess: 'denied' });
    await step(page, `profile-market-denied-${lang}`, async () => {
      const toast = await toastAfter(page, () => page.getByTestId('profile-market').tap());
      expect(toast).toContain(fa ? 'در حال حاضر امکان استفاده از بازار را ندارید' : 'You cannot use the market right now');
      expect(await page.getByTestId('profile_page').isVisible()).toBe(true);
    });
    // The scenario changes while the profile stays open, without a reset or a new sign-in. The
    // pull then gives the app a reason to load the user's data again before the card is tapped a
    // second time.
    await e2e.scenario({ marketAccess: null });
    await pull(page, 'profile-list');
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="identity-badge"]') !== null)).toBe(true);
    await settled(page);
    await step(page, `profile-market-${lang}`, async () => {
      await page.getByTestId('profile-market').tap();
      // `attached` asks only that the splash is in the document, so it passes even if the splash
      // is not visible yet.
      await page.getByTestId('market-splash-page').waitFor({ state: 'attached', timeout: 10000 });
    });
    await context.close();
  });
});
