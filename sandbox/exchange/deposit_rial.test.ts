// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';

const sb = useTestSandbox();

async function userInformation(scenario: Record<string, string>, lang: string) {
  await http.post(`${sb.url}/__control/scenario`, scenario);
  const { authorization } = demoSession(sb);
  const r = await http.get(`${sb.url}/api/v4/accounts/user-information`, { headers: { authorization, 'accept-language': lang } });
  const data = r.data.data as { is_verified: boolean; actions?: { deposit_rial: unknown } };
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
