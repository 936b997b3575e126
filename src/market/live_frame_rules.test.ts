/*
 * Checks how live frames that wait between two takes are folded. Book and thumb frames replace
 * earlier ones of the same kind, while trades and candles all stay. The tests add frames to a
 * FrameBatch under the live rules and compare what take() returns, including the order.
 */
import { FrameBatch } from '@/market/core/live/live_frame_batch';
import { bookSideJson, thumbJson } from '@/testing/market';
import { decodeJson } from '@/utils/json/lossless';
import { liveFrameRules } from './live_frame_rules';

const BOOK = '/topic/market/trade-plate/BTCB/USDT';
const THUMB = '/topic/market/thumb';
const TRADES = '/topic/market/trade/BTCB/USDT';
const KLINE = '/topic/market/kline/BTCB/USDT/1min';

/** Frames as the worker gets them: decoded from their text. */
function folded(frames: [string, unknown][]) {
  const batch = new FrameBatch(liveFrameRules);
  for (const [destination, body] of frames) {
    // The batch takes both the decoded body and the raw text, so the frame is written out and read
    // back to give it a matching pair.
    const text = JSON.stringify(body);
    batch.add(destination, decodeJson(text), text);
  }
  return batch.take();
}
/**
 * The price serves only to tell the frames apart.
 */
const book = (direction: 'BUY' | 'SELL', price: number) => bookSideJson(direction, [[price, 1]]);

// In the first case SELL 1, BUY 2, SELL 3 come out as SELL 3, BUY 2: the newer frame takes over
// the slot of the one it replaces instead of going to the end. For thumbs the spaces are ignored
// only when matching, and the body keeps the symbol as it was sent.
describe('live frames folded for the page', () => {
  it.each<[string, [string, unknown][], [string, unknown][]]>([
    ['a book side keeps its latest frame, in the place of its first', [[BOOK, book('SELL', 1)], [BOOK, book('BUY', 2)], [BOOK, book('SELL', 3)]], [[BOOK, book('SELL', 3)], [BOOK, book('BUY', 2)]]],
    ['any direction but "BUY" is the ask side', [[BOOK, { ...book('SELL', 1), direction: 'ASK' }], [BOOK, book('SELL', 2)]], [[BOOK, book('SELL', 2)]]],
    ['an unreadable book frame never replaces a good one', [[BOOK, book('BUY', 1)], [BOOK, { ...book('BUY', 2), highestPrice: 'x' }], [BOOK, { direction: 'BUY' }], [BOOK, 'text']], [[BOOK, book('BUY', 1)]]],
    ['each book destination folds apart', [[BOOK, book('BUY', 1)], [`${BOOK}X`, book('BUY', 2)], [BOOK, book('BUY', 3)]], [[BOOK, book('BUY', 3)], [`${BOOK}X`, book('BUY', 2)]]],
    [
      'a thumb per symbol, spaces in the symbol ignored; an unusable one dropped',
      [[THUMB, thumbJson('BTC/USDT', 1)], [THUMB, thumbJson('ETH/USDT', 2)], [THUMB, thumbJson('BTC /USDT', 3)], [THUMB, thumbJson('ETH/USDT', 'NaN')], [THUMB, { ...thumbJson('X/Y', 1), symbol: 'X' }]],
      [[THUMB, thumbJson('BTC /USDT', 3)], [THUMB, thumbJson('ETH/USDT', 2)]],
    ],
    ['trades and candles keep every frame, in order, read or not', [[TRADES, [{ p: 1 }]], [KLINE, { t: 1 }], [TRADES, [{ p: 1 }]], [TRADES, 'odd']], [[TRADES, [{ p: 1 }]], [KLINE, { t: 1 }], [TRADES, [{ p: 1 }]], [TRADES, 'odd']]],
  ])('%s', (_name, frames, want) => {
    expect(folded(frames).map((f) => [f.destination, f.body])).toEqual(want);
  });

  it('a frame with numbers beyond a double goes as its text; the batch is empty once taken; a dropped destination loses its waiting frames', () => {
    const batch = new FrameBatch(liveFrameRules);
    // The long price is put into the text directly, because a JavaScript number would round it
    // before it reached the decoder.
    const text = JSON.stringify(thumbJson('BTC/USDT', 0)).replace('"close":0', '"close":97000.123456789012345678');
    batch.add(THUMB, decodeJson(text), text);
    batch.add(TRADES, decodeJson('[{"price":12345678901234567890}]'), '[{"price":12345678901234567890}]');
    const [thumb, trade] = batch.take();
    // Such a frame has `text` and no `body`, so the receiver has to decode it itself.
    expect(thumb).toEqual({ destination: THUMB, text });
    // Whole numbers beyond 2^53 are bigint, which a copy between threads keeps.
    expect(trade).toEqual({ destination: TRADES, body: [{ price: 12345678901234567890n }] });
    // A second take returns nothing, so no frame is delivered twice.
    expect(batch.take()).toEqual([]);
    batch.add(BOOK, book('BUY', 1), '');
    batch.add(TRADES, [{ p: 1 }], '');
    // Only the frames waiting under this destination go; the trade added after the book frame must
    // survive.
    batch.forget(BOOK);
    expect(batch.take().map((f) => f.destination)).toEqual([TRADES]);
  });
});
