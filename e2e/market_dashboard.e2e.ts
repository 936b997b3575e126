/*
 * Drives the market dashboard in a browser page against the sandbox, in both languages, and judges
 * it from two sides: what the page shows and which requests it sends. The tests start from
 * onMarketDashboard, which resets the sandbox, logs in, starts recording requests and only then
 * enters the market, so the first load is on record too. The order of requests is checked against
 * that recording, while plain counts may come from the sandbox's log. Most checks work by taking a
 * count before an action and looking at what came after it. The tests end by emptying the shared
 * list of page errors and expecting it to have been empty.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doubleTap, LANGS, pull, requestsArrived, settled, shownAfter, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, enterMarket, marketRequests, onDashboard } from './market_helpers';

/**
 * One harness object serves the whole file, so what a test leaves in the sandbox is still there
 * for the next one until onMarketDashboard resets it.
 */
const e2e = useE2E();
closeMarketPagesAfterEach();

/**
 * Expected texts come from the translation files themselves, so a reworded translation needs no
 * change here. The paths are relative, so the tests have to be started from the folder that holds
 * assets.
 */
const texts = { fa: JSON.parse(readFileSync('assets/i18n/fa.json', 'utf8')), en: JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) } as Record<Lang, Record<string, string>>;
const text = (lang: Lang, key: string) => texts[lang][key];

/**
 * The order matters: this list is compared as a whole with what the page sent, so it fails on a
 * missing, doubled or swapped request. The entries have no '/market-api/' prefix, and the two
 * functions that filter by it cut the prefix off first.
 */
const FIVE = ['exchange/order/integration/current/count', 'uc/asset/top5-wallet-by-usdrate', 'uc/asset/top-tarvelo-wallets', 'market/hot-reports', 'exchange/favor/find-by-full-finance-info'];
/**
 * Reads the sandbox's log, which is in order of arrival, so the tests use its length and not its
 * order. Cutting off a fixed length is sound because marketRequests lets through only paths with
 * that prefix: '/market-api/market/hot-reports' becomes 'market/hot-reports'.
 */
const fiveSent = () => marketRequests(e2e).map((r) => r.path.slice('/market-api/'.length)).filter((p) => FIVE.includes(p));
/**
 * The tab comes back as text. The tests expect '0' on the dashboard, '1' after "show all markets",
 * '2' after a buy from the chart and '3' after the wallets button.
 */
const shownTab = (page: Page) => page.getByTestId('market-app').getAttribute('data-tab');
const dash = (page: Page) => page.getByTestId('market-dashboard-page');

/** The dashboard's loads in the order the page sent them (the sandbox logs them as they arrive, in any order). */
const issued = new WeakMap<Page, string[]>();
/**
 * Gives an empty list for a page that has no recording. The result is a fresh filtered array, so a
 * length taken from it is a position among the five's requests and not among all the recorded
 * ones.
 */
const fiveIssued = (page: Page) => (issued.get(page) ?? []).filter((p) => FIVE.includes(p));

/** The demo user in the market, on its dashboard with every section in. */
async function onMarketDashboard(lang: Lang, look: 'light' | 'dark' = 'dark'): Promise<Page> {
  // The favourites test depends on this scenario: it expects exactly five rows in a known order.
  await e2e.reset({ marketFavourites: 'five' });
  const page = await onDashboard(e2e, lang, look);
  // The map holds this same array, which the listener goes on filling after the function has
  // returned. That is why fiveIssued sees requests sent much later in the test.
  const sent: string[] = [];
  issued.set(page, sent);
  // Has to be attached before enterMarket: the dashboard's first five requests go out on entry,
  // and a later listener would miss them.
  page.on('request', (r) => {
    // Taking the pathname drops the query, so a request with parameters still matches its bare
    // entry in FIVE.
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/market-api/')) sent.push(path.slice('/market-api/'.length));
  });
  await enterMarket(page);
  await dash(page).getByTestId('dashboard-wallet-USDT').waitFor({ state: 'visible' });
  await dash(page).getByTestId('dashboard-fav-rows').waitFor({ state: 'visible' });
  await settled(page);
  return page;
}

