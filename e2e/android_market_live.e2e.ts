import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LONG_AMOUNT, LONG_ID } from '../sandbox/exchange/dashboard';
import { LANGS, step, useE2E, type Lang } from './harness';
import { ANDROID_SETTINGS } from './android/android_build';
import { useAndroid, type Phone } from './android/phone';
import { enterMarket, marketRequests } from './market_helpers';
import { group } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

const THUMB = '/topic/market/thumb';
/** A lost connection is tried again 5 s later; the rest is an opening's time. */
const RECONNECTED_WITHIN_MS = 15000;
const BOOK = '/topic/market/trade-plate/BTCB/USDT';
/** SockJS's WebSocket transport under the live channel: a server and a session of the client's own. */
const TRANSPORT = new RegExp(`^${ANDROID_SETTINGS.VITE_MARKET_SOCKET_URL.replace(/^https/, 'wss').replace(/[./]/g, '\\$&')}\\d{3}/[a-z0-5]{8}/websocket$`);

interface SessionReport {
  session: string;
  subscriptions: { destination: string }[];
  subscribed: Record<string, number>;
}
const sessions = async () => ((await e2e.control('live-sessions')) as { sessions: SessionReport[] }).sessions;

/** A thumb frame as the live topic sends it. */
function thumb(symbol: string, close: number, chg: number) {
  const figures = ['open', 'high', 'low', 'change', 'volume', 'twentyFourHourVolume', 'oneHourVolume', 'turnover', 'twentyFourHourTurnover', 'oneHourTurnover', 'lastDayClose', 'usdRate', 'baseUsdRate', 'zone'];
  return { symbol, baseCoinScale: 2, coinScale: 6, close, chg, ...Object.fromEntries(figures.map((f) => [f, 1])) };
}

/** One side of the book as the topic writes it, numbers as they stand (beyond what a double holds, too). */
const bookSide = (direction: 'BUY' | 'SELL', price: string, amount: string) =>
  `{"direction":"${direction}","symbol":"BTCB/USDT","minAmount":0,"maxAmount":9,"highestPrice":1,"lowestPrice":1,"items":[{"price":${price},"amount":${amount}}]}`;
const askPrice = (page: Page) => page.getByTestId('ask-row-0').getByTestId('book-price').textContent();

/** Sends a frame until the page shows it: a frame before the subscription is lost, and what a page fetches then may land after it. */
async function shownAfter(send: () => Promise<unknown>, read: () => Promise<string | null>, shown: string): Promise<void> {
  await expect
    .poll(async () => {
      await send();
      return read();
    })
    .toBe(shown);
}
const bookShows = (page: Page, price: string, shown: string) =>
  shownAfter(() => e2e.control('live-publish', { destination: BOOK, raw: bookSide('SELL', price, '1') }), () => askPrice(page), shown);

/** The market on a signed-in phone, its prices and book held still so the screen shows what the test sends. */
async function market(lang: Lang, look: 'light' | 'dark'): Promise<Phone> {
  const phone = await android.signedIn(lang, { preferences: { ThemeKey: look === 'light' ? '0' : '1' } });
  await enterMarket(phone.page);
  await e2e.control('live-generator', { prefix: THUMB, paused: true });
  await e2e.control('live-generator', { prefix: '/topic/market/trade-plate/', paused: true });
  return phone;
}

async function tradeTab(page: Page): Promise<void> {
  await page.getByTestId('market-tab-trade').tap();
  await page.getByTestId('order-form').waitFor({ state: 'visible', timeout: 15000 });
}

/** Runs a test on a phone and closes it, also when the test fails: its connection would stay in the next test's sessions. */
async function onPhone(phone: Phone, name: string, body: (page: Page) => Promise<void>): Promise<void> {
  try {
    await step(phone.page, name, () => body(phone.page));
  } catch (e) {
    await phone.close().catch(() => undefined);
    throw e;
  }
  onlyPhoneSockets(phone);
  await phone.close();
}

