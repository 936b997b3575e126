/*
 * Drives the transfer pages end to end against a fake server: the form, its confirmation sheet and
 * the result page are rendered for real, and the requests recorded by the server are checked along
 * with what is on screen. `openSheet` walks the shared path of notice, amount and continue, while
 * `tap` and `wait` step the buttons and the fake clock. A test has to set its replies before the
 * page that reads them is rendered. The cases centre on money moving once: unclear replies, failed
 * order reads, reopening the form and refused captchas.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { locator } from '@/core/di/locator';
import { setErrorSink } from '@/core/errors/error_report';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { CaptchaRepository } from '@/data/captcha/captcha_repository';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { CaptchaListActive } from '@/data/common/model/captcha_list_active';
import { startupValues } from '@/data/common/startup_values';
import { TransferRepository } from '@/data/transfer/transfer_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, renderPage, replyError } from '@/testing';
import { detailsReply, orderReply, orderSearchReply, usdtWallet as wallet } from '@/testing/fixtures/wallet';
import { expectNoBrokenWords, hostileCopies } from '@/testing/hostile_json';
import { TransformCoinPage } from './transfer_to_market_page';
import { timeFirst } from './transfer_to_market_result_page';

// Coin icons load through the image cache, which needs a browser.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

// The pages that follow the sheet load with their first push; have them here already.
beforeAll(() => Promise.all([routes.transferToMarketResult, routes.multiOtpConfirm].map((r) => r.preload())));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
let server: FakeRequestManager;
let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  // The limits are strings, as the reply sends them: '5.0' keeps its trailing zero, which the
  // error text for a too small amount has to show unchanged.
  server = new FakeRequestManager({ 'GET /public/basicCurrencies/USDT': detailsReply({ tmin: '5.0', tmax: '100' }) });
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  // The repositories wrap the one `server`, so a reply set in the middle of a test reaches the
  // page, the sheet and the result page alike, although these hold separate providers.
  locator.registerFactory(TransferRepository, () => new TransferRepository(server));
  locator.registerFactory(CaptchaRepository, () => new CaptchaRepository(server));
  locator.registerFactory(MultiOTPRepository, () => new MultiOTPRepository(server));
  // `startupValues` is shared by the whole module; a captcha list left over from one test would
  // make the next one ask for a captcha.
  startupValues.captchaList = null;
});
afterEach(() => {
  // The hostile values test swaps the error sink and does not put it back itself, so that is done
  // here.
  setErrorSink();
  clearToast();
  locator.reset();
  startupValues.captchaList = null;
  vi.useRealTimers();
  restore();
});

/**
 * Moves the fake clock inside `act`, so that promises settled and state set by the timers on the
 * way are rendered before the next assertion.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The test id sits on a box around the button, and `getByRole` throws unless exactly one button is
 * inside it.
 */
const tap = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));

/**
 * The notice opens from a timer after mounting and has to be closed before the form is used; the
 * 400 ms waits leave room for replies and for routes coming and going. A refused amount leaves the
 * form without a sheet, so callers check for it themselves.
 */
async function openSheet(amount: string) {
  const page = renderPage(<TransformCoinPage wallet={wallet()} />, { overPage: true });
  await wait(400);
  tap('transfer-alert-ok');
  await wait(400);
  fireEvent.change(within(screen.getByTestId('transfer-amount')).getByRole('textbox'), { target: { value: amount } });
  await wait();
  tap('continue-transfer');
  await wait(400);
  return page;
}

