/*
 * Runs the card list page and the bank information menu against a fake request manager and a fake
 * clock. Each test queues its replies first, then opens a page, taps through it and checks both
 * the screen and the requests sent. `HeldReply` keeps an answer back, which lets a test look at
 * the page while a request is still under way. Platform, keeper and request manager are set up
 * anew for each test, so no cached user or queued reply carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installInMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { SecureStorage } from '@/resources/storage/storage';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes } from '@/testing';
import { cardJson, registerBankCardRepositories } from '@/testing/fixtures/bank_card';
import { routes } from '@/views/routes';

const LIST = 'GET /verification/bank-cards';
const DELETE = 'POST /verification/bank-cards/delete';
const MELLI = cardJson(1, '6037991234567893', 'Melli');
const SAMAN = cardJson(2, '6219861000200039', 'Saman');
/**
 * No bank is found for this number, so its row has to fall back to the `bank-logo-none` mark.
 */
const UNKNOWN = cardJson(3, '9999990000111126', 'Unknown');

let rm: FakeRequestManager;
let restore: () => void;
let keeper: DataKeeper;

// The page code is loaded before the first test, while real timers still run, so no test has to
// wait for an import under the fake clock.
beforeAll(() => Promise.all([routes.cardManagement.preload(), routes.cardManager.preload()]));
beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  // A new keeper has no user information set, so a test that does not call `verified` runs as a
  // user with nothing cached.
  keeper = new DataKeeper(new SecureStorage());
  DataKeeper.resetInstance(keeper);
  rm = registerBankCardRepositories();
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  // Drops this test's keeper, and with it the user set by `verified`.
  DataKeeper.resetInstance();
});

/**
 * The default of 400 ms is enough for the pages and dialogs of these tests to open, answer and
 * close.
 */
const wait = (ms = 400) => advanceInSteps(ms);
/**
 * Gives an empty string when no toast is up, so a missing toast fails as a plain text difference.
 */
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';
/**
 * Writes the cached information directly, so the page finds it without a load. `null` stands for a
 * user record that has no verification flag.
 */
const verified = (isVerified: boolean | null) => (keeper.userInfo = UserInfoModel.fromJson({ data: { is_verified: isVerified } }));

/**
 * The list is requested as soon as the page mounts, so replies have to be registered with `rm.on`
 * before this call.
 */
async function openList() {
  const page = renderPage(routes.cardManagement(), { overPage: true });
  await wait();
  return page;
}

describe('CardManagementPage list', () => {
  it('shows each card with its logo (the white circle for no known bank) and its number in four groups', async () => {
    rm.on(LIST, { data: [MELLI, SAMAN, UNKNOWN] });
    await openList();
    const rows = screen.getAllByTestId('card-row');
    // The zeros inside a number must survive the grouping, as in 6219861000200039, shown as
    // 6219-8610-0020-0039.
    expect(rows.map((r) => within(r).getByTestId('card-number').textContent)).toEqual(['6037-9912-3456-7893', '6219-8610-0020-0039', '9999-9900-0011-1126']);
    expect(rows.map((r) => within(r).queryByTestId('bank-logo')?.dataset.bank ?? 'none')).toEqual(['assets/bank/Melli.png', 'assets/bank/Saman.png', 'none']);
    expect(within(rows[2]).getByTestId('bank-logo-none')).toBeInTheDocument();
    expect(rows[0]).toHaveTextContent('Melli');
  });

  // The two failures differ in where their text comes from: a refusal shows the message of the
  // reply, while a record whose id is not a number shows a general text. The unreadable record
  // must not pass for an empty list.
  it.each([
    ['an empty list', { data: [] }, 'card-list-empty', 'No bank cards yet'],
    ['a refused list', replyError('Service down', { status: 500 }), 'card-list-failure', 'Service down'],
    ['an unreadable list', { data: [{ id: 'one' }] }, 'card-list-failure', 'Something went wrong'],
  ])('%s shows its text in the list area, and the add button stays', async (_n, reply, testId, text) => {
    rm.on(LIST, reply);
    await openList();
    expect(screen.getByTestId(testId)).toHaveTextContent(text);
    expect(screen.getByTestId('add-card')).toBeInTheDocument();
  });
});

