/*
 * Opens the history and filter pages through their routes over faked requests, and checks what the
 * user sees and what goes on the wire. The setup gives every request a good reply; a test replaces
 * single replies before the load that should meet them, since mounting the page already starts the
 * first one. Steps are driven by tap and historyPage, which both wait for the page to settle.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { MarketFailure } from '@/market/core/failure';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { advanceInSteps, renderPage } from '@/testing';
import { formFields, marketFakesPerTest } from '@/testing/market';
import { TRANSACTIONS, chooseTodayAsRange, orderPage, transactionJson, transactionsReplies } from '@/testing/market_orders';
import { routes } from '@/views/routes';
import { MarketTransactionsRepository } from '../../domain/repositories/market_transactions_repository';

// Coin icons load through the image cache, which needs a browser.
vi.mock('@/views/widgets/network_image', () => ({ NetworkImage: ({ placeholder }: { placeholder: unknown }) => placeholder }));

const market = marketFakesPerTest();
const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });
const t = (key: StringKey) => appLocalizations().translate(key);

beforeEach(async () => {
  // Months count from 0, so this is 5 March 2024 at 9:00 local time, the "today" whose start and
  // end the filter test expects in its request.
  vi.setSystemTime(new Date(2024, 2, 5, 9));
  for (const [k, v] of Object.entries(transactionsReplies())) market.rm.set(k, v);
  // The page builds its provider without passing a repository, so the one over the fake requests
  // has to be registered before the page renders.
  locator.registerSingleton(MarketTransactionsRepository, new MarketTransactionsRepository(market.rm));
  // Both pages are loaded ahead, so the fixed waits in the tests need not cover loading their
  // code.
  await Promise.all([routes.marketTransactions.preload(), routes.marketTransactionsFilter.preload()]);
});

async function historyPage(locale: 'en' | 'fa' = 'en') {
  const page = renderPage(routes.marketTransactions(), { locale });
  // The wait has to cover three requests that run one after another: list, coins, types.
  await advanceInSteps(400);
  return page;
}

/**
 * The click itself is synchronous; the wait after it lets the navigation and loads it starts
 * finish before the next query of the screen.
 */
const tap = async (el: HTMLElement, ms = 400): Promise<void> => {
  fireEvent.click(el);
  await advanceInSteps(ms);
};

