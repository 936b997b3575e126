/*
 * Runs the withdrawal form and the confirmation page against a fake server, from filling in the
 * fields to the page that follows. Each test replaces `server` replies by method and path, drives
 * the page through test ids, and then checks both what is shown and what was sent. Time is faked,
 * so toasts, delayed page changes and countdowns are reached by advancing the clock with `wait`
 * and `steps`. `beforeEach` builds a new server and locator registrations, which have to be in
 * place before a page is rendered, because the page looks up its repository on first render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { ShebaRepository } from '@/data/sheba/sheba_repository';
import { WithdrawRialRepository } from '@/data/withdraw_rial/withdraw_rial_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, HeldReply, outcomeUnknownError, renderPage, replyError, stubRoutes } from '@/testing';
import { IBAN_1, IBAN_2, irrWallet, irrWalletReply, rialOrder, rialOrderReply, shebasReply } from '@/testing/fixtures/withdraw_rial';
import { WithDrawRialPage } from './withdraw_rial_page';
import { WithdrawRialConfirmPage } from './withdraw_rial_confirm_page';

// The coin picture has no part in what is tested here, so it renders nothing.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

// Loads the follow-up pages before any fake clock is installed, so that a navigation inside a test
// doesn't have to wait for a module import.
beforeAll(() => Promise.all([routes.withdrawRialConfirm, routes.withdrawRialComplete, routes.multiOtpConfirm, routes.addSheba].map((r) => r.preload())));

let server: FakeRequestManager;
let restore: () => void;
beforeEach(() => {
  // The fake clock also moves along with real time. The `findBy` queries poll on timers and would
  // otherwise hang, but the price is that countdown checks need a little slack.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  // The replies most tests need without caring about them: the stored IBANs and the IRR wallet. A
  // test that does care overrides them with `server.set`.
  server = new FakeRequestManager({ 'GET /verification/sheba': shebasReply(), 'GET /panel/userWallets/IRR': irrWalletReply() });
  locator.reset();
  // One instance is shared, so every repository talks to the same `server` that the assertions
  // read.
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(MultiOTPRepository, () => new MultiOTPRepository(server));
  locator.registerFactory(WithdrawRialRepository, () => new WithdrawRialRepository(server));
  locator.registerFactory(ShebaRepository, () => new ShebaRepository(server));
});
// Toasts and locator registrations outlive a rendered page, so they are cleared here, or the next
// test could find a message it didn't cause.
afterEach(() => {
  clearToast();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * Advancing inside `act` lets React apply the state updates that the timers and promises cause
 * before the next assertion runs.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Moves in slices of 100 ms, so React renders between them and effects can start their own timers,
 * as a sheet closing and then a page opening do. 600 makes six slices; a value such as 250 would
 * round up to 300.
 */
const steps = async (ms: number) => {
  for (let t = 0; t < ms; t += 100) await wait(100);
};
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox');
/**
 * Expects exactly one button inside the element; `getByRole` throws when there is none or more
 * than one.
 */
const tap = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));

/**
 * `available` is the wallet's raw balance string, so a test can pass decimals. The wait lets the
 * page finish opening.
 */
async function openForm(locale: 'en' | 'fa' = 'en', available = '2500000') {
  renderPage(<WithDrawRialPage walletItem={irrWallet(available)} />, { overPage: true, locale });
  await wait(300);
}

/**
 * Opens the sheet by its field, taps the row of the address and gives the sheet time to close. The
 * address has to be among the stored IBANs the server returns.
 */
async function pickIban(address = IBAN_1) {
  fireEvent.click(within(screen.getByTestId('withdraw-sheba')).getByTestId('auth-field-box'));
  await wait(400);
  fireEvent.click(within(screen.getByTestId(`sheba-row-${address}`)).getByRole('radio'));
  await steps(600);
}

