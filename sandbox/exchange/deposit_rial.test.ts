// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';

const sb = useTestSandbox();

async function userInformation(scenario: Record<string, string>, lang: string) {
  // The scenario has to be set before the request, because the user information is built from the
  // scenario in force when it is asked for.
  await http.post(`${sb.url}/__control/scenario`, scenario);
  const { authorization } = demoSession(sb);
  const r = await http.get(`${sb.url}/api/v4/accounts/user-information`, { headers: { authorization, 'accept-language': lang } });
  const data = r.data.data as { is_verified: boolean; actions?: { deposit_rial: unknown } };
  // The text "no actions" keeps a missing permission block apart from a block whose deposit entry
  // is empty, which the unverified case depends on.
  return { verified: data.is_verified, rial: data.actions ? data.actions.deposit_rial : 'no actions' };
}

describe('Rial deposit permission of the user information', () => {
  it.each([
    [{}, 'en', true, { is_active: true, denied_reason: null }],
    [{ rialDeposit: 'denied' }, 'en', true, { is_active: false, denied_reason: 'Rial deposits are paused on your account.' }],
    [{ rialDeposit: 'denied' }, 'fa', true, { is_active: false, denied_reason: 'واریز ریالی حساب شما موقتاً مسدود است.' }],
    [{ rialDeposit: 'unverified' }, 'en', false, 'no actions'],
  ])('%j (%s): verified %s, deposit permission %j', async (scenario, lang, verified, rial) => {
    expect(await userInformation(scenario, lang)).toEqual({ verified, rial });
  });
});

describe('the bank gateway stand-in', () => {
  it('is on the sandbox\'s own origin: opening a deposit\'s address pays it into the wallet', async () => {
    const { authorization } = demoSession(sb);
    const irr = async () => (await http.get(`${sb.url}/api/v4/panel/userWallets/IRR`, { headers: { authorization } })).data.data.balance.available as string;
    const before = BigInt(await irr());
    // Gateway 14 is the card-less one, so no card_id is needed, and 20000 lies within its limits
    // of 10,000 and 100,000,000.
    const made = await http.post(`${sb.url}/api/v4/orders/deposit/IRR`, { amount: '20000', psp_id: 14 }, { headers: { authorization } });
    const url = made.data.data.url as string;
    expect(url).toBe(`${sb.url}/api/v4/sandbox-gateway/pay/${made.data.data.ref_no}`);
    // No authorization header is sent here: the reference in the address is enough to find the
    // order. With no gateway scenario set, this request settles it as paid.
    const bank = await http.get(url);
    expect([bank.status, bank.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    // Comparing the difference keeps the test independent of the balance the demo account starts
    // with.
    expect(BigInt(await irr()) - before).toBe(20000n);
  });
});
