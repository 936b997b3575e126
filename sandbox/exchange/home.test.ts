// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useDemoSession, useTestSandbox } from '../lib/testing';
import { findAccount } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { registeredPushTokens } from '../data/home_data';
import { toUnits } from '../data/wallets';
import { HomeWalletData } from '@/data/common/model/home_wallet_data';
import { NewWalletsModel } from '@/data/dashboard/model/new_wallet_model';
import { asMap, decodeJson } from '@/utils/json';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
/**
 * Full address of a sandbox path, for plain `http` calls that carry no session; `demo.get` sends
 * the demo user's.
 */
const api = demo.url;

describe('home data', () => {
  it('lists currencies with the Rial first and prices as numbers and texts', async () => {
    const r = await http.get(api('/core/currencies'));
    expect(r.status).toBe(200);
    expect(r.data.data[0]).toMatchObject({ iso: 'IRR', price: 1 });
    expect(r.data.data[1]).toMatchObject({ iso: 'BTC', price: expect.any(Number), price_string: expect.any(String) });
  });

  // The same path is called without and then with the session, so the 401 can only come from the
  // missing session and not from the route.
  it.each(['/users/favorites', '/users/wallets'])('%s needs a live session', async (path) => {
    const r = await http.get(api(path));
    expect(r.status).toBe(401);
    expect(r.data.code).toBe('access_token_invalid');
    const ok = await demo.get(path);
    expect(ok.status).toBe(200);
    expect(ok.data.data).toBeTruthy();
  });

  it('answers favourites without "data" in the "missing" scenario', async () => {
    await http.post(`${sb.url}/__control/scenario`, { favorites: 'missing' });
    const r = await demo.get('/users/favorites');
    expect(r.status).toBe(200);
    // Looks for the key itself, because `data: null` or an empty list would be a different answer.
    expect('data' in r.data).toBe(false);
  });
});

