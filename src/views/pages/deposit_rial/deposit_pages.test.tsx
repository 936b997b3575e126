/*
 * Renders the Rial deposit pages against a fake server and an in-memory platform, with fake timers
 * moving the time. Before each test the shared setup installs the platform, the start-up switches,
 * a verified user, default replies and a repository bound to the fake server, and it stubs routes
 * the pages lead to; the teardown undoes this. Switches, user data and replies that a test changes
 * must be set before it renders, because the page settles its tiles and access as it mounts. The
 * gateway notice opens over the deposit page and has to be closed before the form is used.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { RialDepositStatus } from '@/data/common/model/init_response_model';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { linkDispatcher } from '@/platform/link_dispatcher';
import { environment } from '@/resources/environment';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { setUserActions } from '@/resources/keepers/model/user_actions';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, renderPage, restoreStubbedRoutes, stubRoutes } from '@/testing';
import { DepositConfirmIrPage } from './deposit_confirm_page';
import { DepositRialPage } from './deposit_rial_page';
import { DepositUnmatchedIrPage } from './deposit_result_pages';

// The deposit page mounts the form of each mode at once and merely hides the unchosen ones, so the
// direct page would render in these tests too. An empty component keeps it out of them.
vi.mock('@/views/pages/deposit_rial/direct/direct_pages', () => ({ DirectDepositRialPage: () => null }));

/**
 * Wraps data in the reply envelope the repository reads; a failing request is set up with an Error
 * object instead.
 */
const ok = (data: unknown) => ({ message: 'ok', data, time: 5 });
/**
 * The limits differ so that a test can tell which gateway a number came from: 11 is the default
 * with a minimum of 10,000, 12 has the lower maximum of 200,000,000, and 14 is the one that hides
 * the card field.
 */
const gateways = [
  { type: 'IPG', id: 11, name_fa: 'ملت', is_default: true, min_amount: 10000, max_amount: 500000000 },
  { type: 'IPG', id: 12, name_fa: 'سامان', is_default: false, min_amount: 100000, max_amount: 200000000 },
  { type: 'CPG', id: 14, name_fa: 'اعتباری', is_default: false, min_amount: 10000, max_amount: 100000000 },
];

