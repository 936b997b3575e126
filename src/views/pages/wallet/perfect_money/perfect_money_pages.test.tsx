/*
 * Drives the Perfect Money confirmation and completion pages through the rendered screen, and
 * checks the routing, list, colour and verification rules around them as plain functions. A page
 * test scripts the server's answers, renders the page over another one, taps, moves a fake clock,
 * and then reads both the screen and the requests that were sent. Server, platform and locator are
 * set up afresh before each test and undone after it. Replies must be set before the step that
 * asks for them, since a page may call the server as soon as it is mounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { PerfectMoneyRepository } from '@/data/perfect_money/perfect_money_repository';
import { PerfectMoneyOrderModel } from '@/data/perfect_money/model/perfect_money_order_model';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { linkDispatcher } from '@/platform/link_dispatcher';
import { environment } from '@/resources/environment';
import { clearToast } from '@/views/navigation/toast_host';
import { FakeRequestManager, HeldReply, outcomeUnknownError, renderPage, replyError, stubRoutes } from '@/testing';
import { pmOrderReply } from '@/testing/fixtures/withdraw_rial';
import { buyNextPage, ConfirmPerfectMoneyOrder, returnNextPage } from './confirm_perfect_money_order';
import { CompletePerfectMoneyOrderPage } from './complete_perfect_money_order_page';
import { atListEnd, statusColors } from './history_perfect_money_page';
import { missingFactors } from './perfect_money_page';
import { OTPChannel } from '@/data/otp/model/otp_channel';
import { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';

// Images render nothing here, so no test depends on a picture being loaded.
vi.mock('@/views/widgets/network_image', () => ({ NetworkImage: () => null }));

let server: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;
// The fake clock also moves along with real time. Without shouldAdvanceTime, the polling of
// findByTestId would wait on timers that nobody advances. The repository gets the same server
// object that the tests script and inspect.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  server = new FakeRequestManager();
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(PerfectMoneyRepository, () => new PerfectMoneyRepository(server));
});
// The locator and the toast are shared between tests, so a toast left showing could satisfy the
// next test's toast check.
afterEach(() => {
  clearToast();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * Moves the clock inside act, so state updates set off by timers and promises are rendered before
 * the next assertion.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Moves the clock in slices of 100 ms, with a render between them, so a timer started by an effect
 * in one slice can fire in a later one. A length that is not a multiple of 100 is rounded up: 250
 * runs three slices, 300 ms in total.
 */
const steps = async (ms: number) => {
  for (let t = 0; t < ms; t += 100) await wait(100);
};
/**
 * The test id sits on a wrapper, so the click goes to the button inside it. getByRole throws
 * unless there is exactly one.
 */
const tap = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));

/**
 * Mounts the confirmation with an order built from the fixture, where `over` replaces single reply
 * fields. The receipt time comes from the fake clock, the same one that wait and steps move, so a
 * countdown can be run down by a test.
 */
async function openConfirm(type: number, over: Record<string, unknown> = {}) {
  stubRoutes('perfectMoneyOtpVerify', 'completePerfectMoneyOrder');
  renderPage(
    <ConfirmPerfectMoneyOrder type={type} order={PerfectMoneyOrderModel.fromJson(pmOrderReply(over))} receivedAt={Date.now()} fromCurrencyId={13} toCurrencyId={3} fromAmount="100" toAmount="98.5" toAddress="U1234567" isChangeFeeFromSource currency={null} />,
    { overPage: true },
  );
  await wait(100);
}

