import { describe, expect, it } from 'vitest';
import { LONG_AMOUNT, LONG_ID } from '../sandbox/exchange/dashboard';
import { LANGS, step, useE2E } from './harness';
import { SERVER_ORIGIN } from './android/android_build';
import { useAndroid, type Phone } from './android/phone';
import { dismissSecuritySuggestion, group, logIn } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

const REDEEM = '/api-redeem/useCode';
const CURRENCIES = '/core/currencies';

/** A reply text that holds the id and the amount as the server wrote them. */
const whole = (text: string | null | undefined) => typeof text === 'string' && text.includes(`"id":${LONG_ID},`) && text.includes(`:${LONG_AMOUNT},`);

async function signIn(phone: Phone): Promise<void> {
  await phone.launch();
  await logIn(phone.page);
  await dismissSecuritySuggestion(phone.page);
}

/** A request the page makes itself, as the app did before it had a client of its own; null when it fails. */
async function fromPage(phone: Phone, method: 'GET' | 'POST', path: string): Promise<string | null> {
  const token = phone.secure.entries().Token;
  return phone.page.evaluate(
    async ({ url, method, token }) => {
      try {
        const headers = { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `bearer ${token}` };
        const reply = await fetch(url, { method, headers, body: method === 'POST' ? '{"code":"WALLET-GIFT"}' : undefined });
        return await reply.text();
      } catch {
        return null;
      }
    },
    { url: `${SERVER_ORIGIN}/api/v4${path}`, method, token },
  );
}

describe.each(LANGS)('reply digits on the Android road (%s)', (lang) => {
  it("through the phone's own client, as the app is configured: a 64-bit id and a 40-digit amount in a POST and a GET reply reach the reader whole, and the page asks no server itself", async () => {
    await e2e.reset({ longNumbers: 'on' });
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    const { page } = phone;
    let redeemed = '';
    await step(page, `android-digits-${lang}`, async () => {
      await signIn(phone);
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
    const [post] = await phone.replies(REDEEM, 'POST');
    const [get] = await phone.replies(CURRENCIES, 'GET');
    expect({ post: whole(post), get: whole(get) }).toEqual({ post: true, get: true });
    // What the redeem sheet shows is the amount the server sent, digit for digit.
    expect(redeemed).toBe(`${group(LONG_AMOUNT)}IRR`);
    expect(phone.asked('NativeHttp', 'request').filter((o) => String(o.url).endsWith(REDEEM)).map((o) => o.method)).toEqual(['POST']);
    expect(phone.asked('CapacitorHttp', 'request')).toEqual([]);
    // The server saw a native client: the app's own agent and charset, and no web origin.
    const [seen] = e2e.posted(REDEEM);
    expect([seen.headers['user-agent'], seen.headers['accept-charset'], seen.headers.origin, seen.headers.referer]).toEqual(['KLApp-Tarvelo', 'UTF-8', undefined, undefined]);
    expect(phone.crossOriginRequests()).toEqual([]);
    await phone.close();
  });
});

// Why the app has a client of its own: the two roads a page of the web view has to the servers.
const PAGE_ROADS = [
  ["the web view's fetch: servers made for a native client answer no CORS, so nothing comes back", false, { post: null, get: null }],
  ["Capacitor's native HTTP, switched on as it once was: the GET whole (its local proxy), the POST parsed on the phone", true, { post: false, get: true }],
] as const;

describe("a page's own requests on the Android road", () => {
  it.each(PAGE_ROADS)('through %s', async (_road, nativeHttp, expected) => {
    await e2e.reset({ longNumbers: 'on' });
    const phone = await android.phone({ lang: 'en', secure: { Token: 'stale-token' }, nativeHttp });
    await step(phone.page, `android-page-road-${nativeHttp}`, () => signIn(phone));
    const post = await fromPage(phone, 'POST', REDEEM);
    const get = await fromPage(phone, 'GET', CURRENCIES);
    expect({ post: post === null ? null : whole(post), get: get === null ? null : whole(get) }).toEqual(expected);
    // Native HTTP took the POST, and its JSON went through doubles: the id's last digit is gone.
    if (nativeHttp) expect(post).toContain('"id":9007199254740992,');
    expect(phone.asked('CapacitorHttp', 'request').some((o) => String(o.url).endsWith(REDEEM))).toBe(nativeHttp);
    // The page's own fetches are what the watch on the web view sees (native HTTP's POST is the phone's, its GET the local proxy's).
    expect(phone.crossOriginRequests().map((r) => r.method)).toEqual(nativeHttp ? [] : ['POST', 'GET']);
    await phone.close();
  });
});