let server: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;
beforeAll(() => routes.depositConfirmIr.preload());
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time, so the polling "findBy" queries
  // can finish without a manual step. The price is that a clock read in a test may be slightly
  // further on than the waits add up to.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  // By position, the first switch shows the identifier tile, the second opens the gateway and the
  // last two show the card modes. Here the gateway alone is on, next to the receipt tile that
  // needs no switch.
  startupValues.rialDepositStatus = new RialDepositStatus(false, true, false, false, false);
  // Without permissions the page falls back to the cached verification, which the next statement
  // sets to verified.
  setUserActions(null);
  DataKeeper.instance.userInfo = { data: { isVerified: true } } as unknown as typeof DataKeeper.instance.userInfo;
  server = new FakeRequestManager({ '/core/gateways': ok(gateways), '/offline-payment/deposit-ids-with-method': ok({}) });
  server.on('/verification/bank-cards', ok([{ id: 7, card_number: '6037991234567893', bank_name: 'ملی' }]));
  locator.reset();
  // The page takes the repository from the locator while it builds its provider, so the binding to
  // the fake server has to stand before a render.
  locator.registerFactory(DepositRialRepository, () => new DepositRialRepository(server));
  // A stubbed route shows a plain page with the test id "<route>-page" in place of the real one,
  // which is how the tests see where a navigation went.
  stubRoutes('depositSuccessCompleteIr', 'depositUnSuccessCompleteIr', 'depositUnmatchedIr', 'profile', 'cardManagement');
});
afterEach(() => {
  restoreStubbedRoutes();
  clearToast();
  resetStartupValues();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * Moves the fake clock and lets pending promises settle inside act, so that the React updates they
 * cause are applied before the next check.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
const amount = () => document.getElementById('online-amount') as HTMLInputElement;
/**
 * The change event replaces the whole value instead of adding a key: after type('5'), type('50')
 * leaves 50 and not 550.
 */
const type = async (text: string) => {
  fireEvent.change(amount(), { target: { value: text } });
  await wait();
};

/**
 * Opens the page ready for typing. The gateway notice comes from a zero-delay timer after the
 * mount, so time has to move before it can be found; its last button closes it. It does not suit a
 * user who is refused, since the online form never appears for one.
 */
async function openPage() {
  const view = renderPage(<DepositRialPage />, { overPage: true });
  await wait(400);
  const alert = await screen.findByTestId('online-alert');
  fireEvent.click(within(alert).getAllByRole('button').at(-1)!);
  await wait(400);
  await screen.findByTestId('online-form');
  return view;
}

/**
 * Picks card 7 through the picker. It needs a gateway that shows the card field, so it fails while
 * gateway 14 is chosen.
 */
async function pickCard() {
  fireEvent.click(within(screen.getByTestId('card-field')).getByTestId('auth-field-box'));
  await wait(100);
  fireEvent.click(await screen.findByTestId('card-7'));
  await wait(100);
}

describe('DepositRialPage, gateway form', () => {
  it('checks the amount against the chosen gateway and card as the user types; "max" takes the gateway maximum', async () => {
    await openPage();
    await type('5');
    // With no card chosen the missing card is reported first, even though 5 is also below the
    // minimum.
    expect(screen.getByText('Choose bank card')).toBeInTheDocument();
    await pickCard();
    expect((document.getElementById('online-card') as HTMLInputElement).value).toBe('6037-9912-3456-7893');
    // Choosing the card checks the standing amount again without further typing: 5 is under the
    // 10,000 of default gateway 11.
    expect(screen.getByText('Minimum deposit: 10,000')).toBeInTheDocument();
    // Each edit is checked again: a still too small amount keeps saying so.
    await type('50');
    await type('500');
    expect(screen.getByText('Minimum deposit: 10,000')).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId('gateway-12')).getByRole('radio'));
    await wait();
    fireEvent.click(screen.getByTestId('online-max'));
    await wait();
    expect(amount().value).toBe('200,000,000');
    // Once "max" was used, the amount follows the gateway: going from 12 to 11 turns 200,000,000
    // into 500,000,000 without another tap.
    fireEvent.click(within(screen.getByTestId('gateway-11')).getByRole('radio'));
    await wait();
    expect(amount().value).toBe('500,000,000');
    expect(screen.getByTestId('goto-bank')).toHaveAttribute('data-enabled', 'true');
    // A card-less gateway hides the card and an emptied amount can no longer be sent.
    fireEvent.click(within(screen.getByTestId('gateway-14')).getByRole('radio'));
    await wait();
    expect(screen.queryByTestId('card-field')).toBeNull();
    await type('');
    expect(screen.getByTestId('goto-bank')).toHaveAttribute('data-enabled', 'false');
  });

  it('sends one deposit with the digits shown, opens only an https gateway, and a return link re-reads that order once', async () => {
    // The replies serve the first and the second deposit in turn. The second one carries an http
    // address, which must not be opened.
    server.on('POST /orders/deposit/IRR', ok({ url: 'https://bank.example/pay/1', ref_no: 'D1' }), ok({ url: 'http://bank.example/pay/2', ref_no: 'D2' }));
    server.on('GET /orders/D1', ok({ ref_no: 'D1', status: 'DONE', payments: [{ status: 'SUCCEED' }] }));
    const view = await openPage();
    // Nothing was started here: a return link asks for nothing.
    act(() => linkDispatcher.dispatch(environment.depositReturnUrl));
    await wait();
    expect(server.requests('/orders/')).toHaveLength(0);
    await pickCard();
    await type('150,000');
    const go = within(screen.getByTestId('goto-bank')).getByRole('button');
    fireEvent.click(go);
    // The second tap comes before any reply to the first and must not create a second order.
    fireEvent.click(go);
    await wait(200);
    // The grouping is taken out before sending, so "150,000" goes as the string "150000", along
    // with default gateway 11 and card 7.
    expect(server.bodies('POST /orders/deposit/IRR')).toEqual([{ amount: '150000', psp_id: 11, card_id: 7 }]);
    expect(fakes.urlLauncher.launched).toEqual(['https://bank.example/pay/1']);
    expect(fakes.urlLauncher.modes).toEqual(['external']);
    expect(amount().value).toBe('');
    // Three links arrive at once. The first takes the hold on order D1, the second finds it taken
    // and is dropped, and the third has another path and is no return at all.
    act(() => {
      linkDispatcher.dispatch(environment.depositReturnUrl);
      linkDispatcher.dispatch(environment.depositReturnUrl);
      linkDispatcher.dispatch(`${environment.depositReturnUrl}other/`);
    });
    expect(await screen.findByTestId('depositSuccessCompleteIr-page')).toBeInTheDocument();
    // The same return once more while its result shows: no second check, no second page.
    await wait(500);
    act(() => linkDispatcher.dispatch(environment.depositReturnUrl));
    await wait(500);
    expect(screen.getAllByTestId('depositSuccessCompleteIr-page')).toHaveLength(1);
    expect(server.requests('GET /orders/D1')).toHaveLength(1);
    // Closing the result brings back the same mounted deposit page, from which the second order is
    // placed.
    act(() => view.nav().pop());
    await wait(400);

    await type('150,000');
    fireEvent.click(within(screen.getByTestId('goto-bank')).getByRole('button'));
    await wait(200);
    // Still one launch, the one of the first order: the http address ends in a message instead.
    expect(fakes.urlLauncher.launched).toHaveLength(1);
    expect(await screen.findByTestId('toast')).toHaveTextContent('Something went wrong');
  });

  it('the card picker lies over the page with a bank mark per card; the field, the system back or a tap beside it closes it; no cards only toasts', async () => {
    const two = ok([{ id: 7, card_number: '6037991234567893', bank_name: 'ملی' }, { id: 8, card_number: '9999990000111126', bank_name: 'Other' }]);
    // The cards are read again at each opening. Three openings get two cards and the fourth gets
    // none, which is what the count of four requests at the end rests on.
    server.set('/verification/bank-cards', two, two, two, ok([]));
    await openPage();
    const field = within(screen.getByTestId('card-field')).getByTestId('auth-field-box');
    const open = async () => {
      fireEvent.click(field);
      await wait(100);
      return screen.findByTestId('card-picker');
    };
    const picker = await open();
    // Over the page, not inside the form that scrolls.
    expect(screen.getByTestId('online-form').contains(picker)).toBe(false);
    // jsdom lays nothing out, so the picker takes its field for scrolled away and hides: hence `hidden`.
    expect(within(picker).getAllByRole('radio', { hidden: true }).map((r) => within(r).queryByTestId('bank-logo')?.dataset.bank ?? (within(r).queryByTestId('bank-logo-none') ? 'none' : 'missing'))).toEqual(['assets/bank/Melli.png', 'none']);
    // A tap on the field while the picker is open closes it and sends no request.
    fireEvent.click(field);
    await wait(100);
    expect(screen.queryByTestId('card-picker')).toBeNull();

    await open();
    // The page's pop guard uses up this back press to close the picker, so the deposit page itself
    // has to remain.
    act(() => void fakes.backButton.press());
    await wait(400);
    expect(screen.queryByTestId('card-picker')).toBeNull();
    expect(screen.getByTestId('deposit-rial-page')).toBeInTheDocument();

    await open();
    fireEvent.click(screen.getByTestId('online-form'));
    await wait(100);
    expect(screen.queryByTestId('card-picker')).toBeNull();

    // The open helper cannot be used here: it waits for a picker, and an empty card list shows
    // none.
    fireEvent.click(field);
    await wait(100);
    expect(await screen.findByTestId('toast')).toHaveTextContent('You have not added a bank card yet');
    expect(screen.queryByTestId('card-picker')).toBeNull();
    expect(server.requests('/verification/bank-cards')).toHaveLength(4);
  });

  it('the bottom buttons step aside while the keyboard is up; the identifier tile puts the keyboard away', async () => {
    // The first switch adds the identifier tile. It is set before the render, since the page works
    // out its tiles once.
    startupValues.rialDepositStatus = new RialDepositStatus(true, true, false, false, false);
    server.on('/offline-payment-with-identifier/gateways', ok([])).on('/core/pages/offline-payment-with-identifier', ok({ content: '' })).on('/card-payment/accounts', ok([]));
    await openPage();
    expect(screen.getByTestId('goto-bank')).toBeInTheDocument();
    act(() => fakes.keyboard.setVisible(true));
    expect(screen.queryByTestId('goto-bank')).toBeNull();
    act(() => fakes.keyboard.setVisible(false));
    expect(screen.getByTestId('goto-bank')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('mode-OFFLINE'));
    await wait(400);
    // Both receipt forms stay built in the page's stack.
    const sends = () => screen.queryAllByText('Send form').length;
    // Text queries also match inside display: none, so the hidden card-to-card form counts as
    // well, although its mode has no tile here.
    expect(sends()).toBe(2);
    act(() => fakes.keyboard.setVisible(true));
    expect(sends()).toBe(0);
    fireEvent.click(screen.getByTestId('mode-IDENTIFIER'));
    await wait();
    // One hide call, made by the tile itself: choosing the identifier mode puts away a keyboard
    // left up by the earlier form.
    expect(fakes.keyboard.hides).toBe(1);
    expect(fakes.keyboard.isVisible()).toBe(false);
  });

  // Each row gives a name, the Rial deposit permission, the cached verification and the expected
  // text. The second user is verified and still refused, which shows that a loaded permission
  // outranks the cache.
  it.each([
    ['unverified, no permissions', null, false, 'You are not verified'],
    ['denied with a reason', { is_active: false, denied_reason: 'Paused' }, true, 'Paused'],
  ])('shows the verification pane when %s', async (_, rial, verified, text) => {
    DataKeeper.instance.userInfo = { data: { isVerified: verified } } as unknown as typeof DataKeeper.instance.userInfo;
    if (rial) {
      const { CoinAction } = await import('@/resources/keepers/model/user_actions');
      // The other actions are all allowed, so the refusal can come from the Rial deposit
      // permission alone.
      const allowed = { is_active: true, denied_reason: null };
      setUserActions(CoinAction.fromJson({ deposit_rial: rial, withdraw_rial: allowed, deposit_crypto: allowed, withdraw_crypto: allowed, market_transfer: allowed, exchange: allowed }));
    }
    // Rendered directly instead of through the opening helper, which would wait in vain for the
    // online form.
    renderPage(<DepositRialPage />, { overPage: true });
    await wait(400);
    expect(screen.getByTestId('deposit-verify')).toHaveTextContent(text);
    expect(screen.queryByTestId('mode-ONLINE')).toBeNull();
  });
});

