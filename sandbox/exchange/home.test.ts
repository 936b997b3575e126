// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoSession, testHttp as http, useTestSandbox } from '../lib/testing';
import { findAccount } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { registeredPushTokens } from '../data/home_data';

const sb = useTestSandbox();
let auth: { authorization: string };

beforeEach(() => {
  auth = { authorization: demoSession(sb).authorization };
});

const api = (path: string) => `${sb.url}/api/v4${path}`;

describe('home data', () => {
  it('lists currencies with the Rial first and prices as numbers and texts', async () => {
    const r = await http.get(api('/core/currencies'));
    expect(r.status).toBe(200);
    expect(r.data.data[0]).toMatchObject({ iso: 'IRR', price: 1 });
    expect(r.data.data[1]).toMatchObject({ iso: 'BTC', price: expect.any(Number), price_string: expect.any(String) });
  });

  it.each(['/users/favorites', '/users/wallets'])('%s needs a live session', async (path) => {
    const r = await http.get(api(path));
    expect(r.status).toBe(401);
    expect(r.data.code).toBe('access_token_invalid');
    const ok = await http.get(api(path), { headers: auth });
    expect(ok.status).toBe(200);
    expect(ok.data.data).toBeTruthy();
  });

  it('answers favourites without "data" in the "missing" scenario', async () => {
    await http.post(`${sb.url}/__control/scenario`, { favorites: 'missing' });
    const r = await http.get(api('/users/favorites'), { headers: auth });
    expect(r.status).toBe(200);
    expect('data' in r.data).toBe(false);
  });
});

describe('push-token registration', () => {
  it('keeps the token of a valid registration', async () => {
    const r = await http.post(api('/user-notify-channel/add'), { platform: 'android', address: 'tok-1' }, { headers: auth });
    expect(r.status).toBe(200);
    expect(registeredPushTokens(sb.state, demoUser.id)).toEqual(['tok-1']);
  });

  it.each([
    [{ platform: 'ios', address: 'tok' }, 'platform'],
    [{ platform: 'android', address: '' }, 'address'],
  ])('rejects %j with a field error', async (body, field) => {
    const r = await http.post(api('/user-notify-channel/add'), body, { headers: auth });
    expect(r.status).toBe(422);
    expect(r.data.errors[field]).toHaveLength(1);
    expect(registeredPushTokens(sb.state, demoUser.id)).toEqual([]);
  });
});

describe('reward notice', () => {
  it('marks an unseen notice as seen only with its own id', async () => {
    await http.post(`${sb.url}/__control/scenario`, { kycReward: 'unseen' });
    const id = `kyc-${demoUser.id}`;
    expect((await http.get(api('/accounts/user-notifications/other/seen'), { headers: auth })).status).toBe(404);
    expect((await http.get(api(`/accounts/user-notifications/${id}/seen`), { headers: auth })).status).toBe(200);
    const { kycRewardNotification } = await import('../data/home_data');
    expect(kycRewardNotification(sb.state, findAccount(sb.state, demoUser.mobile)!)).toMatchObject({ id, status: 'seen' });
  });
});