/** The live channel went through the phone's sockets only: SockJS's WebSocket transport, no Origin, nothing of the page's own. */
function onlyPhoneSockets(phone: Phone): void {
  expect(phone.nativeSocket.opened.length).toBeGreaterThan(0);
  for (const url of phone.nativeSocket.opened) expect(url).toMatch(TRANSPORT);
  expect(phone.socketHandshakes.length).toBeGreaterThan(0);
  expect(phone.socketHandshakes.filter((h) => h.origin !== undefined), 'handshakes with an Origin').toEqual([]);
  expect(phone.pageSockets, 'WebSockets the page opened itself').toEqual([]);
  expect(phone.liveRequests, "the page's own requests to the live channel").toEqual([]);
}

describe.each(LANGS)('the market live on the phone (%s)', (lang) => {
  it("prices come through the phone's socket: the markets list and the book move, a frame's long numbers arrive whole, the page opens no socket itself", async () => {
    const phone = await market(lang, lang === 'fa' ? 'light' : 'dark');
    await onPhone(phone, `android-market-live-${lang}`, async (page) => {
      await page.getByTestId('market-tab-markets').tap();
      await page.getByTestId('markets-page').waitFor({ state: 'visible' });
      const eth = page.getByTestId('markets-row-ETH/USDT');
      await shownAfter(() => e2e.control('live-publish', { destination: THUMB, body: thumb('ETH/USDT', 3500.25, -0.0123) }), () => eth.getByTestId('markets-price').textContent(), '3,500.25');
      expect(await eth.getByTestId('markets-change').textContent()).toBe('1.23%-');
      await e2e.shot(page, `android-markets-live-${lang}`);

      await tradeTab(page);
      await bookShows(page, '97100', '97,100.00');
      // An integer beyond 2^53 and a 40-digit amount, as text on the wire: every digit reaches the book.
      await e2e.control('live-publish', { destination: BOOK, raw: bookSide('SELL', LONG_ID, LONG_AMOUNT) });
      await expect.poll(() => askPrice(page)).toBe(`${group(LONG_ID)}.00`);
      expect(await page.getByTestId('ask-row-0').getByTestId('book-amount').textContent()).toBe(`${LONG_AMOUNT}0000`);
      await e2e.control('live-publish', { destination: BOOK, raw: bookSide('BUY', '96000', '3') });
      await expect.poll(() => page.getByTestId('bid-row-0').getByTestId('book-price').textContent()).toBe('96,000.00');
      await e2e.shot(page, `android-book-live-${lang}`);
    });
  });

  it('a dropped connection comes back on a new phone socket, subscribed again; the background closes it, the foreground opens another', async () => {
    const phone = await market(lang, lang === 'fa' ? 'dark' : 'light');
    await onPhone(phone, `android-market-reconnect-${lang}`, async (page) => {
      await tradeTab(page);
      const withBook = async () => (await sessions()).filter((s) => s.subscriptions.some((x) => x.destination === BOOK));
      const [first] = await expect.poll(withBook).toHaveLength(1).then(withBook);
      const sockets = phone.nativeSocket.opened.length;
      const books = marketRequests(e2e, 'market/exchange-plate-mini').length;

      await e2e.control('drop-live');
      // Tried again 5 s after the loss.
      await expect.poll(async () => (await withBook()).map((s) => s.session), { timeout: RECONNECTED_WITHIN_MS }).toEqual([expect.not.stringMatching(`^${first.session}$`)]);
      const [again] = await withBook();
      // Every destination once on the new connection, and the book fetched again for what the gap missed.
      expect(Object.values(again.subscribed).every((n) => n === 1)).toBe(true);
      expect(Object.keys(again.subscribed).sort()).toEqual(Object.keys(first.subscribed).sort());
      expect(phone.nativeSocket.opened.length).toBe(sockets + 1);
      await expect.poll(() => marketRequests(e2e, 'market/exchange-plate-mini').length).toBeGreaterThan(books);
      await bookShows(page, '97200', '97,200.00');

      phone.setActive(false);
      await expect.poll(sessions).toEqual([]);
      await expect.poll(() => phone.nativeSocket.openCount).toBe(0);
      phone.setActive(true);
      await expect.poll(withBook).toHaveLength(1);
      await bookShows(page, '97300', '97,300.00');
      await e2e.shot(page, `android-book-again-${lang}`);
    });
  });
});
