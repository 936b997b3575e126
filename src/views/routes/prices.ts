import { pageRoute } from './route_table';

/** The price tab. */
export const pricesRoutes = {
  cryptoPrice: pageRoute('cryptoPrice', 'slideRight', () => import('@/views/pages/prices/crypto_price_page').then((m) => m.CryptoPricePage)),
};
