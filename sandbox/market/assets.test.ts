// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/utils/json';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';
import { MARKET_TRANSFER_CODE } from './assets';

const sb = useTestSandbox();

/**
 * A body whose values are all strings goes out as a form; anything else, such as the array in
 * convertSmallAssets, is passed on as an object. The reply is kept as raw text so that decodeJson
 * does the parsing. Tests that follow one wallet through several calls pass the same auth each
 * time.
 */
async function call(method: 'GET' | 'POST', path: string, body?: Record<string, string> | object, auth = demoSession(sb).authorization) {
  let data: unknown = body;
  if (body && Object.values(body).every((v) => typeof v === 'string')) {
    const form = new FormData();
    for (const [k, v] of Object.entries(body)) form.append(k, v as string);
    data = form;
  }
  const r = await http.request({ method, url: `${sb.url}/market-api/${path}`, data, headers: { authorization: auth, 'accept-language': 'en' }, responseType: 'text', transformResponse: (d) => d });
  return decodeJson(r.data as string) as { code: number; message: string; data: never };
}

/**
 * Amounts are turned into strings so the tests compare exact decimals; a unit the wallet doesn't
 * list makes this throw.
 */
const wallet = async (auth: string, unit: string) => {
  const w = (await call('POST', 'uc/asset/wallet/v2', undefined, auth)).data as { walletAssetsResponseDtoList: { unit: string; balance: unknown; frozenBalance: unknown }[]; totalUsdBalance: string };
  const row = w.walletAssetsResponseDtoList.find((r) => r.unit === unit)!;
  return { balance: String(row.balance), frozen: String(row.frozenBalance), total: w.totalUsdBalance };
};

/**
 * The extra fields are spread last, so they can add a code or replace the fee of 0.
 */
const transfer = (unit: string, amount: string, extra: Record<string, string> = {}) => ({ unit, amount, transactionType: '18', fee: '0', ...extra });

