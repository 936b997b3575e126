/*
 * Tests the referral tab and the invitees page through rendered pages, with a fake request manager
 * in place of the network. Before each test the locator is given a repository built on that
 * manager, with a default reply for each path the referral tab loads; a test replaces replies
 * before it renders. Time is faked, so the tests step the clock past the load delay and the
 * transitions, then check the screen and the list of sent requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { setErrorSink } from '@/core/errors/error_report';
import { ReferralRepository } from '@/data/referral/referral_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { decodeJson } from '@/utils/json';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, HeldReply, advanceInSteps, fakeScrollBoxes, renderPage, replyError, restoreStubbedRoutes, stubRoutes } from '@/testing';
import { ReferralPage } from './referral_page';

/**
 * The defaults describe a user with rewards but no invitees; `over` replaces single fields of
 * `data`.
 */
const info = (over: Record<string, unknown> = {}) => ({
  message: 'ok',
  data: { totalUSDReward: '12.50', todayUSDReward: '0.00', totalIRRReward: '7500000', todayIRRReward: '0.00', referredCounts: 0, ...over },
  time: 1,
});
/**
 * The reply is written as JSON text because the code is above 2^53: as a JavaScript number,
 * 9007199254740993123 would lose its last digits before the test began. `extra` is raw JSON placed
 * between two fields, so it must end with a comma.
 */
const user = (extra = '') =>
  decodeJson(`{"message":"ok","data":{"referral_code":9007199254740993123,${extra}"two_factor_auth_method":[]},"time":1}`);
/**
 * The page content mixes harmless markup with a script and a `javascript:` link, both of which
 * would set `window.__ran` if they ran.
 */
const rules = {
  message: 'ok',
  data: { page_title: 'Rules', page_content: '<p>Invite</p><script>window.__ran = true</script><ul><li><a href="javascript:window.__ran=true">bad</a></li><li><a href="https://example.com/r">good</a></li></ul>' },
  time: 1,
};
const invitees = (page: number, total: number, rows: unknown[]) => ({ message: 'ok', data: rows, pagination: { current_page: page, total_pages: total } });

let rm: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;
beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, which lets the
  // polling of `findByTestId` go on without a manual step.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  // Failures are provoked on purpose below, so reports go to a sink that drops them.
  setErrorSink({ dev: false, write: () => undefined });
  rm = new FakeRequestManager({
    '/invitation/information': info(),
    '/accounts/user-information': user('"referral_link":"https://panel.example/r?refCode=9007199254740993123",'),
    '/core/pages/invitation-page': rules,
  });
  locator.reset();
  // A factory builds a repository at each request for one. The page and its rules row therefore
  // get separate repositories, yet all their requests land in the same `sent` list.
  locator.registerFactory(ReferralRepository, () => new ReferralRepository(rm));
});
afterEach(() => {
  clearToast();
  restoreStubbedRoutes();
  setErrorSink();
  locator.reset();
  vi.useRealTimers();
  restore();
  // The window outlives a single test, so a flag left on it would carry over to the next.
  delete (window as unknown as { __ran?: boolean }).__ran;
});

const text = (id: string) => screen.getByTestId(id).textContent;

