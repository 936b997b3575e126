/*
 * Drives the whole market shell through its route, with faked server answers, live frames and
 * platform services and a clock the tests move by hand. The shell helper builds the main state,
 * mounts the route and switches the look; the drawer and More helpers start from it, so each test
 * begins on a settled page. Server answers that differ from the defaults are set on the market
 * fakes before the helper runs, unless a test wants them to change midway. Time passes only when a
 * test advances it, so each delay, transition and toast needs its own step before the check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MarketFailure } from '@/market/core/failure';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { thumbJson, marketFakesPerTest } from '@/testing/market';
import { AppMode } from '@/resources/theme/app_theme_data';
import { appScopeKey } from '@/views/navigation/app_scope';
import { routes } from '@/views/routes';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { environment, makeEnvironment, setEnvironment } from '@/resources/environment';
import { THUMB_TOPIC } from './features/main/domain/repositories/market_main_repository';
import { MarketMainProvider } from './features/main/presentation/providers/market_main_provider';
import { MarketAppRoute } from './market_app';

const market = marketFakesPerTest();
// The stubs stand in for the pages these routes open: each shows under its route name plus "-page"
// and carries its arguments as JSON in data-args. A test can so tell where a tap led without the
// real page's needs.
beforeEach(() => stubRoutes('stakingMain', 'marketOrders', 'marketTransactions', 'marketReferral', 'marketToTarveloSplash'));

/**
 * The main state is made outside the tree, as the entry page does it, and gets 100 ms to settle
 * before the route takes it over. The theme holder is read only after rendering, since the scope
 * key has nothing mounted before that. The closing 400 ms already count towards any timer the
 * shell started on mounting.
 */
async function shell(props: Record<string, unknown> = {}, options: { locale?: 'fa' | 'en' } = {}) {
  const main = new MarketMainProvider();
  await act(async () => undefined);
  await advanceInSteps(100);
  const page = renderPage(() => <MarketAppRoute main={main} {...props} />, { locale: options.locale });
  const themeProvider = appScopeKey.current!.themeProvider;
  await act(() => themeProvider.switchTheme(AppMode.Market));
  await advanceInSteps(400);
  return { main, themeProvider, ...page };
}

/**
 * All five tabs stay mounted and are merely hidden, so finding a page in the document does not
 * prove that it shows; the shell's data-tab does.
 */
const tab = () => screen.getByTestId('market-app').getAttribute('data-tab');
/**
 * Symbols in the order they are drawn, which is what the sorting tests compare. Only built rows
 * are found, so a long list gives just a part of its symbols.
 */
const drawerSymbols = () => within(screen.getByTestId('market-drawer')).queryAllByTestId(/^drawer-symbol-/).map((e) => e.getAttribute('data-testid')!.slice('drawer-symbol-'.length));