describe('transfer to the market', () => {
  it.each([
    ['equal to the minimum as sent with its zeros', '5', null],
    ['below the minimum names the limit as received', '4.99', 'The minimum withdrawal is 5.0'],
    ['one unit above the balance', '100.51', 'toast'],
  ])('%s', async (_n, amount, error) => {
    // With a minimum of '5.0', the amount '5' passes as an equal number though the texts differ.
    // 100.51 is also above `tmax` of 100, yet a toast is expected, so the balance has to be judged
    // ahead of that limit.
    await openSheet(amount);
    if (error === null) expect(screen.getByTestId('transfer-sheet')).toBeInTheDocument();
    else if (error === 'toast') expect(screen.getByTestId('toast')).toHaveTextContent(/.+/);
    else expect(within(screen.getByTestId('transfer-amount')).getAllByRole('alert').at(-1)).toHaveTextContent(error);
    if (error !== null) expect(screen.queryByTestId('transfer-sheet')).toBeNull();
  });

  it('hostile values anywhere in the limits and balance never put a broken word on the form or its sheet', async () => {
    // What the form reads: its limits and the balance (the rest of the reply has its own tests).
    const base = { tmin: '5.0', tmax: '100', available: '100.50' };
    // Reports caused by the spoilt replies are dropped, as they are expected here and would flood
    // the output.
    setErrorSink({ dev: false, write: () => undefined });
    let filled = 0;
    await fc.assert(
      fc.asyncProperty(hostileCopies(base, []), async ({ tmin, tmax, available }) => {
        server.set('GET /public/basicCurrencies/USDT', detailsReply({ tmin, tmax }));
        await expectNoBrokenWords(async () => {
          // The wallet model holds its balance as text, so a hostile value of another type is
          // replaced by '100.50' and just string values get through to the form.
          renderPage(<TransformCoinPage wallet={wallet(typeof available === 'string' ? available : '100.50')} />, { overPage: true });
          await wait(400);
          if (screen.queryByTestId('transfer-alert-ok')) {
            tap('transfer-alert-ok');
            await wait(400);
          }
          // Queries that may return null are used because a spoilt reply can leave the page on its
          // failure view, with no field to type into.
          const field = screen.queryByTestId('transfer-amount');
          const box = field && within(field).queryByRole('textbox');
          if (box) {
            filled++;
            // 20 lies within the unspoilt limits and balance, so a run whose values stay usable
            // also gets as far as the sheet.
            fireEvent.change(box, { target: { value: '20' } });
            await wait();
            tap('continue-transfer');
            await wait(400);
          }
        });
      }),
      { numRuns: 30 },
    );
    // The test means nothing unless some of the hostile replies still leave a form to fill.
    expect(filled).toBeGreaterThan(0);
  });

  it.each([
    ['no data', { message: 'ok', time: 1 }],
    ['data without a reference', { message: 'ok', data: { message: 'queued' }, time: 1 }],
    ['a blank reference', { message: 'ok', data: { ref_no: '' }, time: 1 }],
  ])('a transfer reply with %s tells the outcome is unknown, and opens no order page on an empty reference', async (_n, reply) => {
    server.set('POST /orders/transfer/market', reply);
    await openSheet('20');
    tap('confirm-transfer');
    await wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('not known whether it went through');
    // The prefix leaves out GET /users/orders/search, which looks for an unanswered transfer; what
    // must not happen is a read of one order by an empty reference.
    expect(server.sent.filter((r) => r.path.startsWith('/orders/') && r.method === 'GET')).toHaveLength(0);
    expect(screen.queryByTestId('transfer-result')).toBeNull();
  });

  it('an accepted transfer is never posted again: after a failed order fetch the button only reads the order', async () => {
    let fetches = 0;
    server.set('POST /orders/transfer/market', { message: 'ok', data: { ref_no: 'T-1' }, time: 1 });
    // The first read fails with 500 and later ones succeed, which separates "transfer accepted"
    // from "order shown" and leaves the sheet open in between.
    server.set('GET /orders/T-1', () => (++fetches === 1 ? replyError('Busy', { status: 500 }) : orderReply({ ref_no: 'T-1', step: 'done', to_amount: '20', from_currency_iso: 'USDT', created_at: 1_700_000_000_000 })));
    await openSheet('20');
    tap('confirm-transfer');
    // The second tap comes before any reply and has to be swallowed by the idle check in the
    // sheet's `confirm`.
    tap('confirm-transfer');
    await wait(100);
    expect(server.bodies('POST /orders/transfer/market')).toEqual([{ amount: '20', currency_id: '3' }]);
    expect(screen.getByTestId('transfer-sheet')).toBeInTheDocument();
    tap('confirm-transfer');
    await wait(800);
    expect(server.bodies('POST /orders/transfer/market')).toHaveLength(1);
    // A lower bound, because the result page reads the order again through its own provider after
    // the sheet's second read.
    expect(fetches).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('transfer-result')).toHaveTextContent('T-1');
    expect(screen.getByTestId('result-amount')).toHaveTextContent('20 USDT');
  });

  it.each([
    ['listed by then: the page goes on to its result, nothing is posted again', true],
    ['still not listed: the form is the user\'s, and the same transfer carries the first key', false],
  ])('a transfer left without an answer is looked up when the form opens again: %s', async (_n, listed) => {
    server.set('POST /orders/transfer/market', replyError('lost', { status: 504 }));
    server.set('GET /users/orders/search', orderSearchReply([]));
    const first = await openSheet('20');
    tap('confirm-transfer');
    await wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('not known whether it went through');
    first.unmount();
    clearToast();

    server.set('GET /users/orders/search', orderSearchReply(listed ? [{ ref: 'T-7', type: 'TRANSFER', amount: '20', createdAt: Date.now() }] : []));
    server.set('GET /orders/T-7', orderReply({ ref_no: 'T-7', step: 'done', to_amount: '20', from_currency_iso: 'USDT', created_at: 1_700_000_000_000 }));
    // T-7 can be reached by the lookup and T-8 by a new post, so the reference on the result page
    // tells which way was taken.
    server.set('POST /orders/transfer/market', { message: 'ok', data: { ref_no: 'T-8' }, time: 1 });
    server.set('GET /orders/T-8', orderReply({ ref_no: 'T-8', step: 'done', to_amount: '20', from_currency_iso: 'USDT', created_at: 1_700_000_000_000 }));
    if (listed) {
      renderPage(<TransformCoinPage wallet={wallet()} />, { overPage: true });
      await wait(800);
      expect(screen.getByTestId('transfer-result')).toHaveTextContent('T-7');
      // The one request is the post of the first visit; a second would mean the reopened form had
      // sent the money again.
      expect(server.requests('POST /orders/transfer/market')).toHaveLength(1);
      return;
    }
    await openSheet('20');
    tap('confirm-transfer');
    await wait(800);
    expect(screen.getByTestId('transfer-result')).toHaveTextContent('T-8');
    const keys = server.requests('POST /orders/transfer/market').map((r) => r.idempotencyKey);
    // Checks two things at once: there were exactly two posts, and the second repeated the
    // idempotency key of the first.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  it('with a captcha: empty answer stops; a refusal clears the answer, loads a new captcha and shows the message once', async () => {
    startupValues.captchaList = new CaptchaListActive(null, null, null, null, null, 'on');
    let captchas = 0;
    // The counter numbers the tokens, so `tok1` in the posted body proves which captcha was
    // answered and a count of 2 proves that a new one was fetched.
    server.set('GET /captcha/getAction/orders_market_transfer', () => ({ message: 'ok', data: { provider: 'text', length: 5, token: `tok${++captchas}`, img: PNG } }));
    server.set('POST /orders/transfer/market', replyError('Wrong captcha'));
    await openSheet('20');
    tap('confirm-transfer');
    await wait();
    expect(server.bodies('POST /orders/transfer/market')).toHaveLength(0);
    const field = within(screen.getByTestId('transfer-captcha')).getByRole('textbox');
    // The spaces around the answer are there to be trimmed: the body below has to carry 'ab12'.
    fireEvent.change(field, { target: { value: ' ab12 ' } });
    tap('confirm-transfer');
    await wait(200);
    expect(server.bodies('POST /orders/transfer/market')).toEqual([{ amount: '20', currency_id: '3', captcha_token: 'tok1', captcha_value: 'ab12' }]);
    expect(captchas).toBe(2);
    expect(within(screen.getByTestId('transfer-captcha')).getByRole('textbox')).toHaveValue('');
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Wrong captcha');
  });

  it('the result shows the time first, then the date', () => {
    expect(timeFirst('1402/09/25 - 14:30')).toBe('14:30 - 1402/09/25');
    expect(timeFirst('')).toBe('');
  });
});
