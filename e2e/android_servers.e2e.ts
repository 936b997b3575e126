/*
 * Drives the app on the test phone through a first start, the home tabs, a withdrawal and the
 * market, per language, and checks which side sent the traffic. Two records back this up: the
 * requests the sandbox servers received, and what the phone's plugins and web view were asked for.
 * A test first waits for a screen that needs the replies, then reads the records, because an
 * earlier look could pass on a log still filling. The signed-in tests check server-side headers as
 * well as the absence of page requests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E, type E2E } from './harness';
import { useAndroid, type Phone } from './android/phone';
import { enterMarket } from './market_helpers';
import { openWithdraw, pickNetwork } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/** Each home tab, whether it sits in the More panel, and what it shows once its replies are in. */
const TABS: [tab: string, inPanel: boolean, loaded: string][] = [
  ['dashboard', false, '[data-testid="latest-orders"]'],
  ['wallet', false, '[data-testid="wallet_page"][data-state="success"] [data-testid="total_usdt"]'],
  ['convert', false, '[data-testid="converter-form"]'],
  ['cryptoPrice', false, '[data-testid="crypto_price_page"][data-state="success"] [data-testid="price-row"]'],
  ['setOrder', true, '[data-testid="set_order_page"][data-state="success"]'],
  ['transactions', true, '[data-testid^="exchange-row-"]'],
  ['gift', true, '[data-testid="gift-today-irr"]'],
  ['referral_2', true, '[data-testid="referral-code-value"]'],
  ['support', true, '[data-testid="tickets-list"]'],
];

/**
 * The `loaded` selector is appended to the tab's own view, so content left in another tab cannot
 * satisfy the wait. It must stay a single selector: in a comma list only the first alternative
 * would be scoped. `first()` is needed because entries such as price rows can match several
 * elements, which Playwright's strict `waitFor` rejects.
 */
async function openTab(page: Page, tab: string, inPanel: boolean, loaded: string): Promise<void> {
  if (inPanel) await page.getByTestId('tab-more').tap();
  await page.getByTestId(`tab-${tab}`).tap();
  await page.locator(`[data-testid="tab-view-${tab}"] ${loaded}`).first().waitFor({ state: 'visible', timeout: 15000 });
}

/**
 * What a server saw under `root`: no web origin on anything, and every request of a request manager
 * (the ones that carry "pwa") with the app's own agent and charset; pictures carry the client's.
 */
function expectNativeRequests(e2e: E2E, root: string): void {
  const seen = e2e.sandbox.state.requests.filter((r) => r.path.startsWith(root));
  const managers = seen.filter((r) => r.headers.pwa === '0');
  // Without this, a root that matched no manager request would leave `unlike` empty and the check
  // would pass having examined nothing.
  expect(managers.length).toBeGreaterThan(0);
  // The origin and referer rule covers pictures too, so it runs over `seen`; the agent and charset
  // rule below runs over `managers` only.
  const web = seen.filter((r) => r.headers.origin !== undefined || r.headers.referer !== undefined);
  const unlike = managers.filter((r) => r.headers['user-agent'] !== 'KLApp-Tarvelo' || r.headers['accept-charset'] !== 'UTF-8');
  // Comparing "METHOD path" strings makes a failure name the offending requests. One that breaks
  // both rules is listed twice.
  expect([...web, ...unlike].map((r) => `${r.method} ${r.path}`)).toEqual([]);
}

/** The phone's client carried the app's requests; the web view asked the servers for nothing (but under `besides`). */
function expectNoPageRequests(phone: Phone): void {
  expect(phone.crossOriginRequests()).toEqual([]);
}