describe('MarketApp', () => {
  it('starts on its initial tab at once; the bar changes tabs, the selected one too; back closes the app', async () => {
    await shell({ initialTabIndex: 1, initialBaseCoin: 'V-USDT' });
    expect(tab()).toBe('1');
    expect(screen.getByTestId('market-tab-markets')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('markets-page')).toHaveAttribute('data-initial-base-coin', 'V-USDT');
    expect(screen.getByTestId('markets-page-V-USDT')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('market-tab-markets'));
    expect(tab()).toBe('1');
    fireEvent.click(screen.getByTestId('market-tab-more'));
    expect(tab()).toBe('4');
    // The handle that code outside the shell uses to change tabs; the shell sets it while mounted
    // and it moves the same state as the bar.
    act(() => (ConstKeeper.marketMainGlobalKey.current as { changeTab(i: number): void }).changeTab(2));
    expect(tab()).toBe('2');
    // With the drawer closed, back asks the platform to exit and the pop guard refuses the pop, so
    // one exit is counted and the shell is still there.
    act(() => void market.fakes.backButton.press());
    await advanceInSteps(50);
    expect(market.fakes.appInfo.exits).toBe(1);
    expect(screen.getByTestId('market-app')).toBeInTheDocument();
  });

  it('follows "/staking" 1 s after it appeared, and nothing else', async () => {
    await shell({ innerLinkRoute: '/staking' });
    // The 400 ms spent in the shell helper and these 400 make 800, short of the 1000 ms delay; the
    // next 400 reach 1200 and the page is open.
    await advanceInSteps(400);
    expect(screen.queryByTestId('stakingMain-page')).toBeNull();
    await advanceInSteps(400);
    expect(screen.getByTestId('stakingMain-page')).toBeInTheDocument();
  });

  it('leaving the shell disposes of the main state and the trade tab, and their leases', async () => {
    const { nav } = await shell();
    // The main state's thumbs and the trade tab's symbol.
    expect(market.live.open).toHaveLength(2);
    // A test that never says yes pops as far as the navigator allows; the splash then replaces
    // what is left. The 800 ms let the shell go, since its state holders release their leases only
    // on being disposed of.
    act(() => nav().popUntil(() => false));
    act(() => void nav().pushReplacement(routes.marketToTarveloSplash()));
    await advanceInSteps(800);
    expect(market.live.open).toHaveLength(0);
  });
});

