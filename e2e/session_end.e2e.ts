import { describe, expect, it } from 'vitest';
import { LANGS, requestsArrived, settled, step, useE2E } from './harness';
import { demoAccount, signInAsDemo } from './session';
import { readSecureStore } from './storage';

const e2e = useE2E();

describe.each(LANGS)('a session that ends (%s)', (lang) => {
  it('a burst of session codes, from the welcome page\'s tokenless requests too, leaves one welcome page and a wiped store', async () => {
    await e2e.reset();
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    await step(page, `session-burst-${lang}`, async () => {
      // The welcome page's own request (sent without a token) is answered as if its session had ended.
      await e2e.control('next', { path: '/core/top-cryptos', times: -1, status: 403, body: { code: 'refresh_token_invalid', message: 'Ended.' } });
      // The wallet tab's requests at once: the user is blocked, and one says the access token is no good.
      await e2e.control('next', { path: '/panel/totalWallet', status: 401, body: { code: 'access_token_invalid', message: 'Expired.' } });
      demoAccount(e2e).blocked = true;
      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: 15000 });
      // Its request has been answered (and refused) before the count.
      await expect.poll(() => e2e.requests('/core/top-cryptos', 'GET').length).toBeGreaterThan(0);
      await requestsArrived(page);
      await settled(page);
      expect(await page.getByTestId('welcome-page').count()).toBe(1);
      expect(await page.getByTestId('login-page').count()).toBe(0);
      expect(await page.getByTestId('home-page').count()).toBe(0);
      await e2e.shot(page, `session-burst-${lang}`);
    });
    expect(await readSecureStore(page, 'RefreshToken')).toBeNull();
    expect(await readSecureStore(page, 'Token')).toBeNull();
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });
});
