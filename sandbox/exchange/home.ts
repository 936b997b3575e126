import { accountForAuth, type Account } from '../data/accounts';
import { currencyList, favoriteList, homeStore, kycRewardNotification, walletData } from '../data/home_data';
import { errorReply, type Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';

function origin(ctx: HandlerContext): string {
  return `http://${ctx.headers.host ?? 'localhost'}`;
}

function withAccount(ctx: HandlerContext, body: (a: Account) => Reply): Reply {
  const a = accountForAuth(ctx.state, ctx.headers.authorization);
  if (!a) return errorReply(401, 'access_token_invalid', 'Your session has expired. Please sign in again.');
  return body(a);
}

const time = (ctx: HandlerContext) => Math.floor(ctx.state.now() / 1000);

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/core/currencies',
    handler: (ctx) => ({ body: { message: 'ok', data: currencyList(origin(ctx)), time: time(ctx) } }),
  },
  {
    method: 'GET',
    path: '/users/favorites',
    // Scenario "favorites": "missing" answers without "data".
    handler: (ctx) =>
      withAccount(ctx, () => ({
        body: ctx.state.scenario.favorites === 'missing' ? { message: 'ok', time: time(ctx) } : { message: 'ok', data: favoriteList(origin(ctx)), time: time(ctx) },
      })),
  },
  {
    method: 'GET',
    path: '/users/wallets',
    handler: (ctx) => withAccount(ctx, (a) => ({ body: { message: 'ok', data: walletData(a), time: time(ctx) } })),
  },
  {
    method: 'POST',
    path: '/user-notify-channel/add',
    handler: (ctx) =>
      withAccount(ctx, (a) => {
        const b = (ctx.body ?? {}) as Record<string, unknown>;
        const errors: Record<string, string[]> = {};
        if (b.platform !== 'android') errors.platform = ['The platform must be android.'];
        if (typeof b.address !== 'string' || b.address.trim() === '') errors.address = ['The address is required.'];
        if (Object.keys(errors).length > 0) return errorReply(422, 'validation_error', 'The given data was invalid.', errors);
        const store = homeStore(ctx.state);
        const list = store.pushTokens.get(a.id) ?? [];
        list.push(b.address as string);
        store.pushTokens.set(a.id, list);
        return { body: { message: 'The channel was saved.', data: null, time: time(ctx) } };
      }),
  },
  {
    method: 'GET',
    path: '/accounts/user-notifications/:id/seen',
    handler: (ctx) =>
      withAccount(ctx, (a) => {
        const notice = kycRewardNotification(ctx.state, a);
        if (!notice || notice.id !== ctx.params.id) return errorReply(404, 'not_found', 'The notification was not found.');
        homeStore(ctx.state).seenNotices.add(ctx.params.id);
        return { body: { message: 'ok', data: null, time: time(ctx) } };
      }),
  },
];