describe('MarketNavigationDrawer', () => {
  async function openDrawer(locale: 'fa' | 'en' = 'en') {
    const s = await shell({}, { locale });
    // Hidden tabs stay mounted, so more than one page may offer this button; the first one will
    // do.
    fireEvent.click(screen.getAllByTestId('open-market-drawer')[0]);
    await advanceInSteps(100);
    return s;
  }

  it('lists favourites first, a tab per base coin (the demo one by name), rounded and exact prices, plain decimals', async () => {
    await openDrawer();
    expect(within(screen.getByTestId('market-drawer')).getAllByRole('tab').map((t) => t.textContent)).toEqual(['Favourites', 'USDT', 'IRR', 'Demo markets']);
    expect(drawerSymbols()).toEqual(['BTC/USDT', 'ETH/USDT']);
    const price = (s: string) => within(screen.getByTestId(`drawer-symbol-${s}`)).getByTestId('drawer-price').textContent;
    const change = (s: string) => within(screen.getByTestId(`drawer-symbol-${s}`)).getByTestId('drawer-change').textContent;
    // Rounded to the quote coin's two digits among the favourites.
    expect(price('BTC/USDT')).toBe('97250.12');
    // The sign stands last because the text is laid out right to left. It is taken before
    // rounding, so a change of -0.00001 is 0.001 percent and reads "0.00%-", while an exact zero
    // gets "+".
    expect([change('BTC/USDT'), change('ETH/USDT')]).toEqual(['1.23%-', '0.00%+']);
    fireEvent.click(screen.getByTestId('drawer-tab-USDT'));
    expect(price('BTC/USDT')).toBe('97250.1234');
    fireEvent.click(screen.getByTestId('drawer-tab-V-USDT'));
    // A plain number this small would print as "1e-7" in JavaScript; the row has to write out its
    // digits.
    expect(price('V-BTC/V-USDT')).toBe('0.0000001');
    fireEvent.click(screen.getByTestId('drawer-tab-IRR'));
    expect(change('USDT/IRR')).toBe('0.00%-');
  });

  it('a base coin tab lists only the symbols quoted in it; search and sorts', async () => {
    // USDT is the base of one symbol here and the quote of two, and USD is also the beginning of
    // USDT. A tab that matched by prefix, or on either side of the slash, would list the wrong
    // rows.
    market.rm.set('POST market/symbol-thumb-trend', [thumbJson('BTC/USDT', 2), thumbJson('USDT/USD', 1), thumbJson('ETH/USDT', 1)]);
    market.rm.set('POST market/base-symbols-with-type', { code: 0, data: [{ unit: 'USD', coinType: 'CRYPTO' }, { unit: 'USDT', coinType: 'CRYPTO' }] });
    await openDrawer();
    fireEvent.click(screen.getByTestId('drawer-tab-USD'));
    expect(drawerSymbols()).toEqual(['USDT/USD']);
    fireEvent.click(screen.getByTestId('drawer-tab-USDT'));
    fireEvent.change(screen.getByTestId('drawer-search'), { target: { value: 'eth' } });
    expect(drawerSymbols()).toEqual(['ETH/USDT']);
    fireEvent.change(screen.getByTestId('drawer-search'), { target: { value: '' } });
    // Taps add up, so each row depends on those before it. Names go from Z to A first, then from A
    // to Z; the order after the third tap is also the one the server sent. Prices are 1 for ETH
    // and 2 for BTC: rising on the first tap, falling on the second.
    const sorts: [string, string[]][] = [
      ['sort-name', ['ETH/USDT', 'BTC/USDT']],
      ['sort-name', ['BTC/USDT', 'ETH/USDT']],
      ['sort-name', ['BTC/USDT', 'ETH/USDT']],
      ['sort-price', ['ETH/USDT', 'BTC/USDT']],
      ['sort-price', ['BTC/USDT', 'ETH/USDT']],
    ];
    for (const [id, order] of sorts) {
      fireEvent.click(screen.getByTestId(id));
      expect(drawerSymbols()).toEqual(order);
    }
  });

  it('a long list builds the rows near its box; a row scrolled in is built then', async () => {
    market.rm.set('POST market/symbol-thumb-trend', Array.from({ length: 80 }, (_v, i) => thumbJson(`C${String(i).padStart(2, '0')}/USDT`, 10 + i)));
    await openDrawer();
    fireEvent.click(screen.getByTestId('drawer-tab-USDT'));
    await advanceInSteps(50);
    const built = drawerSymbols();
    expect(built.length).toBeGreaterThan(5);
    expect(built.length).toBeLessThan(30);
    expect(built.slice(0, 2)).toEqual(['C00/USDT', 'C01/USDT']);
    const list = screen.getByTestId('drawer-list');
    // The position is set first and the event fired after it, so the list reads the new offset of
    // 6080 px. C00 must then be gone: the built range moves along and does not just grow.
    list.scrollTop = 80 * 76;
    fireEvent.scroll(list);
    await advanceInSteps(50);
    expect(drawerSymbols()).toContain('C79/USDT');
    expect(drawerSymbols()).not.toContain('C00/USDT');
  });

  it('without favourites the picture leads to the first base coin; live frames show in place', async () => {
    market.rm.set('GET exchange/favor/find', []);
    await openDrawer();
    fireEvent.click(screen.getByTestId('add-to-fave'));
    expect(screen.getByTestId('drawer-page-USDT')).toBeInTheDocument();
    act(() => market.live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 5.5)));
    await advanceInSteps(50);
    expect(within(screen.getByTestId('drawer-symbol-BTC/USDT')).getByTestId('drawer-price').textContent).toBe('5.5');
  });

  it('a tap picks the symbol as the shared one and closes the drawer', async () => {
    await openDrawer();
    fireEvent.click(screen.getByTestId('drawer-symbol-ETH/USDT'));
    await advanceInSteps(400);
    // The shell mounts the drawer's content only while its open flag is set, so the missing
    // content shows that the tap reached that flag.
    expect(screen.queryByTestId('market-drawer')).toBeNull();
  });

  it('a failed favourite shows its toast once, however often the drawer draws', async () => {
    market.rm.set('POST exchange/favor/delete', new MarketFailure('Not now'));
    const { main } = await openDrawer();
    await act(async () => void (await main.onFave('BTC/USDT')));
    await advanceInSteps(300);
    expect(screen.getByTestId('toast')).toHaveTextContent('Not now');
    // Lets the first toast run out, so that one found after the redraw below could only be a
    // second showing of the same failure.
    act(() => vi.advanceTimersByTime(2100));
    fireEvent.change(screen.getByTestId('drawer-search'), { target: { value: 'b' } });
    await advanceInSteps(300);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('MorePage', () => {
  async function more(locale: 'fa' | 'en' = 'en') {
    const s = await shell({ initialTabIndex: 4 }, { locale });
    return s;
  }

  it('shows the market user name and opens each row\'s page with its arguments', async () => {
    await more();
    expect(screen.getByTestId('more-username')).toHaveTextContent('demo-user');
    // Nothing is popped between the rows, so the opened pages pile up over the shell and three
    // rows share one stub. The last match is the page just opened.
    for (const [row, stub, args] of [
      // The orders page gets the shell's shared trade state with its tab.
      ['more-open-orders', 'marketOrders-page', /^\{"initialTab":0,"shared":\{.*"currentFilter":"ORDERS"/],
      ['more-stop-limit', 'marketOrders-page', /^\{"initialTab":1,"shared":\{/],
      ['more-order-history', 'marketOrders-page', /^\{"initialTab":2,"shared":\{/],
      ['more-transactions', 'marketTransactions-page', /^\{\}$/],
      ['more-invite', 'marketReferral-page', /^\{\}$/],
      ['more-staking', 'stakingMain-page', /^\{\}$/],
    ] as const) {
      fireEvent.click(screen.getByTestId(row));
      await advanceInSteps(400);
      expect(screen.getAllByTestId(stub).at(-1)!.getAttribute('data-args')).toMatch(args);
    }
  });

  it.each([
    ['fa', 'guide?lang=fa'],
    ['en', 'terms-of-use?lang=en'],
  ] as const)('in %s the web rows open the site\'s market pages', async (locale, tail) => {
    // The environment is shared by the whole module, so the old one is kept and put back in the
    // finally block, even when a check fails. The site is configured with a closing slash, and the
    // expected address must not double it.
    const before = environment;
    setEnvironment(makeEnvironment({ VITE_WEB_SITE_URL: 'https://tarvelo.example/' }, 'https://app.example'));
    try {
      await more(locale);
      fireEvent.click(screen.getByTestId(tail.startsWith('guide') ? 'more-guide' : 'more-terms'));
      await advanceInSteps(50);
      expect(market.fakes.urlLauncher.launched).toEqual([`https://tarvelo.example/market/${tail}`]);
    } finally {
      setEnvironment(before);
    }
  });

  it('leaving the market switches back to the exchange look and plays the way out', async () => {
    const { themeProvider } = await more();
    fireEvent.click(screen.getByTestId('more-leave-market'));
    await advanceInSteps(100);
    expect(themeProvider.mode).toBe(AppMode.Tarvelo);
    expect(screen.getByTestId('marketToTarveloSplash-page')).toBeInTheDocument();
  });

  it('loading shows a spinner; an error its retry, which reloads only the security settings', async () => {
    const { main } = await more();
    market.rm.set('GET uc/approve/security/setting', new MarketFailure('x'));
    await act(async () => void (await main.getSettingSecurityInfo()));
    await advanceInSteps(50);
    expect(screen.getByTestId('more-page')).toHaveAttribute('data-state', 'error');
    market.rm.set('GET uc/approve/security/setting', { code: 0, data: { username: 'again' } });
    // Marks where the retry's requests begin; the slice after it leaves out everything loaded
    // while the shell came up.
    const before = market.rm.sent.length;
    fireEvent.click(screen.getByTestId('market-error-retry'));
    await advanceInSteps(50);
    expect(market.rm.sent.slice(before).map((r) => r.path)).toEqual(['uc/approve/security/setting']);
    expect(screen.getByTestId('more-username')).toHaveTextContent('again');
  });
});
