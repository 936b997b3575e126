/*
 * Drives the withdrawal flow through rendered pages, from the coin form through the confirmation
 * and code pages to the completed page, against an in-memory request manager. Each test scripts
 * the server's replies by method and path, fills the form through the small helpers, and then
 * checks both the screen and the request bodies that were posted. The clock is fake, so order
 * expiry, page changes and timers move on through wait. Setup builds a new server and new locator
 * registrations for every test, and teardown clears what a test could leave behind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { locator } from '@/core/di/locator';
import { setErrorSink } from '@/core/errors/error_report';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, outcomeUnknownError, renderPage, replyError } from '@/testing';
import { addressesReply, addressJson } from '@/testing/fixtures/user_address';
import { detailsReply, networkJson, orderReply, usdtWallet as wallet } from '@/testing/fixtures/wallet';
import { expectNoBrokenWords, hostileCopies } from '@/testing/hostile_json';
import { readAmount } from '@/utils/money';
import { WithdrawCoinPage } from './withdraw_coin_page';

// Coin icons load through the image cache, which needs a browser.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

/**
 * Builds an order reply. The expiry is on the same millisecond scale as the 1_000 passed last, so
 * 121_000 leaves the order 120 seconds. Overrides are spread after the defaults and win, which is
 * how the tests shorten the expiry or set a step.
 */
const order = (ref: string, over: Record<string, unknown> = {}) =>
  orderReply({ ref_no: ref, from_amount: '20', from_currency_iso: 'USDT', to_address: 'T12345', to_commission: '1', expires_in: 1_000 + 120_000, next_step: 'verify', ...over }, 1_000);

// The pages that follow the form load with their first push; have them here already.
beforeAll(() => Promise.all([routes.confirmWithdraw, routes.withdrawCompleted, routes.multiOtpConfirm].map((r) => r.preload())));

/**
 * Replaced before every test; the tests script replies with server.set and read back what was sent
 * with server.bodies and server.requests.
 */
