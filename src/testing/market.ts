import { afterEach, beforeEach, vi } from 'vitest';
import { locator } from '@/core/di/locator';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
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
    const rm = fakeMarketManager();
    const live = new FakeLive();
    locator.reset();
    locator.registerSingleton(MarketMainRepository, new MarketMainRepository(rm, live));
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
