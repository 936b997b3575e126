// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import { dataList, optionalDataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { SliderBanner } from '@/data/banner/model/dashboard_slider_model';
import { DashboardLatestCurrencyModel } from '@/data/dashboard/model/dashboard_latest_currency_model';
import { RedeemModel } from '@/data/dashboard/model/redeem_model';
import { CurrencyModel } from '@/data/currency/model/currency_model';
import { decodeJson } from '@/utils/json';
import { useDemoSession, useTestSandbox } from '../lib/testing';
import { LONG_AMOUNT, LONG_ID } from './dashboard';

/**
 * The whole file shares this sandbox. The tests change its scenario and spend gift codes, and the
 * last one redeems WALLET-GIFT again, so they count on each test starting from fresh state.
 */
const sb = useTestSandbox();
const demo = useDemoSession(sb, { 'accept-language': 'en' });

describe('dashboard endpoints', () => {
  it('every reply reads with the app\'s models', async () => {
    const banners = ReplyEnvelope.read((await demo.get('/users/dashboard/sliders')).data, optionalDataList(SliderBanner.fromJson)).data!;
    // The plain http link arrives unchanged: the model does not filter links, so refusing to open
    // one is left to the code that uses the banner.
    expect(banners.map((b) => b.link)).toEqual(['https://www.example.invalid/promo', null, 'http://www.example.invalid/plain']);
    expect(DashboardLatestCurrencyModel.fromJson((await demo.get('/users/dashboard/currencies')).data).data!.map((c) => c.dailyChangePercent)).toEqual([-2.5, 3, 0]);
    const orders = OrdersResponseModel.fromJson((await demo.get('/users/dashboard/orders?count=4')).data).data!;
    // Withdrawals and deposits have only a from side. Their rows carry no target amount, the
    // handler sends null for it, and the model has to keep that null instead of turning it into
    // zero.
    expect(orders.map((o) => [o.type.value, o.toAmount === null])).toEqual([['CHANGE', false], ['WITHDRAW', true], ['DEPOSIT', true], ['BUY', false]]);
    const deposit = ReplyEnvelope.read((await demo.get('/public/depositCurrencies')).data, dataList(BasicCurrencyModel.fromJson)).data;
    expect(deposit.map((c) => c.iso)).not.toContain('LTC');
  });

  it.each([['one', 1], ['none', 0]] as const)('the "%s" banner scenario sends %i', async (mode, count) => {
    sb.state.scenario.dashboardBanners = mode;
    expect(((await demo.get('/users/dashboard/sliders')).data as { data: unknown[] }).data).toHaveLength(count);
  });

  it('each gift code works once; any other gets code 1; a repeated key gets the first reply', async () => {
    // The client has already parsed the reply, so it is written back to text and read with
    // decodeJson, the decoder the model expects. That is enough for short values like 10.5; the
    // long ones need the raw text, as in the last test.
    const use = async (code: string, key?: string) => RedeemModel.fromJson(decodeJson(JSON.stringify((await demo.post('/api-redeem/useCode', { code }, key ? { headers: { 'idempotency-key': key } } : {})).data)));
    const stake = await use('STAKE-GIFT', 'k1');
    expect([stake.code, stake.data?.actionType, stake.data?.value.toString()]).toEqual([0, 'STAKE', '10.5']);
    // Key k1 replays the stored success although the code is spent by now. With k2 the handler
    // runs again and finds the code used.
    expect((await use('STAKE-GIFT', 'k1')).code).toBe(0);
    expect((await use('STAKE-GIFT', 'k2')).code).toBe(1);
    const wallet = await use('WALLET-GIFT');
    expect([wallet.code, wallet.data?.value.toString()]).toEqual([0, '250000']);
    expect((await use('WALLET-GIFT')).code).toBe(1);
    expect((await use('nothing')).code).toBe(1);
  });

  it('scenario "longNumbers": the redeem reply and the currency list carry the long id and amount as bare numbers, to the digit', async () => {
    sb.state.scenario.longNumbers = 'on';
    // The identity transform keeps axios from parsing the body. JSON.parse would round
    // 9007199254740993 to 9007199254740992 before any check could see it.
    const asText = { responseType: 'text' as const, transformResponse: [(d: unknown) => d] };
    const redeem = (await demo.post('/api-redeem/useCode', { code: 'WALLET-GIFT' }, asText)).data as string;
    const list = (await demo.get('/core/currencies', asText)).data as string;
    // The digits stand between a colon and a comma without quotes, which proves they were sent as
    // JSON numbers and not as strings.
    expect(redeem).toContain(`"id":${LONG_ID},"value":${LONG_AMOUNT},`);
    expect(list).toContain(`"id":${LONG_ID},`);
    expect(list).toContain(`"price":${LONG_AMOUNT},`);
    // Both still read with the app's models, every digit kept.
    expect(RedeemModel.fromJson(decodeJson(redeem)).data?.value.toString()).toBe(LONG_AMOUNT);
    const last = ReplyEnvelope.read(decodeJson(list), optionalDataList(CurrencyModel.fromJson)).data!.at(-1)!;
    expect([String(last.id), last.price.toString()]).toEqual([LONG_ID, LONG_AMOUNT]);
  });
});
