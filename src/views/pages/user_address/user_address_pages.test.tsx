/*
 * Drives the address list page, the form for adding an address and the saved-address picker
 * through their rendered screens, with an in-memory server behind them. Each test gets its own
 * server, locator registrations, platform fakes and fake clock, and changes single answers with
 * `server.set` before the request that should receive them. The helpers click, type and move the
 * clock inside `act`. Checks then read both the screen and the server's request log, since much of
 * what matters here is how often something is sent and when.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { setErrorSink } from '@/core/errors/error_report';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import type { Data } from '@/data/user_address/model/user_addresses_response_model';
import { UserAddressRepository } from '@/data/user_address/user_address_repository';
import type { InMemoryBarcodeScanner } from '@/platform/barcode_scanner';
import { installInMemoryPlatform } from '@/platform/testing';
import { clearToast } from '@/views/navigation/toast_host';
import { dialogs, routes } from '@/views/routes';
import { FakeRequestManager, outcomeUnknownError, renderPage, replyError } from '@/testing';
import { addressesReply, addressJson, basicCurrenciesReply, BIG_ADDRESS_ID, erc20Network, taggedNetwork, TRON_ADDRESS, tronNetwork } from '@/testing/fixtures/user_address';
import { detailsReply, usdtWallet } from '@/testing/fixtures/wallet';
import { AddAddressPage } from './add_address_page';
import { AddressesPage } from './addresses_page';

// Coin icons load through the image cache, which needs a browser.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

// Loads the routes' modules once up front. A module import does not run on the fake clock, so a
// page loaded at the moment of its push might not be there after a fixed `wait`.
beforeAll(() => Promise.all([routes.multiOtpConfirm, routes.addAddress, routes.qrcodeScanner, routes.addresses].map((r) => r.preload())));

/**
 * With no channel to confirm, the code page passes straight on to the form. Tests that need the
 * code page to stay on screen answer with an active channel instead.
 */
const NO_CHANNELS = { message: 'ok', data: [], time: 1 };

