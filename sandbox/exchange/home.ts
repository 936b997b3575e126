/*
 * Answers the home screen's requests: the currency list without a session, and favourites,
 * wallets, push tokens and the reward notice for a signed-in account. The lists come ready from
 * the home data module, and the handlers wrap them with a message and the time. The two routes
 * that write, for push tokens and seen notices, share the store behind `homeStore`. Scenario
 * switches change some answers, so an app can be shown odd but possible bodies.
 */
import { LosslessNumber, stringify } from 'lossless-json';
import { currencyList, favoriteIds, favoriteList, homeStore, kycRewardNotification, walletData } from '../data/home_data';
import { bodyOf, invalid, originOf, readsEnglish, seconds, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import type { RouteDef } from '../lib/router';
import { LONG_AMOUNT, LONG_ID } from './dashboard';

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/core/currencies',
    handler: (ctx) => {
      const data: Record<string, unknown>[] = currencyList(originOf(ctx), readsEnglish(ctx));
      const body = { message: 'ok', data, time: seconds(ctx) };
      if (ctx.state.scenario.longNumbers !== 'on') return { body };
      // Scenario "longNumbers" (./dashboard.ts): the last coin's id and price beyond a double.
      data[data.length - 1] = { ...data[data.length - 1], id: new LosslessNumber(LONG_ID), price: new LosslessNumber(LONG_AMOUNT) };
      // The body goes out as finished text, because `JSON.stringify` would not write a
      // `LosslessNumber` as a plain number with all its digits. The content type therefore has to
      // be set by hand.
      return { headers: { 'content-type': 'application/json; charset=utf-8' }, raw: stringify(body) ?? '' };
    },
  },
  {
    method: 'GET',
    path: '/users/favorites',
    // Scenario "favorites": "missing" answers without "data".
    handler: withAccount((ctx, a) => ({
      body: ctx.state.scenario.favorites === 'missing' ? { message: 'ok', time: seconds(ctx) } : { message: 'ok', data: favoriteList(originOf(ctx), readsEnglish(ctx), favoriteIds(ctx.state, a.id)), time: seconds(ctx) },
    })),
  },
  {
    method: 'GET',
    path: '/users/wallets',
    handler: withAccount((ctx, a) => ({ body: { message: 'ok', data: walletData(ctx.state, a), time: seconds(ctx) } })),
  },
  {
    method: 'POST',
    path: '/user-notify-channel/add',
    handler: withAccount((ctx, a) => {
      const b = bodyOf(ctx);
      const errors: Record<string, string[]> = {};
      if (b.platform !== 'android') errors.platform = ['The platform must be android.'];
      if (typeof b.address !== 'string' || b.address.trim() === '') errors.address = ['The address is required.'];
      // Both fields are checked before this, so one answer can carry both errors, and nothing is
      // stored when either fails.
      if (Object.keys(errors).length > 0) return invalid(ctx, errors, 'The given data was invalid.');
      const store = homeStore(ctx.state);
      const list = store.pushTokens.get(a.id) ?? [];
      // The address is kept as sent, without trimming, and one registered twice is listed twice.
      list.push(b.address as string);
      store.pushTokens.set(a.id, list);
      return { body: { message: 'The channel was saved.', data: null, time: seconds(ctx) } };
    }),
  },
  {
    method: 'GET',
    path: '/accounts/user-notifications/:id/seen',
    handler: withAccount((ctx, a) => {
      const notice = kycRewardNotification(ctx.state, a);
      // Only the account's current notice can be marked, and having no notice gives the same 404
      // as a wrong id.
      if (!notice || notice.id !== ctx.params.id) return errorReply(404, 'not_found', 'The notification was not found.');
      homeStore(ctx.state).seenNotices.add(ctx.params.id);
      return { body: { message: 'ok', data: null, time: seconds(ctx) } };
    }),
  },
];
