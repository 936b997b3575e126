import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { openLogin, openSecuritySettings, storedSession } from './session';
import { readSecureStore } from './storage';

const e2e = useE2E();

const texts = {
  fa: { conflict: 'رمزهای واردشده یکسان نیستند', activated: 'فعال‌سازی رمز چهار رقمی', wrong: 'رمز چهار رقمی اشتباه است' },
  en: { conflict: 'The PINs do not match', activated: 'Enable PIN', wrong: 'Wrong PIN' },
};

describe.each(LANGS)('PIN page (%s)', (lang) => {
  it('creates a PIN from the protection suggestion: conflict toast, then stored as a hash', async () => {
    await e2e.reset();
    const { page, context, assertNoLeak } = await openSecuritySettings(e2e, lang);
    await step(page, `pin-create-${lang}`, async () => {
      await page.getByTestId('row-pin').getByRole('switch').tap();
      const pin = page.getByTestId('pin-code-page');
      await pin.waitFor({ state: 'visible' });
      const type = async (digits: string) => {
        for (const d of digits) await pin.getByRole('button', { name: d, exact: true }).tap();
      };
      const prompt = pin.getByTestId('pin-prompt');
      const first = await prompt.textContent();
      await type('2468');
      // The page asks for the PIN again before the second entry counts.
      await expect.poll(() => prompt.textContent()).not.toBe(first);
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
      expect(await pin.getByTestId('pin-dots').getAttribute('data-count')).toBe('0');
      await e2e.shot(page, `pin-wrong-${lang}`);
      for (const d of '1357') await pin.getByRole('button', { name: d, exact: true }).tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await context.close();
  });
});