describe('DepositRialPage, modes', () => {
  it('the card-to-card receipt needs two deposit types: with fewer it says so and keeps the mode; card payment loads its cards when first chosen, its notice once', async () => {
    startupValues.rialDepositStatus = new RialDepositStatus(false, true, false, true, true);
    // One deposit type is too few: the mode takes its method from the second entry, which is
    // undefined here.
    server.on('/offline-payment/accounts', ok([{ id: 1, name: 'one', accounts: [] }]));
    server.on('/card-payment/accounts', ok([{ id: 1, owner: 'T', bank_name: 'Melli', card_number: '6037991234567893', formatted_card_number: '6037 9912 3456 7893' }]));
    await openPage();
    fireEvent.click(screen.getByTestId('mode-CARDPAYMENTOFFLINE'));
    await wait(100);
    expect(await screen.findByTestId('toast')).toHaveTextContent('Something went wrong');
    expect(screen.getByTestId('deposit-rial-page')).toHaveAttribute('data-mode', 'ONLINE');
    // The card accounts have not been asked for yet, so the single request counted at the end
    // belongs to choosing the card payment mode.
    expect(server.requests('/card-payment/accounts')).toHaveLength(0);
    // The first round loads the cards and shows the notice; the second has to do neither.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId('mode-CARDPAYMENT'));
      await wait(400);
      if (i === 0) {
        const notice = await screen.findByTestId('card-payment-alert');
        fireEvent.click(within(notice).getAllByRole('button').at(-1)!);
        await wait(400);
      }
      // In the first round this proves that the notice was closed, in the second that it did not
      // come back.
      expect(screen.queryByTestId('card-payment-alert')).toBeNull();
      fireEvent.click(screen.getByTestId('mode-ONLINE'));
      await wait(400);
      // Unlike the card notice, the gateway notice returns each time its mode is chosen again, so
      // it has to be closed in both rounds.
      fireEvent.click(within(await screen.findByTestId('online-alert')).getAllByRole('button').at(-1)!);
      await wait(400);
    }
    expect(server.requests('/card-payment/accounts')).toHaveLength(1);
  });
});