describe('MarketTransactionsPage', () => {
  // The same row is read in two calendars: 5 March 2024 is 15 Esfand 1402.
  it.each([
    ['en', '2024/03/05 - 10:15'],
    ['fa', '1402/12/15 - 10:15'],
  ] as const)('rows in %s: exact grouped amounts and the date; the progress item while more follow', async (locale, date) => {
    // The second row has no symbol and a time that cannot be parsed, to show that each gap turns
    // into '---' without harming the row before it.
    market.rm.set(TRANSACTIONS.list, ok(orderPage([transactionJson(), transactionJson({ id: 2, symbol: null, createTime: 'soon' })], 0, false)));
    await historyPage(locale);
    const [row, odd] = screen.getAllByTestId('transaction-row');
    expect(within(row).getByTestId('transaction-amount')).toHaveTextContent('12,345.678');
    expect(within(row).getByTestId('transaction-date')).toHaveTextContent(date);
    expect(within(row).getByTestId('transaction-type')).toHaveTextContent('WITHDRAW');
    expect(within(odd).getByTestId('transaction-date')).toHaveTextContent('---');
    expect(within(odd).getByTestId('transaction-symbol')).toHaveTextContent('---');
    expect(screen.getByTestId('transactions-more')).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/Invalid Date|NaN|undefined/);
  });

  it('a failed load: the error block, no filter button; retry loads again', async () => {
    // The first request for the types fails and the second succeeds. By then the list and the
    // coins have already arrived, yet no row may show, because the provider stores nothing until
    // all three replies are in.
    market.rm.set(TRANSACTIONS.types, new MarketFailure('down'), ok([]));
    await historyPage();
    expect(screen.getByTestId('market-error-state')).toBeInTheDocument();
    expect(screen.queryByTestId('transactions-filter')).toBeNull();
    await tap(screen.getByTestId('market-error-retry'));
    // The retry brings an empty list of types, which is enough: the button depends on the coins
    // and on the absence of an error.
    expect(screen.getByTestId('transactions-filter')).toBeInTheDocument();
    expect(screen.queryByTestId('market-toast-error')).toBeNull();
  });

  it('the filter: day texts, a coin by name only, the type by status, the badge; the button hides while reloading', async () => {
    await historyPage();
    await tap(screen.getByTestId('transactions-filter'));
    await chooseTodayAsRange(tap, t);
    await tap(screen.getByTestId('filter-coin'));
    const search = screen.getByTestId('coin-search');
    // "usdt" is a unit, not a name: nothing.
    fireEvent.change(search, { target: { value: 'usdt' } });
    await advanceInSteps(50);
    expect(screen.getByTestId('coins-empty')).toHaveTextContent(t(StringKey.there_is_no_order));
    fireEvent.change(search, { target: { value: 'TETH' } });
    await advanceInSteps(50);
    // The capital after the dash limits the match to coin tiles, whose ids end in the unit, and
    // leaves out coin-search and coin-selector.
    expect(screen.getAllByTestId(/^coin-[A-Z]/).map((r) => r.dataset.testid)).toEqual(['coin-USDT']);
    await tap(screen.getByTestId('coin-USDT'));
    expect(screen.getByTestId('filter-coin')).toHaveTextContent('USDT');
    await tap(screen.getByTestId('filter-type'));
    await tap(screen.getByTestId('type-WITHDRAW'));
    expect(screen.getByTestId('filter-type')).toHaveTextContent('Withdrawal');
    await tap(screen.getByTestId('filter-type'));
    expect(screen.getByTestId('type-WITHDRAW')).toHaveAttribute('aria-checked', 'true');
    // Tapping the type that is already chosen keeps it: the request checked below still carries
    // WITHDRAW.
    await tap(screen.getByTestId('type-WITHDRAW'));
    // The coins never answer from here on, so the reload stops after its list request and the page
    // stays in the state that the filter change left.
    market.rm.set(TRANSACTIONS.coins, () => new Promise(() => undefined));
    await tap(screen.getByTestId('filter-search'));
    // The badge of the filter in force shows once the reload has its coins.
    expect(screen.queryByTestId('transactions-filter')).toBeNull();
    // The first load sent a list request too, so the last one is taken. Filter fields come before
    // the paging fields, and the type goes by its status, not by the label "Withdrawal".
    expect(formFields(market.rm.requests(TRANSACTIONS.list).at(-1)!.body)).toEqual([
      ['symbol', 'USDT'],
      ['type', 'WITHDRAW'],
      ['startTime', '2024-03-05 00:00:00.000'],
      ['endTime', '2024-03-05 23:59:59.000'],
      ['pageNo', '1'],
      ['pageSize', '20'],
    ]);
    // The filter change dropped the old rows, so the loading view shows in their place, unlike
    // during a plain refresh.
    expect(screen.getByTestId('transactions-loading')).toBeInTheDocument();
  });
});

describe('the filter badge', () => {
  it('counts the set fields once applied', async () => {
    await historyPage();
    expect(screen.queryByTestId('filter-badge')).toBeNull();
    await tap(screen.getByTestId('transactions-filter'));
    await tap(screen.getByTestId('filter-type'));
    await tap(screen.getByTestId('type-RECHARGE'));
    await tap(screen.getByTestId('filter-coin'));
    await tap(screen.getByTestId('coin-BTC'));
    await tap(screen.getByTestId('filter-search'));
    // Type and coin are set and the dates are not, which makes two. The coins answer here, so the
    // button that carries the badge is back after the reload.
    expect(screen.getByTestId('filter-badge')).toHaveTextContent('2');
  });
});
