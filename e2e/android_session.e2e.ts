/*
 * Follows the session through the phone's secure storage: written at sign-in, found after a
 * reload, emptied at sign-out, and left as it was when a write is refused. The tests act through
 * the page and then compare the store's entries with the headers the sandbox servers received, so
 * a token has to be both kept and used. A seeded old token gives sign-in something to replace and
 * a refused sign-in something to preserve.
 */
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, toastAfter, useE2E } from './harness';
import { useAndroid } from './android/phone';
import { dismissSecuritySuggestion, fillLogin, loginButton, logIn } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

/**
 * Both sides are sorted before comparison, so write order does not matter here, but a missing or
 * an extra key fails.
 */
const SESSION_KEYS = ['Token', 'RefreshToken', 'UserInfo', 'UserVerifyInfo'];

const texts = {
  fa: { notSaved: 'ورود شما روی این گوشی ذخیره نشد' },
  en: { notSaved: 'Your sign-in could not be saved on this phone' },
};

describe.each(LANGS)('the session on the phone (%s)', (lang) => {
  it('sign-in keeps the tokens in the secure-storage plugin, a new start finds them, sign-out empties it', async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    const { page } = phone;
    await step(page, `android-sign-in-${lang}`, async () => {
      await phone.launch();
      await logIn(page);
      await dismissSecuritySuggestion(page);
    });
    const stored = phone.secure.entries();
    expect(Object.keys(stored).sort()).toEqual([...SESSION_KEYS].sort());
    expect(stored.Token).not.toBe('stale-token');
    // Each went through the plugin's own call, under its prefixed key.
    const written = phone.asked('SecureStorage', 'internalSetItem').map((o) => o.prefixedKey);
    // Only the first two writes are pinned: the access token, then the refresh token. What follows
    // them may come in another order.
    expect(written.slice(0, 2)).toEqual(['capacitor-storage_Token', 'capacitor-storage_RefreshToken']);
    const info = e2e.requests('/accounts/user-information', 'GET');
    // The latest user-information request must carry the token now in the store. Both sides are
    // lowercased so that "Bearer" and "bearer" count as the same scheme.
    expect(String(info.at(-1)?.headers.authorization).toLowerCase()).toBe(`bearer ${stored.Token}`.toLowerCase());

    // A new start finds the stored session: the login page (for PIN, fingerprint or password), not the welcome page.
    const before = e2e.sandbox.state.requests.length;
    await step(page, `android-restart-${lang}`, async () => {
      await page.reload();
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 20000 });
      expect(await page.getByTestId('welcome-page').count()).toBe(0);
    });
    // Slicing from `before` leaves out the requests of the first sign-in, so the init found here
    // was sent after the reload and its token can only have come from storage.
    const init = e2e.sandbox.state.requests.slice(before).find((r) => r.path.endsWith('/core/init'));
    expect(String(init?.headers.authorization).toLowerCase()).toBe(`bearer ${stored.Token}`.toLowerCase());
    // The restart stops at the login page, so the profile button needed for signing out is
    // reachable only after another sign-in.
    await logIn(page);
    await dismissSecuritySuggestion(page);

    await step(page, `android-sign-out-${lang}`, async () => {
      await page.getByTestId('profile-button').tap();
      await page.getByTestId('profile_page').waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      await page.getByTestId('logout-button').getByRole('button').tap();
      await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: 10000 });
    });
    expect(phone.secure.entries()).toEqual({});
    // The language lives in the plain preferences and stays.
    expect(phone.preferences.values.get('language_code')).toBe(lang);
    await phone.close();
  });

  // The refused key decides how far saving gets. With 'RefreshToken', for example, the token is
  // written first, as the test above shows, so the old 'stale-token' has to be back in its place
  // afterwards.
  it.each(['Token', 'RefreshToken', 'UserInfo'])('a keystore that refuses to write %s: a clear message, nothing of the new session kept', async (refused) => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    const { page } = phone;
    phone.secure.refused.add(refused);
    await step(page, `android-store-refused-${refused}-${lang}`, async () => {
      await phone.launch();
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
      await fillLogin(page);
      // The tap is handed over as a callback so that `toastAfter` controls when it happens and
      // returns the toast that belongs to it.
      const toast = await toastAfter(page, () => loginButton(page).tap());
      expect(toast).toContain(texts[lang].notSaved);
      expect(await page.getByTestId('home-page').count()).toBe(0);
    });
    // What the store held before the attempt, and nothing more.
    expect(phone.secure.entries()).toEqual({ Token: 'stale-token' });

    // With the keystore working again, the next tap signs in.
    phone.secure.refused.clear();
    // The form is not filled again: the retry relies on the login page keeping its input after the
    // failed save.
    await step(page, `android-store-retry-${refused}-${lang}`, async () => {
      await loginButton(page).tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    expect(Object.keys(phone.secure.entries()).sort()).toEqual([...SESSION_KEYS].sort());
    await phone.close();
  });
});
