/*
 * Renders the IBAN list page and the add page over a fake request manager, then checks what is on
 * screen and which requests were sent. Each test starts with an in-memory platform, a new keeper,
 * and a server that already answers the list request; a test overrides replies before it renders.
 * The clock is fake, so dialogs, toasts and delayed closing happen only as the wait helpers move
 * it on. Both pages reach the same server object through the locator, which lets a test count the
 * requests of a whole trip from list to add page and back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { IApiRequestManager } from '@/core/network/api_request_manager';
import { ShebaRepository } from '@/data/sheba/sheba_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { SecureStorage } from '@/resources/storage/storage';
import { clearToast } from '@/views/navigation/toast_host';
import { routes } from '@/views/routes';
import { FakeRequestManager, outcomeUnknownError, renderPage, replyError, stubRoutes } from '@/testing';
import { IBAN_1, shebasReply } from '@/testing/fixtures/withdraw_rial';
import { ShebaManagementPage } from './sheba_management_page';
import { AddShebaPage } from './add_sheba_page';

// Done once up front, so that a tap on the add button finds the route ready; the waits in the
// tests move a fake clock and are not meant to cover loading a module.
beforeAll(() => routes.addSheba.preload());

let server: FakeRequestManager;
let keeper: DataKeeper;
let restore: () => void;
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also creeps forward with real time, so code that polls
  // by timer does not hang between the explicit waits.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ restore } = installInMemoryPlatform());
  // A new keeper for each test, also set as the shared instance: the user flag that `verified`
  // writes must be seen by the pages and must not carry over from an earlier test.
  keeper = new DataKeeper(new SecureStorage());
  DataKeeper.resetInstance(keeper);
  server = new FakeRequestManager({ 'GET /verification/sheba': shebasReply() });
  locator.reset();
  locator.registerSingleton(IApiRequestManager, server);
  // A factory gives each page its own repository, yet all of them send through the one `server`,
  // where the requests are counted.
  locator.registerFactory(ShebaRepository, () => new ShebaRepository(server));
});
afterEach(() => {
  clearToast();
  locator.reset();
  DataKeeper.resetInstance();
  vi.useRealTimers();
  restore();
});

/**
 * The async variant lets promise callbacks run between timers, and act has React apply the
 * resulting updates before the next assertion.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Moves the clock in slices of 100 ms, each in its own act, so a timer started by a render in one
 * slice can run in a later one. The time is rounded up: 250 gives three slices, 300 ms in all.
 */
const steps = async (ms: number) => {
  for (let t = 0; t < ms; t += 100) await wait(100);
};
/**
 * Test ids often sit on a wrapper, so the first button inside is clicked, and the element itself
 * only when it holds none.
 */
const tap = (testId: string, root: HTMLElement | Document = document) => fireEvent.click(within(root as HTMLElement).getByTestId(testId).querySelector('button') ?? within(root as HTMLElement).getByTestId(testId));
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox');
/**
 * Must run before the add button is tapped. Null stands for a user record that came without the
 * flag.
 */
const verified = (v: boolean | null) => (keeper.userInfo = UserInfoModel.fromJson({ data: { is_verified: v } }));

