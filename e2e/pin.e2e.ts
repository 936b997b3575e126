import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { LANGS, step, useE2E, type Lang } from './harness';
import { signInAsDemo } from './session';
import { readSecureStore, seedSecureStore } from './storage';

const e2e = useE2E();

/** Signs in from the login page, leaving the PIN/fingerprint suggestion open. */
async function openHome(lang: Lang) {
  await e2e.control('reset');
  return signInAsDemo(e2e, lang, { keepSecurityDialog: true });
}

const texts = {
  fa: { conflict: 'رمزهای واردشده یکسان نیستند', activated: 'فعال‌سازی رمز چهار رقمی', wrong: 'رمز چهار رقمی اشتباه است' },
  en: { conflict: 'The PINs do not match', activated: 'Enable PIN', wrong: 'Wrong PIN' },
};

describe.each(LANGS)('PIN page (%s)', (lang) => {
  it('creates a PIN from the protection suggestion: conflict toast, then stored as a hash', async () => {
    const { page, context, consoleLines } = await openHome(lang);
    await step(e2e, page, `pin-create-${lang}`, async () => {
      const dialog = page.getByTestId('enable-security-dialog');
      await dialog.waitFor({ state: 'visible' });
      await dialog.getByRole('button').first().tap();
      await page.getByTestId('security_page').waitFor({ state: 'visible', timeout: 15000 });
      await page.getByTestId('row-pin').getByRole('switch').tap();
      const pin = page.getByTestId('pin-code-page');
      await pin.waitFor({ state: 'visible' });
      const type = async (digits: string) => {
        for (const d of digits) await pin.getByRole('button', { name: d, exact: true }).tap();
      };
      await type('2468');
      await page.waitForTimeout(200);
      await type('2469');
      await page.getByTestId('toast').filter({ hasText: texts[lang].conflict }).waitFor({ state: 'visible' });
      await e2e.shot(page, `pin-conflict-${lang}`);
      await type('2468');
      await page.getByTestId('toast').filter({ hasText: texts[lang].activated }).waitFor({ state: 'visible' });
      await pin.waitFor({ state: 'detached' });
    });
    const stored = await readSecureStore(page, 'PinCodeKey');
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain('2468');
    for (const line of consoleLines) expect(line).not.toContain('2468');
    await context.close();
  });

  it('verifies at unlock: a wrong PIN shows the toast, the right one goes home', async () => {
    await e2e.control('reset');
    const r = await fetch(`${e2e.sandbox.url}/api/v4/users/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: demoUser.mobile, password: demoUser.password, captcha_token: '', captcha_value: '' }),
    });
    const { data } = (await r.json()) as { data: { token: string; refresh_token: string } };
    const { pbkdf2Sync, randomBytes } = await import('node:crypto');
    const salt = randomBytes(16);
    const hash = pbkdf2Sync('1357', salt, 1000, 32, 'sha256');
    const { page, context } = await e2e.newPage(lang);
    await seedSecureStore(page, e2e.sandbox.url, {
      Token: data.token,
      RefreshToken: data.refresh_token,
      PinCodeKey: `pbkdf2-sha256$1000$${salt.toString('base64')}$${hash.toString('base64')}`,
    });
    await page.goto(e2e.sandbox.url);
    await step(e2e, page, `pin-verify-${lang}`, async () => {
      await page.getByTestId('unlock-pin').tap();
      const pin = page.getByTestId('pin-code-page');
      await pin.waitFor({ state: 'visible' });
      for (const d of '1111') await pin.getByRole('button', { name: d, exact: true }).tap();
      await page.getByTestId('toast').filter({ hasText: texts[lang].wrong }).waitFor({ state: 'visible' });
      expect(await pin.getByTestId('pin-dots').getAttribute('data-count')).toBe('0');
      await e2e.shot(page, `pin-wrong-${lang}`);
      for (const d of '1357') await pin.getByRole('button', { name: d, exact: true }).tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
  });
});
