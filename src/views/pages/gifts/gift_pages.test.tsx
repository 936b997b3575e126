/*
 * Tests the gift tab and the received gifts list through rendered pages, with a fake request
 * manager in place of the network. Each test starts from the replies set in the shared beforeEach,
 * overrides some with rm.set, renders, and then moves the fake clock forward by hand. Checks read
 * both the screen and rm.sent, so they cover what is shown as well as which requests go out and in
 * what order. The list tests also fake the scroll boxes, because reaching the end of the list is
 * what asks for the next page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { setErrorSink } from '@/core/errors/error_report';
import { GiftRepository } from '@/data/gift/gift_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { decodeJson } from '@/utils/json';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, HeldReply, advanceInSteps, fakeScrollBoxes, renderPage, replyError, restoreStubbedRoutes, stubRoutes } from '@/testing';
import { GiftPage } from './gift_page';

// Currency icons load through the image cache, which needs a browser.
vi.mock('@/views/widgets/network_image', () => ({ NetworkImage: () => null }));

const totals = (data: Record<string, unknown>) => ({ message: 'ok', data, time: 1 });
/**
 * Only banner 1 carries a link, so it is the one a test can click to see a launch; the others have
 * null.
 */
const banner = (n: number) => ({ title: `b${n}`, image: `https://img.example/${n}.svg`, link: n === 1 ? 'https://example.com/promo' : null });
/**
 * The script would leave a mark on window if it ran, and the link would show up in the launcher's
 * list if it opened. The rules test checks that neither happens.
 */
const rules = { message: 'ok', data: { page_title: 'Gift rules', page_content: '<p>Paid at the end.</p><script>window.__ran = true</script><a href="https://example.com/more">more</a>' }, time: 1 };
const DAY = 86_400_000;
/**
 * In UTC this is 14 November 2023, 22:13:20. One DAY later, the default charged_at, is 15 November
 * at the same time, which is already the 16th in zones far enough to the east.
 */
const T = 1_700_000_000_000;
/**
 * The overrides are spread last, so they win over the defaults: gift(3, { charged_at: null }) is
 * an unpaid gift with the reference G3.
 */
const gift = (i: number, over: Record<string, unknown> = {}) => ({ ref_no: `G${i}`, currency_iso: 'USDT', logo: 'https://img.example/usdt.svg', amount: '1.5', user_description: `Gift ${i}`, BCEQ: 2, created_at: T, charged_at: T + DAY, ...over });
const page = (n: number, total: number, rows: unknown[]) => ({ message: 'ok', data: rows, pagination: { current_page: n, total_pages: total } });

let rm: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;
beforeEach(() => {
  // The clock also moves along with real time, so promises and library waits such as findByTestId
  // do not hang; tests still step it by hand to reach a given delay.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  setErrorSink({ dev: false, write: () => undefined });
  // Replies are keyed by path. The rewards reply leaves out rial_today_gifts, which the first test
  // needs in order to see "-" for an absent amount.
  rm = new FakeRequestManager({
    '/gifts/group-by-currency': { data: [] },
    '/gifts/rewards': totals({ dollar_total_gifts: '0.00', rial_total_gifts: '1950000', dollar_today_gifts: '1.5' }),
    '/users/dashboard/sliders': { message: 'ok', data: [banner(1), banner(2)] },
    '/gifts/index': page(1, 1, [gift(1)]),
    '/core/pages/rewards-page': rules,
  });
  locator.reset();
  // The factory closes over this test's rm, so each repository built during the test talks to the
  // same fake, and rm.set before rendering affects all of them.
  locator.registerFactory(GiftRepository, () => new GiftRepository(rm));
});
afterEach(() => {
  clearToast();
  restoreStubbedRoutes();
  setErrorSink();
  locator.reset();
  vi.useRealTimers();
  restore();
  // The window outlives a single test, so a mark left by the rules script has to be removed or it
  // would be seen by the next one.
  delete (window as unknown as { __ran?: boolean }).__ran;
});

/**
 * Returns the raw text with its spaces, unlike toHaveTextContent, which normalises them. That is
 * why the expected strings keep their trailing space, as in "IRR - ≈ ".
 */
const text = (id: string) => screen.getByTestId(id).textContent;