let server: FakeRequestManager;
let scanner: InMemoryBarcodeScanner;
let restore: () => void;
beforeEach(() => {
  // The fake clock also moves along with real time; `wait` and `steps` jump it forward on top of
  // that.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const installed = installInMemoryPlatform();
  restore = installed.restore;
  // Kept with its in-memory type so a test can reach the scanner's controllers and emit a code by
  // hand.
  scanner = installed.fakes.barcodeScanner as InMemoryBarcodeScanner;
  // Discards reported errors, because many tests cause failures on purpose.
  setErrorSink({ dev: false, write: () => undefined });
  // Answers are keyed by method and path. A key given several answers through `set` hands them out
  // in turn, which is how a failure followed by a good retry is staged; a single answer also
  // serves repeated requests.
  server = new FakeRequestManager({
    'GET /accounts/address': addressesReply(),
    'GET /verification/multi-factor-otp/channels': NO_CHANNELS,
    'GET /public/basicCurrencies': basicCurrenciesReply(['IRR', 'BTC', 'USDT']),
    'GET /public/basicCurrencies/BTC': detailsReply({ data: { iso: 'BTC', id: 1 }, networks: [erc20Network(), taggedNetwork()] }),
    'GET /public/basicCurrencies/USDT': detailsReply({ networks: [tronNetwork(), taggedNetwork()] }),
    'POST /accounts/address/store-rf': { message: 'Saved', data: { id: 50 }, time: 1 },
    'POST /accounts/address/delete': { message: 'Deleted on the server' },
  });
  // Emptied before registering, so nothing left from elsewhere is resolved. Both repositories get
  // the same `server`, which puts all requests of a test into one log.
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  locator.registerFactory(UserAddressRepository, () => new UserAddressRepository(server));
  locator.registerFactory(MultiOTPRepository, () => new MultiOTPRepository(server));
});
afterEach(() => {
  setErrorSink();
  // Without this a message still showing at the end of one test could be read by `toast()` in the
  // next. It runs while the fake clock is still installed.
  clearToast();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * The async form of advancing lets promises settle between timers, and `act` makes sure the
 * resulting renders are done before the next line.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Moves in slices of 50 ms, each in its own `act`, so a timer that a render or effect starts
 * midway still gets its turn. steps(300) makes six waits; a value that is no multiple of 50 is
 * rounded up, so 120 moves 150 ms.
 */
const steps = async (ms: number) => {
  for (let t = 0; t < ms; t += 50) await wait(50);
};
/**
 * Some test ids sit on a wrapper around the button and some on the control itself: the first
 * button inside wins, otherwise the element with the id is used.
 */
const button = (testId: string, root: HTMLElement = document.body) => within(root).getByTestId(testId).querySelector('button') ?? within(root).getByTestId(testId);
/**
 * Does not move the clock, so two calls in a row act as two taps with no waiting between them.
 */
const tap = (testId: string, root?: HTMLElement) => fireEvent.click(button(testId, root));
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox');
/**
 * Replaces the whole text in one change event; it does not add to what the field already holds.
 */
const type = async (testId: string, text: string) => {
  fireEvent.change(input(testId), { target: { value: text } });
  await wait();
};
/**
 * Null when no message is on screen, which lets a test compare "no toast" as an ordinary value.
 */
const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Counts from the start of the test. On the list page the first load is 1, so 2 means exactly one
 * reload; without that page, the count holds just the lookups a store makes.
 */
const gets = () => server.requests('GET /accounts/address').length;

describe('AddressesPage', () => {
  it('lists every currency with its tag lines: a tag without its name shows no third line', async () => {
    renderPage(<AddressesPage />);
    await wait(200);
    const xrp = screen.getByTestId('address-card-3');
    expect(xrp).toHaveTextContent('Ripple');
    expect(within(xrp).getByTestId('address-currency')).toHaveTextContent('XRP');
    expect(within(xrp).getByTestId('address-tag')).toHaveTextContent('Tag - 12345');
    // This record shows no tag line because the page passes `tagWhen="both"`, which asks for the
    // tag and its name together.
    expect(within(screen.getByTestId('address-card-4')).queryByTestId('address-tag')).toBeNull();
    expect(screen.getByTestId(`address-card-${BIG_ADDRESS_ID}`)).toHaveTextContent('Cold');
  });

  it('no saved address: the empty state, and the add button', async () => {
    // Has to come before the render, since the page asks for its list as soon as it is mounted.
    server.set('GET /accounts/address', addressesReply([]));
    renderPage(<AddressesPage />);
    await wait(200);
    expect(screen.getByTestId('addresses-empty')).toHaveTextContent('No wallet addresses yet');
    expect(screen.getByTestId('addresses-add')).toBeInTheDocument();
  });

  // The last row is a reply that arrives without its list. It must end in the same failure panel
  // with a retry, not in a blank page or the empty state.
  it.each([
    ['an error reply', replyError('Service paused'), 'Service paused'],
    ['an unreadable reply', { data: 'nope' }, 'Something went wrong'],
    ['a reply without its list', { message: 'ok' }, 'Something went wrong'],
  ])('%s shows its message and a retry that loads the list', async (_n, answer, message) => {
    // The first load takes the bad answer and the retry takes the good one.
    server.set('GET /accounts/address', answer, addressesReply());
    renderPage(<AddressesPage />);
    await wait(200);
    expect(screen.getByTestId('addresses-failed')).toHaveTextContent(message);
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await wait(200);
    expect(screen.getByTestId('address-card-1')).toBeInTheDocument();
  });

  // Three replies to a deletion that worked: with a message text, without one, and entirely empty.
  // Each closes the dialog and reloads; they differ in what the user is told.
  it.each([
    ['the server\'s message', { message: 'Deleted on the server' }, 'Deleted on the server'],
    ['the own text without one', { data: null }, 'The wallet address was deleted'],
    ['no toast for an empty reply', null, null],
  ])('a delete sends the id with every digit once, then reloads 200 ms later with %s', async (_n, reply, shown) => {
    server.set('POST /accounts/address/delete', reply);
    renderPage(<AddressesPage />);
    await wait(200);
    fireEvent.click(within(screen.getByTestId(`address-card-${BIG_ADDRESS_ID}`)).getByTestId('address-delete'));
    await wait(300);
    expect(screen.getByTestId('delete-address-dialog')).toHaveTextContent('Cold');
    fireEvent.click(button('delete-address-agree'));
    // Sent without waiting after the first click, so it lands while the request is still open and
    // must be swallowed.
    fireEvent.click(button('delete-address-agree'));
    await wait(100);
    // One body proves the second click sent nothing, and comparing with the full id catches digits
    // lost on the way.
    expect(server.bodies('POST /accounts/address/delete')).toEqual([{ address_id: BIG_ADDRESS_ID }]);
    // After 100 ms the 200 ms timer has not fired yet, so the first load is still the only one.
    // The 300 ms that follow carry it past that point.
    expect(gets()).toBe(1);
    await steps(300);
    expect(gets()).toBe(2);
    expect(toast()).toBe(shown);
    expect(screen.queryByTestId('delete-address-dialog')).toBeNull();
  });

  it.each([
    ['an error reply', replyError('Used by an open withdrawal', { status: 422 }), 'Used by an open withdrawal'],
  ])('a delete refused with %s says so for 2 s; the dialog stays usable and the list as it was', async (_n, answer, message) => {
    server.set('POST /accounts/address/delete', answer, { message: 'Deleted on the server' });
    renderPage(<AddressesPage />);
    await wait(200);
    fireEvent.click(within(screen.getByTestId('address-card-1')).getByTestId('address-delete'));
    await wait(300);
    fireEvent.click(button('delete-address-agree'));
    await wait(100);
    expect(toast()).toBe(message);
    const dialog = screen.getByTestId('delete-address-dialog');
    // No ring means the dialog's state was reset after the refusal, so its buttons work again.
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    // Just past the 2000 ms the message is meant to stay.
    await steps(2100);
    expect(toast()).toBeNull();
    // A refusal leaves the dialog open, so the page has heard of nothing and must not have
    // reloaded.
    expect(gets()).toBe(1);
    // Usable again: a second try goes through.
    fireEvent.click(button('delete-address-agree'));
    await steps(400);
    // Two bodies: the refused try and the one after it. A guard not released after the first would
    // leave this at one.
    expect(server.bodies('POST /accounts/address/delete')).toHaveLength(2);
    expect(gets()).toBe(2);
  });

  // A lost answer is settled by reading the list: a record that is gone counts as deleted, while
  // one still there leaves the outcome open.
  it.each([
    ['gone from the list: told deleted', [addressJson({ id: 2 })], 'The wallet address was deleted'],
    ['still listed: told not known', undefined, 'not known whether the address was deleted'],
  ])('a delete whose answer is lost is looked up in the list, %s; the dialog closes and the list shows what the server has', async (_n, rows, message) => {
    // Stands for a request that broke without a reply, which must not be treated as a refusal.
    server.set('POST /accounts/address/delete', new TypeError('offline'));
    renderPage(<AddressesPage />);
    await wait(200);
    // Changed after the first load, so the card is there to be tapped while the later lookup and
    // reload see the list without it.
    if (rows) server.set('GET /accounts/address', addressesReply(rows));
    fireEvent.click(within(screen.getByTestId('address-card-1')).getByTestId('address-delete'));
    await wait(300);
    fireEvent.click(button('delete-address-agree'));
    await steps(400);
    expect(screen.queryByTestId('delete-address-dialog')).toBeNull();
    expect(toast()).toContain(message);
    // One check for both rows: the card must still be there when the server's list was left
    // unchanged, and gone when it was replaced.
    expect(screen.queryByTestId('address-card-1') !== null).toBe(rows === undefined);
    // Looking up the outcome must not send the deletion a second time.
    expect(server.requests('POST /accounts/address/delete')).toHaveLength(1);
  });

  it('cancelling the delete sends nothing', async () => {
    renderPage(<AddressesPage />);
    await wait(200);
    fireEvent.click(within(screen.getByTestId('address-card-1')).getByTestId('address-delete'));
    await wait(300);
    fireEvent.click(button('delete-address-cancel'));
    await steps(400);
    expect(screen.queryByTestId('delete-address-dialog')).toBeNull();
    expect(server.requests('POST /accounts/address/delete')).toHaveLength(0);
    // Closing the dialog without a value must not start a reload either.
    expect(gets()).toBe(1);
  });

  it('adding: the codes of "set_wallet_address", then the form in their place; a store reloads the whole list', async () => {
    renderPage(<AddressesPage />);
    await wait(200);
    tap('addresses-add');
    // The second tap comes while the first flow is open; a single channel request below shows that
    // only one code page was pushed.
    tap('addresses-add');
    await steps(600);
    expect(server.requests('GET /verification/multi-factor-otp/channels').map((r) => r.parameters)).toEqual([expect.objectContaining({ otp_type: 'set_wallet_address' })]);
    const form = screen.getByTestId('add_address_page');
    await type('title-field', 'Desk');
    // 0x and 40 hex digits ("ab" twenty times), which the form accepts for ERC20, the network
    // chosen first for BTC.
    await type('address-field', `0x${'ab'.repeat(20)}`);
    fireEvent.click(button('add-address-submit', form));
    await steps(500);
    expect(server.requests('POST /accounts/address/store-rf')).toHaveLength(1);
    expect(screen.queryByTestId('add_address_page')).toBeNull();
    expect(gets()).toBe(2);
  });

  it('the back arrow of the form changes nothing; cancelling the codes leaves to the first page', async () => {
    // Puts a page underneath, so there is somewhere to land when cancelling unwinds the stack.
    renderPage(<AddressesPage />, { overPage: true });
    await wait(200);
    tap('addresses-add');
    await steps(600);
    fireEvent.click(within(screen.getByTestId('add_address_page')).getByTestId('app-bar-back'));
    await steps(400);
    // Going back closes the form without `true`, which counts as nothing stored: no reload.
    expect(gets()).toBe(1);
    // From here the code page has an active channel and stays open, which gives the test something
    // to cancel. That the next tap opens it at all also shows the add guard was released after the
    // back arrow.
    server.set('GET /verification/multi-factor-otp/channels', { message: 'ok', data: [{ channel: 'sms', active: true, time: 0 }], time: 1 });
    tap('addresses-add');
    await steps(600);
    fireEvent.click(screen.getByTestId('otp-cancel'));
    await wait(300);
    fireEvent.click(button('cancel-agree'));
    await steps(600);
    // Cancelling closes the address list as well as the code page, leaving the first page.
    expect(screen.queryByTestId('addresses_page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeInTheDocument();
  });
});

const chip = (title: string) => screen.getByTestId(`network-chip-${title}`);
const submit = () => fireEvent.click(button('add-address-submit'));

describe('AddAddressPage', () => {
  it('without a wallet: Rial never offered, the first currency and network chosen; another currency empties title and address, keeps the tag', async () => {
    renderPage(<AddAddressPage wallet={null} />, { overPage: true });
    await wait(200);
    expect(screen.getByTestId('currency-selector')).toHaveTextContent('بیت‌کوین/BTC');
    expect(chip('ERC20')).toHaveAttribute('aria-checked', 'true');
    // The tag controls belong to tagged networks, so this choice is what makes the tag field
    // available to type into further down.
    fireEvent.click(chip('TON'));
    await wait();
    expect(chip('TON')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('no-tag-row')).toHaveTextContent("I don't need a Memo");
    await type('title-field', 'Mine');
    await type('address-field', 'UQ-1');
    await type('tag-field', '55');
    fireEvent.click(screen.getByTestId('currency-selector'));
    await wait(300);
    const sheet = screen.getByTestId('basic-currencies-sheet');
    expect(within(sheet).queryByTestId('basic-currency-IRR')).toBeNull();
    // The space inside the word must not keep the search from finding Tether.
    fireEvent.change(within(sheet).getByRole('searchbox'), { target: { value: 'te ther' } });
    await wait();
    expect(within(sheet).getAllByTestId(/^basic-currency-/).map((e) => e.dataset.testid)).toEqual(['basic-currency-USDT']);
    fireEvent.click(within(sheet).getByTestId('basic-currency-USDT'));
    await steps(400);
    expect(screen.queryByTestId('basic-currencies-sheet')).toBeNull();
    expect(server.requests('GET /public/basicCurrencies/USDT')).toHaveLength(1);
    // The new currency brings its own networks, and the first of them is chosen again.
    expect(chip('TRC20')).toHaveAttribute('aria-checked', 'true');
    expect([input('title-field'), input('address-field')].map((e) => (e as HTMLInputElement).value)).toEqual(['', '']);
    // TRC20 has no tag field, so the kept tag can be seen only after switching to a tagged
    // network.
    fireEvent.click(chip('TON'));
    await wait();
    expect((input('tag-field') as HTMLInputElement).value).toBe('55');
  });

  it('with the wallet: its details only, its header, no currency choice', async () => {
    renderPage(<AddAddressPage wallet={usdtWallet()} />, { overPage: true });
    await wait(200);
    // Compares the complete request log: a preset wallet must not cause the currency list to be
    // fetched.
    expect(server.sent.map((r) => r.path)).toEqual(['/public/basicCurrencies/USDT']);
    expect(screen.getByTestId('add-address-form')).toHaveTextContent('Tether');
    expect(screen.queryByTestId('currency-selector')).toBeNull();
  });

  it.each([
    ['the list', 'GET /public/basicCurrencies', replyError('List is down'), 'List is down'],
    ['the list, unreadable', 'GET /public/basicCurrencies', { data: 1 }, 'Something went wrong'],
    ['the details', 'GET /public/basicCurrencies/BTC', replyError('Details are down'), 'Details are down'],
    ['the details, unreadable', 'GET /public/basicCurrencies/BTC', '<html>', 'Something went wrong'],
  ])('a failure of %s shows its message and a retry that recovers', async (_n, key, answer, message) => {
    // The retry needs a good answer of the right kind: a key ending in BTC is the details request,
    // the others are the currency list.
    const good = key.endsWith('BTC') ? detailsReply({ networks: [erc20Network()] }) : basicCurrenciesReply();
    server.set(key, answer, good);
    renderPage(<AddAddressPage wallet={null} />, { overPage: true });
    await wait(200);
    expect(screen.getByTestId('add-address-failed')).toHaveTextContent(message);
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await wait(200);
    expect(screen.getByTestId('add-address-form')).toBeInTheDocument();
  });

  it('checks in order and sends nothing until the form passes; then the body of the tagged network', async () => {
    renderPage(<AddAddressPage wallet={usdtWallet()} />, { overPage: true });
    await wait(200);
    submit();
    await wait();
    // Both empty fields are reported by a single submit, so the checks do not stop at the first
    // error.
    expect(screen.getByTestId('title-field')).toHaveTextContent('Enter a title');
    expect(screen.getByTestId('address-field')).toHaveTextContent('Enter the wallet address');
    await type('title-field', 'Desk');
    // An edit clears the error of its own field without a new submit.
    expect(screen.getByTestId('title-field')).not.toHaveTextContent('Enter a title');
    await type('address-field', 'not-tron');
    submit();
    await wait();
    expect(screen.getByTestId('address-field')).toHaveTextContent('The address is not valid');
    // The address check depends on the network: "not-tron" fails on TRC20 but passes on TON, where
    // the missing tag is the next thing to be reported.
    fireEvent.click(chip('TON'));
    await wait();
    submit();
    await wait();
    expect(screen.getByTestId('tag-field')).toHaveTextContent('Enter the tag (memo)');
    fireEvent.click(within(screen.getByTestId('no-tag-row')).getByRole('checkbox'));
    await wait();
    expect(screen.queryByTestId('tag-field')).toBeNull();
    // Checked before the last submit, so it covers the three failed ones.
    expect(server.requests('POST /accounts/address/store-rf')).toHaveLength(0);
    submit();
    await wait();
    // Declaring that no tag is needed sends `address_extra` as null; an untagged network sends an
    // empty string instead, as the next test shows.
    expect(server.bodies('POST /accounts/address/store-rf')).toEqual([{ currency_id: '3', network_id: '21', name: 'Desk', address: 'not-tron', address_extra: null }]);
  });

  it('a tag typed for a tagged network is not sent with an untagged one', async () => {
    renderPage(<AddAddressPage wallet={usdtWallet()} />, { overPage: true });
    await wait(200);
    fireEvent.click(chip('TON'));
    await wait();
    await type('tag-field', '999');
    fireEvent.click(chip('TRC20'));
    await wait();
    await type('title-field', 'T');
    await type('address-field', TRON_ADDRESS);
    submit();
    await wait();
    // The tag 999 was typed under TON, but the network at the time of submitting decides, so it is
    // left out.
    expect(server.bodies('POST /accounts/address/store-rf')).toEqual([{ currency_id: '3', network_id: '7', name: 'T', address: TRON_ADDRESS, address_extra: '' }]);
  });

  it('a refused store says why for 1 s and keeps the form; a stored one pops true 100 ms later, taking no second tap', async () => {
    server.set('POST /accounts/address/store-rf', replyError('Address is on a blocklist'), { message: 'Saved', data: { id: 5 } });
    // An empty page is enough here: the test pushes the form itself in order to catch the value it
    // closes with.
    const { nav } = renderPage(() => null);
    // A starting value the route does not return, so "still open" can be told apart from a page
    // closed with nothing.
    let result: unknown = 'open';
    act(() => void nav().push(routes.addAddress({ wallet: usdtWallet() })).then((r) => (result = r)));
    await wait(400);
    await type('title-field', 'T');
    await type('address-field', TRON_ADDRESS);
    submit();
    await wait(100);
    expect(toast()).toBe('Address is on a blocklist');
    expect((input('address-field') as HTMLInputElement).value).toBe(TRON_ADDRESS);
    await steps(1100);
    expect(toast()).toBeNull();
    submit();
    await wait(20);
    // About 20 ms after the submit that succeeds. This tap and the one after it fall before the
    // page closes and must not store the address again.
    submit();
    await wait(20);
    submit();
    expect(result).toBe('open');
    await steps(300);
    // The refused try plus the stored one; the extra taps added none.
    expect(server.requests('POST /accounts/address/store-rf')).toHaveLength(2);
    expect(result).toBe(true);
  });

  // Passes the form's check on the wallet's first network, so the request really goes out and the
  // lookup decides the result.
  const NEW = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
  it.each([
    ['the list holds it: stored, no notice', [addressJson({ id: 9, name: 'T', address: NEW })], null],
    ['the list does not: the outcome is unknown', [], 'not known whether the address was saved'],
  ])('a store without an answer is looked up; %s; the page closes with true so the list is read again', async (_n, rows, notice) => {
    server.set('POST /accounts/address/store-rf', outcomeUnknownError());
    server.set('GET /accounts/address', addressesReply(rows));
    const { nav } = renderPage(() => null);
    let result: unknown = 'open';
    act(() => void nav().push(routes.addAddress({ wallet: usdtWallet() })).then((r) => (result = r)));
    await wait(400);
    await type('title-field', 'T');
    await type('address-field', NEW);
    submit();
    await wait(100);
    // Null asks for no toast at all; otherwise part of the text is enough.
    expect(toast()).toEqual(notice === null ? null : expect.stringContaining(notice));
    await steps(300);
    expect(result).toBe(true);
    expect(server.requests('POST /accounts/address/store-rf')).toHaveLength(1);
    // The store carries an idempotency key, and the log holds that one request: an unclear outcome
    // is looked up, not sent again.
    expect(server.requests('POST /accounts/address/store-rf')[0].idempotencyKey).toEqual(expect.any(String));
    // No list page is mounted here, so this one read is the lookup made by the form.
    expect(gets()).toBe(1);
  });

  it('a scanned code fills the address; the earlier error stays until the next edit', async () => {
    renderPage(<AddAddressPage wallet={usdtWallet()} />, { overPage: true });
    await wait(200);
    await type('title-field', 'T');
    await type('address-field', 'bad');
    submit();
    await wait();
    fireEvent.click(screen.getByTestId('scan-address'));
    await steps(900);
    expect(screen.getByTestId('qrcode-scanner')).toBeInTheDocument();
    // The newest controller belongs to the scanner page just opened; emitting inside `act` lets
    // the page close and fill the field.
    act(() => scanner.controllers.at(-1)!.emit({ barcodes: [{ rawValue: TRON_ADDRESS }] }));
    await steps(500);
    expect((input('address-field') as HTMLInputElement).value).toBe(TRON_ADDRESS);
    // The address is valid by now, but filling it from a scan neither checks again nor clears the
    // old error.
    expect(screen.getByTestId('address-field')).toHaveTextContent('The address is not valid');
    // Cutting the last character makes the address wrong again, so the error disappears because of
    // the edit and not because the value became valid.
    await type('address-field', `${TRON_ADDRESS}`.slice(0, -1));
    expect(screen.getByTestId('address-field')).not.toHaveTextContent('The address is not valid');
  });
});

describe('the saved-address picker', () => {
  // Opens the sheet over a marker element, so a test can tell that the sheet closed and the page
  // below it stayed.
  const open = async (selectedAddress = '', onSelect: (r: Data) => void = () => undefined) => {
    const rendered = renderPage(() => <div data-testid="form-below" />);
    act(() => void dialogs.userAddresses({ wallet: usdtWallet(), selectedAddress, onSelect }));
    await steps(400);
    return rendered;
  };
  // The digit in the pattern keeps out other test ids that begin alike. Each row comes back as its
  // id and its mark, the mark being the text 'true' or 'false'.
  const rows = () => screen.queryAllByTestId(/^saved-address-\d/).map((e) => [e.dataset.testid, e.dataset.selected]);

  it('lists the wallet\'s currency only, marks the form\'s address, and passes one choice before closing once', async () => {
    const chosen: Data[] = [];
    await open(TRON_ADDRESS, (r) => chosen.push(r));
    expect(rows()).toEqual([
      ['saved-address-2', 'true'],
      [`saved-address-${BIG_ADDRESS_ID}`, 'false'],
    ]);
    const radios = within(screen.getByTestId('saved-addresses')).getAllByRole('radio');
    fireEvent.click(radios[1]);
    await wait(30);
    // The mark moves to the tapped row at once, while the sheet is still on its way to closing.
    expect(rows().map((r) => r[1])).toEqual(['false', 'true']);
    // A second choice during that short time must be ignored; `chosen` below holds just the first
    // one.
    fireEvent.click(radios[0]);
    await steps(400);
    expect(chosen.map((r) => r.id?.toString())).toEqual([BIG_ADDRESS_ID]);
    expect(screen.queryByTestId('user-addresses-sheet')).toBeNull();
    expect(screen.getByTestId('form-below')).toBeInTheDocument();
  });

  it('an empty form marks nothing; a tag shows its third line', async () => {
    server.set('GET /accounts/address', addressesReply([addressJson({ id: 1 }), addressJson({ id: 2, address: 'T2', address_extra: '9', address_extra_name: 'Memo' })]));
    await open('');
    // An empty form address must not match any row.
    expect(rows().map((r) => r[1])).toEqual(['false', 'false']);
    expect(within(screen.getByTestId('saved-address-1')).queryByTestId('address-tag')).toBeNull();
    expect(within(screen.getByTestId('saved-address-2')).getByTestId('address-tag')).toHaveTextContent('Memo - 9');
  });

  it('no address of the currency: the empty state and the add button', async () => {
    // The server's list is not empty; its one address is in another currency, and the sheet has to
    // treat that as nothing to show.
    server.set('GET /accounts/address', addressesReply([addressJson({ currency: 'BTC' })]));
    await open();
    expect(screen.getByTestId('saved-addresses-empty')).toBeInTheDocument();
    expect(screen.getByTestId('saved-addresses-add')).toBeInTheDocument();
  });

  it.each([
    ['an error reply', replyError('Try later'), 'Try later'],
    ['an unreadable reply', '<html>', 'Something went wrong'],
  ])('%s shows its message and a retry', async (_n, answer, message) => {
    server.set('GET /accounts/address', answer, addressesReply());
    await open();
    expect(screen.getByTestId('saved-addresses-failed')).toHaveTextContent(message);
    fireEvent.click(screen.getByTestId('load-failed-retry'));
    await wait(200);
    // Two rows and not the full reply, because the sheet keeps to the wallet's currency after a
    // retry as well.
    expect(rows()).toHaveLength(2);
  });

  it('adding from the sheet is preset to the wallet and lists the new address; cancelling the codes comes back to the sheet', async () => {
    // The first answer fills the sheet when it opens; the second, with address 60 added, is for
    // the read after the store.
    server.set('GET /accounts/address', addressesReply(), addressesReply([...[2, 'BIG'].map((id) => addressJson({ id })), addressJson({ id: 60, address: 'TNEW' })]));
    await open();
    tap('saved-addresses-add');
    await steps(600);
    // The wallet is passed on to the form, so no currency has to be chosen and just its details
    // are requested.
    expect(server.requests('GET /public/basicCurrencies')).toHaveLength(0);
    expect(server.requests('GET /public/basicCurrencies/USDT')).toHaveLength(1);
    await type('title-field', 'New');
    await type('address-field', TRON_ADDRESS);
    submit();
    await steps(500);
    expect(screen.queryByTestId('add_address_page')).toBeNull();
    expect(rows().map((r) => r[0])).toContain('saved-address-60');

    // An active channel keeps the code page open this time, so it can be cancelled.
    server.set('GET /verification/multi-factor-otp/channels', { message: 'ok', data: [{ channel: 'sms', active: true }], time: 1 });
    tap('saved-addresses-add');
    await steps(600);
    fireEvent.click(screen.getByTestId('otp-cancel'));
    await wait(300);
    fireEvent.click(button('cancel-agree'));
    await steps(600);
    expect(screen.queryByTestId('multi-otp-page')).toBeNull();
    // Unlike on the list page, cancelling here closes the code page alone: the sheet and the form
    // under it are still there.
    expect(screen.getByTestId('user-addresses-sheet')).toBeInTheDocument();
    expect(screen.getByTestId('form-below')).toBeInTheDocument();
  });
});
