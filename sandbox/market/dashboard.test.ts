// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/utils/json';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';

/**
 * One sandbox serves the tests below; they read its address and demo session from here.
 */
const sb = useTestSandbox();
const url = (p: string) => `${sb.url}/market-api/${p}`;

/**
 * Asks for text and passes it through unchanged, so decodeJson sees the raw digits before any
 * ordinary JSON parsing could round them. English is requested to keep messages predictable.
 */
async function get(path: string) {
  const r = await http.request({ method: 'GET', url: url(path), headers: { authorization: demoSession(sb).authorization, 'accept-language': 'en' }, responseType: 'text', transformResponse: (d) => d });
  return decodeJson(r.data as string) as { code: number; data: never };
}
/**
 * Lets a check compare digits whatever numeric type decodeJson chose.
 */
const text = (v: unknown) => String(v);

describe('market dashboard and referral', () => {
  it('the largest market wallets come by dollar value with one that may not move, and the total in whole Rials', async () => {
    const r = await get('uc/asset/top5-wallet-by-usdrate');
    const data = r.data as { memberWalletTop5DtoList: { unit: string; canTransfer: number }[]; totalIrrBalance: unknown };
    expect(data.memberWalletTop5DtoList.map((w) => w.unit)).toEqual(['BTC', 'ETH', 'USDT', 'BTCB', 'SHIB']);
    expect(data.memberWalletTop5DtoList.find((w) => w.unit === 'SHIB')!.canTransfer).toBe(0);
    // Digits only: a decimal point left in the Rial total would fail here.
    expect(text(data.totalIrrBalance)).toMatch(/^\d+$/);
  });

  it('the reports hold three hot ones (the drop without a market) and three newest; the main app has a Rial row with a fraction', async () => {
    const reports = (await get('market/hot-reports')).data as { hotReports: Record<string, { baseUnit: string }>; newestMarketsList: unknown[] };
    expect(reports.hotReports.biggestDropOfTheDay.baseUnit).toBe('');
    expect(reports.newestMarketsList).toHaveLength(3);
    const tarvelo = (await get('uc/asset/top-tarvelo-wallets')).data as { displayName: string; balance: unknown }[];
    // Compared as text, so the .6 must survive the whole way from server to test.
    expect(text(tarvelo.find((w) => w.displayName === 'Rial')!.balance)).toBe('10000000.6');
  });

  it('the single-wallet look-up answers at its double-slash path with the balance as text', async () => {
    // The doubled slash is part of the route's path; the look-up with a single slash is a POST
    // route.
    const r = await get('uc//asset/wallet/USDT');
    expect(r.data).toMatchObject({ unit: 'USDT', strBalance: '1250.75', maxTxFee: '0', withdrawScale: 2 });
  });

  it('the favourites follow the scenario and carry live prices', async () => {
    // Set before the favourites are read, since the starting list is chosen at the first read and
    // then kept.
    await http.post(`${sb.url}/__control/scenario`, { marketFavourites: 'five' });
    const favs = (await get('exchange/favor/find-by-full-finance-info')).data as { symbol: string; close: unknown }[];
    expect(favs.map((f) => f.symbol)).toEqual(['BTC/USDT', 'ETH/USDT', 'BTCB/USDT', 'SHIB/USDT', 'USDT/IRR']);
    expect(Number(text(favs[0].close))).toBeGreaterThan(0);
  });

  it('referral: 12.5 USDT, three invitees (one without an id), and an empty detail for one of them', async () => {
    expect(text((await get('uc/reward-record/total-reward-for-member')).data)).toBe('12.5');
    expect((await get('uc/promotion/find-total-invited')).data).toBe(3);
    const invitees = (await get('uc/promotion/find-all-invited')).data as { memberId?: number }[];
    expect(invitees.filter((i) => i.memberId === undefined)).toHaveLength(1);
    // Member 7002 has an entry that is empty, so the reply is {} and not the zero totals given for
    // an unknown member.
    expect((await get('uc/reward-record/find-total-reward-from-specific-member?referredMember=7002')).data).toEqual({});
  });
});
