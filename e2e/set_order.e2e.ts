/*
 * Drives the instant-order screens in a browser, once per language, against a sandbox server whose
 * state the tests can read directly. Each test resets that server and signs in as the demo
 * account; all but the load-failure test then go through openSetOrder, which hands over a loaded
 * form. Results are compared on three sides: what the page shows, which requests the server
 * logged, and what the sandbox holds in its wallets and orders. Answers queued with
 * control('next') have to be in place before the tap that sends the request they are meant for.
 * Expected balances come from the sandbox at run time, not from fixed figures.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, doubleTap, pullDown, requestsArrived, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { available, walletOf } from '../sandbox/data/wallets';
import { placedOrders } from '../sandbox/exchange/set_order';
import { argb } from '../src/resources/theme/multi_theme_color_extension';
import { drawnColour } from './colours';
import { digitGlyphs } from './glyphs';
import { demoAccount, fillInstantOrder, group, signInAsDemo } from './session';
import { text } from './shown_texts';

const e2e = useE2E();

/**
 * Resets first, so the request log and the placed orders start empty and tests can count from
 * zero. It resolves only once the form reports data-state "success". A test that wants the markets
 * to fail cannot use it, because the failure must be queued after the reset and before the order
 * tab is tapped.
 */
async function openSetOrder(lang: Lang) {
  await e2e.reset();
  const app = await signInAsDemo(e2e, lang);
  await app.page.getByTestId('tab-more').tap();
  await app.page.getByTestId('tab-setOrder').tap();
  await app.page.locator('[data-testid="set_order_page"][data-state="success"]').waitFor({ timeout: 15000 });
  await settled(app.page);
  return app;
}

const fillOrder = fillInstantOrder;

/** The inquiry, then the confirmation's accept; the toast it ends with. */
async function placeOrder(page: Page): Promise<string> {
  // The test id stands on a wrapper, so the tap is aimed at the button inside it.
  await page.getByTestId('set-order-submit').getByRole('button').tap();
  const confirm = page.getByTestId('set-order-confirm');
  await confirm.waitFor({ timeout: 15000 });
  // The accept is tapped twice on purpose: callers count the orders afterwards, so a second send
  // would show up as an extra one.
  const toast = await toastAfter(page, () => doubleTap(page.getByTestId('set-order-accept').getByRole('button')));
  // Waits until the dialog has gone, whatever the toast said, because callers go straight back to
  // the form beneath it.
  await confirm.waitFor({ state: 'detached' });
  return toast;
}

/**
 * Returns the asset codes in the order of the rows, so a comparison checks sorting as well as
 * filtering: "market-row-BNB" gives "BNB". It reads whatever is there without waiting, so callers
 * first let the drawer settle or poll it.
 */
const drawerRows = (page: Page) => page.locator('[data-testid="market-rows"] [data-testid^="market-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')?.slice('market-row-'.length)));
/** The history lists the app asked for since `from`, as "status:page". */
const listsAsked = (from = 0) => e2e.requests('/market-orders/', 'GET').slice(from).map((r) => { const q = new URLSearchParams(r.query); return `${q.get('status')}:${q.get('page')}`; });

