/*
 * Drives the markets tab inside the whole market shell, from the server's replies and live frames
 * to the text a user sees. Each test sets any special replies first, then mounts the shell with a
 * freshly made provider, and from there acts through clicks, typing, scrolling or frames. Time is
 * moved by hand, because the move to the favourites, the drawing of frames, page transitions and
 * toasts each take some. Rows are found by test ids that carry the symbol, and the order of those
 * ids in the page is the order on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { THUMB_TOPIC } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketMainProvider } from '@/market/features/main/presentation/providers/market_main_provider';
import { MarketAppRoute } from '@/market/market_app';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { marketFakesPerTest, thumbJson } from '@/testing/market';

/**
 * Holds the fake server (`rm`) and the fake live feed (`live`) of the running test. Replies must
 * be set before `marketsTab` when they concern what the provider loads at its start.
 */
const market = marketFakesPerTest();

/**
 * Makes the provider before the shell and lets its loading settle, so the page's first render
 * already has the base coins and `initialBaseCoin` can be matched to a tab.
 */
async function marketsTab(props: { initialBaseCoin?: string } = {}, locale: 'fa' | 'en' = 'en') {
  const main = new MarketMainProvider();
  await act(async () => undefined);
  await advanceInSteps(100);
  renderPage(() => <MarketAppRoute main={main} initialTabIndex={1} {...props} />, { locale });
  await advanceInSteps(100);
  return { main };
}

const page = () => screen.getByTestId('markets-page');
const symbols = () => within(page()).queryAllByTestId(/^markets-symbol-/).map((e) => e.getAttribute('data-testid')!.slice('markets-symbol-'.length));
/**
 * Covers the part of a row that opens the chart, figures included. The star is its sibling, so
 * tests look for it on the whole screen.
 */
const row = (symbol: string) => within(screen.getByTestId(`markets-symbol-${symbol}`));

