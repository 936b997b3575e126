import { describe, expect, it } from 'vitest';
import { LONG_AMOUNT, LONG_ID } from '../sandbox/exchange/dashboard';
import { LANGS, step, useE2E } from './harness';
import { useAndroid } from './android/phone';
import { dismissSecuritySuggestion, group, logIn } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

/** A reply text that holds the id and the amount as the server wrote them. */
const whole = (text: string | undefined) => text !== undefined && text.includes(`"id":${LONG_ID},`) && text.includes(`:${LONG_AMOUNT},`);

// GETs go through the web view either way (native HTTP hands them to its local proxy, which
// passes the body on as it came); a POST through native HTTP is parsed on the phone.
const ROADS = [
  ["the web view's own fetch, as the app is configured", false, { post: true, get: true }],
  ["Capacitor's native HTTP, switched on as it was before", true, { post: false, get: true }],
] as const;

describe.each(LANGS)('reply digits on the Android road (%s)', (lang) => {
  it.each(ROADS)('through %s: a 64-bit id and a 40-digit amount in a POST and a GET reply reach the reader whole, or not', async (_road, nativeHttp, expected) => {
    await e2e.reset({ longNumbers: 'on' });
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' }, nativeHttp });
    const { page } = phone;
    await phone.watchReplies();
    let redeemed = '';
    await step(page, `android-digits-${nativeHttp}-${lang}`, async () => {
      await phone.launch();
      await logIn(page);
      await dismissSecuritySuggestion(page);
      const field = page.getByTestId('redeem-card').locator('input');
      await field.scrollIntoViewIfNeeded();
      await field.fill('WALLET-GIFT');
      await page.getByTestId('redeem-apply').getByRole('button').tap();
      await page.getByTestId('redeem-sheet').waitFor({ state: 'visible' });
      redeemed = (await page.getByTestId('redeem-amount').textContent()) ?? '';
      await page.getByTestId('redeem-got-it').getByRole('button').tap();
      await page.getByTestId('redeem-sheet').waitFor({ state: 'detached' });
      // The instant-order tab reads the exchange's currency list.
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-setOrder').tap();
      await page.locator('[data-testid="set_order_page"][data-state="success"]').waitFor({ timeout: 15000 });
    });
    const [post] = await phone.replies('/api-redeem/useCode', 'POST');
    const [get] = await phone.replies('/core/currencies', 'GET');
    expect({ post: whole(post), get: whole(get) }).toEqual(expected);
    // Native HTTP took the POST (and its JSON went through doubles: the id's last digit is gone).
    expect(phone.asked('CapacitorHttp', 'request').some((o) => String(o.url).endsWith('/api-redeem/useCode'))).toBe(nativeHttp);
    if (nativeHttp) expect(post).toContain('"id":9007199254740992,');
    // What the redeem sheet shows is the amount the server sent, digit for digit, or not.
    expect(redeemed === `${group(LONG_AMOUNT)}IRR`).toBe(expected.post);
    await phone.close();
  });
});
