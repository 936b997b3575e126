import { afterEach, beforeEach, vi } from 'vitest';
import { locator } from '@/core/di/locator';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketTradeChartRepository } from '@/market/features/trade/domain/repositories/market_trade_chart_repository';
import { MarketTradeRepository } from '@/market/features/trade/domain/repositories/market_trade_repository';
import { AssetsRepository } from '@/market/features/assets/domain/repositories/assets_repository';
import { MarketDashboardRepository } from '@/market/features/dashboard/domain/repositories/market_dashboard_repository';
import { BALANCE_MODE_KEY, BALANCE_VISIBILITY_KEY } from '@/market/core/di/market_registrations';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import type { LiveLeases } from '@/market/core/live/market_live';
import type { LeaseOwner, LiveLease } from '@/market/core/live/market_live_service';
import { FakeRequestManager } from './fake_request_manager';

/** A thumb object as the trend reply and the thumb topic send it. */
export function thumbJson(symbol: string, close: number | string = 1, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    symbol,
    baseCoinScale: 2,
    coinScale: 4,
    open: 1,
    high: 1,
    low: 1,
    close,
    chg: 0.01,
    change: 0,
    volume: 1,
    twentyFourHourVolume: 1,
    oneHourVolume: 1,
    turnover: 1,
    twentyFourHourTurnover: 1,
    oneHourTurnover: 1,
    lastDayClose: 1,
    usdRate: 1,
    baseUsdRate: 1,
    zone: 0,
    ...over,
  };
}

const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });

/** The market main state's replies, each replaceable: a signed-in user with two favourites among four symbols. */
export function marketReplies(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    'POST uc/check/login': ok({ id: 9007199254740993123n, username: 'demo', token: 'market-token' }),
    'POST uc/login': ok(null),
    'POST market/base-symbols-with-type': ok([
      { unit: 'USDT', coinType: 'CRYPTO' },
      { unit: 'IRR', coinType: 'FIAT' },
      { unit: 'V-USDT', coinType: 'VIRTUAL' },
    ]),
    'POST market/symbol-thumb-trend': [
      thumbJson('BTCB/USDT', 97000.5, { chg: 0.0123 }),
      thumbJson('BTC/USDT', 97250.1234, { chg: -0.01234 }),
      thumbJson('ETH/USDT', 3400.5, { chg: 0 }),
      thumbJson('USDT/IRR', 820000, { chg: -0.00001, baseCoinScale: 0 }),
      thumbJson('V-BTC/V-USDT', 0.0000001, { baseCoinScale: 4 }),
    ],
    'GET exchange/favor/find': [{ symbol: 'BTC/USDT', id: 1 }, { symbol: 'ETH/USDT', id: 2 }],
    'POST uc/asset/wallet/v2': ok({ walletAssetsResponseDtoList: [{ unit: 'USDT', balance: 0.3 }], totalIrrBalance: '1', totalUsdBalance: '0.3' }),
    'GET market/symbols-front-scales': ok({ 'BTC/USDT': { frontCoinScale: 6, frontBaseCoinScale: 2 } }),
    'GET uc/approve/security/setting': ok({ username: 'demo-user', id: 5 }),
    'POST exchange/favor/add': ok(null),
    'POST exchange/favor/delete': ok(null),
    // The dashboard tab's five loads.
    'GET exchange/order/integration/current/count': ok({ orderCount: 0, preconditionCount: 2 }),
    'GET uc/asset/top5-wallet-by-usdrate': ok({ memberWalletTop5DtoList: [], totalIrrBalance: 0 }),
    'GET uc/asset/top-tarvelo-wallets': ok([]),
    'GET market/hot-reports': ok({ hotReports: { largestVolume: {}, highestGrowthOfTheDay: {}, biggestDropOfTheDay: {} }, newestMarketsList: [] }),
    'GET exchange/favor/find-by-full-finance-info': ok([]),
    ...over,
  };
}

/** A fake market request manager answering the main state's requests. */
export function fakeMarketManager(over: Record<string, unknown> = {}): FakeRequestManager {
  return new FakeRequestManager(marketReplies(over));
}


/** Leases without a connection: the test pushes frames and reconnections by hand. */
export class FakeLive implements LiveLeases {
  readonly leases: { owner: LeaseOwner; released: boolean; subs: Map<string, Set<(b: unknown) => void>> }[] = [];

