/*
 * Tests the PIN page in its uses: making a PIN, unlocking with it, the lockout after five wrong
 * entries, and an unlock whose stored PIN has gone. Results are judged on the screen and also in
 * the browser's secure store, where the PIN's hash is kept, and by counting token recycle
 * requests. The unlock tests begin with a stored session whose PIN is 1357, prepared after the
 * reset and handed to the login page as it opens.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LANGS, settled, step, toastAfter, useE2E } from './harness';
import { logIn, openLogin, openSecuritySettings, securityRowsShown, storedSession } from './session';
import { readSecureStore } from './storage';

const e2e = useE2E();

/**
 * Parts of the app's messages, matched as substrings, so the surrounding wording may differ.
 */
const texts = {
  fa: { conflict: 'رمزهای واردشده یکسان نیستند', activated: 'فعال‌سازی رمز چهار رقمی', wrong: 'رمز چهار رقمی اشتباه است', locked: 'پنج بار اشتباه' },
  en: { conflict: 'The PINs do not match', activated: 'Enable PIN', wrong: 'Wrong PIN', locked: 'entered wrongly five times' },
};

describe.each(LANGS)('PIN page (%s)', (lang) => {
  it('creates a PIN from the protection suggestion: conflict toast, then stored as a hash', async () => {
    await e2e.reset();
    const { page, context, assertNoLeak } = await openSecuritySettings(e2e, lang);
    await step(page, `pin-create-${lang}`, async () => {
      await page.getByTestId('row-pin').getByRole('switch').tap();
      const pin = page.getByTestId('pin-code-page');
      await pin.waitFor({ state: 'visible' });
      // Taps the on-screen keys. Names match by substring unless exact is set, so a key's digit
      // could otherwise also hit a button that merely contains it.
      const type = async (digits: string) => {
        for (const d of digits) await pin.getByRole('button', { name: d, exact: true }).tap();
      };
      const prompt = pin.getByTestId('pin-prompt');
      // Kept to recognise the change of prompt, which is the sign that the first entry was taken.
      const first = await prompt.textContent();
      await type('2468');
      // The page asks for the PIN again before the second entry counts.
      await expect.poll(() => prompt.textContent()).not.toBe(first);
      await type('2469');
      await page.getByTestId('toast').filter({ hasText: texts[lang].conflict }).waitFor({ state: 'visible' });
      await e2e.shot(page, `pin-conflict-${lang}`);
      // One entry is enough after the conflict, so the PIN typed first still stands and is what
      // this one is compared with.
      await type('2468');
      await page.getByTestId('toast').filter({ hasText: texts[lang].activated }).waitFor({ state: 'visible' });
      await pin.waitFor({ state: 'detached' });
    });
    const stored = await readSecureStore(page, 'PinCodeKey');
    // The stored value opens with the name of its hashing scheme, and the next check makes sure
    // the typed digits do not appear in it.
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain('2468');
    await assertNoLeak(['2468']);
    await context.close();
  });

  it('verifies at unlock: a wrong PIN shows the toast, the right one goes home', async () => {
    await e2e.reset();
    const { page, context } = await openLogin(e2e, lang, await storedSession(e2e, '1357'));
    await step(page, `pin-verify-${lang}`, async () => {
      await page.getByTestId('unlock-pin').tap();
      const pin = page.getByTestId('pin-code-page');
      await pin.waitFor({ state: 'visible' });
      for (const d of '1111') await pin.getByRole('button', { name: d, exact: true }).tap();
      await page.getByTestId('toast').filter({ hasText: texts[lang].wrong }).waitFor({ state: 'visible' });
      // The wrong digits must be cleared. Were they kept, the next four taps would not form a
      // fresh entry of 1357.
      expect(await pin.getByTestId('pin-dots').getAttribute('data-count')).toBe('0');
      await e2e.shot(page, `pin-wrong-${lang}`);
      for (const d of '1357') await pin.getByRole('button', { name: d, exact: true }).tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
  });
});

/** Types four digits on the PIN page on top. */
async function typePin(page: Page, digits: string): Promise<void> {
  // Returns after the last tap without waiting for the outcome; callers wait for a toast or a new
  // prompt themselves.
  const pin = page.getByTestId('pin-code-page');
  for (const d of digits) await pin.getByRole('button', { name: d, exact: true }).tap();
}

/** Removes one value from the app's secure store behind its back (the login page has read it already). */
async function dropSecureValue(page: Page, name: string): Promise<void> {
  // The function is sent to the browser as source and cannot see variables of this scope, which is
  // why the name goes along as an argument.
  await page.evaluate(async (n: string) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Opens an existing database: there is no upgrade handler, so the app must have created the
      // values store already. A version below the stored one would be refused.
      const r = indexedDB.open('tarvelo-secure', 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    await new Promise((ok, fail) => {
      // Deleting a key that does not exist succeeds as well, so this gives no sign of whether a
      // value was there.
      const r = db.transaction('values', 'readwrite').objectStore('values').delete(n);
      r.onsuccess = ok;
      r.onerror = () => fail(r.error);
    });
    // A connection left open could block a later upgrade or deletion of the database.
    db.close();
  }, name);
}

describe.each(LANGS)('PIN lockout (%s)', (lang) => {
  it('five wrong PINs: no PIN unlock is offered and no PIN made until a password sign-in; the stored tokens are not recycled', async () => {
    await e2e.reset();
    const store = await storedSession(e2e, '1357');
    const { page, context } = await openLogin(e2e, lang, store);
    await step(page, `pin-lockout-${lang}`, async () => {
      await page.getByTestId('unlock-pin').tap();
      await page.getByTestId('pin-code-page').waitFor({ state: 'visible' });
      // Entries 1 to 4 must bring the wrong-PIN toast and entry 5 the lockout toast. Waiting for
      // the toast inside the loop ties each message to its own attempt.
      for (let i = 1; i <= 5; i++) {
        const toast = await toastAfter(page, () => typePin(page, '0000'));
        expect(toast).toContain(i < 5 ? texts[lang].wrong : texts[lang].locked);
      }
      await page.getByTestId('pin-code-page').waitFor({ state: 'detached' });
      // The login page read its choices again when it showed: no PIN button.
      await page.getByTestId('unlock-pin').waitFor({ state: 'detached' });
      await e2e.shot(page, `pin-locked-${lang}`);
    });
    // The lockout removes the hash itself, not just the button.
    expect(await readSecureStore(page, 'PinCodeKey')).toBeNull();
    await step(page, `pin-locked-reload-${lang}`, async () => {
      await page.reload();
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
      // A count does not wait for anything, so the page has to come to rest first; a zero read too
      // early would prove nothing.
      await settled(page);
      expect(await page.getByTestId('unlock-pin').count()).toBe(0);
    });
    // Neither the wrong entries nor the reload may spend the stored tokens.
    expect(e2e.requests('/users/token/recycle')).toHaveLength(0);

    // A password sign-in ends the lockout: a PIN can be made again.
    await step(page, `pin-after-password-${lang}`, async () => {
      await logIn(page);
      const dialog = page.getByTestId('enable-security-dialog');
      // The first button of the suggestion leads to the security settings, whose rows are awaited
      // next.
      await dialog.getByRole('button').first().tap({ timeout: 15000 });
      await securityRowsShown(page);
      await page.getByTestId('row-pin').getByRole('switch').tap();
      await page.getByTestId('pin-code-page').waitFor({ state: 'visible' });
      const prompt = page.getByTestId('pin-prompt');
      const first = await prompt.textContent();
      await typePin(page, '2468');
      await expect.poll(() => prompt.textContent()).not.toBe(first);
      expect(await toastAfter(page, () => typePin(page, '2468'))).toContain(texts[lang].activated);
      await page.getByTestId('pin-code-page').waitFor({ state: 'detached' });
    });
    expect(await readSecureStore(page, 'PinCodeKey')).toMatch(/^pbkdf2-sha256\$/);
    // No trace of the ended PIN unlock may remain beside the new hash.
    expect(await readSecureStore(page, 'PinUnlockEnded')).toBeNull();
    expect(e2e.requests('/users/token/recycle')).toHaveLength(0);
    await context.close();
  });

  it('a PIN page opened to unlock only verifies: with no PIN stored it closes and makes none', async () => {
    await e2e.reset();
    const { page, context } = await openLogin(e2e, lang, await storedSession(e2e, '1357'));
    await step(page, `pin-unlock-only-${lang}`, async () => {
      // The button shows that the login page has already read the store. Dropping the value after
      // that leaves the page offering a PIN that no longer exists.
      await page.getByTestId('unlock-pin').waitFor({ state: 'visible' });
      await dropSecureValue(page, 'PinCodeKey');
      await page.getByTestId('unlock-pin').tap();
      await page.getByTestId('pin-code-page').waitFor({ state: 'detached' });
      await page.getByTestId('unlock-pin').waitFor({ state: 'detached' });
    });
    // Still empty, so the page did not turn into one that creates a PIN.
    expect(await readSecureStore(page, 'PinCodeKey')).toBeNull();
    expect(e2e.requests('/users/token/recycle')).toHaveLength(0);
    await context.close();
  });
});
