// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useDemoSession, useTestSandbox } from '../lib/testing';
import { findAccount } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { registeredPushTokens } from '../data/home_data';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
const api = demo.url;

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
    const ok = await demo.get(path);
    expect(ok.status).toBe(200);
    expect(ok.data.data).toBeTruthy();
  });

  it('answers favourites without "data" in the "missing" scenario', async () => {
    await http.post(`${sb.url}/__control/scenario`, { favorites: 'missing' });
    const r = await demo.get('/users/favorites');
    expect(r.status).toBe(200);
    expect('data' in r.data).toBe(false);
  });
});

describe('push-token registration', () => {
  it('keeps the token of a valid registration', async () => {
    const r = await demo.post('/user-notify-channel/add', { platform: 'android', address: 'tok-1' });
    expect(r.status).toBe(200);
    expect(registeredPushTokens(sb.state, demoUser.id)).toEqual(['tok-1']);
  });

  it.each([
    [{ platform: 'ios', address: 'tok' }, 'platform'],
    [{ platform: 'android', address: '' }, 'address'],
  ])('rejects %j with a field error', async (body, field) => {
    const r = await demo.post('/user-notify-channel/add', body);
    expect(r.status).toBe(422);
    expect(r.data.errors[field]).toHaveLength(1);
    expect(registeredPushTokens(sb.state, demoUser.id)).toEqual([]);
  });
});

describe('reward notice', () => {
  it('marks an unseen notice as seen only with its own id', async () => {
    await http.post(`${sb.url}/__control/scenario`, { kycReward: 'unseen' });
    const id = `kyc-${demoUser.id}`;
    expect((await demo.get('/accounts/user-notifications/other/seen')).status).toBe(404);
    expect((await demo.get(`/accounts/user-notifications/${id}/seen`)).status).toBe(200);
    const { kycRewardNotification } = await import('../data/home_data');
    expect(kycRewardNotification(sb.state, findAccount(sb.state, demoUser.mobile)!)).toMatchObject({ id, status: 'seen' });
  });
});