describe.each(LANGS)('instant orders (%s)', (lang) => {
  it('loads the markets, fills either amount from the other, checks in order and places a buy order', async () => {
    const { page } = await openSetOrder(lang);
    await step(page, `set-order-form-${lang}`, async () => {
      // Both ends of the pattern are anchored, so the rate has to be a whole number of Rial with
      // grouping commas; a decimal part would fail.
      expect(await page.getByTestId('set-order-rate').textContent()).toMatch(/^1 BTC ≈ [\d,]+ IRR$/);
      // BUY BTC with Rial: the base amount follows the asset amount at the current rate, zeros kept.
      await page.locator('#set-order-asset-amount').fill('0.0001');
      // Only the asset amount was typed. The pattern refuses an empty field, so the poll lasts
      // until the other amount has been worked out.
      await expect.poll(() => page.locator('#set-order-base-amount').inputValue()).toMatch(/^[\d,]+$/);
      // First submit, with neither target nor expiry set: only the message about the target may
      // come up, which fixes the order of the checks.
      await page.getByTestId('set-order-submit').getByRole('button').tap();
      // The target price comes before the expiry.
      await expect.poll(() => page.getByTestId('set-order-target').textContent()).toMatch(lang === 'fa' ? /قیمت/ : /Enter the price/);
      // A percentage is enough as a target, so the next submit gets past that check and stops at
      // the missing expiry.
      await page.getByTestId('set-order-mode-percent').tap();
      await page.locator('#set-order-percent').fill('-1');
      await page.getByTestId('set-order-submit').getByRole('button').tap();
      await page.getByTestId('set-order-expiry-error').waitFor();
      await page.getByTestId('set-order-expiry-button').tap();
      // The choice made here is the one the inquiry must later carry as expires_at '86400'.
      await page.getByTestId('set-order-expiry-1').getByRole('radio').tap();
      await page.getByTestId('set-order-expiry-confirm').getByRole('button').tap();
      await page.getByTestId('set-order-expiry').waitFor({ state: 'detached' });
      await settled(page);
      await e2e.shot(page, `set-order-form-${lang}`);
      await page.getByTestId('set-order-submit').getByRole('button').tap();
      await page.getByTestId('set-order-confirm').waitFor({ timeout: 15000 });
      // Taking entry 0 also covers the two refused submits: had either of them sent an inquiry,
      // the first one logged would lack the expiry, which was chosen after them.
      const inquiry = e2e.posted('/market-orders/inquiry/fee')[0].body as Record<string, unknown>;
      expect(inquiry).toMatchObject({ asset_amount: '0.0001', market_id: '101', direction: 'BUY', expires_at: '86400' });
      expect(await page.getByTestId('set-order-confirm').textContent()).toContain('0.0001');
      await settled(page);
      await e2e.shot(page, `set-order-confirm-${lang}`);
      const toast = await toastAfter(page, () => doubleTap(page.getByTestId('set-order-accept').getByRole('button')));
      expect(toast).toMatch(lang === 'fa' ? /ثبت شد/ : /placed/);
      // One order in the log although the accept was tapped twice.
      expect(e2e.posted('/market-orders')).toHaveLength(1);
      // The order sends the market as the number 101, where the inquiry had the string '101'. Its
      // base amount must equal the inquiry's, so what is ordered is what the user was asked to
      // confirm.
      expect(e2e.posted('/market-orders')[0].body).toMatchObject({ market_id: 101, direction: 'BUY', is_from_app: true, base_amount: inquiry.base_amount });
      // A placed order empties the form. The lost-answer test uses the same sign to know when the
      // next order can be typed.
      await expect.poll(() => page.locator('#set-order-asset-amount').inputValue()).toBe('');
    });
  });

  it("the available balance is the wallet's free balance of the paying side: the Rial for a buy, the coin for a sell", async () => {
    const { page } = await openSetOrder(lang);
    await step(page, `set-order-available-${lang}`, async () => {
      // Reads the expected balance from the sandbox's own wallet. The non-null assertion rests on
      // the demo account having a wallet in each currency asked for here, IRR and BTC.
      const free = (iso: string) => Number(available(walletOf(e2e.sandbox.state, demoAccount(e2e).id, iso)!));
      const shown = async () => {
        // Takes the amount and the code at the end of the line, whatever label stands before them:
        // a line ending in "1,234.5 IRR" gives [1234.5, 'IRR']. Without a match both parts are
        // undefined and the result is [NaN, undefined], which equals no real balance, so a poll
        // simply tries again.
        const [, amount, iso] = /([\d,.]+) ([A-Z]+)$/.exec((await page.getByTestId('set-order-available').textContent()) ?? '') ?? [];
        return [Number(amount?.replace(/,/g, '')), iso];
      };
      expect(await shown()).toEqual([free('IRR'), 'IRR']);
      await page.getByTestId('set-order-sell').tap();
      // Polled, because the line may still show the Rial balance right after the tap.
      await expect.poll(shown).toEqual([free('BTC'), 'BTC']);
      await settled(page);
    });
  });

  it('an order placed holds what it pays: the available line shows the balance that is left, which "100%" then spends', async () => {
    const { page } = await openSetOrder(lang);
    await step(page, `set-order-available-after-${lang}`, async () => {
      // Left as available returns it, unlike in the test above, because group formats it for
      // comparison with the text on the page.
      const free = (iso: string) => available(walletOf(e2e.sandbox.state, demoAccount(e2e).id, iso)!);
      const line = page.getByTestId('set-order-available');
      // Kept so that the poll further down can tell the refreshed line from the one shown before
      // the order.
      const before = await line.textContent();
      await fillOrder(page, '0.001');
      await placeOrder(page);
      // Read only after placeOrder has returned, when the sandbox has already taken the order's
      // cost out of the free balance.
      const left = free('IRR');
      await expect.poll(() => line.textContent()).not.toBe(before);
      expect(await line.textContent()).toContain(`${group(left)} IRR`);
      await page.getByTestId('set-order-share-100').tap();
      // The full share must write exactly the remaining balance, with the same grouping as the
      // line above it; a figure from before the order would be too high.
      await expect.poll(() => page.locator('#set-order-base-amount').inputValue()).toBe(group(left));
      await e2e.shot(page, `set-order-available-after-${lang}`);
    });
  });

  it('a lost answer is looked up among the latest orders; unknown while they cannot be read, a changed order waits for that lookup', async () => {
    const { page } = await openSetOrder(lang);
    // One entry for each POST in the log, so its length counts the sends and a Set made of it
    // counts the distinct keys.
    const keys = () => e2e.posted('/market-orders').map((r) => r.headers['idempotency-key']);
    // What the sandbox really accepted, as opposed to what the page tells the user. The test
    // compares the two after each step.
    const amounts = () => placedOrders(e2e.sandbox.state).map((o) => o.asset);
    const unknown = lang === 'fa' ? /معلوم نیست/ : /not known whether it went through/;
    const placed = lang === 'fa' ? /ثبت شد/ : /placed/;
    await step(page, `set-order-lost-${lang}`, async () => {
      // The server takes the order; its answer is lost on the way, and the latest orders cannot be read just then.
      await fillOrder(page, '0.0001');
      // The POST goes to the path without a trailing slash and the list is read from the one with
      // it, so the two queued answers hit different requests. Both are used up by the first
      // attempt: the lookup made by the second one gets the real list.
      await e2e.control('next', { method: 'POST', path: '/market-orders', hangUp: true });
      await e2e.control('next', { method: 'GET', path: '/market-orders/', status: 500, body: { code: 'server_error', message: 'Down' } });
      expect(await placeOrder(page)).toMatch(unknown);
      // The order exists on the server although the page could only say that its outcome is
      // unknown.
      expect(amounts()).toEqual(['0.0001']);
      // The form kept the order; the user changes its amount: the first one is looked up before, found, and told placed.
      await page.locator('#set-order-asset-amount').fill('0.0002');
      expect(await placeOrder(page)).toMatch(placed);
      expect(amounts()).toEqual(['0.0001']);
      // Still one key: the second accept sent no POST. The lookup settled the earlier order before
      // the changed amount could go out.
      expect(keys()).toHaveLength(1);
      // Now the changed order is a new one, under a new key.
      await expect.poll(() => page.locator('#set-order-asset-amount').inputValue()).toBe('');
      // Filled only after the form was seen empty; otherwise the clearing that follows a placed
      // order could wipe the new amounts.
      await fillOrder(page, '0.0002');
      expect(await placeOrder(page)).toMatch(placed);
      expect(amounts()).toEqual(['0.0001', '0.0002']);

      // Lost again, the latest orders readable: found at once, told placed, nothing sent twice.
      await expect.poll(() => page.locator('#set-order-asset-amount').inputValue()).toBe('');
      await fillOrder(page, '0.0003');
      await e2e.control('next', { method: 'POST', path: '/market-orders', hangUp: true });
      expect(await placeOrder(page)).toMatch(placed);
      expect(amounts()).toEqual(['0.0001', '0.0002', '0.0003']);
      // Three orders and three sends, in spite of two lost answers and a double tap on each
      // accept. The keys must all differ, since each of these is an order of its own.
      expect(keys()).toHaveLength(3);
      expect(new Set(keys()).size).toBe(3);
      await settled(page);
    });
  });

  it('shows the failure view when the markets do not load, and loads them from its retry', async () => {
    await e2e.reset();
    const { page } = await signInAsDemo(e2e, lang);
    // Queued after the sign-in and before the order tab is opened, so that the failure meets the
    // form's own request for the markets.
    await e2e.control('next', { method: 'GET', path: '/markets', status: 500, body: { code: 'server_error', message: 'Down' } });
    await page.getByTestId('tab-more').tap();
    await page.getByTestId('tab-setOrder').tap();
    await step(page, `set-order-failure-${lang}`, async () => {
      const failed = page.getByTestId('set-order-failed');
      await failed.waitFor({ timeout: 15000 });
      expect(await failed.textContent()).toMatch(lang === 'fa' ? /خطا در دریافت اطلاعات/ : /Could not load/);
      await settled(page);
      await e2e.shot(page, `set-order-failure-${lang}`);
      // The failure view is itself the retry button.
      await failed.tap();
      await page.locator('[data-testid="set_order_page"][data-state="success"]').waitFor({ timeout: 15000 });
      // One failed request and one from the tap: the page must not have retried by itself in
      // between.
      expect(e2e.requests('/markets', 'GET')).toHaveLength(2);
      await settled(page);
    });
  });

  it('searches the market drawer, stars and unstars favourites once per tap, and chooses an asset', async () => {
    const { page } = await openSetOrder(lang);
    await step(page, `set-order-drawer-${lang}`, async () => {
      await page.getByTestId('set-order-asset').tap();
      const drawer = page.getByTestId('set-order-drawer');
      await drawer.waitFor();
      await settled(page);
      expect(await drawerRows(page)).toEqual(['BTC', 'ETH', 'USDT', 'BNB', 'SOL']);
      // The search ignores case: "bn" finds BNB.
      await drawer.getByRole('searchbox').fill('bn');
      await expect.poll(() => drawerRows(page)).toEqual(['BNB']);
      await e2e.shot(page, `set-order-drawer-${lang}`);
      expect(await toastAfter(page, () => doubleTap(page.getByTestId('market-star-BNB')))).toMatch(lang === 'fa' ? /افزوده/ : /Added/);
      // The double tap must leave one request to add the favourite, not two and not an add
      // followed by a removal.
      expect(e2e.posted('/users/favorites/store').map((r) => r.body)).toEqual([{ currency_id: 4 }]);
      await expect.poll(() => page.getByTestId('market-star-BNB').getAttribute('aria-pressed')).toBe('true');
      // Closed without a choice: the search is gone when the drawer opens again.
      await page.keyboard.press('Escape');
      await drawer.waitFor({ state: 'detached' });
      await page.getByTestId('set-order-asset').tap();
      await drawer.waitFor();
      await settled(page);
      expect(await drawer.getByRole('searchbox').inputValue()).toBe('');
      expect(await drawerRows(page)).toEqual(['BTC', 'ETH', 'USDT', 'BNB', 'SOL']);
      await page.getByTestId('market-favorites').tap();
      // BNB was starred just now; BTC, ETH and USDT are favourites from the reset on. SOL is none,
      // so it drops out.
      await expect.poll(() => drawerRows(page)).toEqual(['BTC', 'ETH', 'USDT', 'BNB']);
      expect(await toastAfter(page, () => page.getByTestId('market-star-BTC').tap())).toMatch(lang === 'fa' ? /حذف/ : /Removed/);
      // Removing names the currency in the path, where adding sent it in the body.
      expect(e2e.posted('/users/favorites/delete/1')).toHaveLength(1);
      // The favourites filter is still on, so BTC leaves the list as soon as its star is gone.
      await expect.poll(() => drawerRows(page)).toEqual(['ETH', 'USDT', 'BNB']);
      await settled(page);
      await e2e.shot(page, `set-order-favorites-${lang}`);
      // The row's first button is the one that chooses the market and closes the drawer.
      await page.getByTestId('market-row-ETH').getByRole('button').first().tap();
      await drawer.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('set-order-asset').textContent()).toContain('ETH');
      // The daily change: "% " and its size, the sign told by its colour (the test runs in the dark look).
      const change = page.getByTestId('set-order-change');
      expect([await change.textContent(), await drawnColour(change)]).toEqual(['% 2.5', argb('warning', 'dark')]);
      await page.getByTestId('set-order-asset').tap();
      await drawer.waitFor();
      await page.getByTestId('market-row-BNB').getByRole('button').first().tap();
      await drawer.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('set-order-asset').textContent()).toContain('BNB');
      // The second market has the other colour, so the pair of checks shows that the text stays
      // free of a sign in both cases.
      expect([await change.textContent(), await drawnColour(change)]).toEqual(['% 0.5', argb('success', 'dark')]);
      await settled(page);
    });
  });

  it('follows the orders: six tabs, paging, pull, cancels from a card and from the details with their reloads, copy', async () => {
    const { page } = await openSetOrder(lang);
    await page.getByTestId('set-order-history').tap();
    const history = page.getByTestId('set_orders_history_page');
    await history.waitFor();
    await step(page, `set-order-history-${lang}`, async () => {
      // A page of the history holds 10 cards, which is why the counts go from 10 to 20 after
      // scrolling and back to 10 after the pull.
      await expect.poll(() => history.locator('[data-testid^="order-card-MO-"]').count()).toBe(10);
      expect(await history.getByRole('tab').count()).toBe(6);
      // A card's base amount stands under the label of "price_gh".
      const card = await history.locator('[data-testid^="order-card-MO-"]').first().textContent();
      expect(card).toContain(text(lang, 'price_gh'));
      await settled(page);
      await e2e.shot(page, `set-order-history-${lang}`);
      const list = page.getByTestId('orders-list-0');
      // Reaching the end of the list is what makes the app ask for the next page.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => history.locator('[data-testid^="order-card-MO-"]').count()).toBe(20);
      // An entry ":" means that status and page were both sent but empty; a parameter left out
      // would read "null". So ":" is the first page without a status, and ":2" is its second page.
      expect(listsAsked()).toEqual([':', ':2']);
      // The list has to stand at its top again before it can be pulled down.
      await list.evaluate((el) => el.scrollTo({ top: 0 }));
      await settled(page);
      await pullDown(page, list);
      // The pull asks for the first page once more and replaces the list with it, so the 20 cards
      // become 10.
      await expect.poll(() => listsAsked()).toEqual([':', ':2', ':']);
      await expect.poll(() => history.locator('[data-testid^="order-card-MO-"]').count()).toBe(10);
    });
    await step(page, `set-order-cancel-${lang}`, async () => {
      await page.getByTestId('orders-tab-1').tap();
      const open = page.getByTestId('orders-list-1');
      await open.waitFor();
      await settled(page);
      const first = open.locator('[data-testid^="order-card-MO-"]').first();
      // Cuts the prefix off, so "order-card-MO-7" would give "MO-7", the form in which the cancel
      // request names the order.
      const ref = (await first.getAttribute('data-testid'))!.slice('order-card-'.length);
      // Marks the present length of the log, so that listsAsked(asked) shows only what the cancel
      // sets off.
      const asked = e2e.requests('/market-orders/', 'GET').length;
      expect(await toastAfter(page, () => doubleTap(first.getByTestId('order-card-cancel')))).toMatch(lang === 'fa' ? /لغو شد/ : /cancelled/);
      expect(e2e.posted('/market-orders/cancel').map((r) => r.body)).toEqual([{ reference_number: ref }]);
      // A cancel reloads three lists in this order: the one without a status, the cancelled ones
      // and those in processing. The poll ends only when all three are logged, with nothing extra.
      await expect.poll(() => listsAsked(asked)).toEqual([':', 'CANCELED:', 'PROCESSING:']);
      await expect.poll(() => open.locator(`[data-testid="order-card-${ref}"]`).count()).toBe(0);
      // The details of the next open order: copy its id, then cancel it there.
      await settled(page);
      // The first card has gone, so the same selector now finds the order after it. Its reference
      // is read into a string at once, because the locator would move on again when this order is
      // cancelled too.
      const next = open.locator('[data-testid^="order-card-MO-"]').first();
      const nextRef = (await next.getAttribute('data-testid'))!.slice('order-card-'.length);
      await next.getByRole('button').first().tap();
      const details = page.getByTestId('order_details_page');
      await details.waitFor();
      await settled(page);
      await e2e.shot(page, `set-order-details-${lang}`);
      // The order's id is a code: its digits stay Latin on a Persian page.
      expect(await digitGlyphs(page.getByTestId('order-details-copy').getByText(nextRef, { exact: true }))).toBe('latin');
      expect(await toastAfter(page, () => page.getByTestId('order-details-copy').tap())).toMatch(lang === 'fa' ? /کپی/ : /Copied/);
      const before = e2e.requests('/market-orders/', 'GET').length;
      await requestsArrived(page);
      await page.getByTestId('order-details-cancel').tap();
      // A cancel from the details closes that page by itself and leads back to the lists.
      await details.waitFor({ state: 'detached' });
      expect(e2e.posted('/market-orders/cancel').map((r) => r.body)).toEqual([{ reference_number: ref }, { reference_number: nextRef }]);
      await expect.poll(() => listsAsked(before)).toEqual([':', 'CANCELED:', 'PROCESSING:']);
      await page.getByTestId('orders-tab-4').tap();
      // The order just cancelled must now stand in the list of this tab.
      await expect.poll(() => page.getByTestId('orders-list-4').locator(`[data-testid="order-card-${nextRef}"]`).count()).toBe(1);
      await settled(page);
    });
  });

  it('opens the chart with its header and the chart service in a frame sandboxed to scripts', async () => {
    const { page } = await openSetOrder(lang);
    await page.getByTestId('set-order-chart').tap();
    const chart = page.getByTestId('chart_page');
    await chart.waitFor();
    await step(page, `set-order-chart-${lang}`, async () => {
      // textContent puts no spaces between elements, so the percent sign, the grouped price and
      // the currency are expected run together.
      expect(await page.getByTestId('chart-price').textContent()).toMatch(/%[\d,]+IRR$/);
      const frame = page.getByTestId('chart-frame');
      // The chart comes from the same origin as the app. Without allow-same-origin the browser
      // gives the frame an opaque origin, so its scripts run but cannot reach the app's page or
      // storage.
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
      expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
      // Needs an absolute address in src, since URL throws on a relative one when no base is
      // given.
      const src = new URL((await frame.getAttribute('src'))!);
      expect([src.origin, src.pathname, src.searchParams.get('from'), src.searchParams.get('to')]).toEqual([e2e.sandbox.url, '/chart/', 'IRR', 'BTC']);
      expect(src.searchParams.get('ac')).not.toBe('');
      // Looks inside the frame, where the pair reads asset first, "BTC/IRR", although the address
      // passes IRR as "from" and BTC as "to".
      await expect.poll(() => page.frameLocator('[data-testid="chart-frame"]').locator('#chart-state').getAttribute('data-pair')).toBe('BTC/IRR');
      await page.getByTestId('chart-loading').waitFor({ state: 'detached' });
      await settled(page);
      await e2e.shot(page, `set-order-chart-${lang}`);
      await page.getByTestId('chart-close').tap();
      await chart.waitFor({ state: 'detached' });
    });
  });
});