describe('ConfirmPerfectMoneyOrder', () => {
  it.each([
    ['taken by the server: its first answer is read again under the same key, and the payment page opens', 'verify', ['https://pay.example/1']],
    ['not taken: the outcome is told unknown; the order stays to be confirmed again', 'created', []],
  ])('a sell confirmation whose answer is lost, %s', async (_n, step, opened) => {
    // Replies given together are used in turn: the first confirmation loses its answer and a
    // second one would succeed. What the order read reports in between decides whether that second
    // request is sent at all.
    server.set('POST /orders/confirm/', outcomeUnknownError('The answer to your order did not arrive, so it is not known whether it went through.'), { message: 'ok', data: { url: 'https://pay.example/1' }, time: 1 });
    server.set('GET /orders/P-1', pmOrderReply({ step }));
    await openConfirm(1, { from_currency_iso: 'PM' });
    tap('confirm-pm');
    await wait(300);
    expect(fakes.urlLauncher.launched).toEqual(opened);
    // With step "verify" the confirmation is sent twice and both requests must carry one key, so
    // the set has size 1. With "created" there is a single request, nothing is launched and the
    // toast remains the user's only news.
    const keys = server.requests('POST /orders/confirm/').map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(opened.length > 0 ? 2 : 1);
    expect(new Set(keys).size).toBe(1);
    if (opened.length === 0) expect(screen.getByTestId('toast')).toHaveTextContent('not known whether it went through');
    expect(screen.getByTestId('confirm-pm-page')).toBeInTheDocument();
  });

  // The payment link must be https: the same address over http is refused just like a reply
  // without data. The double tap also proves that one confirmation leaves the page before the
  // first is answered.
  it.each([
    [{ data: { url: 'https://pay.example/1' } }, 'https://pay.example/1', null],
    [{ data: { url: 'http://pay.example/1' } }, null, 'Something went wrong'],
    [{ data: null }, null, 'Something went wrong'],
  ])('a sell confirmed with %j opens %s', async (reply, opened, toast) => {
    server.set('POST /orders/confirm/', { message: 'ok', time: 1, ...reply });
    await openConfirm(1);
    tap('confirm-pm');
    tap('confirm-pm');
    await wait(200);
    expect(server.requests('POST /orders/confirm/')).toHaveLength(1);
    expect(fakes.urlLauncher.launched).toEqual(opened ? [opened] : []);
    if (toast) expect(screen.getByTestId('toast')).toHaveTextContent(/something went wrong/i);
  });

  it('only a link to the return address re-reads the order, once however often it comes; "verify" leads to the codes', async () => {
    server.set('GET /orders/P-1', pmOrderReply({ step: 'verify' }));
    await openConfirm(1);
    // The path looks right but the host is another one, so no read may follow.
    act(() => linkDispatcher.dispatch('https://elsewhere.example/perfect-money/return'));
    await wait(200);
    expect(server.requests('GET /orders/P-1')).toHaveLength(0);
    // The payment page returns twice in a moment: the order is read once.
    act(() => {
      linkDispatcher.dispatch(`${environment.perfectMoneyReturnUrl}?x=1`);
      linkDispatcher.dispatch(`${environment.perfectMoneyReturnUrl}?x=1`);
    });
    await wait(300);
    expect(server.requests('GET /orders/P-1')).toHaveLength(1);
    expect(await screen.findByTestId('perfectMoneyOtpVerify-page')).toBeInTheDocument();
  });

  it('order again is busy until answered, sends one order however often tapped, and the summary shows the new order', async () => {
    // The reply is held open by hand, which keeps the request pending long enough to see the busy
    // button and to tap again.
    const held = new HeldReply();
    server.set('POST /orders/fiats/buy', () => held.promise);
    // expires_in is in milliseconds: an order with 1000 left has lapsed after 1300, and the page
    // then offers to order again.
    await openConfirm(2, { expires_in: 1_000 });
    await steps(1_300);
    tap('order-again');
    tap('order-again');
    await wait(100);
    expect(within(screen.getByTestId('order-again')).getByRole('button')).toHaveAttribute('aria-busy', 'true');
    // The new reference and amount differ from the first order's, so the card and the later cancel
    // requests show which order the page holds. With 61 seconds left, the timeout dialog has no
    // reason to come back.
    held.resolve(pmOrderReply({ ref_no: 'P-2', from_amount: '77', expires_in: 61_000 }));
    await steps(300);
    expect(server.requests('POST /orders/fiats/buy')).toHaveLength(1);
    // The repeated order is built from the amounts, currency ids and address handed to the page,
    // not from the fields of the lapsed order's reply.
    expect(server.bodies('POST /orders/fiats/buy')[0]).toEqual({ from_amount: '100', to_amount: '98.5', to_currency_id: 3, from_currency_id: 13, to_address: 'U1234567', captcha_value: null, captcha_token: null });
    expect(screen.queryByTestId('order-timeout-dialog')).toBeNull();
    expect(screen.getByTestId('pm-from-card')).toHaveTextContent('77');
    // The first cancel is refused and the second succeeds. After the refusal the button must be
    // free again, or the user could not retry; after the success the page below is visible.
    server.set('POST /orders/cancel/', replyError('Too late'), { message: 'ok', data: null, time: 1 });
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    await wait(300);
    tap('cancel-order-agree');
    await wait(200);
    expect(screen.getByTestId('toast')).toHaveTextContent('Too late');
    expect(within(screen.getByTestId('cancel-order-agree')).getByRole('button')).not.toHaveAttribute('aria-busy', 'true');
    tap('cancel-order-agree');
    await steps(400);
    expect(server.bodies('POST /orders/cancel/')).toEqual([{ ref_no: 'P-2' }, { ref_no: 'P-2' }]);
    expect(screen.getByTestId('below-page')).toBeVisible();
  });
});

