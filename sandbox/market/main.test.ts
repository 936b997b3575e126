// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/utils/json';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';
import { MARKET_USER_ID } from './main';

/**
 * Shared by the tests below, so scenarios and favourites set in one are held by the same sandbox.
 */
const sb = useTestSandbox();
const url = (p: string) => `${sb.url}/market-api/${p}`;

/**
 * The default session is looked up at each call, not once when the module loads. The body is kept
 * as raw text for decodeJson, as ordinary parsing would round the user id.
 */
async function call(method: 'GET' | 'POST', path: string, auth = demoSession(sb).authorization) {
  const r = await http.request({ method, url: url(path), headers: { authorization: auth, 'accept-language': 'en' }, responseType: 'text', transformResponse: (d) => d });
  return decodeJson(r.data as string) as Record<string, unknown> & { data: never };
}

describe('market API', () => {
  it('signs the exchange user in with an id beyond 2^53, every digit kept', async () => {
    const r = await call('POST', 'uc/check/login');
    expect(r.code).toBe(0);
    // toBe on two bigints compares their values, so one lost digit fails the test.
    expect((r.data as { id: bigint }).id).toBe(MARKET_USER_ID);
  });

  it('answers code 401 without an exchange session', async () => {
    const r = await call('POST', 'uc/check/login', 'bearer nobody');
    expect(r.code).toBe(401);
  });

  it('with the terms scenario the sign-in says "term of use" until the terms are accepted', async () => {
    await http.post(`${sb.url}/__control/scenario`, { marketLogin: 'termOfUse' });
    // One session is used for the three calls, because acceptance is stored per account.
    const auth = demoSession(sb).authorization;
    expect((await call('POST', 'uc/check/login', auth)).message).toBe('term of use');
    // Accepting has to come between the two checks: it records the account, and the same check
    // then passes.
    expect((await call('POST', 'uc/login', auth)).code).toBe(0);
    expect((await call('POST', 'uc/check/login', auth)).code).toBe(0);
  });

  it('keeps favourites per run and lists them as a bare array', async () => {
    const auth = demoSession(sb).authorization;
    // %2F is the slash of SHIB/USDT, encoded for the query string.
    await call('POST', 'exchange/favor/add?symbol=SHIB%2FUSDT', auth);
    await call('POST', 'exchange/favor/delete?symbol=BTC%2FUSDT', auth);
    const faves = (await call('GET', 'exchange/favor/find', auth)) as unknown as { symbol: string }[];
    // The starting pair loses BTC/USDT, and the added symbol comes after the one that stayed.
    expect(faves.map((f) => f.symbol)).toEqual(['ETH/USDT', 'SHIB/USDT']);
    await http.post(`${sb.url}/__control/reset`);
    // The session is fetched again after the reset instead of reusing auth. The starting pair is
    // back because the per-run data was rebuilt.
    const again = (await call('GET', 'exchange/favor/find', demoSession(sb).authorization)) as unknown as { symbol: string }[];
    expect(again.map((f) => f.symbol)).toEqual(['BTC/USDT', 'ETH/USDT']);
  });

  it('sends exact balances, the six symbols with their scales and the coin catalogue', async () => {
    const wallet = await call('POST', 'uc/asset/wallet/v2');
    const btc = (wallet.data as { walletAssetsResponseDtoList: { unit: string; balance: { value: string } }[] }).walletAssetsResponseDtoList.find((w) => w.unit === 'BTC')!;
    expect(String(btc.balance)).toBe('0.3');
    const trend = (await call('POST', 'market/symbol-thumb-trend')) as unknown as { symbol: string; close: unknown }[];
    // The order matters for the next check, which takes SHIB by its index, 3.
    expect(trend.map((t) => t.symbol)).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'SHIB/USDT', 'USDT/IRR', 'V-BTC/V-USDT']);
    // Exactly eight decimals: a price of 0.00001230 that lost its last zero would not match.
    expect(String(trend[3].close)).toMatch(/^0\.0000\d{4}$/);
    const bases = (await call('POST', 'market/base-symbols-with-type')).data as { unit: string; coinType: string }[];
    expect(bases.find((b) => b.coinType === 'VIRTUAL')?.unit).toBe('V-USDT');
    expect(((await call('GET', 'uc/coin/all')).data as unknown[]).length).toBeGreaterThan(5);
  });
});
