// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { getUserActions } from '@/resources/keepers/model/user_actions';

const sb = useTestSandbox();

/**
 * The steps depend on each other: the scenario is set before the user information is fetched, and
 * the fetched answer is parsed before the action is read.
 */
async function rialAction(scenario: Record<string, string>, lang: string) {
  await http.post(`${sb.url}/__control/scenario`, scenario);
  const { authorization } = demoSession(sb);
  const r = await http.get(`${sb.url}/api/v4/accounts/user-information`, { headers: { authorization, 'accept-language': lang } });
  // The returned model is not used. getUserActions takes no argument, so it can only read what
  // this parse leaves behind.
  UserInfoModel.fromJson(r.data);
  return getUserActions()?.withdrawRial;
}

describe('Rial withdrawal action of the user information', () => {
  it.each([
    [{}, 'en', true, null],
    [{ withdrawRial: 'unverified' }, 'en', false, null],
    [{ withdrawRial: 'denied' }, 'en', false, 'Rial withdrawals are paused on your account.'],
    [{ withdrawRial: 'denied' }, 'fa', false, 'برداشت ریالی حساب شما موقتاً مسدود است.'],
  ])('%j (%s) reads as active %s with reason %s', async (scenario, lang, isActive, reason) => {
    // toEqual tells null from undefined, so a reason that is missing instead of null fails the
    // case.
    expect(await rialAction(scenario, lang)).toEqual({ isActive, deniedReason: reason });
  });
});
