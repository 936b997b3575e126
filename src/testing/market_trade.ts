/*
 * Builds canned server replies as plain objects, made anew on each call so that a test can change
 * one without affecting another. Where a builder takes overrides they are spread last and
 * shallowly, so a nested value such as `member` is replaced whole. `tradeReplies` gathers the
 * results under "METHOD path" keys and passes them to `marketReplies`; `formFields` serves the
 * other direction, turning a posted form into pairs a test can compare.
 */
import { marketReplies } from './market';

// The trade page's replies for page and state tests: BTCB/USDT with a small
// book, one open order, one finished order, one active and one determined
// condition. Each is replaceable.

export const symbolInfoJson = (over: Record<string, unknown> = {}) => ({
  symbol: 'BTCB/USDT',
  coinSymbol: 'BTCB',
  baseSymbol: 'USDT',
  frontCoinScale: 4,
  frontBaseCoinScale: 2,
  coinScale: 8,
  baseCoinScale: 8,
  enableOCO: true,
  enableStopLimit: true,
  exchangeable: 1,
  coinType: 'CRYPTO',
  ...over,
});

/**
 * The limits and price range are constants, not worked out from `items`, whose order is kept.
 */
export const bookSideJson = (direction: 'BUY' | 'SELL', items: [number | string, number | string][]) => ({
  direction,
  symbol: 'BTCB/USDT',
  minAmount: 0,
  maxAmount: 10,
  highestPrice: 100,
  lowestPrice: 1,
  items: items.map(([price, amount]) => ({ price, amount })),
});

/**
 * Both sides run from the best price outwards: asks rise from 97010.5, bids fall from 96990.5, a
 * spread of 20.
 */
export const bookJson = () => ({
  ask: bookSideJson('SELL', [
    [97010.5, 1],
    [97020.5, 1],
    [97030.5, 2],
  ]),
  bid: bookSideJson('BUY', [
    [96990.5, 0.5],
    [96980.5, 1.5],
  ]),
});

/**
 * The defaults agree with each other: 0.5 of 2 traded is 25 percent, and 0.5 × 96000 is the 48000
 * turnover. An override doesn't recompute the rest.
 */
export const orderJson = (over: Record<string, unknown> = {}) => ({
  orderId: 'E170000000001',
  symbol: 'BTCB/USDT',
  direction: 'BUY',
  type: 'LIMIT_PRICE',
  source: 'LIMIT_ORDER',
  price: 96000,
  amount: 2,
  tradedAmount: 0.5,
  turnover: 48000,
  averagePrice: 96000,
  tradedPercentage: 25,
  time: 1700000000000,
  completedTime: null,
  ...over,
});

export const conditionJson = (over: Record<string, unknown> = {}) => ({
  id: 41,
  symbol: 'BTCB/USDT',
  direction: 'SELL',
  source: 'STOP_LIMIT_CONDITION',
  status: 'ACTIVE',
  activationPrice: 95000,
  momentMarketPrice: 97000,
  orderPrice: 94900,
  amount: 0.01,
  createdDate: 1700000000000,
  member: { id: 5 },
  ...over,
});

/**
 * The totals follow `content`, but `totalPages` stays 1 even for an empty list.
 */
export const page = (content: unknown[]) => ({ content, last: true, first: true, number: 0, size: 10, totalPages: 1, totalElements: content.length, numberOfElements: content.length });

const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });

/** The main state's replies and the trade page's, each replaceable. */
export function tradeReplies(over: Record<string, unknown> = {}): Record<string, unknown> {
  // An override must spell its key exactly, leading slash included where there is one; otherwise
  // it adds an entry and the default stays.
  return marketReplies({
    'POST uc/asset/wallet/v2': ok({
      walletAssetsResponseDtoList: [
        { unit: 'usdt', balance: 1000 },
        { unit: 'BTCB', balance: 0.5 },
      ],
      totalIrrBalance: '1',
      totalUsdBalance: '1',
    }),
    'POST market/symbol-info': symbolInfoJson(),
    'POST market/exchange-plate-mini': bookJson(),
    'POST exchange/order/current': page([orderJson()]),
    'POST exchange/order/history': page([orderJson({ orderId: 'E170000000002', completedTime: 1700000100000, tradedPercentage: 100 })]),
    'POST exchange/order-precondition/all-active-preconditions': ok(page([conditionJson()])),
    'POST exchange/order-precondition/all-determined-preconditions': ok(page([conditionJson({ id: 42, status: 'ORDERED', source: 'OCO_CONDITION' })])),
    'POST exchange/order/add': { code: 0, message: 'success' },
    'POST exchange/order-precondition/add': { code: 0, message: 'ok' },
    'POST exchange/oco/add': { code: 0, message: 'ok' },
    'GET /market/history': [],
    'POST /market/latest-trade': [],
    ...over,
  });
}

/** The fields of a form body the fake manager recorded, in order. */
export function formFields(body: unknown): [string, string][] {
  // Pairs keep repeated names, which an object would merge. A body that isn't a form gives an
  // empty list.
  return body instanceof FormData ? [...body.entries()].map(([k, v]) => [k, String(v)]) : [];
}
