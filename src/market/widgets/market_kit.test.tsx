/*
 * Tests the market widgets along with the pure helpers they lean on: number and date texts, amount
 * stepping, tab outlines and tooltip placement. The helpers are checked as tables of input and
 * expected output, while the widgets are rendered through `renderPage` and driven by DOM events.
 * Each test runs against a fresh in-memory platform, put back afterwards, and the tooltip tests
 * add fake timers so that long waits take no real time. Controllers and spies are made inside the
 * tests, so no text or call count carries over from one to the next.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { renderPage } from '@/testing';
import { TextEditingController } from '@/core/state';
import { Decimal } from '@/utils/decimal';
import { MarketBuyDirection, MarketSellDirection, type MarketOrderDirection } from '@/market/core/models/market_order_direction';
import { NumberProcessor } from '@/market/core/calculator/number_processor';
import { capitalize, changeText, coinContainsString, dateToJalali, jalaliStringDate, removeExtraExponents, signedChangeText } from '@/market/utils/helper_functions';
import { TooltipShapeBorder } from '@/views/widgets/tooltip_shape_border';
import { MarketClickableTooltip, LONG_PRESS_MS, SHOW_DURATION_MS, tooltipPosition } from './clickable_tooltip';
import { BuySellTab, buyTabPath, sellTabPath } from './tabs/buy_sell_tab';
import { amountTextRole, CurrencyAmountTextField, MarketTextField, steppedAmount } from './text_fields/market_text_field';
import { EmptyWidget, ErrorState, MarketRadioTile } from './state_views';
import { MarketPrimaryButton } from './buttons/market_buttons';
import { StakingBanner } from './staking_banner';

let fakes: InMemoryPlatform;
let restore: () => void;
// The parentheses make this an assignment to the two outer variables; a bare brace after the arrow
// would open a function body instead.
beforeEach(() => ({ fakes, restore } = installInMemoryPlatform()));
afterEach(() => {
  restore();
  // Timers are reset here rather than in the tooltip tests, so a test that fails halfway can't
  // leave fake timers to the next one.
  vi.useRealTimers();
});

describe('market helpers', () => {
  // The fraction is cut, not rounded: 99.99 gives 99. 1e-7 is here because JavaScript prints it
  // with an exponent, which must not reach the screen. Zero and negative input share the fixed
  // text 0.0, unlike a small positive number, which gives 0.
  it.each([
    [0.4, '0'],
    [99.99, '99'],
    [1234.5, '1,234'],
    [0.000001, '0'],
    [1e-7, '0'],
    [12345678.9, '12,345,678'],
    [0, '0.0'],
    [-5, '0.0'],
  ])('removeExtraExponents(%s) is %s', (x, text) => expect(removeExtraExponents(x)).toBe(text));

  it('dates, capitals, coin search and change texts', () => {
    // 20 March 2024 is the first day of the Jalali year 1403, so an error of one day would also
    // show a wrong year.
    expect(dateToJalali('fa', '2024-03-20')).toBe('1403/01/01');
    expect(dateToJalali('en', '2024-03-20T10:00')).toBe('2024/03/20');
    expect(dateToJalali('en', 'soon')).toBeNull();
    expect(jalaliStringDate({ jy: 1403, jm: 1, jd: 9 })).toBe('1403-01-09');
    expect([capitalize(''), capitalize('b'), capitalize('bitcoin'), capitalize('BTC')]).toEqual(['', 'B', 'Bitcoin', 'BTC']);
    // The query may match the name or the symbol, whatever the case: "btc" is found in the symbol,
    // "coin" inside the name, "eth" in neither.
    expect(['btc', 'coin', 'eth'].map((q) => coinContainsString('Bitcoin', q, 'BTC'))).toEqual([true, true, false]);
    expect(coinContainsString(null, 'coin', 'BTC')).toBe(false);
    // Input is a fraction, so -0.01234 becomes 1.23 percent, with the sign put after the percent
    // mark. The sign comes from the exact value and not from the shown digits: -0.00001 shows as
    // 0.00 yet still counts as negative.
    expect(['-0.01234', '0', '-0.00001', '0.0125'].map((c) => changeText(Decimal.parse(c)))).toEqual([
      { text: '1.23%-', negative: true },
      { text: '0.00%+', negative: false },
      { text: '0.00%-', negative: true },
      { text: '1.25%+', negative: false },
    ]);
    // Here the sign leads, and zero takes a plus. -0.004567 is 0.4567 percent, which rounds up to
    // 0.46; cutting it would give 0.45.
    expect(['-0.004567', '0', '0.0123', '-0.05'].map((c) => signedChangeText(Decimal.parse(c)).text)).toEqual(['-0.46%', '+0.00%', '+1.23%', '-5.00%']);
  });
});

describe('amount stepping', () => {
  // One step is a single unit of the last decimal place: 0.01 at scale 2, 1 at scale 0. A null
  // result means there is nothing to write, as for empty text, text that is no number, or stepping
  // down from zero. The last row adds 10^-30 to 0.1, which a double could not hold.
  it.each([
    ['1,234.5', 2, true, '1,234.51'],
    ['1,234.5', 2, false, '1,234.49'],
    ['99', 0, true, '100'],
    ['0', 0, true, '1'],
    ['0.00', 2, true, '0.01'],
    ['0.00', 2, false, null],
    ['', 2, true, null],
    ['abc', 2, true, null],
    // Below one step, down stops at zero rather than going negative.
    ['0.004', 2, false, '0.00'],
    ['0.1', 30, true, '0.100000000000000000000000000001'],
  ] as const)('%s at scale %i, up %s, gives %s', (text, scale, up, out) => expect(steppedAmount(text, scale, up)).toBe(out));

  it('steps exactly (no double rounding) and picks a smaller text for longer fractions', () => {
    // The result is padded to the scale: 0.1 at scale 2 is stepped as 0.10 and gives 0.11, and
    // reaching zero at scale 8 still writes eight decimals.
    expect(new NumberProcessor(2).plusPlus(Decimal.parse('0.1'))).toBe('0.11');
    expect(new NumberProcessor(8).minusMinus(Decimal.parse('0.00000001'))).toBe('0.00000000');
    // These four lengths pin both borders: 8 still has the largest role, 9 and 10 the middle one,
    // and 11 drops to the smallest.
    expect([8, 9, 10, 11].map(amountTextRole)).toEqual(['titleSmall', 'bodySmall', 'bodySmall', 'labelSmall']);
  });

  it('the buttons write the stepped text; typed Persian digits count as digits', () => {
    const controller = new TextEditingController('1,234.5');
    const changed = vi.fn();
    renderPage(<CurrencyAmountTextField hint="Price" controller={controller} onChanged={changed} scale={2} />);
    fireEvent.click(screen.getByTestId('amount-increase'));
    expect(controller.text).toBe('1,234.51');
    // Two steps down from 1,234.51 pass through 1,234.50, so the second click has to start from
    // the text the first one wrote.
    fireEvent.click(screen.getByTestId('amount-decrease'));
    fireEvent.click(screen.getByTestId('amount-decrease'));
    expect(controller.text).toBe('1,234.49');
    // The typed digits come out both Latin and grouped, and the callback gets that same finished
    // text rather than the raw input.
    fireEvent.change(screen.getByPlaceholderText('Price'), { target: { value: '۱۲۳۴' } });
    expect(controller.text).toBe('1,234');
    expect(changed).toHaveBeenLastCalledWith('1,234');
  });

  it('a validation message replaces the helper line, which stays away until the field is built anew', () => {
    const controller = new TextEditingController('');
    renderPage(
      <MarketTextField controller={controller} suffixWidget={null} suffixWidgetWidth={40} helperText="Min 10" validator={(t) => (Number(t) < 10 ? 'Too small' : null)} />,
    );
    // The helper line shows although this validator would refuse the empty text, since Number('')
    // is 0 and below 10. The message therefore waits for the first change.
    expect(screen.getByText('Min 10')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '5' } });
    expect(screen.getByRole('alert')).toHaveTextContent('Too small');
    // 50 passes the validator, so the alert has no reason to show, yet the helper line must not
    // return.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '50' } });
    expect(screen.queryByText('Min 10')).toBeNull();
    // Number of this text is NaN, and NaN < 10 is false, so the validator accepts it; what is
    // tested is the cut from 250 characters to 200.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'x'.repeat(250) } });
    expect(controller.text).toHaveLength(200);
  });

  // The rows cover Persian digits with the Arabic decimal mark, Arabic-Indic digits, and mixed
  // text, where the letters stay and just the digits change.
  it.each([
    ['decimal', '۱۰٫۵', '10.5'],
    ['number', '٢٥', '25'],
    ['text', 'کد ۱۲', 'کد 12'],
  ] as const)('a %s field given %s holds %s', (keyboardType, typed, held) => {
    const controller = new TextEditingController('');
    renderPage(<MarketTextField controller={controller} keyboardType={keyboardType} suffixWidget={null} suffixWidgetWidth={40} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    expect(controller.text).toBe(held);
  });
});

describe('BuySellTab', () => {
  // Stands in for a page that owns the direction. The spy hears each report first; the state then
  // moves only if `follow` is true, which lets one component play both an obeying and a refusing
  // owner.
  function Owner({ follow, spy }: { follow: boolean; spy: (d: MarketOrderDirection) => void }) {
    const [d, setD] = React.useState<MarketOrderDirection>(new MarketBuyDirection());
    return <div style={{ width: 300, height: 40 }}><BuySellTab direction={d} onChanged={(n) => (spy(n), follow && setD(n))} /></div>;
  }

  it('reports every tap, the selected side too, and shows what its owner passes in', () => {
    const spy = vi.fn();
    renderPage(<Owner follow spy={spy} />);
    // Buy is already selected at the start, so this tap proves that choosing the current side
    // again is still reported.
    fireEvent.click(screen.getByTestId('buy-tab'));
    fireEvent.click(screen.getByTestId('sell-tab'));
    expect(spy.mock.calls.map(([d]) => String(d))).toEqual(['BUY', 'SELL']);
    expect(screen.getByTestId('sell-tab')).toHaveAttribute('aria-pressed', 'true');
  });

  it('an owner that keeps its side keeps it shown', () => {
    renderPage(<Owner follow={false} spy={() => undefined} />);
    fireEvent.click(screen.getByTestId('sell-tab'));
    // The tab keeps no selection of its own: the owner ignored the report, so buy stays pressed
    // after a tap on sell.
    expect(screen.getByTestId('buy-tab')).toHaveAttribute('aria-pressed', 'true');
    // Two separate instances must be equal by side, because callers build new direction objects
    // instead of sharing one.
    expect(new MarketSellDirection().equals(new MarketSellDirection())).toBe(true);
    expect(new MarketSellDirection().equals(new MarketBuyDirection())).toBe(false);
  });

  it('traces both outlines with the given arcs', () => {
    // On a 60 by 26 tab the buy outline slants on its left, between (1, 24) and (9.2, 2), while
    // the sell outline slants on its right, from (59, 2) to (51, 24).
    expect(buyTabPath(60, 26)).toBe('M 10.2 0 L 57 0 A 3 3 0 0 1 60 2 L 60 24 A 3 3 0 0 1 57 26 L 3 26 A 2 2 0 0 1 1 24 L 9.2 2 A 3 3 0 0 1 11.2 0');
    expect(sellTabPath(60, 26).startsWith('M 0 0 L 57 0 A 2 2 0 0 1 59 2 L 51 24')).toBe(true);
  });
});

describe('MarketClickableTooltip', () => {
  // The six numbers are overlay width and height, bubble width and height, then the target point.
  // Horizontally the bubble is centred on the target: 200 - 100 / 2 = 150. For a target at 20 that
  // would be -30, so it is held at 10. A 390 wide bubble in a 400 wide overlay ignores the target
  // and gets (400 - 390) / 2 = 5.
  it.each([
    ['below by default', [400, 800, 100, 40, 200, 300], { x: 150, y: 250 }],
    ['above when it fits only there', [400, 800, 100, 100, 200, 795], { x: 150, y: 745 }],
    ['centred when nearly as wide as the overlay', [400, 800, 390, 40, 50, 300], { x: 5, y: 250 }],
    ['kept 10 inside the start edge', [400, 800, 100, 40, 20, 300], { x: 10, y: 250 }],
  ] as const)('%s', (_n, [W, H, w, h, tx, ty], at) => expect(tooltipPosition(W, H, w, h, tx, ty)).toEqual(at));

  // The bubble's action and the row's own click go to separate callbacks, so a test can tell which
  // of them a tap reached.
  function Row({ onTap, onRow }: { onTap: () => void; onRow: () => void }) {
    return (
      <MarketClickableTooltip
        testId="row"
        message="Add to favourites"
        onTap={onTap}
        padding={{ horizontal: 12, vertical: 8 }}
        decoration={{ color: '#eee', shape: new TooltipShapeBorder() }}
        textStyle={{}}
        child={<button onClick={onRow}>BTC/USDT</button>}
      />
    );
  }

  it('a long press shows the bubble once with feedback and not the row\'s tap; it stays 30 s, then goes', async () => {
    // Fake timers have to be in place before the press, or the long-press timer would be a real
    // one that advancing can't move.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onRow = vi.fn();
    renderPage(<Row onTap={onTap} onRow={onRow} />);
    const row = screen.getByTestId('row');
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    expect(screen.getByTestId('market-tooltip')).toHaveTextContent('Add to favourites');
    expect((fakes.haptics as { longPresses: number }).longPresses).toBe(1);
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    // A browser sends a click after the finger lifts. This one ends the long press and must be
    // swallowed, or the row would act as well.
    fireEvent.click(screen.getByText('BTC/USDT'));
    expect(onRow).not.toHaveBeenCalled();
    // 10 ms of the showing time have already passed, so this stops 90 ms before its end; the next
    // 300 ms run past the end and leave 210 ms for the bubble to go.
    act(() => vi.advanceTimersByTime(SHOW_DURATION_MS - 100));
    expect(screen.getByTestId('market-tooltip')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('market-tooltip')).toBeNull();
    // Swallowing ends with that one press: a later, ordinary click gets through to the row.
    fireEvent.click(screen.getByText('BTC/USDT'));
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('a quick tap on the bubble runs its action; a touch elsewhere removes it', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    renderPage(<Row onTap={onTap} onRow={() => undefined} />);
    // Opens the bubble by a full long press. It is called twice, which also proves that the
    // tooltip can open again after it was closed.
    const open = () => {
      fireEvent.pointerDown(screen.getByTestId('row'), { pointerType: 'touch' });
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
      fireEvent.pointerUp(document.body);
    };
    open();
    const bubble = screen.getByTestId('market-tooltip');
    // Down, up and click are sent in the order a browser uses, so a handler on any of the three
    // sees a real tap.
    fireEvent.pointerDown(bubble);
    fireEvent.pointerUp(bubble);
    fireEvent.click(bubble);
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(250));
    expect(screen.queryByTestId('market-tooltip')).toBeNull();
    open();
    fireEvent.pointerDown(document.body);
    act(() => vi.advanceTimersByTime(210));
    expect(screen.queryByTestId('market-tooltip')).toBeNull();
  });
});

describe('state views, buttons and banner', () => {
  it('the error view retries once per tap; the empty view says "not found" by default', () => {
    const retry = vi.fn();
    renderPage(
      <>
        <ErrorState onRetry={retry} />
        <EmptyWidget />
      </>,
    );
    fireEvent.click(screen.getByTestId('market-error-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Called with no arguments at all: the click event must not leak into the caller's retry
    // function.
    expect(retry).toHaveBeenCalledWith();
    expect(screen.getByTestId('market-empty')).toHaveTextContent('Not found');
  });

  it('a radio row reports its value, also when already chosen', () => {
    const changed = vi.fn();
    // `value` equals `groupValue`, so the row is chosen from the start and the tap changes nothing
    // on screen, but it is still reported.
    renderPage(<MarketRadioTile testId="r" value="a" groupValue="a" onChanged={changed} title="A" />);
    fireEvent.click(screen.getByTestId('r'));
    expect(changed).toHaveBeenCalledWith('a');
    expect(screen.getByTestId('r')).toHaveAttribute('aria-checked', 'true');
  });

  it('a primary button without an action is disabled; the banner has no tap of its own', () => {
    renderPage(
      <>
        <MarketPrimaryButton testId="p" onPressed={null} child="Go" />
        <StakingBanner />
      </>,
    );
    expect(screen.getByTestId('p')).toBeDisabled();
    expect(screen.getByTestId('staking-banner')).toHaveTextContent('Liquidity pools and staking');
    expect(screen.getByTestId('staking-banner').querySelector('button')).toBeNull();
  });
});
