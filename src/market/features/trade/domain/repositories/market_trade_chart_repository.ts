import type { LiveLeases } from '@/market/core/live/market_live';
import type { LeaseOwner, LiveLease } from '@/market/core/live/market_live_service';
import { readThumbFrame, type MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { marketForm } from '@/market/core/network/market_form';
import { THUMB_TOPIC } from '@/market/features/main/domain/repositories/market_main_repository';
import { asMap } from '@/utils/json';
import { candleFromRow, readKlineFrame, type ChartCandle } from '../models/chart_candle';
import { MarketTradeModel } from '../models/market_trade_model';
import { checkedSymbol, type MarketRequests } from './market_trade_repository';

export const KLINE_TOPIC = '/topic/market/kline/';
/** The timeframe keys the kline topic knows. */
const PERIOD = /^\d+(min|hour|day|week|month)$/;

/** The chart's candles and latest trades, and its live topics on a lease the caller owns. */
export class MarketTradeChartRepository {
  constructor(
    readonly requestManager: MarketRequests,
    private readonly live: LiveLeases,
  ) {}

  /** The candles in the reply's order; `from` and `to` are epoch milliseconds. */
  async getCandles(symbol: string, from: number, to: number, resolution: string): Promise<ChartCandle[]> {
    const r = await this.requestManager.getRequest('/market/history', { parameters: { symbol, from: String(from), to: String(to), resolution } });
    if (!Array.isArray(r)) throw new TypeError('history: expected a list');
    return r.map((row, i) => candleFromRow(row, i));
  }

  async getLatestTrade(symbol: string, size: number): Promise<MarketTradeModel[]> {
    const r = await this.requestManager.postRequest('/market/latest-trade', { body: marketForm({ symbol, size }) });
    if (!Array.isArray(r)) throw new TypeError('latest trades: expected a list');
    return r.map((t, i) => MarketTradeModel.fromJson(asMap(t, `trades[${i}]`)));
  }

  connectSocket(owner: LeaseOwner): LiveLease {
    return this.live.lease(owner);
  }

  /** The candle of a timeframe ("5min", "1day") as it forms; unreadable frames are dropped. */
  subscribeKlineSocketTopic(lease: LiveLease, symbol: string, period: string, onCandle: (candle: ChartCandle) => void): () => void {
    if (!PERIOD.test(period)) throw new TypeError('not a timeframe');
    return lease.subscribe(`${KLINE_TOPIC}${checkedSymbol(symbol)}/${period}`, (body) => {
      const candle = readKlineFrame(body);
      if (candle) onCandle(candle);
    });
  }

  /** Every symbol's thumb, read whole. */
  subscribeMarketThumbSocketTopic(lease: LiveLease, onThumb: (thumb: MarketsSymbolThumb) => void): () => void {
    return lease.subscribe(THUMB_TOPIC, (body) => {
      const read = readThumbFrame(body);
      if (read) onThumb(read.thumb);
    });
  }

  closeSocketConnection(lease: LiveLease | null): void {
    lease?.release();
  }
}