describe('CardManagementPage adding', () => {
  it.each([
    ['unverified', false],
    ['without "is_verified"', null],
  ])('a user %s gets the need-verification dialog; get verified opens the profile over the list', async (_n, isVerified) => {
    // Both targets are stubbed so the test can tell which one opened: the profile has to show and
    // the add page must not.
    stubRoutes('profile', 'addBankCard');
    verified(isVerified);
    rm.on(LIST, { data: [MELLI] });
    await openList();
    fireEvent.click(within(screen.getByTestId('add-card')).getByRole('button'));
    await wait();
    expect(screen.getByTestId('need-verify-dialog')).toHaveTextContent('You are not verified');
    fireEvent.click(within(screen.getByTestId('get-verified')).getByRole('button'));
    await wait();
    expect(screen.queryByTestId('need-verify-dialog')).toBeNull();
    expect(screen.getByTestId('profile-page')).toBeInTheDocument();
    expect(screen.queryByTestId('addBankCard-page')).toBeNull();
    // The list page is still in place beneath the profile, since only the dialog was replaced.
    expect(screen.getByTestId('card-management-page')).toBeInTheDocument();
  });

  // Neither cached information nor a load gives a verified user here, and the tap must end in the
  // dialog rather than in an error.
  it('with nothing cached the dialog opens too', async () => {
    rm.on(LIST, { data: [] });
    await openList();
    fireEvent.click(within(screen.getByTestId('add-card')).getByRole('button'));
    await wait();
    expect(screen.getByTestId('need-verify-dialog')).toBeInTheDocument();
  });

  it('a verified user reaches the add page; coming back by the back button empties and reloads the list', async () => {
    stubRoutes('addBankCard');
    verified(true);
    const held = new HeldReply();
    // The first list request is answered at once, the second is held. That opens a gap between the
    // start of the reload and its answer, in which the page must show no rows.
    rm.on(LIST, { data: [MELLI] }, () => held.promise);
    const page = await openList();
    fireEvent.click(within(screen.getByTestId('add-card')).getByRole('button'));
    await wait();
    expect(screen.getByTestId('addBankCard-page')).toBeInTheDocument();
    act(() => page.nav().pop());
    await wait();
    expect(screen.queryAllByTestId('card-row')).toHaveLength(0);
    held.resolve({ data: [MELLI, SAMAN] });
    await wait();
    expect(screen.getAllByTestId('card-row')).toHaveLength(2);
    // One request from opening the page and one from coming back.
    expect(rm.requests(LIST)).toHaveLength(2);
  });
});

describe('CardManagementPage deleting', () => {
  it.each([
    ['a deletion', { message: 'Card deleted' }, 'Card deleted'],
    ['a refusal', replyError('This card has a pending payment', { status: 422 }), 'This card has a pending payment'],
  ])('%s: one request however often tapped, then the dialog closes, the text is toasted and the list reloads', async (_n, answer, text) => {
    // The deletion stays unanswered until `resolve`, so all three taps fall within one running
    // request.
    const held = new HeldReply();
    rm.on(LIST, { data: [MELLI, SAMAN] }, { data: [SAMAN] });
    rm.on(DELETE, () => held.promise);
    await openList();
    fireEvent.click(within(screen.getAllByTestId('card-row')[0]).getByTestId('card-delete'));
    await wait();
    const dialog = screen.getByTestId('delete-card-dialog');
    expect(within(dialog).getByTestId('delete-card-box')).toHaveTextContent('Melli6037-9912-3456-7893');
    const confirm = within(screen.getByTestId('delete-card-confirm')).getByRole('button');
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await wait(100);
    // The third tap comes 100 ms later and looks the button up again, as it may have been redrawn
    // in its loading state.
    fireEvent.click(within(screen.getByTestId('delete-card-confirm')).getByRole('button'));
    expect(rm.bodies(DELETE)).toEqual([{ bank_card_id: 1 }]);
    held.resolve(answer);
    await wait();
    expect(screen.queryByTestId('delete-card-dialog')).toBeNull();
    expect(toast()).toBe(text);
    // The second list reply holds one card whatever the deletion answered, so a single row shows
    // that the list was read again, also after a refusal.
    expect(screen.getAllByTestId('card-row')).toHaveLength(1);
    expect(rm.requests(LIST)).toHaveLength(2);
  });

  it('keep it closes the dialog and sends nothing', async () => {
    rm.on(LIST, { data: [MELLI] });
    await openList();
    fireEvent.click(screen.getByTestId('card-delete'));
    await wait();
    fireEvent.click(within(screen.getByTestId('delete-card-cancel')).getByRole('button'));
    await wait();
    expect(screen.queryByTestId('delete-card-dialog')).toBeNull();
    expect(rm.requests(DELETE)).toHaveLength(0);
  });
});

describe('CardManagerPage', () => {
  it.each([
    ['bank-info-cards', 'cardManagement-page'],
    ['bank-info-sheba', 'shebaManagement-page'],
    ['bank-info-addresses', 'addresses-page'],
  ] as const)('%s opens %s', async (row, testId) => {
    // A stubbed route shows a page whose test id is the route's name followed by `-page`.
    stubRoutes('cardManagement', 'shebaManagement', 'addresses');
    renderPage(routes.cardManager(), { overPage: true });
    await wait();
    // Filtering by the `bank-info-` prefix leaves the app bar's back button out of the count.
    expect(screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('bank-info-'))).toHaveLength(3);
    fireEvent.click(screen.getByTestId(row));
    await wait();
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });
});