  lease(owner: LeaseOwner = {}): LiveLease {
    const entry = { owner, released: false, subs: new Map<string, Set<(b: unknown) => void>>() };
    this.leases.push(entry);
    return {
      get released() {
        return entry.released;
      },
      subscribe(destination, onFrame) {
        const set = entry.subs.get(destination) ?? new Set();
        set.add(onFrame);
        entry.subs.set(destination, set);
        return () => set.delete(onFrame);
      },
      release() {
        entry.released = true;
        entry.subs.clear();
      },
    };
  }

  /** Leases not yet released. */
  get open() {
    return this.leases.filter((l) => !l.released);
  }

  emit(destination: string, body: unknown): void {
    for (const l of this.open) for (const h of l.subs.get(destination) ?? []) h(body);
  }

  reconnect(): void {
    for (const l of this.open) l.owner.onReconnected?.();
  }
}

/**
 * A page test's market: fake timers, the in-memory platform, and a main
 * repository over a fake manager and fake leases, registered in the locator.
 * Call at the top of a `describe` file; read the parts after `beforeEach`.
 */
export function marketFakesPerTest(): { readonly rm: FakeRequestManager; readonly live: FakeLive; readonly fakes: InMemoryPlatform } {
  let current: { rm: FakeRequestManager; live: FakeLive; fakes: InMemoryPlatform; restore: () => void } | null = null;
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { fakes, restore } = installInMemoryPlatform();
    const rm = fakeMarketManager(tradeRoutes());
    const live = new FakeLive();
    locator.reset();
    locator.registerSingleton(MarketMainRepository, new MarketMainRepository(rm, live));
    // The shell's trade tab and the chart page load through these.
    locator.registerSingleton(MarketTradeRepository, new MarketTradeRepository(rm, live));
    locator.registerSingleton(MarketTradeChartRepository, new MarketTradeChartRepository(rm, live));
    locator.registerSingleton(AssetsRepository, new AssetsRepository(rm, fakes.preferences, BALANCE_MODE_KEY, BALANCE_VISIBILITY_KEY));
    locator.registerSingleton(MarketDashboardRepository, new MarketDashboardRepository(rm));
    current = { rm, live, fakes, restore };
  });
  afterEach(() => {
    locator.reset();
    current?.restore();
    vi.useRealTimers();
  });
  const get = () => {
    if (!current) throw new Error('The market fakes are made in beforeEach');
    return current;
  };
  return {
    get rm() {
      return get().rm;
    },
    get live() {
      return get().live;
    },
    get fakes() {
      return get().fakes;
    },
  };
}

// The trade page's replies: BTCB/USDT with a small book, one open order, one
// finished order, one active and one determined condition.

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

export const bookSideJson = (direction: 'BUY' | 'SELL', items: [number | string, number | string][]) => ({
  direction,
  symbol: 'BTCB/USDT',
  minAmount: 0,
  maxAmount: 10,
  highestPrice: 100,
  lowestPrice: 1,
  items: items.map(([price, amount]) => ({ price, amount })),
});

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

export const page = (content: unknown[]) => ({ content, last: true, first: true, number: 0, size: 10, totalPages: 1, totalElements: content.length, numberOfElements: content.length });


/** The trade tab's and the chart's replies. */
export function tradeRoutes(): Record<string, unknown> {
  return {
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
  };
}

/** The main state's replies and the trade page's over a wallet of 1000 USDT (its unit in lower case) and 0.5 BTCB; each replaceable. */
export function tradeReplies(over: Record<string, unknown> = {}): Record<string, unknown> {
  return marketReplies({
    'POST uc/asset/wallet/v2': ok({
      walletAssetsResponseDtoList: [
        { unit: 'usdt', balance: 1000 },
        { unit: 'BTCB', balance: 0.5 },
      ],
      totalIrrBalance: '1',
      totalUsdBalance: '1',
    }),
    ...tradeRoutes(),
    ...over,
  });
}

/** The fields of a form body the fake manager recorded, in order. */
export function formFields(body: unknown): [string, string][] {
  return body instanceof FormData ? [...body.entries()].map(([k, v]) => [k, String(v)]) : [];
}
