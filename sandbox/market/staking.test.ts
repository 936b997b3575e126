// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/utils/json';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';

/**
 * Runs the staking endpoints over HTTP as the demo user: plan paging and filters, staking,
 * renewal, cancelling and the rules text. The tests go through call, with plans and balance as
 * short forms for the plan list and for a coin's market balance. Both successful stake tests
 * expect 1240.745 left from the seeded 1250.75, so each test must start from a fresh sandbox
 * state.
 */
const sb = useTestSandbox();

/**
 * Typing data as never lets each caller cast it straight to the shape it expects.
 */
type Reply = { code: number; message: string; data: never };

/**
 * Without a form no body is sent. Extra headers are spread last, so a caller can add an
 * Idempotency-Key or override a default.
 */
async function call(method: 'GET' | 'POST', path: string, form?: Record<string, string>, headers: Record<string, string> = {}): Promise<Reply> {
  const data = form ? Object.entries(form).reduce((f, [k, v]) => (f.append(k, v), f), new FormData()) : undefined;
  const r = await http.request({ method, url: `${sb.url}/market-api/${path}`, data, headers: { authorization: demoSession(sb).authorization, 'accept-language': 'en', ...headers }, responseType: 'text', transformResponse: (d) => d });
  return decodeJson(r.data as string) as Reply;
}

const plans = (form: Record<string, string>) => call('POST', 'staking-api/staking-plans/page-query', { pageSize: '30', ...form });
const balance = async (unit: string) => ((await call('POST', `uc/asset/wallet/${unit}`)).data as { strBalance: string }).strBalance;

describe('staking sandbox', () => {
  it('pages 35 plans by 30 with a 0-based "number"; filters VIP and searches by coin', async () => {
    const first = (await plans({ pageNo: '1' })).data as { content: unknown[]; last: boolean; number: number };
    expect([first.content.length, first.last, first.number]).toEqual([30, false, 0]);
    const second = (await plans({ pageNo: '2' })).data as { content: unknown[]; last: boolean; number: number };
    expect([second.content.length, second.last, second.number]).toEqual([5, true, 1]);
    // Only the second seeded plan is VIP, so one row is expected.
    const vip = (await plans({ pageNo: '1', isVIP: 'IS_TRUE' })).data as { content: { isVIP: number }[] };
    expect(vip.content.map((p) => p.isVIP)).toEqual([1]);
    const btc = (await plans({ pageNo: '1', coinUnit: 'btc' })).data as { content: { coinDto: { coinUnit: string } }[] };
    expect(new Set(btc.content.map((p) => p.coinDto.coinUnit))).toEqual(new Set(['BTC']));
  });

  it('a stake repeated with its Idempotency-Key gets the first reply and stakes once', async () => {
    // Both calls carry the same key. Were the second one carried out as well, the balance would
    // drop by 10.005 twice, to 1230.74.
    const stake = () => call('POST', 'staking-api/staking-subscription/stake', { planDetailId: '101', stakedAmount: '10.005', isAutoRenewal: '0' }, { 'idempotency-key': 'k-1' });
    const first = await stake();
    expect(await stake()).toEqual(first);
    expect(await balance('USDT')).toBe('1240.745');
  });

  it('a stake inside the limits lowers the market balance exactly and is listed as active', async () => {
    const before = ((await call('GET', 'staking-api/staking-subscription/all?pageNo=1&pageSize=30&status=ACTIVE')).data as { content: unknown[] }).content.length;
    const r = await call('POST', 'staking-api/staking-subscription/stake', { planDetailId: '101', stakedAmount: '10.005', isAutoRenewal: '0' });
    expect(r.code).toBe(0);
    expect(await balance('USDT')).toBe('1240.745');
    const after = ((await call('GET', 'staking-api/staking-subscription/all?pageNo=1&pageSize=30&status=ACTIVE')).data as { content: { stakingPlanDetailId: number }[] }).content;
    expect(after).toHaveLength(before + 1);
    // The list is newest first. Before the stake its first row was subscription 18 on option 102,
    // so seeing 101 here shows that the new one leads.
    expect(after[0].stakingPlanDetailId).toBe(101);
  });

  // Option 101 takes 10 to 1000 USDT. The text 1e3 would equal the maximum if read as a JavaScript
  // number, so it checks that only plain decimal digits are accepted.
  it.each([
    ['below the minimum', '9.99'],
    ['above the maximum', '1000.01'],
    ['not a number', '1e3'],
  ])('refuses a stake %s and keeps the balance', async (_, amount) => {
    const r = await call('POST', 'staking-api/staking-subscription/stake', { planDetailId: '101', stakedAmount: amount, isAutoRenewal: '0' });
    expect(r.code).not.toBe(0);
    expect(await balance('USDT')).toBe('1250.75');
  });

  it('switches renewal, cancels once, and keeps the rules with their dangerous parts for the app to drop', async () => {
    // Renewal has to be switched before the cancel, because the route refuses it once the
    // subscription is no longer ACTIVE. The second cancel is refused for the same reason.
    expect((await call('POST', 'staking-api/staking-subscription/update-renewal-status?isAutoRenewal=1&subscriptionId=17')).code).toBe(0);
    const detail = (await call('GET', 'staking-api/staking-subscription/detail-by-id?subscriptionId=17')).data as { userApprovedRenewal: boolean; rewards: unknown[] };
    expect(detail.userApprovedRenewal).toBe(true);
    expect((await call('POST', 'staking-api/staking-subscription/cancel?subscriptionId=17')).code).toBe(0);
    expect((await call('POST', 'staking-api/staking-subscription/cancel?subscriptionId=17')).code).not.toBe(0);
    const disclaimer = ((await call('GET', 'staking-api/public/staking-plans/detail/disclaimer?planDetailId=101')).data as { disclaimer: string }).disclaimer;
    // The pattern also fixes the order of the parts in the rules text; the s flag lets it match
    // across line breaks.
    expect(disclaimer).toMatch(/<script>.*onerror.*javascript:.*https:/s);
  });
});
