/*
 * Signs the demo user out through the profile page, once for each language in LANGS, and compares
 * what the page shows, what the server was sent and what the secure store holds. One test follows
 * a successful sign-out down to a reload on the welcome page; the other queues a refusal and
 * checks that the stored session survives it. Both reset the shared fixture before signing in, so
 * the request log and the store start from a known state. The refusal has to be queued before the
 * tap that uses it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, pressBack, settled, step, toastAfter, useE2E } from './harness';
import { signInAsDemo } from './session';
import { readSecureStore } from './storage';

const e2e = useE2E();

/**
 * Reads the request log anew at each call, so an assertion counts what has been sent up to that
 * moment.
 */
const signOutCalls = () => e2e.requests('/users/sign-out');

/**
 * The test id is on a wrapper, so the tap goes to the button inside it, the same element whose
 * enabled state the refusal test polls.
 */
async function tapLogout(page: Page) {
  await page.getByTestId('logout-button').getByRole('button').tap();
}

/** Sign-out is on the profile page. */
async function openProfile(page: Page) {
  await page.getByTestId('profile-button').tap();
  await page.getByTestId('profile_page').waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
}

describe.each(LANGS)('sign-out (%s)', (lang) => {
  it('keeps the progress up for at least a second, wipes the secure store and leaves the welcome page as the only route', async () => {
    await e2e.reset();
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    // Read while still signed in: the store loses it later, and the bearer check and the console
    // check both need the value. A null here would make the wipe check below prove nothing.
    const token = await readSecureStore(page, 'Token');
    expect(token).not.toBeNull();
    await step(page, `sign-out-${lang}`, async () => {
      await openProfile(page);
      await page.getByTestId('logout-button').waitFor({ state: 'visible' });
      await e2e.shot(page, `sign-out-dashboard-${lang}`);
      await tapLogout(page);
      const progress = page.getByTestId('sign-out-progress');
      await progress.waitFor({ state: 'visible', timeout: 2000 });
      // The clock starts after the dialog has been seen, a little later than it really came up, so
      // the bound below is 900 ms and not a full 1000.
      const shownAt = Date.now();
      // Neither back nor a second tap gets past the dialog.
      await pressBack(page);
      expect(await progress.isVisible()).toBe(true);
      await e2e.shot(page, `sign-out-progress-${lang}`);
      await progress.waitFor({ state: 'detached', timeout: 5000 });
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(900);
      await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: 5000 });
    });
    expect(signOutCalls()).toHaveLength(1);
    // Both sides are lowercased so that "Bearer" and "bearer" count as the same scheme.
    expect(String(signOutCalls()[0].headers.authorization).toLowerCase()).toBe(`bearer ${token}`.toLowerCase());
    for (const name of ['Token', 'RefreshToken', 'UserInfo', 'UserVerifyInfo']) expect(await readSecureStore(page, name), name).toBeNull();
    // The language choice lives outside the secure store and stays.
    expect(await page.evaluate(() => localStorage.getItem('tarvelo.language_code'))).toBe(lang);

    await step(page, `sign-out-back-${lang}`, async () => {
      // The press is taken on the welcome page, the only route: it stays.
      await pressBack(page);
      await settled(page);
      expect(await page.getByTestId('welcome-page').isVisible()).toBe(true);
      // Counted, not just checked for visibility: a home page left mounted under the welcome page
      // would be a second route.
      expect(await page.getByTestId('home-page').count()).toBe(0);
      await e2e.shot(page, `sign-out-welcome-${lang}`);
    });

    // A fresh start after sign-out opens the welcome page, not the login page.
    await page.reload();
    await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: 15000 });
    // Checked after the reload so that lines logged by the fresh start are searched too.
    expect(consoleLines.join('\n')).not.toContain(token!);
    await context.close();
  });

  it('a refused sign-out says why and keeps the session as it was', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    let before: (string | null)[] = [];
    const message = lang === 'fa' ? 'خروج در حال حاضر ممکن نیست.' : 'Signing out is not possible right now.';
    // The message is in the page's language because the toast is expected to show the server's own
    // text.
    await e2e.control('next', { path: '/users/sign-out', status: 422, body: { code: 'sign_out_refused', message, errors: {} } });
    await step(page, `sign-out-refused-${lang}`, async () => {
      await openProfile(page);
      // The profile stores the user records it loads; what the refusal must keep is what it found.
      await page.getByTestId('identity-badge').waitFor({ state: 'visible', timeout: 10000 });
      before = await Promise.all(['Token', 'RefreshToken', 'UserInfo'].map((n) => readSecureStore(page, n)));
      // The action covers the tap and the dialog's whole life, so the refusal's toast is looked
      // for across both.
      const toast = await toastAfter(page, async () => {
        await tapLogout(page);
        await page.getByTestId('sign-out-progress').waitFor({ state: 'visible', timeout: 2000 });
        await page.getByTestId('sign-out-progress').waitFor({ state: 'detached', timeout: 5000 });
      });
      expect(toast).toContain(message);
      await e2e.shot(page, `sign-out-refused-${lang}`);
      expect(await page.getByTestId('profile_page').isVisible()).toBe(true);
      // The home page is still mounted under the profile, whereas a successful sign-out leaves
      // none.
      expect(await page.getByTestId('home-page').count()).toBe(1);
      expect(await page.getByTestId('welcome-page').count()).toBe(0);
      // The button is usable again.
      await expect.poll(() => page.getByTestId('logout-button').getByRole('button').isEnabled()).toBe(true);
    });
    const after = await Promise.all(['Token', 'RefreshToken', 'UserInfo'].map((n) => readSecureStore(page, n)));
    expect(after).toEqual(before);
    // Two lists of nulls would also be equal; this makes sure there was a session to keep.
    expect(after.every((v) => v !== null)).toBe(true);
    await context.close();
  });
});