describe('market portfolio API', () => {
  it('lists 25 transfers on three pages counted from 0; the last page says so', async () => {
    // Promise.all keeps the order of the page numbers whichever reply comes first.
    const pages = await Promise.all([0, 1, 2].map((page) => call('POST', 'uc/withdraw/record', { page: String(page), pageSize: '10' })));
    const data = pages.map((p) => p.data as { content: { status: string; transactionType: string; address: unknown }[]; last: boolean; number: number });
    expect(data.map((d) => [d.content.length, d.number, d.last])).toEqual([[10, 0, false], [10, 1, false], [5, 2, true]]);
    const rows = data.flatMap((d) => d.content);
    // Comparing sets demands that each status occurs at least once in the 25 rows and that no
    // other does.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['SUCCESS', 'FAIL', 'PROCESSING', 'WAITING', 'CANCELED']));
    expect(new Set(rows.map((r) => r.transactionType))).toEqual(new Set(['WITHDRAW', 'TRANSFER_FROM_MARKET_TO_TARVELO']));
    expect(rows.filter((r) => r.address === null)).toHaveLength(1);
  });

  it('a transfer takes the free balance, heads the history and reaches the main wallet; refusals change nothing', async () => {
    const auth = demoSession(sb).authorization;
    expect((await call('POST', 'uc/withdraw/apply/code/v3', transfer('USDT', '10.25'), auth)).code).toBe(0);
    // The balance was 1250.75 before the 10.25 left, with no fee on top.
    expect(await wallet(auth, 'USDT')).toMatchObject({ balance: '1240.5', frozen: '0.3' });
    const head = ((await call('POST', 'uc/withdraw/record', { page: '0', pageSize: '10' }, auth)).data as { content: { unit: string; totalAmount: unknown; fee: unknown }[] }).content[0];
    expect([head.unit, String(head.totalAmount), String(head.fee)]).toEqual(['USDT', '10.25', '0']);
    // Each body breaks a rule: 1240.6 is more than the 1240.5 left, 1001 is over the coin's
    // maximum of 1000, the fee is not 0, SHIB has no transfer network, and 1e3 would be within the
    // limits as a number but is refused for its notation.
    for (const body of [transfer('USDT', '1240.6'), transfer('USDT', '1001'), transfer('USDT', '5', { fee: '1' }), transfer('SHIB', '5'), transfer('USDT', '1e3')]) {
      expect((await call('POST', 'uc/withdraw/apply/code/v3', body, auth)).code).toBe(500);
    }
    expect((await wallet(auth, 'USDT')).balance).toBe('1240.5');
  });

  it('with the SMS mode a transfer needs the code, and only after one was asked for', async () => {
    await http.post(`${sb.url}/__control/scenario`, { marketTransferMode: 'sms' });
    const auth = demoSession(sb).authorization;
    expect((await call('GET', 'uc/common/get-2fa-type?operation=WITHDRAW', undefined, auth)).data).toBe('SMS');
    // The code is the right one, but none has been asked for yet, so it is refused.
    expect((await call('POST', 'uc/withdraw/apply/code/v3', transfer('BTC', '0.1', { code: MARKET_TRANSFER_CODE }), auth)).code).toBe(500);
    await call('POST', 'uc/mobile/withdraw/code', undefined, auth);
    expect((await call('POST', 'uc/withdraw/apply/code/v3', transfer('BTC', '0.1', { code: '000000' }), auth)).code).toBe(500);
    // Succeeds without asking for a new code, so the wrong attempt before it must not use up the
    // request. Only this transfer takes its 0.1, which leaves 0.2 of 0.3.
    expect((await call('POST', 'uc/withdraw/apply/code/v3', transfer('BTC', '0.1', { code: MARKET_TRANSFER_CODE }), auth)).code).toBe(0);
    expect((await wallet(auth, 'BTC')).balance).toBe('0.2');
  });

  it('converts the chosen small balances into USDT at their dollar value; they are offered no more', async () => {
    const auth = demoSession(sb).authorization;
    const list = (await call('GET', 'uc/asset/smallAssetsList', undefined, auth)) as unknown as { data: { unit: string; 'USD-equivalent': string; exponent: string }[] };
    // The dollar values are compared as exact strings, since the conversion below credits them to
    // the last digit.
    expect(list.data.map((a) => [a.unit, a['USD-equivalent'], a.exponent])).toEqual([
      ['DOGE', '0.28935', '2'],
      ['TRX', '0.086695', '3'],
      ['XRP', '0.0924', '4'],
    ]);
    expect((await call('POST', 'uc/asset/convertSmallAssets', { userCoinUnit: ['DOGE', 'XRP'] }, auth)).code).toBe(0);
    // 1250.75 + 0.28935 for DOGE + 0.0924 for XRP = 1251.13175. The sum starts from the full
    // 1250.75, so the transfer made in an earlier test must not carry over.
    expect(await wallet(auth, 'USDT')).toMatchObject({ balance: '1251.13175' });
    expect((await wallet(auth, 'DOGE')).balance).toBe('0');
    const left = (await call('GET', 'uc/asset/smallAssetsList', undefined, auth)) as unknown as { data: { unit: string }[] };
    // TRX was not chosen, so it stays on offer.
    expect(left.data.map((a) => a.unit)).toEqual(['TRX']);
    // A second conversion of DOGE is refused, as its balance is now 0.
    expect((await call('POST', 'uc/asset/convertSmallAssets', { userCoinUnit: ['DOGE'] }, auth)).code).toBe(500);
  });

  it('gives a coin its transfer settings, none for a coin that may not move', async () => {
    const usdt = (await call('GET', 'uc/coin/support/transfer/network/USDT')).data as { minWithdrawAmount: number; maxWithdrawAmount: number; withdrawScale: number }[];
    // One network with a minimum of 1, a maximum of 1000 and a scale of 2; the refused transfer of
    // 1001 relies on that maximum.
    expect(usdt.map((c) => [c.minWithdrawAmount, c.maxWithdrawAmount, c.withdrawScale])).toEqual([[1, 1000, 2]]);
    // A coin that can't be transferred gets an empty list as its data.
    expect((await call('GET', 'uc/coin/support/transfer/network/SHIB')).data).toEqual([]);
  });
});