describe('DepositRialPage, gateway names', () => {
  it.each([
    ['en', ['ملت', 'سامان']],
    ['fa', ['ملت', 'سامان']],
  ] as const)('in %s a gateway reads its "name_fa", whatever else the server sends', async (locale, names) => {
    // The first gateway gets an English name as well, which must be ignored even in the English
    // locale.
    server.set('/core/gateways', ok([{ ...gateways[0], name_en: 'Mellat gateway' }, gateways[1]]));
    renderPage(<DepositRialPage />, { overPage: true, locale });
    await wait(400);
    fireEvent.click(within(await screen.findByTestId('online-alert')).getAllByRole('button').at(-1)!);
    await wait(400);
    // The whole text of each tile is compared, so an extra label beside the name would fail too.
    expect([screen.getByTestId('gateway-11'), screen.getByTestId('gateway-12')].map((g) => g.textContent)).toEqual(names);
  });
});

describe('DepositUnmatchedIrPage', () => {
  // The empty payments list also covers an order without codes: the page has to draw its lines
  // without a first payment.
  const order = SetOrderResponseModel.fromJson({ ref_no: 'D9', status: 'UNMATCHED_CARD', to_amount: '20000', payments: [] });
  // The last column lists the pages that must be in the document afterwards: the opener or a new
  // home page, with the history above it.
  it.each([
    ['over the page that opened it: in its place', true, ['below-page', 'transactionHistory-page']],
    ['alone (a bank\'s link): over a new home page', false, ['home-page', 'transactionHistory-page']],
  ] as const)('"transactions_status" opens the Rial deposits of the history %s', async (_n, overPage, stack) => {
    stubRoutes('transactionHistory', 'home');
    const { nav } = renderPage(<DepositUnmatchedIrPage order={order} />, { overPage });
    await wait(400);
    fireEvent.click(within(screen.getByTestId('transactions-status')).getByRole('button'));
    await wait(400);
    expect(screen.queryByTestId('deposit-unmatched-page')).toBeNull();
    expect(JSON.parse(screen.getByTestId('transactionHistory-page').dataset.args!)).toEqual({ transactionState: 'DEPOSIT', fromRialDeposit: true });
    // In both cases one page lies beneath the history, so a back step has somewhere to go.
    expect(nav().canPop()).toBe(true);
    expect(stack.every((id) => document.querySelector(`[data-testid="${id}"]`))).toBe(true);
  });
});

