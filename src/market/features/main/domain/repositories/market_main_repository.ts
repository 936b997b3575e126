import type { IApiRequestManager } from '@/core/network/api_request_manager';
import type { LiveLease, LeaseOwner } from '@/market/core/live/market_live_service';
import type { LiveLeases } from '@/market/core/live/market_live';
import { MarketsFavedSymbol } from '@/market/core/models/markets_faved_symbol';
import { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { asMap, type JsonMap } from '@/utils/json';
import { MarketBaseSymbolModel } from '../models/market_base_symbol_model';
import { MarketSymbolScale } from '../models/market_symbol_scale';
import { MarketUser } from '../models/market_user';
import { MarketWalletData, MarketWalletItemByCoin } from '../models/market_wallet_data';
import { SecuritySetting } from '../models/security_setting';

export const THUMB_TOPIC = '/topic/market/thumb';

function data(reply: unknown): JsonMap {
  return asMap(asMap(reply, 'reply').data, 'data');
}

function list(reply: unknown, what: string): JsonMap[] {
  if (!Array.isArray(reply)) throw new TypeError(`${what}: expected a list`);
  return reply.map((v, i) => asMap(v, `${what}[${i}]`));
}

/** The market sign-in, wallet, symbols and favourites, and the thumb topic. One for the whole run. */
export class MarketMainRepository {
  /** The lease of the latest connect; a new connect releases the old one. */
  private lease: LiveLease | null = null;

  constructor(
    readonly requestManager: IApiRequestManager,
    private readonly live: LiveLeases,
  ) {}

  async login(): Promise<MarketUser> {
    return MarketUser.fromJson(data(await this.requestManager.postRequest('uc/check/login')));
  }

  async termOfUse(): Promise<void> {
    await this.requestManager.postRequest('uc/login');
  }

  async getUserWallet(): Promise<MarketWalletData> {
    return MarketWalletData.fromData(data(await this.requestManager.postRequest('uc/asset/wallet/v2')));
  }

  /** None when the reply's "data" is null. */
  async getUserWalletByCoinUnit(unit: string): Promise<MarketWalletItemByCoin | null> {
    const reply = asMap(await this.requestManager.postRequest(`uc/asset/wallet/${encodeURIComponent(unit)}`), 'reply');
    return reply.data === null || reply.data === undefined ? null : MarketWalletItemByCoin.fromJson(asMap(reply.data, 'data'));
  }

  async getSecuritySetting(): Promise<SecuritySetting> {
    return SecuritySetting.fromJson(data(await this.requestManager.getRequest('uc/approve/security/setting')));
  }

  async addFavor(symbol: string): Promise<void> {
    await this.requestManager.postRequest(`exchange/favor/add?symbol=${encodeURIComponent(symbol)}`);
  }

  async removeFavor(symbol: string): Promise<void> {
    await this.requestManager.postRequest(`exchange/favor/delete?symbol=${encodeURIComponent(symbol)}`);
  }

  async getSymbolScales(): Promise<MarketSymbolScale[]> {
    return MarketSymbolScale.listFromData(data(await this.requestManager.getRequest('market/symbols-front-scales')));
  }

  /** A bare list, without the usual envelope. */
  async getFavedSymbols(): Promise<MarketsFavedSymbol[]> {
    return list(await this.requestManager.getRequest('exchange/favor/find'), 'favourites').map(MarketsFavedSymbol.fromJson);
  }

  /** A bare list, without the usual envelope. */
  async getSymbolsTrend(): Promise<MarketsSymbolThumb[]> {
    return list(await this.requestManager.postRequest('market/symbol-thumb-trend'), 'thumbs').map(MarketsSymbolThumb.fromJson);
  }

  async getAvailableBaseCoins(): Promise<MarketBaseSymbolModel[]> {
    const reply = asMap(await this.requestManager.postRequest('market/base-symbols-with-type'), 'reply');
    return list(reply.data, 'data').map(MarketBaseSymbolModel.fromJson);
  }

  /** Takes a lease on the live connection (releasing the previous one); `owner` hears of reconnections. */
  connectSocket(owner: LeaseOwner): LiveLease {
    this.lease?.release();
    this.lease = this.live.lease(owner);
    return this.lease;
  }

  /** Each thumb frame as decoded JSON; nothing before `connectSocket`. */
  subscribeMarketThumbSocketTopic(onThumb: (body: unknown) => void): void {
    this.lease?.subscribe(THUMB_TOPIC, onThumb);
  }

  /** Releases a lease (the latest when none is named); a later connect's lease is not touched. */
  closeSocketConnection(lease: LiveLease | null = this.lease): void {
    lease?.release();
    if (lease === this.lease) this.lease = null;
  }
}