let server: FakeRequestManager;
let restore: () => void;
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so polling queries and lazily
  // loaded modules can finish without a manual advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  server = new FakeRequestManager({ 'GET /public/basicCurrencies/USDT': detailsReply() });
  // Emptied before registering, so nothing a previous test put in the locator can answer for this
  // one. The repositories are then built on the same fake server the test scripts.
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(MultiOTPRepository, () => new MultiOTPRepository(server));
  locator.registerFactory(WithdrawRepository, () => new WithdrawRepository(server));
});
afterEach(() => {
  // The hostile-values test installs a silent error sink, so the sink is set again after each
  // test.
  setErrorSink();
  clearToast();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * Moves the fake clock inside act, and the async variant lets promises settle between timers, so
 * replies and the renders they cause are done when it returns. The default 50 ms serves a field
 * change; the tests use 400 ms where a page or a sheet opens or closes.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openForm(w = wallet()) {
  renderPage(<WithdrawCoinPage wallet={w} />, { overPage: true });
  await wait(400);
}

/**
 * Picks a network by its visible title, which must be among those in the scripted details reply.
 * The first wait lets the sheet open before it is searched, the second lets the choice take
 * effect. A missing field or title makes the query throw.
 */
async function pickNetwork(title = 'TRC20') {
  fireEvent.click(within(screen.getByTestId('network-field')).getByTestId('auth-field-box'));
  await wait(400);
  fireEvent.click(within(screen.getByTestId('network-sheet')).getByText(title));
  await wait(400);
}

const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox');
/**
 * Sets the whole value in one change, so a second call replaces the earlier text instead of adding
 * to it.
 */
const type = async (testId: string, text: string) => {
  fireEvent.change(input(testId), { target: { value: text } });
  await wait();
};
/**
 * Clicks whether or not the button is enabled, so a test can show that a blocked button sends
 * nothing.
 */
const next = async () => {
  fireEvent.click(within(screen.getByTestId('withdraw-next')).getByRole('button'));
  await wait();
};

/** Fills the form with 20 USDT to "T12345" on TRC20 and taps next. */
async function placeOrder() {
  // The order matters: the address is checked against the chosen network's pattern, and the amount
  // section exists only once the address is accepted.
  await openForm();
  await pickNetwork();
  await type('address-field', 'T12345');
  await type('amount-section', '20');
  await next();
  await wait(400);
}

describe('WithdrawCoinPage', () => {
  it('the amount appears only for an accepted address; the fee and the exact net amount follow the network', async () => {
    // Two networks with different rules: the default one, with an address pattern and a fixed fee
    // of 1, and ERC20, with no pattern and a fee of 0.5 percent.
    server.set('GET /public/basicCurrencies/USDT', detailsReply({
      networks: [networkJson(), networkJson({ id: 8, title: 'ERC20', regex: null, transfer_fee: { amount: '0.5', bceq: '1', is_percent: true } })],
    }));
    await openForm();
    await pickNetwork('TRC20');
    await type('address-field', 'X1');
    expect(screen.getByTestId('address-error')).toHaveTextContent(/address/i);
    expect(screen.queryByTestId('amount-section')).toBeNull();
    await type('address-field', 'T12345');
    await type('amount-section', '20.07');
    // The fixed fee comes off exactly: 20.07 - 1 = 19.07.
    expect(screen.getByTestId('net-amount')).toHaveTextContent('19.07 USDT');
    // Another network clears the address; one without a pattern takes any address.
    await pickNetwork('ERC20');
    expect(input('address-field')).toHaveValue('');
    await type('address-field', 'anything');
    await type('amount-section', '200');
    // The 0.5 is a percentage, not a fraction: 200 * 0.5 / 100 = 1.00, which leaves 199.00.
    expect(screen.getByTestId('fee-text')).toHaveTextContent('1.00 USDT (0.5%)');
    expect(screen.getByTestId('net-amount')).toHaveTextContent('199.00 USDT');
  });

  it('the saved addresses of the wallet\'s currency fill the address and the memo; one without a memo empties it', async () => {
    // The picker's state holder reaches the server through the locator, by its name.
    locator.registerLazyFactory('UserAddressRepository', (type) => new (type as new (rm: IApiRequestManager) => unknown)(server));
    server.set('GET /public/basicCurrencies/USDT', detailsReply({ networks: [networkJson({ title: 'TON', regex: null, has_extra: true, extra_name: 'Memo' })] }));
    // One address with a memo, one without, and one in BTC, which must not be offered for a USDT
    // wallet.
    server.set('GET /accounts/address', addressesReply([
      addressJson({ id: 1, address: 'UQ-with-memo', address_extra: '42', address_extra_name: 'Memo' }),
      addressJson({ id: 2, address: 'UQ-plain' }),
      addressJson({ id: 3, currency: 'BTC', address: 'bc1-other' }),
    ]));
    await openForm();
    await pickNetwork('TON');
    // Typed before picking, so the test shows that a saved address overwrites a memo the user
    // entered.
    await type('memo-field', 'typed memo');
    // One full use of the picker: open it, check that the BTC address is absent, choose by id, and
    // check that the sheet closes by itself after the choice.
    const pick = async (id: number) => {
      fireEvent.click(screen.getByTestId('saved-addresses-button'));
      // The picker loads with its first use.
      await screen.findByTestId(`saved-address-${id}`, undefined, { timeout: 5000 });
      expect(screen.queryByTestId('saved-address-3')).toBeNull();
      fireEvent.click(within(screen.getByTestId(`saved-address-${id}`)).getByRole('radio'));
      await wait(400);
      expect(screen.queryByTestId('user-addresses-sheet')).toBeNull();
    };
    await pick(1);
    expect([input('address-field'), input('memo-field')].map((e) => (e as HTMLInputElement).value)).toEqual(['UQ-with-memo', '42']);
    fireEvent.click(screen.getByTestId('saved-addresses-button'));
    await screen.findByTestId('saved-address-1', undefined, { timeout: 5000 });
    // The form's address is the one marked.
    expect(screen.getByTestId('saved-address-1')).toHaveAttribute('data-selected', 'true');
    fireEvent.click(within(screen.getByTestId('saved-address-2')).getByRole('radio'));
    await wait(400);
    // The memo must become empty here. If the 42 of the first address stayed, it would be sent
    // along with an address it does not belong to.
    expect([input('address-field'), input('memo-field')].map((e) => (e as HTMLInputElement).value)).toEqual(['UQ-plain', '']);
    // The picker was opened twice, and each opening reads the list from the server again.
    expect(server.requests('GET /accounts/address')).toHaveLength(2);
  });

  it('a fee that leaves nothing to send blocks Next and says why; the confirmation shows the form\'s amount, fee and net', async () => {
    // The minimum is lowered to 0.01 so that 0.8 gets past it; what blocks the form is then the
    // net amount alone, 0.8 - 1 = -0.20.
    server.set('GET /public/basicCurrencies/USDT', detailsReply({ min: '0.01', networks: [networkJson({ transfer_fee: { amount: '1', bceq: '1', is_percent: false } })] }));
    server.set('POST /orders/withdraw/crypto', order('R-9', { from_amount: '20.5', to_commission: '1', from_exponent: 2 }));
    await openForm();
    await pickNetwork();
    await type('address-field', 'T12345');
    await type('amount-section', '0.8');
    expect(screen.getByTestId('net-amount')).toHaveTextContent('-0.20 USDT');
    expect(screen.getByTestId('net-error')).toHaveTextContent('After the fee, the amount must be more than zero.');
    expect(screen.getByTestId('withdraw-next')).toHaveAttribute('data-enabled', 'false');
    // Tapped although it is marked disabled, to prove that no order leaves the form.
    await next();
    expect(server.bodies('POST /orders/withdraw/crypto')).toHaveLength(0);

    await type('amount-section', '20.5');
    expect(screen.queryByTestId('net-error')).toBeNull();
    // The form's own texts are pinned before moving on, 20.5 - 1 = 19.50, so the checks on the
    // confirmation page compare the same amount, fee and net.
    const form = [screen.getByTestId('fee-text').textContent, screen.getByTestId('net-amount').textContent];
    expect(form).toEqual(['1.00 USDT', '19.50 USDT']);
    await next();
    await wait(400);
    expect(screen.getByTestId('confirm-net')).toHaveTextContent('19.50 USDT');
    expect(within(screen.getByTestId('confirm-amount')).getByText(/USDT/)).toHaveTextContent('20.50 USDT');
    expect(within(screen.getByTestId('confirm-fee')).getByText(/USDT/)).toHaveTextContent('1.00 USDT');
    expect(screen.getByTestId('confirm-fee')).toHaveTextContent('Transaction fee');
  });

  it.each([
    ['above the balance: a toast, nothing sent', '100.51', /not enough|insufficient|balance/i, 'toast'],
    ['below the minimum', '9.99', /10\.00/, 'field'],
    ['above the maximum is not sent either', '500.01', /500/, 'field'],
  ])('%s', async (_n, amount, text, where) => {
    server.set('GET /public/basicCurrencies/USDT', detailsReply({ max: '500' }));
    // Balances are chosen so each case breaks one limit. 100.51 is a cent over a balance of 100.50
    // but under the maximum of 500; 9.99 and 500.01 are well covered by 1000 and fail just the
    // minimum or the maximum.
    await openForm(wallet(amount === '100.51' ? '100.50' : '1000'));
    await pickNetwork();
    await type('address-field', 'T12345');
    await type('amount-section', amount);
    await next();
    // The balance case reports through the toast, the limit cases next to the amount. The section
    // can hold several alerts, so the last one is checked.
    if (where === 'toast') expect(screen.getByTestId('toast')).toHaveTextContent(text);
    else expect(within(screen.getByTestId('amount-section')).getAllByRole('alert').at(-1)).toHaveTextContent(text);
    expect(server.bodies('POST /orders/withdraw/crypto')).toHaveLength(0);
  });

  it('hostile values anywhere in the limits, fees and balance never put a broken word on the form, nor an unreadable fee into an order', async () => {
    const base = { details: detailsReply(), available: '100.50' };
    // Names, titles and the pattern are the server's own words; every other leaf is fair game.
    const replies = hostileCopies(base, ['name', 'name_locale', 'iso', 'message', 'title', 'description', 'extra_name', 'regex', 'regex_extra_address']);
    // Errors are expected while the replies are broken on purpose, so they go to a sink that
    // writes nothing.
    setErrorSink({ dev: false, write: () => undefined });
    // Counts the runs that got as far as the amount, so the property cannot pass merely because no
    // form ever opened.
    let filled = 0;
    await fc.assert(
      fc.asyncProperty(replies, async ({ details, available }) => {
        server.set('GET /public/basicCurrencies/USDT', details);
        server.set('POST /orders/withdraw/crypto', order('R1'));
        // The server lives for the whole test, not for one run, so its list of bodies keeps
        // growing. Remembering the length lets each run check just the orders it posted itself.
        const posted = server.bodies('POST /orders/withdraw/crypto').length;
        await expectNoBrokenWords(async () => {
          // A hostile copy may turn the balance into something other than a string; the wallet
          // then gets 100.50 and the run still exercises the broken details.
          await openForm(wallet(typeof available === 'string' ? available : '100.50'));
          // As far as the form lets a user go: a network, an address, an amount, next.
          const open = (testId: string) => {
            // A section can be on the page without a text box in it, so both are looked for before
            // typing.
            const field = screen.queryByTestId(testId);
            return field !== null && within(field).queryByRole('textbox') !== null;
          };
          // The damaged reply may leave no TRC20 row to tap. That is a valid outcome here, so the
          // failed pick is swallowed and the checks below decide how far to go.
          if (screen.queryByTestId('network-field')) await pickNetwork().catch(() => undefined);
          if (open('address-field')) await type('address-field', 'T12345');
          if (open('amount-section')) {
            filled++;
            await type('amount-section', '20');
            await next();
          }
        });
        // A run may post nothing, and then there is nothing to check. If it did post, the fee in
        // the body must be one that readAmount can parse.
        for (const body of server.bodies('POST /orders/withdraw/crypto').slice(posted) as Record<string, unknown>[]) {
          expect(readAmount(String(body.transfer_fee))).not.toBeNull();
        }
      }),
      { numRuns: 30 },
    );
    // The test means nothing unless some of the hostile replies still leave a form to fill.
    expect(filled).toBeGreaterThan(0);
  });

  it('the whole balance passes; a double tap sends one order; a refusal is shown and the form keeps its content', async () => {
    // Filled in when the request arrives. The reply hangs until the test calls release, so all the
    // taps below fall while the first order is still pending.
    let release: (v: unknown) => void = () => undefined;
    server.set('POST /orders/withdraw/crypto', () => new Promise((r) => (release = r)));
    await openForm();
    await pickNetwork();
    await type('address-field', 'T12345');
    fireEvent.click(screen.getByTestId('take-all'));
    await wait();
    const button = within(screen.getByTestId('withdraw-next')).getByRole('button');
    // Two taps with no wait between them, then a third after the page has settled: this covers
    // both the moment before a render and the pending state after it.
    fireEvent.click(button);
    fireEvent.click(button);
    await wait();
    fireEvent.click(button);
    // Exactly one body. The amount equals the balance of 100.50, so the balance check has to allow
    // equality, and the amount keeps its trailing zero. A network without a memo sends null.
    expect(server.bodies('POST /orders/withdraw/crypto')).toEqual([
      { amount: '100.50', network_id: '7', currency_id: '3', transfer_fee: '1', to_address: 'T12345', to_address_extra: null },
    ]);
    await act(async () => release(replyError('Withdrawals are paused')));
    await wait();
    expect(screen.getByTestId('toast')).toHaveTextContent('Withdrawals are paused');
    expect(input('address-field')).toHaveValue('T12345');
  });

  it.each([
    ['no data', { message: 'ok', time: 1 }],
    ['data without a reference', orderReply({ from_amount: '20' })],
  ])('a withdrawal reply with %s tells the outcome is unknown: no confirmation page, nothing confirmed', async (_n, reply) => {
    server.set('POST /orders/withdraw/crypto', reply);
    // The server did answer, but without a reference number there is no order to confirm, so the
    // flow has to stop at the form.
    await placeOrder();
    expect(screen.getByTestId('toast')).toHaveTextContent('not known whether it went through');
    expect(screen.queryByTestId('confirm-withdraw-page')).toBeNull();
    expect(server.bodies('POST /orders/confirm')).toHaveLength(0);
  });

  it('order again after expiry posts exactly the first body; confirming hands the new order to the code page', async () => {
    let n = 0;
    // The first order, R1, lives 1_500 ms; the next, R2, keeps the default two minutes, so just
    // the first one can expire during the test.
    server.set('POST /orders/withdraw/crypto', () => order(`R${++n}`, n === 1 ? { expires_in: 1_000 + 1_500 } : {}));
    server.set('POST /orders/confirm', { data: { expires_in: 5 } });
    // An empty channel list lets the code page pass by itself, so the flow reaches the completed
    // page without entering a code.
    server.set('GET /verification/multi-factor-otp/channels', { data: [] });
    server.set('GET /orders/R2', order('R2', { created_at: 1_700_000_000_000, from_currency: { iso: 'USDT' } }));
    await placeOrder();
    expect(screen.getByTestId('confirm-withdraw-page')).toBeInTheDocument();
    // 2_100 ms is past the 1_500 ms that R1 lives, so the timeout dialog must be up.
    await wait(2_100);
    // The expiry asks once, however long the user takes to answer.
    await wait(2_000);
    expect(screen.getAllByTestId('order-timeout-dialog')).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId('order-again')).getByRole('button'));
    await wait(400);
    const posts = server.bodies('POST /orders/withdraw/crypto');
    expect(posts).toHaveLength(2);
    // Ordering again must repeat the same amount, network, fee and address, not values read anew.
    expect(posts[1]).toEqual(posts[0]);
    expect(screen.queryByTestId('order-timeout-dialog')).toBeNull();
    // Tapped twice in a row; the single body checked below shows that the second tap sends
    // nothing, and that R2 is confirmed instead of the expired R1.
    fireEvent.click(within(screen.getByTestId('confirm-withdraw')).getByRole('button'));
    fireEvent.click(within(screen.getByTestId('confirm-withdraw')).getByRole('button'));
    await wait(400);
    expect(server.bodies('POST /orders/confirm')).toEqual([{ ref_no: 'R2' }]);
    // No active channel: the code page passes at once and the result reads the order back.
    await wait(800);
    expect(screen.getByTestId('withdraw-completed')).toHaveTextContent('R2');
    await wait(800);
    // The form must not stay beneath the completed page, where it could be reached again.
    expect(screen.queryByTestId('withdraw-coin-page')).toBeNull();
  });

  it('a refused cancellation shows its message and the user stays on the order', async () => {
    server.set('POST /orders/withdraw/crypto', order('R1'));
    server.set('POST /orders/cancel', replyError('Too late to cancel'));
    await placeOrder();
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    await wait(400);
    fireEvent.click(within(screen.getByTestId('cancel-order-agree')).getByRole('button'));
    await wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('Too late to cancel');
    expect(screen.getByTestId('confirm-withdraw-page')).toBeInTheDocument();
    // The question closes even though the server refused, and the order page beneath it stays, so
    // the user can still confirm.
    expect(screen.queryByTestId('cancel-order-dialog')).toBeNull();
  });

  describe('a confirmation whose answer is lost', () => {
    // The request may or may not have been carried out. Here the order's step, read back from the
    // server, is what decides where the user goes.
    const lost = () => outcomeUnknownError('The answer to your order did not arrive, so it is not known whether it went through.');
    const confirm = async () => {
      fireEvent.click(within(screen.getByTestId('confirm-withdraw')).getByRole('button'));
      await wait(400);
    };

    it.each([
      ['the server took it: on to the codes, nothing confirmed twice', 'confirmed', 'multi-otp-page'],
      ['not taken: the order stays, the outcome is told unknown', 'created', 'confirm-withdraw-page'],
    ])('%s', async (_n, step, shown) => {
      server.set('POST /orders/withdraw/crypto', order('R1'));
      server.set('POST /orders/confirm', lost());
      server.set('GET /orders/R1', order('R1', { step }));
      // One active channel keeps the code page open, so the test can find it instead of being
      // passed on to the result.
      server.set('GET /verification/multi-factor-otp/channels', { data: [{ channel: 'sms', active: true }] });
      await placeOrder();
      await confirm();
      expect(screen.getByTestId(shown)).toBeInTheDocument();
      if (step === 'created') expect(screen.getByTestId('toast')).toHaveTextContent('not known whether it went through');
      // The doubt is settled by reading the order, never by posting the confirmation a second
      // time.
      expect(server.bodies('POST /orders/confirm')).toHaveLength(1);
    });

    it('the form opened again shows the order where it stands: taken meanwhile, its codes', async () => {
      server.set('POST /orders/withdraw/crypto', order('R1'));
      server.set('POST /orders/confirm', lost());
      server.set('GET /orders/R1', order('R1', { step: 'created' }));
      server.set('GET /verification/multi-factor-otp/channels', { data: [{ channel: 'sms', active: true }] });
      // Repeats the steps of openForm and placeOrder by hand, because those helpers do not return
      // the unmount that this test needs.
      const { unmount } = renderPage(<WithdrawCoinPage wallet={wallet()} />, { overPage: true });
      await wait(400);
      await pickNetwork();
      await type('address-field', 'T12345');
      await type('amount-section', '20');
      await next();
      await wait(400);
      await confirm();
      // Just the page goes away; the server and the locator registrations stay, so the form opened
      // next meets the order left open here.
      unmount();
      // The server carried the confirmation out after all; the user opens the form again.
      server.set('GET /orders/R1', order('R1', { step: 'confirmed' }));
      await openForm();
      await wait(400);
      expect(screen.getByTestId('multi-otp-page')).toBeInTheDocument();
      // Reopening goes straight to the codes: still one order and one confirmation, both from the
      // first visit.
      expect(server.bodies('POST /orders/withdraw/crypto')).toHaveLength(1);
      expect(server.bodies('POST /orders/confirm')).toHaveLength(1);
    });
  });
});