describe('MarketsPage', () => {
  it('opens on the first base coin; tabs for the favourites and each base coin, the demo one by name; prices and changes', async () => {
    await marketsTab();
    // The demo base coin shows a name here, but ids still use its unit, as in markets-page-V-USDT
    // below.
    expect(within(page()).getAllByRole('tab').map((t) => t.textContent)).toEqual(['Favourites', 'USDT', 'IRR', 'Demo markets']);
    expect(screen.getByTestId('markets-page-USDT')).toBeInTheDocument();
    expect(symbols()).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT']);
    expect([row('BTC/USDT').getByTestId('markets-price').textContent, row('BTC/USDT').getByTestId('markets-dollar').textContent]).toEqual(['97,250.12', '$97,250.12']);
    expect(row('BTC/USDT').getByTestId('markets-change')).toHaveTextContent('1.23%-');
    expect(row('BTC/USDT').getByTestId('markets-change')).toHaveAttribute('data-negative', 'true');
    expect(row('ETH/USDT').getByTestId('markets-change')).toHaveTextContent('0.00%+');
  });

  // BTC is a listed symbol's coin but no base coin, so its lookup gives tab 0, the favourites.
  it.each([
    ['V-USDT', 'markets-page-V-USDT'],
    ['BTC', 'markets-page-favourites'],
  ])('opened with the base coin %s it shows %s', async (unit, shown) => {
    await marketsTab({ initialBaseCoin: unit });
    expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  it('the titles cycle their column (the first tap on the symbol is Z to A), the search filters', async () => {
    await marketsTab();
    // Each step starts from the sort the one before left. The third tap on the name returns to the
    // server's order, and the tap on the change leaves the price at its first order and starts at
    // lowest change first. Z to A puts BTCB before BTC, since "B" sorts after "/".
    const taps: [string, string[]][] = [
      ['markets-sort-name', ['ETH/USDT', 'BTCB/USDT', 'BTC/USDT']],
      ['markets-sort-name', ['BTC/USDT', 'BTCB/USDT', 'ETH/USDT']],
      ['markets-sort-name', ['BTCB/USDT', 'BTC/USDT', 'ETH/USDT']],
      ['markets-sort-price', ['ETH/USDT', 'BTCB/USDT', 'BTC/USDT']],
      ['markets-sort-change', ['BTC/USDT', 'ETH/USDT', 'BTCB/USDT']],
    ];
    for (const [id, order] of taps) {
      fireEvent.click(screen.getByTestId(id));
      expect(symbols()).toEqual(order);
    }
    // "btcu" spans the slash of BTC/USDT; BTCB/USDT has another B in that place and drops out.
    fireEvent.change(screen.getByTestId('markets-search'), { target: { value: 'btcu' } });
    expect(symbols()).toEqual(['BTC/USDT']);
    fireEvent.change(screen.getByTestId('markets-search'), { target: { value: 'nothing' } });
    expect(screen.getByTestId('markets-empty')).toBeInTheDocument();
  });

  it('a star adds the favourite and moves to the favourites 100 ms later; a star there removes it, the tab stays', async () => {
    await marketsTab();
    fireEvent.click(screen.getByTestId('markets-star-BTCB/USDT'));
    // Lets the server's answer arrive first, since the 100 ms start only then: at 90 the old tab
    // must still show, and the 50 after that pass the mark.
    await act(async () => undefined);
    await act(() => vi.advanceTimersByTimeAsync(90));
    expect(screen.getByTestId('markets-page-USDT')).toBeInTheDocument();
    await advanceInSteps(50);
    expect(screen.getByTestId('markets-page-favourites')).toBeInTheDocument();
    // BTC and ETH were favourites from the start; the new one comes first because the rows keep
    // the order of the coins, not the order of the stars.
    expect(symbols()).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT']);
    fireEvent.click(screen.getByTestId('markets-star-BTC/USDT'));
    await advanceInSteps(200);
    expect(screen.getByTestId('markets-page-favourites')).toBeInTheDocument();
    expect(symbols()).toEqual(['BTCB/USDT', 'ETH/USDT']);
    // The pattern leaves out the request that loads the favourites. The slash of a symbol has to
    // be sent encoded, as %2F.
    expect(market.rm.sent.filter((r) => /^exchange\/favor\/(add|delete)/.test(r.path)).map((r) => r.path)).toEqual(['exchange/favor/add?symbol=BTCB%2FUSDT', 'exchange/favor/delete?symbol=BTC%2FUSDT']);
  });

  it('a frame updates its row; one with spaces in its symbol adds none; a new symbol joins its tab', async () => {
    await marketsTab();
    const change = () => row('BTC/USDT').getByTestId('markets-change');
    // Copied as strings before the frame: the badge's span is kept and restyled in place, so
    // reading it later would give only the new colours.
    const falling = [change().style.color, change().style.background];
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('BTC / USDT', 5.5, { chg: 0.0042 })));
    // Figures are written when the next animation frame comes, not during the emit, so time has to
    // move before they are read.
    await advanceInSteps(50);
    expect(row('BTC/USDT').getByTestId('markets-price')).toHaveTextContent('5.5');
    expect(row('BTC/USDT').getByTestId('markets-dollar')).toHaveTextContent('$5.5');
    // The badge turns with the sign: its text, colour and background.
    expect(change()).toHaveTextContent('0.42%+');
    expect(change()).toHaveAttribute('data-negative', 'false');
    expect(change().style.color).not.toBe(falling[0]);
    expect(change().style.background).not.toBe(falling[1]);
    expect(symbols()).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT']);
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('SOL/USDT', 191.4)));
    await advanceInSteps(50);
    // No sort is on, so the new symbol stays where the merge put it, at the end.
    expect(symbols()).toEqual(['BTCB/USDT', 'BTC/USDT', 'ETH/USDT', 'SOL/USDT']);
  });

  it('a long list draws the rows near the screen; a row scrolled in shows the frames it missed', async () => {
    const many = Array.from({ length: 80 }, (_v, i) => thumbJson(`C${String(i).padStart(2, '0')}/USDT`, 10 + i));
    market.rm.set('POST market/symbol-thumb-trend', many);
    await marketsTab();
    const drawn = symbols();
    expect(drawn.length).toBeGreaterThan(5);
    // Only a window of the 80 rows is in the page; the upper bound fails if the list draws them
    // all.
    expect(drawn.length).toBeLessThan(40);
    expect(drawn.slice(0, 3)).toEqual(['C00/USDT', 'C01/USDT', 'C02/USDT']);
    // C79 has no row yet, so nothing draws this frame. The provider keeps it, and the row reads
    // the latest figures when it is first drawn.
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('C79/USDT', 1234.5)));
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('C00/USDT', 7.25)));
    await advanceInSteps(50);
    expect(row('C00/USDT').getByTestId('markets-price')).toHaveTextContent('7.25');
    expect(row('C01/USDT').getByTestId('markets-price')).toHaveTextContent('11');

    const list = screen.getByTestId('markets-list');
    // 80 rows of 65 pixels make 5200, past the start of the last row at 5135. The figure must
    // follow MARKETS_ROW_HEIGHT.
    list.scrollTop = 80 * 65;
    fireEvent.scroll(list);
    await advanceInSteps(50);
    expect(symbols()).toContain('C79/USDT');
    expect(symbols()).not.toContain('C00/USDT');
    expect(row('C79/USDT').getByTestId('markets-price')).toHaveTextContent('1,234.5');
  });

  it('a hidden tab keeps the prices it drew; shown again, its rows draw the latest', async () => {
    await marketsTab();
    fireEvent.click(screen.getByTestId('market-tab-assets'));
    await advanceInSteps(50);
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 5.5)));
    await advanceInSteps(50);
    // The hidden tab stays mounted, so its row can still be read; it has merely stopped listening
    // for frames.
    expect(row('BTC/USDT').getByTestId('markets-price')).toHaveTextContent('97,250.12');
    fireEvent.click(screen.getByTestId('market-tab-markets'));
    await advanceInSteps(50);
    expect(row('BTC/USDT').getByTestId('markets-price')).toHaveTextContent('5.5');
    // The price before came from the redraw on showing the tab; this frame proves that the row
    // listens again.
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 6.5)));
    await advanceInSteps(50);
    expect(row('BTC/USDT').getByTestId('markets-price')).toHaveTextContent('6.5');
  });

  // The chart hands its result back through the navigator: BUY and SELL move the shell to tab 2,
  // while another value or none leaves it on the markets.
  it.each([
    ['BUY', '2'],
    ['SELL', '2'],
    ['NOTHING', '1'],
    [undefined, '1'],
  ])("a row opens its symbol's chart; the chart's return %s leaves the shell on tab %s", async (result, shownTab) => {
    stubRoutes('marketTradeChart');
    await marketsTab();
    fireEvent.click(screen.getByTestId('markets-symbol-ETH/USDT'));
    await advanceInSteps(400);
    expect(JSON.parse(screen.getByTestId('marketTradeChart-page').getAttribute('data-args')!).symbol).toBe('ETH/USDT');
    expect(screen.getByTestId('market-app')).toHaveAttribute('data-tab', '1');
    act(() => ConstKeeper.navigatorKey.current!.pop(result));
    await advanceInSteps(400);
    expect(screen.queryByTestId('marketTradeChart-page')).toBeNull();
    expect(screen.getByTestId('market-app')).toHaveAttribute('data-tab', shownTab);
  });

  it('the favourites without any show the picture that leads to the first base coin; a failed favourite shows its toast once', async () => {
    market.rm.set('GET exchange/favor/find', []);
    market.rm.set('POST exchange/favor/add', new MarketFailure('Favourites are full'));
    // No base coin is called "none", so the page opens on the favourites, which the empty reply
    // above leaves without rows.
    await marketsTab({ initialBaseCoin: 'none' });
    fireEvent.click(screen.getByTestId('markets-add-to-fave'));
    expect(screen.getByTestId('markets-page-USDT')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('markets-star-ETH/USDT'));
    // Waits well past the 100 ms of a successful star: a refused one must not move the list.
    await advanceInSteps(300);
    expect(screen.getByTestId('market-toast-error')).toHaveTextContent('Favourites are full');
    expect(screen.getByTestId('markets-page-USDT')).toBeInTheDocument();
    // Lets the toast run out, then types in the search to make the page render again; the old
    // failure must not raise a second toast.
    act(() => vi.advanceTimersByTime(2100));
    fireEvent.change(screen.getByTestId('markets-search'), { target: { value: 'e' } });
    await advanceInSteps(300);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
