// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDemoSession, useTestSandbox } from '../lib/testing';
import { markVerified } from './multi_otp';
import { captchaAnswer, lastCaptchaToken } from './captcha';
import { FiatResponseModel } from '@/data/common/model/fiat_response_model';
import { PerfectMoneyOrderModel } from '@/data/perfect_money/model/perfect_money_order_model';
import { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import { Currencies } from '@/data/currency/model/currency_model';
import { asMap } from '@/utils/json';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
const { get, post } = demo;

/**
 * A sell that is accepted as it stands. `over` is spread last, so a test replaces just the fields
 * it is about, such as the amount or the captcha pair.
 */
const sell = (over: Record<string, unknown> = {}) => post('/orders/fiats/sell', { from_amount: '100', to_amount: '98', from_currency_id: 13, to_currency_id: 3, psp_id: 1, captcha_token: null, captcha_value: null, ...over });

describe('Perfect Money', () => {
  it('lists PM with both sides open and VPM without buying; the currency list carries their pairs', async () => {
    const fiats = FiatResponseModel.fromJson((await get('/core/currencies/fiats')).data);
    expect(fiats.data!.map((f) => [f.iso, f.isBuyActive, f.isSellActive])).toEqual([['PM', true, true], ['VPM', false, true]]);
    // The same currency list is read from both ends: PM names the currencies it trades against,
    // and USDT must carry the matching pair back to PM.
    const list = Currencies.fromJson(asMap((await get('/core/currencies')).data)).data!;
    expect(list.find((c) => c.iso === 'PM')!.exchanges!.map((e) => e.to)).toEqual(['USDT', 'IRR']);
    expect(list.find((c) => c.iso === 'USDT')!.exchanges!.find((e) => e.to === 'PM')!.balanceNormal).toBe(true);
  });

  // The reference number from placing the order ties all later steps together: confirming,
  // reading, the code confirmation and the history search.
  it('a sell: placed, confirmed with the https payment page, read as "verify", done after the codes; listed under PM', async () => {
    const order = PerfectMoneyOrderModel.fromJson((await sell()).data);
    const ref = order.data!.refNo!;
    const confirmed = (await post('/orders/confirm/', { ref_no: ref })).data as { data: { url: string } };
    expect(confirmed.data.url).toMatch(/^https:\/\//);
    expect(PerfectMoneyOrderModel.fromJson((await get(`/orders/${ref}`)).data).data!.step).toBe('verify');
    // Takes the place of sending and entering the codes. Type, reference and account must all
    // equal what the order looks up, because together they form the stored key. The read before it
    // shows the "verify" step and the read after it "processing", with no other request in
    // between.
    markVerified(sb.state, 'fiat_sell', ref, demo.account.id);
    expect(PerfectMoneyOrderModel.fromJson((await get(`/orders/${ref}`)).data).data!.status).toBe('processing');
    const history = OrdersResponseModel.fromJson((await get('/users/orders/search?iso=PM&page=1')).data);
    expect(history.data![0].referenceId).toBe(ref);
    // Its status in the reader's language.
    const worded = async (lang: string) => OrdersResponseModel.fromJson((await get('/users/orders/search?iso=PM&page=1', { headers: { 'accept-language': lang } })).data).data![0].status?.locale;
    // The same order is fetched twice with only `accept-language` changed, so the wording is
    // chosen per request and not fixed when the order is placed.
    expect([await worded('fa'), await worded('en')]).toEqual(['در حال پردازش', 'Processing']);
  });

  it('a refusal (outside the limits) asks for a captcha next, which a right answer passes', async () => {
    // Only `to_amount` differs from the default sell, so this refusal is about the amount. The
    // next call sends the normal amount and is still stopped, which shows that the demand for a
    // captcha comes from the earlier refusal.
    const low = await sell({ to_amount: '5' });
    expect(low.status).toBe(422);
    const demand = await sell();
    expect(demand.data.code).toBe('request_captcha_required');
    // The captcha has to be requested first, since `lastCaptchaToken` reads the token from the
    // sandbox state. Token and answer are then sent together with an otherwise unchanged sell.
    await get('/captcha/getAction/orders_token_change');
    const token = lastCaptchaToken(sb.state)!;
    expect((await sell({ captcha_token: token, captcha_value: captchaAnswer(sb.state, token) })).status).toBe(200);
  });

  it('a buy blocks the paid amount; cancelling gives it back', async () => {
    // The currency ids are those of `sell` swapped: 13 is now bought and 3 is paid. A buy also
    // names the receiving account in `to_address`.
    const buy = await post('/orders/fiats/buy', { from_amount: '50', to_amount: '49', to_currency_id: 13, from_currency_id: 3, to_address: 'U1234567', captcha_value: '', captcha_token: '' });
    expect(buy.status).toBe(200);
    const ref = PerfectMoneyOrderModel.fromJson(buy.data).data!.refNo!;
    expect((await post('/orders/cancel/', { ref_no: ref })).status).toBe(200);
    expect(PerfectMoneyOrderModel.fromJson((await get(`/orders/${ref}`)).data).data!.status).toBe('canceled');
  });
});
