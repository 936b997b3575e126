import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';
import { JsonTypeError, type JsonMap } from '@/utils/json';

const fields = {
  version: f.int(),
  enabled: f.bool(),
  symbol: f.text(),
  coinSymbol: f.text(),
  baseSymbol: f.text(),
  enable: f.int(),
  makerFee: f.decimalOrZero(),
  takerFee: f.decimalOrZero(),
  sort: f.int(),
  coinScale: f.int(),
  baseCoinScale: f.int(),
  frontCoinScale: f.int(),
  frontBaseCoinScale: f.int(),
  minSellPrice: f.decimalOrZero(),
  maxBuyPrice: f.decimalOrZero(),
  minSellPricePercentage: f.decimalOrZero(),
  maxBuyPricePercentage: f.decimalOrZero(),
  enableMarketSell: f.int(),
  enableMarketBuy: f.int(),
  enableLimitBuy: f.int(),
  enableLimitSell: f.int(),
  enableOCO: f.bool(),
  enableStopLimit: f.bool(),
  maxTradingTime: f.int(),
  maxTradingOrder: f.int(),
  robotType: f.int(),
  flag: f.int(),
  minTurnover: f.decimalOrZero(),
  zone: f.int(),
  minVolume: f.decimalOrZero(),
  maxVolume: f.decimalOrZero(),
  publishType: f.text(),
  startTime: f.text(),
  endTime: f.text(),
  clearTime: f.text(),
  publishPrice: f.decimalOrZero(),
  publishAmount: f.decimalOrZero(),
  visible: f.int(),
  exchangeable: f.int(),
  currentTime: f.int(),
  engineStatus: f.int(),
  marketEngineStatus: f.int(),
  exEngineStatus: f.int(),
  coinType: f.text(),
};

/** The trading rules and display scales of one symbol. */
export type MarketSymbolInfo = RecordOf<typeof fields>;
export const MarketSymbolInfo = recordType(fields);

/** A coin or quote unit: letters, digits, "-" and "_". */
export const UNIT = /^[A-Za-z0-9_-]+$/;
/** A symbol: unit "/" unit. */
export const SYMBOL = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/;
const MAX_SCALE = 30;

/** A symbol info the trade pages can work with: named units and front scales are there. */
export type TradableSymbolInfo = MarketSymbolInfo & {
  readonly symbol: string;
  readonly coinSymbol: string;
  readonly baseSymbol: string;
  readonly frontCoinScale: number;
  readonly frontBaseCoinScale: number;
};

/**
 * The symbol-info reply, checked: without its symbol, its two units or its
 * front scales no order could be built from it ("null/null"), so it is a
 * failed load.
 */
export function readSymbolInfo(m: JsonMap): TradableSymbolInfo {
  const info = MarketSymbolInfo.fromJson(m);
  const need = (ok: boolean, key: string, expected: string) => {
    if (!ok) throw new JsonTypeError(key, expected, m[key]);
  };
  need(info.symbol !== null && SYMBOL.test(info.symbol), 'symbol', 'a symbol');
  need(info.coinSymbol !== null && UNIT.test(info.coinSymbol), 'coinSymbol', 'a unit');
  need(info.baseSymbol !== null && UNIT.test(info.baseSymbol), 'baseSymbol', 'a unit');
  for (const key of ['frontCoinScale', 'frontBaseCoinScale'] as const) {
    const v = info[key];
    need(v !== null && v >= 0 && v <= MAX_SCALE, key, 'a scale');
  }
  return info as TradableSymbolInfo;
}

/** The order side or type a symbol refuses, as the disable notice words it; none when it allows the pair. */
export type TradeBan = 'ban_buy_and_sell_trade' | 'ban_buy_trade' | 'ban_sell_trade';

/** An integer permission forbids only when it is 0; a flag only when it is false. */
const forbids = (v: number | boolean | null) => v === 0 || v === false;

/**
 * Whether the symbol forbids this side and type, and how the notice says it.
 * A later rule replaces an earlier one; "exchangeable" 0 ends the search.
 */
export function tradeBan(info: MarketSymbolInfo | null, buy: boolean, type: 'LIMIT_PRICE' | 'MARKET_PRICE' | 'STOP_LIMIT' | 'OCO'): TradeBan | null {
  if (!info) return null;
  if (forbids(info.exchangeable)) return 'ban_buy_and_sell_trade';
  let ban: TradeBan | null = null;
  if (buy && type === 'LIMIT_PRICE' && forbids(info.enableLimitBuy)) ban = 'ban_buy_trade';
  if (buy && type === 'MARKET_PRICE' && forbids(info.enableMarketBuy)) ban = 'ban_buy_trade';
  if (!buy && type === 'LIMIT_PRICE' && forbids(info.enableLimitSell)) ban = 'ban_sell_trade';
  if (!buy && type === 'MARKET_PRICE' && forbids(info.enableMarketSell)) ban = 'ban_sell_trade';
  if (type === 'STOP_LIMIT' && forbids(info.enableStopLimit)) ban = 'ban_buy_and_sell_trade';
  if (type === 'OCO' && forbids(info.enableOCO)) ban = 'ban_buy_and_sell_trade';
  return ban;
}