describe('DepositConfirmIrPage', () => {
  it('a ten-minute window whose reply came a tenth of a second ago opens at 10:00', async () => {
    // The deadline is on the server's clock: 1,600,000 less the server time of 1,000,000 leaves
    // 600,000 ms, counted from the arrival. With 100 ms gone 599,900 ms remain, which must round
    // up to 10:00 and not down to 09:59.
    const order = SetOrderResponseModel.fromJson({ ref_no: 'D9', to_amount: '20000', expires_in: 1_000_000 + 600_000 });
    renderPage(<DepositConfirmIrPage order={order} time={1_000_000} receivedAt={Date.now() - 100} />, { overPage: true });
    // A wait of zero flushes the first render without using up more of the window.
    await wait(0);
    expect(screen.getByRole('timer')).toHaveTextContent(/^10:00$/);
  });

  it('counts to the deadline fixed when the reply came, picks the default card gateway, and a failed confirmation keeps the first route', async () => {
    // An Error as the reply makes the confirmation request fail.
    server.on('POST /orders/confirm', new Error('boom'));
    const order = SetOrderResponseModel.fromJson({ ref_no: 'D9', to_amount: '20000', expires_in: 1_000_000 + 600_000 });
    // The reply came 30 s ago.
    const view = renderPage(<DepositConfirmIrPage order={order} time={1_000_000} receivedAt={Date.now() - 30_000} />, { overPage: true });
    await wait(400);
    // 600,000 ms less the 30,000 already gone leaves 570,000 ms, or 09:30. The second value allows
    // for the time that passes during the test.
    expect(screen.getByRole('timer')).toHaveTextContent(/^09:(30|29)$/);
    expect(screen.getByTestId('confirm-gateway-11')).toHaveAttribute('data-selected', 'true');
    fireEvent.click(within(screen.getByTestId('confirm-gateway-14')).getByRole('radio'));
    await wait();
    expect(screen.getByTestId('confirm-gateway-11')).toHaveAttribute('data-selected', 'false');
    fireEvent.click(screen.getByText('Confirm Rial deposit'));
    await wait(600);
    // The gateway picked by hand is sent, not default gateway 11.
    expect(server.bodies('POST /orders/confirm')).toEqual([{ ref_no: 'D9', psp_id: 14 }]);
    // After the failure the opener is there and nothing is left to pop, so the confirm page is
    // gone while the first route stayed.
    expect(screen.getByTestId('below-page')).toBeInTheDocument();
    expect(view.nav().canPop()).toBe(false);
  });
});