describe('ReferralPage', () => {
  it('loads 270 ms after it starts: the whole code, the link, the totals and the count', async () => {
    renderPage(<ReferralPage />);
    // At 200 ms the 270 ms delay is still running, so nothing may have been sent. The next 150 ms
    // bring the clock to 350 ms, past the delay.
    await advanceInSteps(200);
    expect(rm.sent).toEqual([]);
    expect(screen.queryByTestId('referral-code')).toBeNull();
    await advanceInSteps(150);
    expect(rm.sent.map((r) => r.path)).toEqual(['/invitation/information', '/accounts/user-information']);
    expect(text('referral-code-value')).toBe('9007199254740993123');
    expect(text('referral-link-value')).toBe('https://panel.example/r?refCode=9007199254740993123');
    expect([text('referral-total-usd'), text('referral-total-irr')]).toEqual(['USDT 12.50', 'IRR 7500000 ≈ ']);
    // The two currencies treat the same text differently: "0.00" is shortened to "0" in USDT but
    // kept whole in IRR.
    expect([text('referral-today-usd'), text('referral-today-irr')]).toEqual(['USDT 0', 'IRR 0.00 ≈ ']);
    expect(screen.getByTestId('see-invitees-sum')).toHaveTextContent('Total invitees: 0');
  });

  // Only "0.00" is shortened. "0.0" and "12.50" keep their decimals as the server sent them.
  it.each([
    ['0', 'USDT 0'],
    ['0.0', 'USDT 0.0'],
    ['12.50', 'USDT 12.50'],
    ['0.00', 'USDT 0'],
  ])('a USD total of %s reads "%s"', async (usd, shown) => {
    rm.set('/invitation/information', info({ totalUSDReward: usd }));
    renderPage(<ReferralPage />);
    await advanceInSteps(350);
    expect(text('referral-total-usd')).toBe(shown);
  });

  // The lines are total USD, total IRR, today USD, today IRR. "NaN" and "abc" are not amounts, and
  // "1e999" overflows a double to Infinity, so each reads as a dash while its neighbours keep
  // their values. A count of -26 gets the dash too.
  it.each([
    [{ totalUSDReward: 'NaN', todayIRRReward: 'abc' }, ['USDT —', 'IRR 7500000 ≈ ', 'USDT 0', 'IRR — ≈ '], 'Total invitees: 0'],
    [{ totalIRRReward: '1e999', referredCounts: -26 }, ['USDT 12.50', 'IRR — ≈ ', 'USDT 0', 'IRR 0.00 ≈ '], 'Total invitees: —'],
  ])('totals that are no amounts and a count below zero show the missing-amount mark (%o)', async (over, lines, count) => {
    rm.set('/invitation/information', info(over));
    renderPage(<ReferralPage />);
    await advanceInSteps(350);
    expect([text('referral-total-usd'), text('referral-total-irr'), text('referral-today-usd'), text('referral-today-irr')]).toEqual(lines);
    expect(screen.getByTestId('see-invitees-sum')).toHaveTextContent(count);
  });

  it('copies the code with every digit and the link (empty when absent), with a 2 s "Copied" toast', async () => {
    // This reply has no link, which gives the empty case for the second copy button.
    rm.set('/accounts/user-information', user());
    renderPage(<ReferralPage />);
    await advanceInSteps(350);
    fireEvent.click(screen.getByTestId('referral-code-copy'));
    // A step of 0 ms lets the clipboard's promise settle before its text is read.
    await advanceInSteps(0);
    expect(fakes.clipboard.text).toBe('9007199254740993123');
    expect(screen.getByText('Copied')).toBeInTheDocument();
    // The marker text makes the later check meaningful: an empty clipboard then proves that the
    // link's button wrote an empty string, not that it did nothing.
    fakes.clipboard.text = 'before';
    fireEvent.click(screen.getByTestId('referral-link-copy'));
    await advanceInSteps(0);
    expect(fakes.clipboard.text).toBe('');
    await advanceInSteps(2100);
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('a failed totals load shows two retries; either reloads both areas; an unreadable user reply shows its retry', async () => {
    // The replies are used in turn: the first request fails and the one sent by the retry succeeds
    // with 25 invitees.
    rm.set('/invitation/information', replyError('busy', { status: 500 }), info({ referredCounts: 25 }));
    // The request itself succeeds here, but a user without a code cannot be read, so the code area
    // fails as well.
    rm.set('/accounts/user-information', { message: 'ok', data: {}, time: 1 });
    renderPage(<ReferralPage />);
    await advanceInSteps(350);
    const values = screen.getByTestId('referral-values');
    expect(values).toHaveAttribute('data-state', 'failure');
    const retries = screen.getAllByRole('button', { name: 'Retry' });
    // Totals, the invitee count and the code area (its reply was unreadable).
    expect(retries).toHaveLength(3);
    fireEvent.click(within(screen.getByTestId('see-invitees-sum')).getByRole('button', { name: 'Retry' }));
    await advanceInSteps(50);
    // `values` was looked up before the retry. The check therefore also needs that same element to
    // stay mounted while its state changes.
    expect(values).toHaveAttribute('data-state', 'success');
    expect(screen.getByTestId('invitee-count')).toHaveTextContent('25');
    // The user reply set above still has no code, so the code area cannot appear after this retry.
    expect(screen.queryByTestId('referral-code')).toBeNull();
  });

  it('the rules sheet asks for the page at each opening and shows it sanitised; links keep their action', async () => {
    renderPage(<ReferralPage />);
    await advanceInSteps(350);
    // Two rounds are needed to show that each opening sends a request: the count must be 1, then
    // 2, although the row keeps its provider in between.
    for (let i = 1; i <= 2; i++) {
      fireEvent.click(screen.getByTestId('invitation-rules-row'));
      await advanceInSteps(400);
      const sheet = screen.getByTestId('invitation-rules');
      expect(rm.requests('/core/pages/invitation-page')).toHaveLength(i);
      expect(within(sheet).getByText('Invite')).toHaveStyle({ marginTop: '0px' });
      expect(sheet.querySelector('script')).toBeNull();
      // Both links are clicked in each round. The first must have no effect, the second must reach
      // the url launcher.
      fireEvent.click(within(sheet).getByText('bad'));
      fireEvent.click(within(sheet).getByText('good'));
      fireEvent.click(within(sheet).getByTestId('sheet-handle'));
      await advanceInSteps(400);
      expect(screen.queryByTestId('invitation-rules')).toBeNull();
    }
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
    // One entry per round, and none for the `javascript:` link.
    expect(fakes.urlLauncher.launched).toEqual(['https://example.com/r', 'https://example.com/r']);
  });

  it('the info icon opens the explanation in five pieces; the dark theme draws the dark picture', async () => {
    renderPage(<ReferralPage />, { brightness: 'dark' });
    await advanceInSteps(350);
    expect(screen.getByTestId('referral-art-dark')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('referral-info'));
    await advanceInSteps(400);
    const sheet = screen.getByTestId('referral-info-sheet');
    expect(sheet).toHaveTextContent('Total gifts received');
    expect(sheet.querySelectorAll('p > span')).toHaveLength(5);
  });

  it('a pull keeps the content for 270 ms, then reloads; the invitees card opens its page on the tab', async () => {
    stubRoutes('invitees');
    renderPage(<ReferralPage />);
    await advanceInSteps(350);
    const body = screen.getByTestId('referral-body');
    act(() => {
      // A drag of 100 px downwards, from 100 to 200, and then a release.
      fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(body, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(body);
    });
    // 200 ms after the release the delay is still running, so the old content must remain. At 350
    // ms the second totals request has gone out, the first being the initial load.
    await advanceInSteps(200);
    expect(screen.getByTestId('referral-code')).toBeInTheDocument();
    await advanceInSteps(150);
    expect(rm.requests('/invitation/information')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('see-invitees'));
    expect(await screen.findByTestId('invitees-page')).toBeInTheDocument();
  });
});

describe('InviteesPage', () => {
  // Codes count up from `from`: `rows(11, 2)` gives 11 and 12.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ referredCode: from + i, totalBCEQ: 1.5, createdAt: 1700000000000 }));

  let boxes: ReturnType<typeof fakeScrollBoxes>;
  beforeEach(() => {
    // The simulated DOM does no layout, so the sizes and scroll position of the list's box are
    // faked. This must happen before rendering, since a list that builds only its visible rows
    // measures that box.
    boxes = fakeScrollBoxes('invitees');
  });
  afterEach(() => boxes.restore());
  const scrollToEnd = () => act(() => boxes.toEnd(screen.getByTestId('invitees')));

  it('numbers the rows, shows 0 and 0.0 for an absent code and sum, tiny sums without an exponent', async () => {
    // The first row has a code above 2^53, hence JSON text. The second has no fields at all, and
    // the third has a sum that JavaScript would print as 1e-7.
    rm.set('/invitation/invited', decodeJson('{"data":[{"referredCode":9007199254740993001,"totalBCEQ":12,"createdAt":1700000000000},{},{"referredCode":5,"totalBCEQ":0.0000001}],"pagination":{"current_page":1,"total_pages":1}}'));
    // Loading the route's module beforehand keeps the import out of the timed steps.
    await routes.invitees.preload();
    renderPage(routes.invitees(), { overPage: true });
    await advanceInSteps(400);
    const cards = screen.getAllByTestId('invitee');
    const line = (i: number, id: string) => within(cards[i]).getByTestId(id).textContent;
    expect(cards.map((_, i) => line(i, 'invitee-row'))).toEqual(['1', '2', '3']);
    expect([line(0, 'invitee-code'), line(0, 'invitee-sum')]).toEqual(['9007199254740993001', 'USDT 12.0']);
    expect([line(1, 'invitee-code'), line(1, 'invitee-sum'), line(1, 'invitee-time')]).toEqual(['0', 'USDT 0.0', '-']);
    expect(line(2, 'invitee-sum')).toBe('USDT 0.0000001');
    // The timestamp is 2023-11-14 22:13:20 UTC, which is already the 15th in time zones further
    // east, so the pattern accepts both days and any clock time.
    expect(line(0, 'invitee-time')).toMatch(/^2023\/11\/1[45] - \d\d:\d\d$/);
    expect(screen.queryByTestId('invitees-more')).toBeNull();
  });

  it('reaching the end asks for the next page once, appends it with its numbers, and stops at the last', async () => {
    const page3 = new HeldReply();
    // Page 2 answers at once and page 3 stays pending until the test resolves it, which opens a
    // window in which a duplicate request could be sent.
    rm.set('/invitation/invited', (r: { parameters?: { page?: number } }) => (r.parameters?.page === 2 ? invitees(2, 3, rows(11, 2)) : r.parameters?.page === 3 ? page3.promise : invitees(1, 3, rows(1, 2))));
    await routes.invitees.preload();
    renderPage(routes.invitees(), { overPage: true });
    await advanceInSteps(400);
    expect(screen.getByTestId('invitees-more')).toBeInTheDocument();
    scrollToEnd();
    await advanceInSteps(100);
    // The list reaches its end twice while page 3 is asked for, and this must still give a single
    // request.
    scrollToEnd();
    scrollToEnd();
    await advanceInSteps(100);
    page3.resolve(invitees(3, 3, rows(21, 1)));
    await advanceInSteps(100);
    // Page 3 of 3 has arrived, so this scroll must not ask for page 4.
    scrollToEnd();
    await advanceInSteps(100);
    expect(rm.sent.map((r) => r.parameters?.page)).toEqual([1, 2, 3]);
    // The numbers run on across pages: 2 + 2 + 1 rows give 1 to 5, whatever codes the rows carry.
    expect(screen.getAllByTestId('invitee-row').map((e) => e.textContent)).toEqual(['1', '2', '3', '4', '5']);
    expect(screen.queryByTestId('invitees-more')).toBeNull();
  });

  it('an empty first page shows the empty panel; a failure its retry, which asks for page 1 without a spinner', async () => {
    const retry = new HeldReply();
    // The first request fails; the retry gets a reply that the test holds back.
    rm.set('/invitation/invited', replyError('down', { status: 500 }), () => retry.promise);
    await routes.invitees.preload();
    renderPage(routes.invitees(), { overPage: true });
    await advanceInSteps(400);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advanceInSteps(50);
    // While the second request is pending the retry button must stay on screen, not give way to a
    // spinner.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    retry.resolve(invitees(1, 1, []));
    await advanceInSteps(50);
    expect(screen.getByTestId('invited-empty')).toHaveTextContent('You have not invited anyone yet');
    expect(rm.sent.map((r) => r.parameters?.page)).toEqual([1, 1]);
  });
});