describe('GiftPage', () => {
  it('shows spinners at once, asks four things 270 ms later in order, then the totals with "-" for what is absent', async () => {
    renderPage(<GiftPage />);
    await advanceInSteps(0);
    // The totals and the banners each show a spinner, hence at least two.
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThanOrEqual(2);
    await advanceInSteps(200);
    // After 200 ms nothing has been sent yet; another 150 ms makes 350, which is past the 270 ms
    // delay. A load that started at once would fail here.
    expect(rm.sent).toEqual([]);
    await advanceInSteps(150);
    expect(rm.sent.map((r) => r.path)).toEqual(['/gifts/group-by-currency', '/gifts/rewards', '/users/dashboard/sliders', '/gifts/index']);
    // The server's "0.00" is shown as "0", while the rial amount keeps its digits without
    // grouping.
    expect([text('gift-total-usd'), text('gift-total-irr')]).toEqual(['USDT 0', 'IRR 1950000 ≈ ']);
    expect([text('gift-today-usd'), text('gift-today-irr')]).toEqual(['USDT 1.5', 'IRR - ≈ ']);
    expect(screen.getByTestId('gift-banners')).toHaveAttribute('data-count', '2');
    expect(screen.getByTestId('gift-banners-dots').children).toHaveLength(2);
    fireEvent.click(screen.getByTestId('banner-0'));
    expect(fakes.urlLauncher.launched).toEqual(['https://example.com/promo']);
    // The rules load only when their sheet opens.
    expect(rm.requests('/core/pages/rewards-page')).toHaveLength(0);
  });

  it.each([
    ['one banner: no dots', { data: [banner(1)] }, 'gift-banners', false],
    ['no banners: a gap', { data: [] }, 'gift-banners-empty', null],
  ] as const)('%s', async (_n, reply, shown, dots) => {
    rm.set('/users/dashboard/sliders', { message: 'ok', ...reply });
    renderPage(<GiftPage />);
    await advanceInSteps(350);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    // The null in the empty case means that dots are not checked there, since no carousel is
    // drawn.
    if (dots === false) expect(screen.queryByTestId('gift-banners-dots')).toBeNull();
  });

  // "1e999" is too large for a JavaScript number and becomes Infinity. The word "undefined" is
  // text and not a missing field, so it gives the long dash of GiftValueDetail and not the page's
  // own "-". "12,500" is kept as sent.
  it.each([
    ['NaN', 'NaN', 'USDT —', 'IRR — ≈ '],
    ['abc', '12,500', 'USDT —', 'IRR 12,500 ≈ '],
    ['1e999', 'Infinity', 'USDT —', 'IRR — ≈ '],
    ['12.5', 'undefined', 'USDT 12.5', 'IRR — ≈ '],
  ])('totals "%s" and "%s" show "%s" and "%s": what is no amount shows the missing-amount mark', async (usd, irr, usdShown, irrShown) => {
    rm.set('/gifts/rewards', totals({ dollar_total_gifts: usd, rial_total_gifts: irr, dollar_today_gifts: usd, rial_today_gifts: irr }));
    renderPage(<GiftPage />);
    await advanceInSteps(350);
    expect([text('gift-total-usd'), text('gift-total-irr'), text('gift-today-usd'), text('gift-today-irr')]).toEqual([usdShown, irrShown, usdShown, irrShown]);
  });

  it('a failed totals load retries alone and goes straight to the card; the banners keep their place', async () => {
    const retry = new HeldReply();
    // The replies are used in turn: the first load fails and the second stays open until the test
    // resolves it, which allows a look at the screen while the retry is under way.
    rm.set('/gifts/rewards', replyError('down', { status: 500 }), () => retry.promise);
    renderPage(<GiftPage />);
    await advanceInSteps(350);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advanceInSteps(50);
    // The retry button stays while its request is pending; no spinner takes its place.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    retry.resolve(totals({ dollar_total_gifts: '3' }));
    await advanceInSteps(50);
    expect(text('gift-total-usd')).toBe('USDT 3');
    // One request in total means that the retry of the totals did not reload the banners.
    expect(rm.requests('/users/dashboard/sliders')).toHaveLength(1);
  });

  it.each([
    ['the error envelope', { code: 'server_error', message: 'down', errors: {} }],
    ['"data" null', { message: 'ok', data: null, time: 1 }],
  ])('%s for the totals or the banners is that section\'s retry, never a gap; each retry loads its own', async (_n, bad) => {
    // Each path gets the bad reply first and a good one second, so a section recovers only if its
    // own retry was sent.
    rm.set('/gifts/rewards', bad, totals({ dollar_total_gifts: '3' }));
    rm.set('/users/dashboard/sliders', bad, { message: 'ok', data: [banner(1), banner(2)] });
    renderPage(<GiftPage />);
    await advanceInSteps(350);
    expect(screen.queryByTestId('gift-total-usd')).toBeNull();
    expect(screen.queryByTestId('gift-banners-empty')).toBeNull();
    // The buttons are collected before the first click, so both are pressed before any time passes
    // and the two retries run side by side.
    const retries = screen.getAllByRole('button', { name: 'Retry' });
    expect(retries).toHaveLength(2);
    for (const retry of retries) fireEvent.click(retry);
    await advanceInSteps(50);
    expect(text('gift-total-usd')).toBe('USDT 3');
    expect(screen.getByTestId('gift-banners')).toHaveAttribute('data-count', '2');
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('the rules sheet asks at each opening; its links open nothing and its script never runs', async () => {
    renderPage(<GiftPage />);
    await advanceInSteps(350);
    // Two rounds are needed to show that the text is asked for again and not kept from the first
    // opening. Closing by the handle and waiting 400 ms removes the first sheet, so the next
    // getByTestId finds a single one.
    for (let i = 1; i <= 2; i++) {
      fireEvent.click(screen.getByTestId('gift-rules-button'));
      await advanceInSteps(400);
      const sheet = screen.getByTestId('gift-rules');
      expect(within(sheet).getByText('Paid at the end.')).toBeInTheDocument();
      fireEvent.click(within(sheet).getByText('more'));
      fireEvent.click(within(sheet).getByTestId('sheet-handle'));
      await advanceInSteps(400);
    }
    expect(rm.requests('/core/pages/rewards-page')).toHaveLength(2);
    expect(fakes.urlLauncher.launched).toEqual([]);
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('a pull shows the spinners at once and reloads 270 ms later; the gifts card opens the list on the tab', async () => {
    stubRoutes('receivedGifts');
    renderPage(<GiftPage />);
    await advanceInSteps(350);
    const body = screen.getByTestId('gift-body');
    // A downward drag of 100 pixels, from 100 to 200, is enough to trigger the refresh.
    act(() => {
      fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(body, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(body);
    });
    // Stepping by zero lets pending work settle without reaching the delay, so the missing totals
    // card shows that the spinner comes before the request.
    await advanceInSteps(0);
    expect(screen.queryByTestId('gift-totals')).toBeNull();
    await advanceInSteps(350);
    expect(rm.requests('/gifts/rewards')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('see-gifts'));
    expect(await screen.findByTestId('receivedGifts-page')).toBeInTheDocument();
  });
});

describe('ReceivedGiftPage', () => {
  let boxes: ReturnType<typeof fakeScrollBoxes>;
  beforeEach(async () => {
    boxes = fakeScrollBoxes('gifts');
    // Loads the route ahead of time, so the short waits in the tests are spent on requests and not
    // on fetching the page itself.
    await routes.receivedGifts.preload();
  });
  afterEach(() => boxes.restore());

  it('asks page 1 at once; cards show reason, amount, glyph and "USDT " value; the end asks page 2 once', async () => {
    // The reply depends on the page asked for. The tiny value goes through decodeJson because a
    // plain JavaScript number would print it as "1e-7", and the test expects every digit.
    rm.set('/gifts/index', (r: { parameters?: { page?: number } }) =>
      r.parameters?.page === 2 ? page(2, 2, [gift(3, { created_at: null, charged_at: null, BCEQ: decodeJson('0.0000001') })]) : page(1, 2, [gift(1), gift(2, { user_description: null })]),
    );
    renderPage(routes.receivedGifts(), { overPage: true });
    await advanceInSteps(50);
    // One request within 50 ms: this page skips the 270 ms delay of the tab and asks for nothing
    // but the list.
    expect(rm.sent.map((r) => [r.path, r.parameters?.page])).toEqual([['/gifts/index', 1]]);
    // A function and not a stored array, because the third card exists only after page 2 has
    // arrived.
    const cards = () => screen.getAllByTestId('gift');
    expect(within(cards()[0]).getByTestId('gift-amount')).toHaveTextContent('1.5 USDT');
    expect(within(cards()[0]).getByTestId('gift-bceq')).toHaveTextContent('USDT 2.0');
    expect(within(cards()[1]).getByTestId('gift-reason')).toHaveTextContent('');
    expect(screen.getByTestId('gifts-more')).toBeInTheDocument();
    // The end is reached twice before page 2 can answer; the second time must not send another
    // request.
    act(() => boxes.toEnd(screen.getByTestId('gifts')));
    act(() => boxes.toEnd(screen.getByTestId('gifts')));
    await advanceInSteps(50);
    expect(rm.sent.map((r) => r.parameters?.page)).toEqual([1, 2]);
    const third = cards()[2];
    expect(within(third).queryByTestId('gift-date')).toBeNull();
    expect(within(third).getByTestId('gift-status')).toHaveAttribute('data-paid', 'false');
    expect(within(third).getByTestId('gift-bceq')).toHaveTextContent('USDT 0.0000001');
    expect(screen.queryByTestId('gifts-more')).toBeNull();
  });

  it.each([
    ['a paid gift', 0, gift(1), { row: '1', paid: true, created: true }],
    ['an unpaid gift without a date, third in the list', 2, gift(3, { created_at: null, charged_at: null }), { row: '3', paid: false, created: false }],
  ])('the detail of %s', async (_n, index, row, want) => {
    // Puts the case's row at its index among ordinary gifts, so the row number in the sheet can be
    // checked against the position: index 2 must show "3".
    rm.set('/gifts/index', page(1, 1, [gift(1), gift(2), gift(3)].map((g, i) => (i === index ? row : g))));
    renderPage(routes.receivedGifts(), { overPage: true });
    await advanceInSteps(50);
    fireEvent.click(screen.getAllByTestId('gift')[index]);
    await advanceInSteps(400);
    const sheet = screen.getByTestId('gift-detail');
    const value = (id: string) => within(sheet).getByTestId(`${id}-value`).textContent;
    expect(value('detail-row')).toBe(want.row);
    // The leading space comes from the text built in GiftDetail, and textContent does not trim it.
    expect(value('detail-bceq')).toBe(' USDT 2.0');
    expect(value('detail-ref')).toBe((row as { ref_no: string }).ref_no);
    expect(within(sheet).queryByTestId('detail-created') !== null).toBe(want.created);
    expect(within(sheet).getByTestId('gift-status')).toHaveAttribute('data-paid', String(want.paid));
    // Both days are accepted because the charge time falls late on the 15th in UTC and may be the
    // 16th where the test runs.
    if (want.paid) expect(within(sheet).getByTestId('detail-paid-value').textContent).toMatch(/^2023\/11\/1[56]$/);
    else expect(within(sheet).getByTestId('detail-paid-value')).toHaveTextContent('End of campaign');
  });

  it('an empty first page shows the empty panel', async () => {
    rm.set('/gifts/index', page(1, 1, []));
    renderPage(routes.receivedGifts(), { overPage: true });
    await advanceInSteps(50);
    expect(screen.getByTestId('gifts-empty')).toHaveTextContent('You have not received any gifts yet');
  });

  it('a failed further page gives way to the retry, which starts again from page 1', async () => {
    // The third reply answers the retry with a different gift and a single page. One card at the
    // end therefore means that gift 1 from the first load was replaced and not added to.
    rm.set('/gifts/index', page(1, 2, [gift(1)]), replyError('down', { status: 500 }), page(1, 1, [gift(9)]));
    renderPage(routes.receivedGifts(), { overPage: true });
    await advanceInSteps(50);
    act(() => boxes.toEnd(screen.getByTestId('gifts')));
    await advanceInSteps(50);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advanceInSteps(50);
    expect(screen.getAllByTestId('gift')).toHaveLength(1);
    expect(rm.sent.map((r) => r.parameters?.page)).toEqual([1, 2, 1]);
  });
});