describe.each(LANGS)('the app on servers made for a native client (%s)', (lang) => {
  it("a first start: the welcome page's coin icons come through the phone's client", async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, fresh: true });
    const { page } = phone;
    await step(page, `android-welcome-${lang}`, async () => {
      await phone.launch();
      await page.getByTestId('welcome-page').waitFor({ state: 'visible', timeout: 15000 });
      const icons = page.getByTestId('crypto-row').locator('img:not([data-testid="coin-placeholder"])');
      // `every` is true for an empty list, so the poll below would pass with no icon on the page;
      // waiting for the first one rules that out.
      await icons.first().waitFor();
      // `complete` is also true for an image that failed to load, so the natural width is what
      // proves the picture was decoded. The `blob:` source shows it was built from bytes in the
      // page and not fetched by the `img` itself.
      await expect.poll(() => icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).src.startsWith('blob:') && (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
      await e2e.shot(page, `android-welcome-${lang}`);
    });
    expect(phone.asked('NativeHttp', 'request').some((o) => o.responseType === 'base64')).toBe(true);
    expectNoPageRequests(phone);
    await phone.close();
  });

  it('signs in to home and opens every tab with its data', async () => {
    const phone = await android.signedIn(lang);
    await step(phone.page, `android-tabs-${lang}`, async () => {
      for (const [tab, inPanel, loaded] of TABS) await openTab(phone.page, tab, inPanel, loaded);
    });
    expectNativeRequests(e2e, '/api/v4/');
    expectNoPageRequests(phone);
    await phone.close();
  });

  it('a crypto withdrawal goes out once and is confirmed to its result', async () => {
    // With this scenario the test goes from the form to the confirm page and on to the result
    // without entering any code.
    const phone = await android.signedIn(lang, { scenario: { multiOtpChannels: 'none', withdrawNextStep: 'none' } });
    const { page } = phone;
    await step(page, `android-withdraw-${lang}`, async () => {
      const form = await openWithdraw(page, 'USDT');
      await pickNetwork(page, 'TRC20');
      await form.locator('input[name="address"]').fill(TRON);
      await form.locator('input[name="amount"]').fill('20');
      await form.getByTestId('withdraw-next').getByRole('button').tap();
      const confirm = page.getByTestId('confirm-withdraw-page');
      await confirm.waitFor({ state: 'visible', timeout: 15000 });
      await confirm.getByTestId('confirm-withdraw').getByRole('button').tap();
      const done = page.getByTestId('withdraw-completed');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      // The order's coin icon came through the phone's client, drawn whole.
      await expect.poll(() => done.locator('img').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).src.slice(0, 5), (i as HTMLImageElement).naturalWidth > 0]))).toContainEqual(['blob:', true]);
      await e2e.shot(page, `android-withdraw-completed-${lang}`);
    });
    const [order] = e2e.posted('/orders/withdraw/crypto');
    // The count is checked before `order` is used, so a withdrawal that was never posted fails
    // here as a length mismatch and not as a read of undefined. A double post fails here as well.
    expect(e2e.posted('/orders/withdraw/crypto')).toHaveLength(1);
    // A partial match: other body fields are free. The amount is compared as the string '20', so a
    // numeric 20 would fail.
    expect(order.body).toMatchObject({ to_address: TRON, amount: '20' });
    expect(order.headers['idempotency-key']).toMatch(/\S/);
    expect(e2e.posted('/orders/confirm')).toHaveLength(1);
    expectNativeRequests(e2e, '/api/v4/');
    expectNoPageRequests(phone);
    await phone.close();
  });

  it('the market signs in and shows the wallet its form requests bring', async () => {
    const phone = await android.signedIn(lang);
    const { page } = phone;
    await step(page, `android-market-${lang}`, async () => {
      await enterMarket(page);
      await page.getByTestId('market-tab-assets').tap();
      await page.getByTestId('asset-row-USDT').waitFor({ state: 'visible', timeout: 15000 });
    });
    // The market's form bodies went out as multipart, through the phone's client, and the server read them.
    const forms = e2e.sandbox.state.requests.filter((r) => r.path.startsWith('/market-api/') && /^multipart\/form-data; boundary=/.test(String(r.headers['content-type'])));
    // As with the managers above, an empty list would make the next check pass without testing a
    // single form.
    expect(forms.length).toBeGreaterThan(0);
    // Reading `symbol` from the parsed body shows that the boundary in the header fitted the
    // payload; a form without a string `symbol` is listed by its path.
    expect(forms.filter((r) => typeof (r.body as { symbol?: unknown }).symbol !== 'string').map((r) => r.path)).toEqual([]);
    expectNativeRequests(e2e, '/market-api/');
    // The live channel's handshake has a road of its own (the phone's socket): the page asks nothing of it either.
    expectNoPageRequests(phone);
    expect(phone.pageSockets).toEqual([]);
    expect(phone.liveRequests).toEqual([]);
    await phone.close();
  });
});