/** Scrolls the dashboard back to its top, where a pull refreshes it. */
const toTop = (page: Page) => page.getByTestId('market-dashboard-list').evaluate((el) => el.scrollTo({ top: 0 }));

/** Goes back from the page on top with its own back arrow. */
async function back(page: Page, pageId: string, button = pageId === 'market-trade-chart-page' ? 'chart-back' : 'market-back'): Promise<void> {
  // The arrow is looked up inside the page being left, because several pages use the id
  // market-back; the trade chart has chart-back, which the default argument picks. Waiting until
  // the page is detached lets the caller tap what lay under it straight away.
  const top = page.getByTestId(pageId);
  await top.getByTestId(button).first().tap();
  await top.waitFor({ state: 'detached' });
}

describe.each(LANGS)('market dashboard (%s)', (lang: Lang) => {
  it('loads the five in order; the counters lead to the orders and coming back reloads; a pull sends the five again', async () => {
    const page = await onMarketDashboard(lang);
    await step(page, `dashboard-counters-${lang}`, async () => {
      // An exact comparison, so it also shows that entering the market loads the five once and not
      // twice.
      expect(fiveIssued(page)).toEqual(FIVE);
      const badges = dash(page).getByTestId('market-dashboard-header').getByTestId('dashboard-badge');
      // Polled because allTextContents returns at once with whatever is there and does not wait
      // for the badges to be filled.
      await expect.poll(() => badges.allTextContents()).toEqual(['0', '3']);
      for (const [tile, tab] of [
        ['dashboard-open-orders', '0'],
        ['dashboard-stop-limit', '1'],
        ['dashboard-history', '2'],
      ] as const) {
        // Taken before the tap, so the slice further down also covers the orders page: opening it
        // must send none of the five. The value is 5 in the first round, then 10, then 15.
        const before = fiveIssued(page).length;
        await page.getByTestId(tile).tap();
        await page.getByTestId('market-orders-page').waitFor({ state: 'visible' });
        // The attribute tells which tab the orders page was opened on, so a tile that opens the
        // page on the wrong tab finds no match here.
        expect(await page.locator(`[data-initial-tab="${tab}"]`).count()).toBe(1);
        await settled(page);
        await back(page, 'market-orders-page');
        // The poll passes as soon as the five are out. The same comparison after requestsArrived
        // is there for a surplus request that follows them, which the poll alone would let
        // through.
        await expect.poll(() => fiveIssued(page).slice(before)).toEqual(FIVE);
        await requestsArrived(page);
        expect(fiveIssued(page).slice(before)).toEqual(FIVE);
        // Sets the sandbox's count against the page's own. It holds as long as both have counted
        // the same requests since the reset.
        expect(fiveSent()).toHaveLength(before + 5);
      }
      const before = fiveIssued(page).length;
      await pull(page, 'market-dashboard-list');
      await expect.poll(() => fiveIssued(page).slice(before)).toEqual(FIVE);
      // The catch turns a timeout into undefined, so this wait delays the end of the step but is
      // not itself a check.
      await page.getByTestId('market-dashboard-list').getByRole('progressbar').first().waitFor({ state: 'detached' }).catch(() => undefined);
    });
    // splice(0) hands over the collected errors and empties the shared list in one go, so errors
    // seen here are not counted against the next test as well.
    expect(e2e.pageErrors.splice(0)).toEqual([]);
  });

  it('the wallets card: the Rial total on the market tab only, whole Rials, one look-up under a double tap, the sheets to the main wallet', async () => {
    const page = await onMarketDashboard(lang, 'light');
    await step(page, `dashboard-wallets-${lang}`, async () => {
      const card = dash(page).getByTestId('market-dashboard-wallets');
      // The pattern wants at least one group of three and no decimals: "IRR 10,000,001" passes,
      // while "IRR 950" and "IRR 1,234.5" do not.
      expect(await card.getByTestId('dashboard-total').textContent()).toMatch(/^IRR \d{1,3}(,\d{3})+$/);
      // A row that may not move ignores the tap.
      await card.getByTestId('dashboard-wallet-SHIB').getByTestId('dashboard-wallet-transfer').tap({ force: true });
      // The forced tap skips Playwright's own check that the button can be used. Waiting here
      // gives a wrongly sent look-up time to arrive; without it the zero below could pass too
      // early.
      await requestsArrived(page);
      // marketRequests compares the whole path, so the double slash has to stay as the app sends
      // it. With a single slash this check would find nothing and pass for the wrong reason.
      expect(marketRequests(e2e, 'uc//asset/wallet/SHIB')).toHaveLength(0);
      // Two quick taps must lead to one look-up and one form. Both counts are taken after the form
      // is visible, when the first tap has done its work.
      await doubleTap(card.getByTestId('dashboard-wallet-USDT').getByTestId('dashboard-wallet-transfer'));
      await page.getByTestId('withdraw-form').waitFor({ state: 'visible' });
      expect(marketRequests(e2e, 'uc//asset/wallet/USDT')).toHaveLength(1);
      expect(await page.locator('[data-testid="withdraw-form"]').count()).toBe(1);
      await settled(page);
      // More than one market-back can be in the document while pages are stacked; the last one
      // belongs to the form, as its disappearance on the next line confirms.
      await page.getByTestId('market-back').last().tap();
      await page.getByTestId('withdraw-form').waitFor({ state: 'detached' });

      await card.getByTestId('dashboard-wallets-button').tap();
      await expect.poll(() => shownTab(page)).toBe('3');
      await page.getByTestId('market-tab-dashboard').tap();

      await card.getByTestId('dashboard-wallet-tab-1').tap();
      // The second wallet tab has no total, so the test waits for the element to go away instead
      // of reading a text from it.
      await expect.poll(() => card.getByTestId('dashboard-total').count()).toBe(0);
      // The final 1 makes rounding visible: a balance shortened to fewer digits would lose it.
      expect(await card.getByTestId('dashboard-wallet-IRR').getByTestId('dashboard-wallet-balance').textContent()).toBe('10,000,001');
      // On this tab the same transfer button opens a sheet that explains the way to the main
      // wallet, where the first tab went to the withdraw form.
      await card.getByTestId('dashboard-wallet-BTC').getByTestId('dashboard-wallet-transfer').tap();
      const sheet = page.getByTestId('dashboard-transfer-sheet');
      await sheet.waitFor({ state: 'visible' });
      expect(await sheet.textContent()).toContain(text(lang, 'transfer_to_market_hint'));
      await settled(page);
      await sheet.getByTestId('dashboard-transfer-sheet-button').tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 8000 });
      await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('wallet');
      // Being detached is more than being covered: the market shell has to be gone once the main
      // app is back on its wallet tab.
      await page.getByTestId('market-app').waitFor({ state: 'detached' });
    });
    expect(e2e.pageErrors.splice(0)).toEqual([]);
  });

  it('today\'s report and the favourites: titles, changes, the empty tile, the charts and their returns, the sorts and an unstar', async () => {
    const page = await onMarketDashboard(lang);
    await step(page, `dashboard-report-favs-${lang}`, async () => {
      const tile = (i: number) => dash(page).getByTestId(`dashboard-report-tile-${i}`);
      // Promise.all keeps the order of the indexes whichever read ends first, so titles[i] belongs
      // to tile i.
      const titles = await Promise.all([0, 1, 2, 3].map(async (i) => (await tile(i).textContent()) ?? ''));
      // Compares a list of booleans, so a failure shows by position which tile has the wrong
      // title. startsWith is used because a tile's text goes on after its title.
      expect(titles.map((t, i) => t.startsWith(text(lang, ['largest_volume_of_transactions', 'largest_grow_of_day', 'largest_drop_of_day', 'latest_trading_market'][i])))).toEqual([true, true, true, true]);
      expect(await tile(0).getByTestId('dashboard-report-change').textContent()).toBe('');
      // In the element's text the sign stands behind the percent mark, so a rise of 2.5 percent
      // reads '2.5%+'. Tiles 0 and 3 keep the change element but leave it empty.
      expect(await tile(1).getByTestId('dashboard-report-change').textContent()).toBe('2.5%+');
      expect(await tile(3).getByTestId('dashboard-report-change').textContent()).toBe('');
      expect(await tile(2).getByTestId('dashboard-report-empty').textContent()).toBe(text(lang, 'no_information'));
      await tile(2).tap({ force: true });
      // Again a wait before checking an absence: a chart that opened late would otherwise go
      // unnoticed.
      await requestsArrived(page);
      expect(await page.getByTestId('market-trade-chart-page').count()).toBe(0);

      // A buy from the chart moves to the trade tab, without a reload.
      await tile(1).tap();
      await page.getByTestId('market-trade-chart-page').waitFor({ state: 'visible' });
      // Counted once the chart is open, so the number covers just the buy and the move to the
      // trade tab. It comes from the sandbox's log, unlike the later value of the same variable,
      // which counts the page's own recording; the two should not be mixed.
      let before = fiveSent().length;
      await page.getByTestId('chart-buy').tap();
      await page.getByTestId('market-trade-chart-page').waitFor({ state: 'detached' });
      await expect.poll(() => shownTab(page)).toBe('2');
      await requestsArrived(page);
      expect(fiveSent().length).toBe(before);
      await page.getByTestId('market-tab-dashboard').tap();
      // A plain return reloads.
      await tile(0).tap();
      await page.getByTestId('market-trade-chart-page').waitFor({ state: 'visible' });
      before = fiveIssued(page).length;
      await back(page, 'market-trade-chart-page');
      await expect.poll(() => fiveIssued(page).slice(before)).toEqual(FIVE);
      expect(await shownTab(page)).toBe('0');

      const favs = dash(page).getByTestId('dashboard-favorites');
      // A function and not a value, because each call reads the rows as they stand at that moment.
      const order = () => favs.getByTestId('dashboard-fav-symbol').allTextContents();
      const start = await order();
      expect(start).toEqual(['BTC/USDT', 'ETH/USDT', 'BTCB/USDT', 'SHIB/USDT', 'USDT/IRR']);
      // The copy matters: sort works in place and would otherwise reorder start. The default
      // comparison puts 'BTC/USDT' before 'BTCB/USDT', since '/' comes before 'B'.
      const byName = [...start].sort();
      const symbol = favs.getByTestId('dashboard-sort-name');
      await symbol.tap();
      // The first tap sorts from Z to A and the second from A to Z. The third stays at A to Z and
      // does not bring the original order back, as the drawer's name sort does.
      expect(await order()).toEqual([...byName].reverse());
      await symbol.tap();
      expect(await order()).toEqual(byName);
      await symbol.tap();
      expect(await order()).toEqual(byName);
      await favs.getByTestId('dashboard-sort-price').tap();
      // The group commas have to go before Number can read the text: '1,234.5' becomes 1234.5,
      // while with its comma it would be NaN. The sort below needs its numeric comparator, because
      // the default one compares numbers as text.
      const prices = (await favs.getByTestId('dashboard-fav-close').allTextContents()).map((p) => Number(p.replaceAll(',', '')));
      expect(prices).toEqual([...prices].sort((a, b) => a - b));

      // Unstarring removes the row after its reload.
      const reloads = () => marketRequests(e2e, 'exchange/favor/find-by-full-finance-info').length;
      // From here the variable counts requests for the favourites list alone, so the other four
      // endpoints cannot disturb the "one more" below.
      before = reloads();
      await favs.getByTestId('dashboard-fav-ETH/USDT').getByTestId('dashboard-fav-star').tap();
      await favs.getByTestId('dashboard-fav-ETH/USDT').waitFor({ state: 'detached' });
      // No poll is needed: the row goes away after the reload, so that request is already in the
      // log. An exact count also rules out a second reload.
      expect(reloads()).toBe(before + 1);
      // The slash of the symbol has to travel encoded, and the one-element list shows that a
      // single delete was sent.
      expect(marketRequests(e2e).filter((r) => r.path === '/market-api/exchange/favor/delete').map((r) => r.query)).toEqual(['?symbol=ETH%2FUSDT']);

      await favs.getByTestId('dashboard-fav-BTC/USDT').getByTestId('dashboard-fav-open').tap();
      await expect.poll(() => page.getByTestId('chart-symbol').last().textContent()).toContain('BTC');
      await back(page, 'market-trade-chart-page');
      await favs.getByTestId('dashboard-show-all-markets').tap();
      await expect.poll(() => shownTab(page)).toBe('1');
    });
    expect(e2e.pageErrors.splice(0)).toEqual([]);
  });

  it('the switch returns to the main app through the splash; the banner opens staking', async () => {
    const page = await onMarketDashboard(lang, 'light');
    await step(page, `dashboard-switch-${lang}`, async () => {
      await dash(page).getByTestId('dashboard-staking-banner').tap();
      await page.getByTestId('staking-main-page').waitFor({ state: 'visible' });
      await back(page, 'staking-main-page');
      await dash(page).getByTestId('dashboard-to-main-app').tap();
      // The splash is passing, so it is awaited before the home page that replaces it.
      await page.getByTestId('market-to-main-splash').waitFor({ state: 'visible' });
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 8000 });
      await page.getByTestId('market-app').waitFor({ state: 'detached' });
    });
    expect(e2e.pageErrors.splice(0)).toEqual([]);
  });

  it('the referral page: zeros before the replies, then the reward, the code and its link, both copied; invitees and their rewards', async () => {
    const page = await onMarketDashboard(lang);
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission. It is granted for the sandbox's origin, where the app runs.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
    await step(page, `dashboard-referral-${lang}`, async () => {
      // Both replies are held back before the page is opened, so the zeros stay long enough to be
      // read. Without the hold, the real figures could replace them first.
      for (const path of ['uc/reward-record/total-reward-for-member', 'uc/promotion/find-total-invited']) await e2e.control('next', { path: `/market-api/${path}`, holdMs: 1500 });
      await page.getByTestId('market-tab-more').tap();
      await page.getByTestId('more-invite').tap();
      const ref = page.getByTestId('market-referral-page');
      await ref.waitFor({ state: 'visible' });
      expect(await ref.getByTestId('referral-total-reward').textContent()).toBe('0 USDT');
      expect(await ref.getByTestId('referral-invitee-count').textContent()).toBe(text(lang, 'n_person').replace('{number}', '0'));
      await expect.poll(() => ref.getByTestId('referral-total-reward').textContent(), { timeout: 8000 }).toBe('12.50 USDT');
      await expect.poll(() => ref.getByTestId('referral-invitee-count').textContent()).toBe(text(lang, 'n_person').replace('{number}', '3'));
      // Nineteen digits and above 2^53. Doubles of this size lie 1024 apart, so this odd number
      // has no exact one; an app that parsed it as a plain number would show and copy different
      // last digits.
      const code = '9007199254740993123';
      const link = `${e2e.sandbox.url}/auth/register?refCode=${code}`;
      await expect.poll(() => ref.getByTestId('referral-code').textContent()).toBe(code);
      expect(await ref.getByTestId('referral-link').textContent()).toBe(link);
      await settled(page);
      expect(await (await shownAfter(page, 'toast', () => ref.getByTestId('referral-copy-code').tap())).textContent()).toBe(text(lang, 'copied'));
      // Read once without polling, because the toast has already reported the copy. The link below
      // is polled, as no toast is awaited after its tap.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
      await ref.getByTestId('referral-copy-link').tap();
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);

      const cards = ref.getByTestId('referral-invitee');
      await expect.poll(() => cards.count()).toBe(3);
      // nth counts from zero, so this is the third invitee, whose details open nothing. The second
      // one does open, and shows '0.00 USDT' and a count of 0.
      await cards.nth(2).getByTestId('referral-details').tap();
      await requestsArrived(page);
      expect(await page.getByTestId('referral-detail-page').count()).toBe(0);
      await cards.nth(1).getByTestId('referral-details').tap();
      const detail = page.getByTestId('referral-detail-page');
      await expect.poll(() => detail.getByTestId('referral-detail-amount').textContent()).toBe('0.00 USDT');
      expect(await detail.getByTestId('referral-detail-count').textContent()).toBe('0');
      await settled(page);
      await back(page, 'referral-detail-page');
    });
    expect(e2e.pageErrors.splice(0)).toEqual([]);
  });

  it('each endpoint answering text that is not JSON, or a refusal: its section\'s retry, and recovery', async () => {
    const page = await onMarketDashboard(lang);
    await step(page, `dashboard-failures-${lang}`, async () => {
      // Two ways to fail: a body that cannot be parsed at all, and well-formed JSON that carries
      // an error code. Each override is used up by the next request to its path, which is why the
      // retries further down succeed without clearing anything.
      const junk = (path: string) => e2e.control('next', { path: `/market-api/${path}`, raw: '<html>not json' });
      const refusal = (path: string) => e2e.control('next', { path: `/market-api/${path}`, body: { code: 500, message: 'Resting', data: null } });
      for (const [i, fail] of [junk, refusal].entries()) {
        // All five are set before the pull, so one refresh meets five failures and each section
        // has to cope with its own.
        await fail('exchange/order/integration/current/count');
        await fail('uc/asset/top5-wallet-by-usdrate');
        await fail('uc/asset/top-tarvelo-wallets');
        await fail('market/hot-reports');
        await fail('exchange/favor/find-by-full-finance-info');
        await toTop(page);
        await pull(page, 'market-dashboard-list');
        await dash(page).getByTestId('dashboard-wallets-retry').waitFor({ state: 'visible' });
        await dash(page).getByTestId('dashboard-report-retry').waitFor({ state: 'visible' });
        await dash(page).getByTestId('dashboard-favs-retry').waitFor({ state: 'visible' });
        // The counters offer no retry of their own. Their badges go away on failure and come back
        // with the pull at the end of the round.
        expect(await dash(page).getByTestId('dashboard-badge').count()).toBe(0);
        if (i === 0) await settled(page);
        await dash(page).getByTestId('dashboard-wallets-retry').tap();
        await dash(page).getByTestId('dashboard-total').waitFor({ state: 'visible' });
        // The two wallet lists fail and recover separately: the retry on the first tab brought
        // back the total, but the second tab still shows its own retry.
        await dash(page).getByTestId('dashboard-wallet-tab-1').tap();
        await dash(page).getByTestId('dashboard-wallets-retry').tap();
        await dash(page).getByTestId('dashboard-wallet-IRR').waitFor({ state: 'visible' });
        // Back to the first tab, so the second round starts from the same view and finds the first
        // list's retry there.
        await dash(page).getByTestId('dashboard-wallet-tab-0').tap();
        await dash(page).getByTestId('dashboard-report-retry').tap();
        await dash(page).getByTestId('dashboard-report-tile-0').waitFor({ state: 'visible' });
        await dash(page).getByTestId('dashboard-favs-retry').tap();
        await dash(page).getByTestId('dashboard-fav-rows').waitFor({ state: 'visible' });
        await toTop(page);
        await pull(page, 'market-dashboard-list');
        await expect.poll(() => dash(page).getByTestId('dashboard-badge').count()).toBe(2);
      }
      // The referral's list and an invitee's detail.
      await page.getByTestId('market-tab-more').tap();
      // Set before the page opens, since opening it is what sends this request. The same goes for
      // the detail's refusal below.
      await junk('uc/promotion/find-all-invited');
      await page.getByTestId('more-invite').tap();
      const ref = page.getByTestId('market-referral-page');
      await ref.getByTestId('referral-retry').tap();
      await ref.getByTestId('referral-invitee').first().waitFor({ state: 'visible' });
      await refusal('uc/reward-record/find-total-reward-from-specific-member');
      await ref.getByTestId('referral-invitee').first().getByTestId('referral-details').tap();
      const detail = page.getByTestId('referral-detail-page');
      await detail.getByTestId('referral-detail-retry').tap();
      await expect.poll(() => detail.getByTestId('referral-detail-amount').textContent()).toBe('7.25 USDT');
    });
    expect(e2e.pageErrors.splice(0)).toEqual([]);
  });
});
