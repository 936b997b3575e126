// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useDemoSession, useTestSandbox } from '../lib/testing';
import { ToCurrencyResponse, FromCurrencyModel } from '@/data/convert/model/from_currency_model';
import { ConvertTokenResponseModel, SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';
import { ConvertHistory } from '@/data/common/model/exchange_order';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
const { get, post } = demo;

/**
 * By default five million Rial go to currency 3 (USDT) with the source amount fixed; `over`
 * replaces single fields.
 */
const tokenBody = (over: Record<string, unknown> = {}) => ({ from_currency_id: 0, from_amount: '5000000.0', to_currency_id: 3, to_amount: '0.0', is_source_amount_fix: true, captcha_value: null, captcha_token: null, ...over });
const available = async (iso: string) => WalletItemDetailModel.fromJson((await get(`/panel/userWallets/${iso}`)).data).data.balance.available;

describe('converter endpoints', () => {
  it('list sources and destinations the app reads, and refuse one swap', async () => {
    // Sent without the demo session, since this list needs no account.
    const sources = (await http.get(`${sb.url}/api/v4/public/exchange/sourceCurrencies`)).data.data.map(FromCurrencyModel.fromJson);
    expect(sources.map((c: FromCurrencyModel) => c.iso)).toEqual(expect.arrayContaining(['IRR', 'USDT', 'BTC']));
    const dest = ToCurrencyResponse.fromMap((await get('/public/exchange/destCurrencies/IRR')).data.data);
    expect(dest.fromCurrency.price?.global).toBe('1');
    // A one-dollar coin at 823500 Rial a dollar gives this figure: 823500 × 1.004 = 826794. A
    // change of the demo dollar or of the buy spread changes it.
    expect(dest.toCurrencies.find((c) => c.iso === 'USDT')?.price?.buy.amount).toBe('826794');
    expect((await get('/public/exchange/BTC/IRR/status')).data.data.change_activated).toBe(false);
    expect((await get('/public/exchange/USDT/IRR/status')).data.data.change_activated).toBe(true);
  });

  it.each([
    ['fa', 'بیت‌کوین'],
    ['en', 'Bitcoin'],
  ])('names the currencies of both lists in the reader\'s language (%s)', async (lang, btc) => {
    const headers = { 'accept-language': lang };
    const sources = (await get('/public/exchange/sourceCurrencies', { headers })).data.data.map(FromCurrencyModel.fromJson);
    const dest = ToCurrencyResponse.fromMap((await get('/public/exchange/destCurrencies/IRR', { headers })).data.data);
    // The same name is expected from both lists, because source and destination records are built
    // by one function.
    expect([sources.find((c: FromCurrencyModel) => c.iso === 'BTC')?.nameLocale, dest.toCurrencies.find((c) => c.iso === 'BTC')?.nameLocale]).toEqual([btc, btc]);
  });

  it('prices a quote, places one order for its token however often it is sent, and moves the balances', async () => {
    const before = await available('USDT');
    const quote = ConvertTokenResponseModel.fromJson((await post('/orders/get-token', tokenBody())).data.data);
    expect(quote.expiresIn).toBe(60000);
    // "5000000.0" was sent; the quote returns the amount at the currency's own number of digits.
    expect(quote.orderData?.fromAmount).toBe('5000000');
    const order = { order_token: quote.token, from_amount: quote.orderData?.fromAmount, to_amount: quote.orderData?.toAmount };
    const first = SetOrderResponseModel.fromJson((await post('/orders', order)).data.data);
    // Repeated before the balance is read, so a second credit would show up below as twice the
    // amount.
    const again = SetOrderResponseModel.fromJson((await post('/orders', order)).data.data);
    expect(again.refNo).toBe(first.refNo);
    // toAmount already has the fee taken off, so it equals the credited sum. The comparison is
    // approximate because the subtraction is done in floating point.
    expect(Number(await available('USDT')) - Number(before)).toBeCloseTo(Number(quote.orderData?.toAmount), 6);
    expect(SetOrderResponseModel.fromJson((await get(`/orders/${first.refNo}`)).data.data).toAmount).toBe(quote.orderData?.toAmount);
  });

  it.each([
    ['one Rial beyond the balance', async () => tokenBody({ from_amount: `${BigInt(await available('IRR')) + 1n}.0` }), 'insufficient_balance'],
    ['below the destination minimum', async () => tokenBody({ from_amount: '10.0' }), 'amount_out_of_range'],
  ])('refuses a quote %s', async (_, body, code) => {
    const r = await post('/orders/get-token', await body());
    expect([r.status, r.data.code]).toEqual([422, code]);
  });

  it('asks for a captcha and gives short quotes in their scenarios', async () => {
    // The default body carries null captcha fields, which takeCaptcha refuses.
    await http.post(`${sb.url}/__control/scenario`, { captcha: 'all', convertQuote: 'short' });
    expect((await post('/orders/get-token', tokenBody())).data.code).toBe('request_captcha_required');
    // Only the captcha scenario is changed here; the 5000 below shows that "short" stays in force
    // from the first call.
    await http.post(`${sb.url}/__control/scenario`, { captcha: 'none' });
    expect((await post('/orders/get-token', tokenBody())).data.data.expires_in).toBe(5000);
  });

  it('pages the history with Perfect Money and voucher rows in every status', async () => {
    const pages = await Promise.all([1, 2, 3].map(async (p) => ConvertHistory.fromJson((await get(`/users/orders/exchanges?page=${p}`)).data)));
    // The 26 seeded rows split into 10, 10 and 6. A conversion of the account's own would add a
    // row, so none may exist at this point.
    expect(pages.map((p) => [p.pagination?.currentPage, p.pagination?.totalPages, p.data?.length])).toEqual([[1, 3, 10], [2, 3, 10], [3, 3, 6]]);
    const rows = pages.flatMap((p) => p.data ?? []);
    // Rows take the statuses in turn, so 26 rows are enough to show the eight of them.
    expect(new Set(rows.map((o) => o.status?.value)).size).toBe(8);
    expect(new Set(rows.flatMap((o) => [o.fromCurrencyIso, o.toCurrencyIso]))).toEqual(new Set(['IRR', 'PM', 'VPM']));
  });
});