describe('the wallets the instant-order and Perfect Money pages read', () => {
  /** Each wallet's free balance and digits as the order pages read them and as the wallet tab shows them. */
  async function freeBalances() {
    // The client has already parsed the body, so it is turned back into text and read by the app's
    // own decoder and model, as the order pages would.
    const pages = HomeWalletData.fromJson(asMap(decodeJson(JSON.stringify((await demo.get('/users/wallets')).data.data)))).homeWallets();
    const tab = NewWalletsModel.fromJson((await demo.get('/panel/userWallets')).data).data.wallets;
    return {
      pages: Object.fromEntries(pages.map((w) => [w.iso, [w.balance, w.exponent]])),
      tab: Object.fromEntries(tab.map((w) => [w.iso, [w.balance.available, w.exponent]])),
    };
  }
  // Each reading also checks that both models agree on this currency, so a move that reached only
  // one of them fails here, before the amounts are compared.
  const free = async (iso: string) => {
    const { pages, tab } = await freeBalances();
    expect(pages[iso]).toEqual(tab[iso]);
    return toUnits(String(tab[iso][0]));
  };

  // `change` is the signed amount the free balance should move by, as decimal text. `undo` is left
  // out when the move cannot be taken back.
  type Move = () => Promise<{ change: string; undo?: () => Promise<unknown> }>;

  /** An instant order of 0.001 BTC against the Rial at the current rate, and its cancel. */
  const instantOrder = (direction: 'BUY' | 'SELL'): Move => async () => {
    const btc = ((await demo.get('/core/currencies')).data.data as { iso: string; buy_price: number; sell_price: number }[]).find((c) => c.iso === 'BTC')!;
    const rate = direction === 'BUY' ? btc.buy_price : btc.sell_price;
    // The Rial side of 0.001 BTC is a thousandth of the rate, rounded to a whole number: a rate of
    // 5,000,400 gives "5000", and a buy then expects a change of "-5000".
    const base = String(Math.round(rate / 1000));
    expect((await demo.post('/market-orders', { market_id: 101, direction, asset_amount: '0.001', base_amount: base, rate: String(rate), expires_at: '3600', is_from_app: true })).status).toBe(200);
    // Takes the first order in process, so the one just placed must head that list.
    const ref = (await demo.get('/market-orders/?status=PROCESSING')).data.data[0].reference_number as string;
    return { change: direction === 'BUY' ? `-${base}` : '-0.001', undo: () => demo.post('/market-orders/cancel', { reference_number: ref }) };
  };
  // Pays 50 to receive 49. The hold is on the amount paid, so the expected change is -50.
  const perfectMoneyBuy: Move = async () => {
    const r = await demo.post('/orders/fiats/buy', { from_amount: '50', to_amount: '49', to_currency_id: 13, from_currency_id: 3, to_address: 'U1234567', captcha_value: '', captcha_token: '' });
    return { change: '-50', undo: () => demo.post('/orders/cancel/', { ref_no: r.data.data.ref_no }) };
  };
  // Success is read from the `code` in the body, where 0 means accepted. There is no `undo`, so
  // the test ends after the credit.
  const redeem = (code: string): Move => async () => {
    expect((await demo.post('/api-redeem/useCode', { code })).data.code).toBe(0);
    return { change: '250000' };
  };

  it("are the wallet tab's free balances, every one", async () => {
    const { pages, tab } = await freeBalances();
    // Compares the whole maps, so a currency found on one side only fails too. The next line keeps
    // two empty maps from passing as equal.
    expect(pages).toEqual(tab);
    expect(Object.keys(pages)).toEqual(expect.arrayContaining(['IRR', 'BTC', 'ETH', 'USDT', 'BNB', 'SOL']));
  });

  // Each row holds a title, the currency whose balance moves, and the move. `instantOrder('BUY')`
  // only builds a function here; no request is sent until the test calls it.
  it.each<[string, string, Move]>([
    ['an instant buy holds the Rial it pays until it is cancelled', 'IRR', instantOrder('BUY')],
    ['an instant sell holds the coin it pays until it is cancelled', 'BTC', instantOrder('SELL')],
    ['a Perfect Money buy holds the Tether it pays until it is cancelled', 'USDT', perfectMoneyBuy],
    ['the wallet redeem code credits the Rial', 'IRR', redeem('WALLET-GIFT')],
    ['the wallet redeem code counts in small letters and with blanks around it', 'IRR', redeem(' wallet-gift ')],
  ])('%s, in both', async (_, iso, move) => {
    const before = await free(iso);
    const { change, undo } = await move();
    // The sum is done on `toUnits` values on both sides. For a redeem, the balance must rise by
    // exactly the units of "250000".
    expect(await free(iso)).toBe(before + toUnits(change));
    if (!undo) return;
    expect((await undo()) as { status: number }).toMatchObject({ status: 200 });
    // Back to the first reading, so the cancel must release the whole hold, with nothing kept
    // back.
    expect(await free(iso)).toBe(before);
  });
});

describe('push-token registration', () => {
  it('keeps the token of a valid registration', async () => {
    const r = await demo.post('/user-notify-channel/add', { platform: 'android', address: 'tok-1' });
    expect(r.status).toBe(200);
    // Read from the sandbox state, since the answer to the registration does not show what was
    // stored.
    expect(registeredPushTokens(sb.state, demoUser.id)).toEqual(['tok-1']);
  });

  // Each body breaks one field and keeps the other valid, so the error must appear under the named
  // field.
  it.each([
    [{ platform: 'ios', address: 'tok' }, 'platform'],
    [{ platform: 'android', address: '' }, 'address'],
  ])('rejects %j with a field error', async (body, field) => {
    const r = await demo.post('/user-notify-channel/add', body);
    expect(r.status).toBe(422);
    expect(r.data.errors[field]).toHaveLength(1);
    // A refused registration must leave nothing behind, not even the valid half of it.
    expect(registeredPushTokens(sb.state, demoUser.id)).toEqual([]);
  });
});

describe('reward notice', () => {
  it('marks an unseen notice as seen only with its own id', async () => {
    await http.post(`${sb.url}/__control/scenario`, { kycReward: 'unseen' });
    const id = `kyc-${demoUser.id}`;
    // A foreign id is tried first, while the notice is still unseen, and must be answered as not
    // found.
    expect((await demo.get('/accounts/user-notifications/other/seen')).status).toBe(404);
    expect((await demo.get(`/accounts/user-notifications/${id}/seen`)).status).toBe(200);
    const { kycRewardNotification } = await import('../data/home_data');
    expect(kycRewardNotification(sb.state, findAccount(sb.state, demoUser.mobile)!)).toMatchObject({ id, status: 'seen' });
  });
});