describe('ShebaManagementPage', () => {
  it('lists the IBANs; deleting the last one asks first, reloads and shows the empty state with the server\'s message', async () => {
    // Replies are used in order: the first for the opening read, the empty list for the reload
    // after the delete.
    server.set('GET /verification/sheba', shebasReply([{ id: 1, name: 'Melli', address: IBAN_1 }]), shebasReply([]));
    server.set('POST /verification/sheba/delete', { message: 'Deleted on the server', data: null, time: 1 });
    renderPage(<ShebaManagementPage />);
    await wait(200);
    expect(screen.getByTestId(`sheba-card-${IBAN_1}`)).toHaveTextContent('Melli');
    fireEvent.click(screen.getByTestId('sheba-delete'));
    await wait(300);
    tap('delete-sheba-agree');
    await steps(500);
    // The delete names the IBAN by its address, not by its id, and is sent once.
    expect(server.bodies('POST /verification/sheba/delete')).toEqual([{ address: IBAN_1 }]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Deleted on the server');
    expect(screen.getByTestId('sheba-empty')).toBeInTheDocument();
  });

  it('a refused delete says why and keeps the list as it was', async () => {
    server.set('POST /verification/sheba/delete', replyError('Used by an open withdrawal'));
    renderPage(<ShebaManagementPage />);
    await wait(200);
    fireEvent.click(screen.getAllByTestId('sheba-delete')[0]);
    await wait(300);
    tap('delete-sheba-agree');
    await steps(500);
    expect(screen.getByTestId('toast')).toHaveTextContent('Used by an open withdrawal');
    expect(screen.queryByTestId('delete-sheba-dialog')).toBeNull();
    // Still the single opening read: a refusal does not reload the list.
    expect(server.requests('GET /verification/sheba')).toHaveLength(1);
  });

  // False and null must be treated alike; the tests that open the add page set the flag to true
  // first.
  it.each([
    ['unverified', false],
    ['without the flag', null],
  ])('an %s user gets the verification dialog, which leads to the profile', async (_n, flag) => {
    verified(flag);
    stubRoutes('profile');
    renderPage(<ShebaManagementPage />);
    await wait(200);
    tap('sheba-add');
    await wait(300);
    expect(screen.getByTestId('sheba-verify-dialog')).toBeInTheDocument();
    tap('sheba-authenticate');
    await wait(400);
    expect(screen.getByTestId('profile-page')).toBeInTheDocument();
  });

  // The number field takes what follows "IR", hence the slice(2) when it is filled in; the page
  // puts the prefix back before sending.
  const NEW = 'IR130170000000555555555003';
  it.each([
    ['in the list: the add is done', [{ id: 1, name: 'Melli', address: IBAN_1 }, { id: 5, name: 'Mellat', address: NEW }], 'The IBAN was added successfully'],
    ['not in the list: the outcome is unknown', [{ id: 1, name: 'Melli', address: IBAN_1 }], 'not known whether the IBAN was saved'],
  ])('an add whose answer is lost, %s; the page closes and the list is read again', async (_n, after, toast) => {
    verified(true);
    server.set('POST /verification/sheba', outcomeUnknownError());
    // The first reply serves the opening read; `after` is what the look-up finds once the answer
    // to the add is lost.
    server.set('GET /verification/sheba', shebasReply([{ id: 1, name: 'Melli', address: IBAN_1 }]), shebasReply(after));
    renderPage(<ShebaManagementPage />);
    await wait(200);
    tap('sheba-add');
    await wait(400);
    fireEvent.change(input('add-sheba-title'), { target: { value: 'Mellat' } });
    fireEvent.change(input('add-sheba-number'), { target: { value: NEW.slice(2) } });
    tap('add-sheba-submit');
    await steps(600);
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
    await steps(900);
    // One request only: a lost answer leads to a look-up in the list, not to a second add. The
    // request carries an idempotency key.
    expect(server.requests('POST /verification/sheba')).toHaveLength(1);
    expect(server.requests('POST /verification/sheba')[0].idempotencyKey).toEqual(expect.any(String));
    expect(screen.queryByTestId('add_sheba_page')).toBeNull();
    // Once by the look-up, once by the list on its return.
    expect(server.requests('GET /verification/sheba')).toHaveLength(3);
    // `after` holds the old IBAN plus perhaps the new one, so two records mean one new card and
    // one record means none.
    expect(screen.queryAllByTestId(`sheba-card-${NEW}`)).toHaveLength(after.length - 1);
  });

  it('a verified user adds one; the back arrow of the add page also reloads the list', async () => {
    verified(true);
    renderPage(<ShebaManagementPage />);
    await wait(200);
    tap('sheba-add');
    await wait(400);
    fireEvent.click(within(screen.getByTestId('add_sheba_page')).getByTestId('app-bar-back'));
    await wait(400);
    // The opening read and the one on return, although nothing was added.
    expect(server.requests('GET /verification/sheba')).toHaveLength(2);
  });
});

describe('AddShebaPage', () => {
  // Each row gives the title, the digits and the two expected error lines, where '' means that the
  // field shows no alert. The digits '12' raise no error, so a short number is not stopped on the
  // page.
  it.each([
    ['nothing typed', '', '', ['The title cannot be empty', 'The IBAN cannot be empty']],
    ['no title', '', '12', ['The title cannot be empty', '']],
    ['no number', 'Mellat', '', ['', 'The IBAN cannot be empty']],
  ])('%s: each empty field says so and nothing is sent', async (_n, name, digits, lines) => {
    renderPage(<AddShebaPage />, { overPage: true });
    await wait(200);
    fireEvent.change(input('add-sheba-title'), { target: { value: name } });
    fireEvent.change(input('add-sheba-number'), { target: { value: digits } });
    tap('add-sheba-submit');
    await wait();
    expect([screen.getByTestId('add-sheba-title').querySelector('[role="alert"]')?.textContent ?? '', screen.getByTestId('add-sheba-number').querySelector('[role="alert"]')?.textContent ?? '']).toEqual(lines);
    expect(server.requests('POST /verification/sheba')).toHaveLength(0);
  });

  it('sends a title of spaces and a number of any characters as typed, once; a refusal is a toast: the IBAN\'s messages one per line, else the message', async () => {
    // The first refusal has messages for the address, which are joined by line breaks; the second
    // has one for the name only, so the general message is shown instead.
    server.set(
      'POST /verification/sheba',
      replyError('Invalid data', { code: 'validation_error', errors: { address: ['The IBAN must have 24 digits.', 'The IBAN starts with IR.'] } }),
      replyError('Invalid data', { code: 'validation_error', errors: { name: ['Too long'] } }),
    );
    renderPage(<AddShebaPage />, { overPage: true });
    await wait(200);
    fireEvent.change(input('add-sheba-title'), { target: { value: '  ' } });
    fireEvent.change(input('add-sheba-number'), { target: { value: '12 a' } });
    tap('add-sheba-submit');
    // A second tap straight after the first, with no wait between them, must not send again; the
    // single body checked below proves it.
    tap('add-sheba-submit');
    await wait(100);
    // The toast is not there after 100 ms but must be after the next 300.
    expect(screen.queryByTestId('toast')).toBeNull();
    await steps(300);
    // Nothing is trimmed or filtered: '12 a' only gains the prefix, and two spaces count as a
    // title.
    expect(server.bodies('POST /verification/sheba')).toEqual([{ address: 'IR12 a', name: '  ' }]);
    expect(screen.getByTestId('toast').textContent).toBe('The IBAN must have 24 digits.\nThe IBAN starts with IR.');
    expect(screen.getByTestId('add_sheba_page').querySelector('[role="alert"]')).toBeNull();
    // This tap works only if the refusal has unlocked the button.
    tap('add-sheba-submit');
    await steps(400);
    expect(screen.getByTestId('toast').textContent).toBe('Invalid data');
    expect(screen.getByTestId('add-sheba-title')).not.toHaveTextContent('Too long');
  });

  it('a stored IBAN closes the page with the record a second later, the button locked meanwhile', async () => {
    server.set('POST /verification/sheba', { message: 'ok', data: { id: 5, name: 'Mellat', address: 'IR130170000000555555555003' }, time: 1 });
    renderPage(<AddShebaPage />, { overPage: true });
    await wait(200);
    fireEvent.change(input('add-sheba-title'), { target: { value: 'Mellat' } });
    fireEvent.change(input('add-sheba-number'), { target: { value: '130170000000555555555003' } });
    tap('add-sheba-submit');
    await steps(500);
    // The page must still be open here, or the look-up of the button would throw. The tap falls in
    // the second before closing and must send nothing.
    tap('add-sheba-submit');
    await steps(800);
    expect(server.requests('POST /verification/sheba')).toHaveLength(1);
    expect(screen.queryByTestId('add_sheba_page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeVisible();
  });
});