describe('WithDrawRialPage', () => {
  it('checks every field at once and sends nothing; then posts the digits and the chosen IBAN, once however often it is tapped', async () => {
    // Keeps the request unanswered until `resolve`, so the second tap lands while the first order
    // is still on its way.
    const held = new HeldReply();
    server.set('POST /orders/withdraw/IRR', () => held.promise);
    await openForm();
    tap('withdraw-rial-submit');
    await wait();
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('The amount cannot be empty');
    expect(screen.getByTestId('withdraw-sheba')).toHaveTextContent('The IBAN cannot be empty');
    // A different error from the empty one: zero is a filled-in amount and still must not reach
    // the server.
    fireEvent.change(input('withdraw-amount'), { target: { value: '0' } });
    tap('withdraw-rial-submit');
    await wait();
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent(/zero/i);
    expect(server.requests('POST /orders/withdraw/IRR')).toHaveLength(0);

    fireEvent.click(screen.getByTestId('withdraw-all'));
    expect(input('withdraw-amount')).toHaveValue('2,500,000');
    await pickIban(IBAN_2);
    expect(input('withdraw-sheba')).toHaveValue(IBAN_2);
    tap('withdraw-rial-submit');
    tap('withdraw-rial-submit');
    await wait();
    held.resolve(rialOrderReply({ to_address: IBAN_2 }));
    await wait(50);
    // Still locked while the page waits to be replaced.
    tap('withdraw-rial-submit');
    await steps(600);
    // Three taps, one before the reply and one after it among them, leave a single request, and
    // the separators of "2,500,000" are gone from the posted amount.
    expect(server.bodies('POST /orders/withdraw/IRR')).toEqual([{ amount: '2500000', to_address: IBAN_2 }]);
    expect(await screen.findByTestId('withdraw-rial-confirm-page')).toBeInTheDocument();
  });

  it('a refusal unlocks the button at once and says why 200 ms later; the same input can be sent again', async () => {
    // Replies are used in order: the first submission is refused, the second accepted.
    server.set('POST /orders/withdraw/IRR', replyError('Your balance is not enough.', { code: 'insufficient_balance' }), rialOrderReply());
    await openForm();
    fireEvent.change(input('withdraw-amount'), { target: { value: '1,000,000' } });
    await pickIban();
    tap('withdraw-rial-submit');
    // The toast is due 200 ms after the refusal: 100 ms in, it must still be absent, and after 200
    // ms more it must be there.
    await wait(100);
    expect(screen.queryByTestId('toast')).toBeNull();
    await wait(200);
    expect(screen.getByTestId('toast')).toHaveTextContent('Your balance is not enough.');
    tap('withdraw-rial-submit');
    await steps(500);
    expect(server.requests('POST /orders/withdraw/IRR')).toHaveLength(2);
  });

  it('an amount above the balance goes to the server; its refusal of a field is the toast of its message, with nothing under the fields', async () => {
    server.set('POST /orders/withdraw/IRR', replyError('The given data was invalid.', { code: 'validation_error', errors: { amount: ['More than your balance.'] } }));
    // The amount exceeds the balance by half a Rial, and it is posted all the same: the form
    // doesn't compare the two and leaves that decision to the server.
    await openForm('en', '2500000.5');
    fireEvent.change(input('withdraw-amount'), { target: { value: '2,500,001' } });
    await wait();
    await pickIban();
    tap('withdraw-rial-submit');
    await steps(400);
    expect(server.bodies('POST /orders/withdraw/IRR')).toEqual([{ amount: '2500001', to_address: IBAN_1 }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('The given data was invalid.');
    // Field errors would be rendered with the alert role, so null for both shows that the server's
    // `errors` map isn't spread over the fields.
    expect([screen.getByTestId('withdraw-amount'), screen.getByTestId('withdraw-sheba')].map((f) => f.querySelector('[role="alert"]'))).toEqual([null, null]);
  });

  it('a chosen IBAN leaves the IBAN error shown; the next submission clears it', async () => {
    await openForm();
    tap('withdraw-rial-submit');
    await wait();
    expect(screen.getByTestId('withdraw-sheba')).toHaveTextContent('The IBAN cannot be empty');
    await pickIban();
    expect(screen.getByTestId('withdraw-sheba')).toHaveTextContent('The IBAN cannot be empty');
    // The amount is still empty, so this submission fails too; what clears the IBAN error is the
    // new validation, not a request.
    tap('withdraw-rial-submit');
    await wait();
    expect(screen.getByTestId('withdraw-sheba')).not.toHaveTextContent('The IBAN cannot be empty');
  });

  // The rows cover both conditions for the words: Persian locale and more than one character. 50
  // Rials are five Toman, a lone 5 is below one, and English shows none at any length.
  it.each([
    ['fa', '50', 'پنج تومان'],
    ['fa', '5', null],
    ['en', '500', null],
  ] as const)('in %s the amount %s shows Toman words: %s', async (locale, amount, words) => {
    await openForm(locale);
    fireEvent.change(input('withdraw-amount'), { target: { value: amount } });
    await wait();
    if (words === null) expect(screen.queryByTestId('toman-words')).toBeNull();
    else expect(screen.getByTestId('toman-words')).toHaveTextContent(words);
  });

  it('the balance shows at the wallet\'s digits; the guide\'s HTML is cleaned', async () => {
    server.set('GET /core/pages/withdraw', { message: 'ok', data: { page_title: 'Guide', page_content: '<p>Only <b>your</b> IBANs</p><img src=x onerror="alert(1)"><script>alert(2)</script>' }, time: 1 });
    // The third decimal digits tell cutting from rounding: rounding 1234567.891 would give
    // 1,234,568.
    await openForm('en', '1234567.891');
    expect(screen.getByTestId('withdraw-available')).toHaveTextContent('1,234,567 IRR');
    fireEvent.click(screen.getByTestId('withdraw-guide-link'));
    await wait(400);
    const guide = screen.getByTestId('withdraw-guide');
    expect(guide).toHaveTextContent('Only your IBANs');
    // The guide keeps its text and the bold part, while neither the image with its handler nor the
    // script may end up in the document.
    expect(guide.querySelector('img, script')).toBeNull();
  });

  it('the sheet adds a stored IBAN at the end and keeps the choice until a row is tapped', async () => {
    server.set('GET /verification/sheba', shebasReply([{ id: 1, name: 'Melli', address: IBAN_1 }]));
    server.set('POST /verification/sheba', { message: 'ok', data: { id: 9, name: 'Mellat', address: 'IR130170000000555555555003' }, time: 1 });
    await openForm();
    fireEvent.click(within(screen.getByTestId('withdraw-sheba')).getByTestId('auth-field-box'));
    await wait(400);
    expect(within(screen.getByTestId('sheba-sheet')).getByRole('heading')).toHaveTextContent('IBAN (Sheba) number');
    tap('sheba-add');
    await wait(400);
    fireEvent.change(input('add-sheba-title'), { target: { value: 'Mellat' } });
    // Typed without the country letters; the posted address below carries "IR" in front.
    fireEvent.change(input('add-sheba-number'), { target: { value: '130170000000555555555003' } });
    tap('add-sheba-submit');
    await steps(1400);
    expect(server.bodies('POST /verification/sheba')).toEqual([{ address: 'IR130170000000555555555003', name: 'Mellat' }]);
    expect(screen.getByTestId('sheba-row-IR130170000000555555555003')).toBeInTheDocument();
    expect(within(screen.getByTestId('sheba-sheet')).getByRole('heading')).toHaveTextContent('IBANs');
    // The list was read once, so the new row comes from the reply to the POST and not from a
    // second read.
    expect(server.requests('GET /verification/sheba')).toHaveLength(1);
  });
});

/**
 * `over` changes fields of the order and `time` is the server time that goes with it. The closing
 * page is stubbed, so a test recognises it by its test id alone.
 */
async function openConfirm(over: Record<string, unknown> = {}, time = 1_000) {
  stubRoutes('withdrawRialComplete');
  renderPage(<WithdrawRialConfirmPage order={rialOrder(over, time)} receivedAt={Date.now()} amount="2,500,000" destination={IBAN_1} isSheba />, { overPage: true });
  await wait(100);
}

describe('WithdrawRialConfirmPage', () => {
  it('counts to the deadline fixed when the reply arrived: a slow wallet read shows only what is left', async () => {
    const wallet = new HeldReply();
    server.set('GET /panel/userWallets/IRR', () => wallet.promise);
    // The order's life is 11,000 − 1,000 = 10,000 ms. When the wallet answers, about 4.2 s have
    // passed and 5.8 s remain, hence 05 or 06. Another 6.5 s makes 10.7 s, past the end. A
    // countdown started by the wallet reply would still show nearly the full ten seconds at the
    // first check.
    await openConfirm({ expires_in: 11_000 });
    expect(screen.getByTestId('confirm-wallet-refresh')).toBeInTheDocument();
    await steps(4_000);
    wallet.resolve(irrWalletReply());
    await wait(100);
    expect(screen.getByRole('timer')).toHaveTextContent(/00:0[56]/);
    await steps(6_500);
    expect(screen.getByTestId('order-timeout-dialog')).toBeInTheDocument();
    expect(screen.getByTestId('confirm-countdown')).toHaveTextContent('ran out');
  });

  // Upper and lower case are treated alike, but spaces aren't trimmed: "verify " with its trailing
  // space counts as some other step and leads to the closing page.
  it.each([
    ['VERIFY', 'multiOtpConfirm-page'],
    ['Verify', 'multiOtpConfirm-page'],
    ['verify ', 'withdrawRialComplete-page'],
    ['done', 'withdrawRialComplete-page'],
  ])('a next step of "%s" leads to %s', async (nextStep, page) => {
    stubRoutes('multiOtpConfirm');
    server.set('POST /orders/confirm', { message: 'ok', data: { expires_in: 5 }, time: 1 });
    await openConfirm({ next_step: nextStep });
    tap('confirm-withdraw-rial');
    // The second tap must not confirm again; the single body expected below proves it.
    tap('confirm-withdraw-rial');
    await wait(400);
    expect(server.bodies('POST /orders/confirm')).toEqual([{ ref_no: 'R-1' }]);
    expect(await screen.findByTestId(page)).toBeInTheDocument();
  });

  it('a refused cancel says why and frees the button; the dialog stays for another try', async () => {
    // The first cancellation is refused and the second succeeds, which lets the same open dialog
    // be used for both.
    server.set('POST /orders/cancel', replyError('Too late to cancel'), { message: 'ok', data: null, time: 1 });
    await openConfirm();
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    await wait(300);
    tap('cancel-order-agree');
    await wait(200);
    expect(screen.getByTestId('toast')).toHaveTextContent('Too late to cancel');
    expect(within(screen.getByTestId('cancel-order-agree')).getByRole('button')).not.toHaveAttribute('aria-busy', 'true');
    tap('cancel-order-agree');
    await wait(300);
    expect(server.requests('POST /orders/cancel')).toHaveLength(2);
    expect(screen.queryByTestId('cancel-order-dialog')).toBeNull();
  });

  it('expiry: a failed order-again brings the dialog back; a good one counts again with the new reference', async () => {
    // The first new order fails and the second brings reference R-2 with a later deadline.
    server.set('POST /orders/withdraw/IRR', replyError('Try later'), rialOrderReply({ ref_no: 'R-2', expires_in: 61_000 }));
    server.set('POST /orders/confirm', { message: 'ok', data: null, time: 1 });
    // Deadline and server time are both 1,000, so no time is left from the start and the timeout
    // dialog comes up by itself.
    await openConfirm({ expires_in: 1_000 });
    await steps(1_300);
    tap('order-again');
    await steps(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('Try later');
    expect(screen.getByTestId('order-timeout-dialog')).toBeInTheDocument();
    tap('order-again');
    await steps(400);
    expect(screen.queryByTestId('order-timeout-dialog')).toBeNull();
    // Both attempts repeat the amount and IBAN of the order that expired, with the amount as plain
    // digits.
    expect(server.bodies('POST /orders/withdraw/IRR')).toEqual([{ amount: '2500000', to_address: IBAN_1 }, { amount: '2500000', to_address: IBAN_1 }]);
    expect(screen.getByTestId('confirm-ref')).toHaveTextContent('R-2');
    // Accepts 01:00 as well as 00:5x, because some of the time has already gone when the timer is
    // read.
    expect(screen.getByRole('timer')).toHaveTextContent(/0[01]:[05]\d/);
    tap('confirm-withdraw-rial');
    await wait(300);
    // Confirming after the renewal must name the new order; R-1 has expired.
    expect(server.bodies('POST /orders/confirm')).toEqual([{ ref_no: 'R-2' }]);
  });

  describe('a confirmation whose answer is lost', () => {
    // A function, so each use gets its own error. It stands for a request that may or may not have
    // reached the server.
    const lost = () => outcomeUnknownError('The answer to your order did not arrive, so it is not known whether it went through.');

    it.each([
      ['the server took it: on to the codes, confirmed once', 'confirmed', 'multiOtpConfirm-page'],
      ['not taken: the order stays, the outcome told unknown, the retry under the same key', 'created', 'withdraw-rial-confirm-page'],
    ])('%s', async (_n, step, page) => {
      stubRoutes('multiOtpConfirm');
      server.set('POST /orders/confirm', lost(), { message: 'ok', data: { expires_in: 5 }, time: 1 });
      // After the lost answer the page asks for the order itself, and `step` decides: "confirmed"
      // moves on to the codes, "created" means the confirmation wasn't taken.
      server.set('GET /orders/R-1', rialOrderReply({ step }, 1_000));
      await openConfirm();
      tap('confirm-withdraw-rial');
      await wait(400);
      expect(await screen.findByTestId(page)).toBeInTheDocument();
      // With the order already confirmed, one POST is the whole story; a second would confirm it
      // twice. The checks below apply to the "created" row.
      if (step !== 'created') return expect(server.requests('POST /orders/confirm')).toHaveLength(1);
      expect(screen.getByTestId('toast')).toHaveTextContent('not known whether it went through');
      tap('confirm-withdraw-rial');
      await wait(400);
      const keys = server.requests('POST /orders/confirm').map((r) => r.idempotencyKey);
      // The same idempotency key marks the retry as the same request, so a server that did receive
      // the first can recognise it.
      expect([keys.length, keys[1] === keys[0]]).toEqual([2, true]);
      expect(await screen.findByTestId('multiOtpConfirm-page')).toBeInTheDocument();
    });

    it('the form opened again shows the order where it stands: confirmed meanwhile, its codes', async () => {
      stubRoutes('multiOtpConfirm');
      server.set('POST /orders/confirm', lost());
      // "created" keeps the page where it is after the lost answer, so the order is still open
      // when the page is left.
      server.set('GET /orders/R-1', rialOrderReply({ step: 'created' }, 1_000));
      const { unmount } = renderPage(<WithdrawRialConfirmPage order={rialOrder({}, 1_000)} receivedAt={Date.now()} amount="2,500,000" destination={IBAN_1} isSheba />, { overPage: true });
      await wait(100);
      tap('confirm-withdraw-rial');
      await wait(400);
      unmount();
      // The order moves on while no page is open, which is what the reopened form has to find out.
      server.set('GET /orders/R-1', rialOrderReply({ step: 'confirmed' }, 1_000));
      await openForm();
      await steps(600);
      expect(await screen.findByTestId('multiOtpConfirm-page')).toBeInTheDocument();
      // The form got to the codes by resuming the earlier order; nothing was submitted, so no new
      // withdrawal may have been sent.
      expect(server.requests('POST /orders/withdraw/IRR')).toHaveLength(0);
    });
  });
});
