import type { FrameRules } from './core/live/live_frame_batch';
import { readThumbFrame } from './core/models/markets_symbol_thumb';
import { THUMB_TOPIC } from './features/main/domain/repositories/market_main_repository';
import { readBookFrame } from './features/trade/domain/models/market_trade_order_book';
import { BOOK_TOPIC } from './features/trade/domain/repositories/market_trade_repository';

/**
 * What of the live frames the pages need when frames come faster than they
 * draw: the book keeps the latest frame of each side (a frame replaces its
 * side), the thumbs the latest of each symbol (a frame replaces a symbol's
 * figures). Unreadable frames of these are dropped, as the pages drop them.
 * Trades, candles and the order events keep every frame.
 */
export const liveFrameRules: FrameRules = (destination) => {
  if (destination === THUMB_TOPIC) return (body) => readThumbFrame(body)?.symbol ?? null;
  if (destination.startsWith(BOOK_TOPIC)) {
    return (body) => {
      const side = readBookFrame(body);
      return side === null ? null : side.direction === 'BUY' ? 'bid' : 'ask';
    };
  }
  return null;
};