describe('ConfirmPerfectMoneyOrder opened with another page\'s order', () => {
  // Here the page gets just a reference, without amounts or a receipt time, so it has to fetch the
  // order before it can show or count anything.
  it('reads the order again by its reference and counts from that reply', async () => {
    server.set('GET /orders/P-9', pmOrderReply({ ref_no: 'P-9', from_amount: '42', expires_in: 31_000 }));
    renderPage(<ConfirmPerfectMoneyOrder type={2} order={{ refNo: 'P-9' }} currency={null} />, { overPage: true });
    await wait(300);
    expect(server.requests('GET /orders/P-9')).toHaveLength(1);
    expect(screen.getByTestId('pm-from-card')).toHaveTextContent('42');
    // Of 31 seconds about 0.3 have passed, which leaves roughly 30.7. Two values are accepted
    // because the clock also runs with real time.
    expect(screen.getByRole('timer')).toHaveTextContent(/00:(29|30)/);
  });
});

describe('CompletePerfectMoneyOrderPage', () => {
  // The anchored match on "History" proves that no currency name is added to the label when the
  // page was opened without a currency. The status arrives in capitals and is exposed in lower
  // case.
  it('a failed read says why with a retry; without a currency the history is that of the order\'s code', async () => {
    stubRoutes('historyPerfectMoney');
    server.set('GET /orders/P-1', replyError('Not found'), pmOrderReply({ status: 'PROCESSED' }));
    renderPage(<CompletePerfectMoneyOrderPage refNo="P-1" type={1} />, { overPage: true });
    await wait(200);
    expect(screen.getByTestId('pm-complete-failed')).toHaveTextContent('Not found');
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await wait(200);
    expect(screen.getByTestId('pm-complete')).toHaveAttribute('data-status', 'processed');
    expect(screen.getByTestId('pm-history')).toHaveTextContent(/^History$/);
    tap('pm-history');
    expect(await screen.findByTestId('historyPerfectMoney-page')).toBeInTheDocument();
  });
});

describe('next step routing', () => {
  // Case and surrounding blanks are ignored for a buy, and a missing step leads to the codes
  // rather than to completion.
  it.each([
    ['done', 'complete'],
    [' DONE ', 'complete'],
    [null, 'codes'],
    ['verify', 'codes'],
  ])('a buy whose next step is %j goes to %s', (step, page) => expect(buyNextPage(step)).toBe(page));

  // This comparison is exact, unlike the one for a buy: "Verify" with a capital does not count as
  // the codes step and goes to completion.
  it.each([
    ['verify', 'codes'],
    ['Verify', 'complete'],
    ['done', 'complete'],
  ])('a re-read whose step is %j goes to %s', (step, page) => expect(returnNextPage(step)).toBe(page));
});

describe('the history list and the entry gate', () => {
  // The end is reached when scrollTop plus clientHeight comes within a small tolerance of
  // scrollHeight: 499.5 + 300 is half a pixel short of 800 and counts, 498 + 300 is two short and
  // does not. A list without any height is not at its end, although 0 + 0 equals 0.
  it.each([
    [{ scrollTop: 500, clientHeight: 300, scrollHeight: 800 }, true],
    [{ scrollTop: 499.5, clientHeight: 300, scrollHeight: 800 }, true],
    [{ scrollTop: 498, clientHeight: 300, scrollHeight: 800 }, false],
    [{ scrollTop: 0, clientHeight: 0, scrollHeight: 0 }, false],
  ])('%j is at the list end: %s', (el, end) => expect(atListEnd(el)).toBe(end));

  const colors = { warning: '#ff0000ff', success: '#00ff00ff', info: '#0000ffff' };
  // The background keeps the six colour digits and swaps the alpha pair for 1a, which is 26 of
  // 255, about 10 %. Letter case does not matter, and a missing status falls to the info colour.
  it.each([
    ['CANCELED', '#ff0000'],
    ['expired', '#ff0000'],
    ['processed', '#00ff00'],
    ['need_verification', '#0000ff'],
    [null, '#0000ff'],
  ])('status %j takes %s on the same colour at 10 %%', (value, text) => {
    expect(statusColors(value, colors)).toEqual({ text: `${text}ff`, background: `${text}1a` });
  });

  // The flags are spread last, so a case states just the fields it is about.
  const verify = (flags: Record<string, unknown>) => UserVerifyInfoModel.fromJson({ data: { kyc_step: 'FULL_VERIFIED', ...flags } });
  const channel = (name: string) => OTPChannel.fromJson({ channel: name, active: true });
  // A factor is missing when one of the channels relies on it and its flag is explicitly false. An
  // absent flag asks for nothing, as the second case shows, and with two channels each one is
  // judged on its own.
  it.each([
    [['call'], { is_mobile_verified: false }, { needMobile: true, needEmail: false, needAuthenticator: false }],
    [['google2fa'], {}, { needMobile: false, needEmail: false, needAuthenticator: false }],
    [['google2fa'], { is_google2fa_active: false }, { needMobile: false, needEmail: false, needAuthenticator: true }],
    [['email', 'sms'], { is_email_verified: false, is_mobile_verified: true }, { needMobile: false, needEmail: true, needAuthenticator: false }],
  ])('channels %j with %j need %j', (names, flags, needs) => {
    expect(missingFactors(names.map(channel), verify(flags))).toEqual(needs);
  });
});
