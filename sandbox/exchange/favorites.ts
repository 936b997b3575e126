import { bodyOf, say, seconds, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import type { RouteDef } from '../lib/router';
import { demoCurrencies } from '../data/currencies';
import { favoriteIds } from '../data/home_data';

/**
 * Marking and unmarking favourite currencies: "/users/favorites" (home.ts)
 * lists what these leave. A currency the exchange does not list is refused;
 * marking one twice or unmarking one that is not marked changes nothing.
 */

const known = (id: unknown): id is number => typeof id === 'number' && demoCurrencies.some((c) => c.id === id);

export const routes: RouteDef[] = [
  {
    method: 'POST',
    path: '/users/favorites/store',
    handler: withAccount((ctx, a) => {
      const id = bodyOf(ctx).currency_id;
      if (!known(id)) return errorReply(422, 'currency_invalid', say(ctx, 'این ارز پیدا نشد.', 'This currency was not found.'));
      const ids = favoriteIds(ctx.state, a.id);
      if (!ids.includes(id)) ids.push(id);
      return { body: { message: say(ctx, 'به علاقه‌مندی‌ها افزوده شد.', 'Added to your favourites.'), data: [], time: seconds(ctx) } };
    }),
  },
  {
    method: 'POST',
    path: '/users/favorites/delete/:id',
    handler: withAccount((ctx, a) => {
      const id = Number(ctx.params.id);
      if (!known(id)) return errorReply(422, 'currency_invalid', say(ctx, 'این ارز پیدا نشد.', 'This currency was not found.'));
      const ids = favoriteIds(ctx.state, a.id);
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
      return { body: { message: say(ctx, 'از علاقه‌مندی‌ها حذف شد.', 'Removed from your favourites.'), data: [], time: seconds(ctx) } };
    }),
  },
];
