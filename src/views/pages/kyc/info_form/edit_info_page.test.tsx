/*
 * Runs the whole edit-info page against a fake request manager: choosing a type, filling its
 * fields, submitting, confirming the mobile number and cancelling. Replies are keyed by method and
 * path, and the tests check both what was sent and what is shown afterwards. The verification
 * record lives in `verify` and is read anew for each reply, so changing it in mid-test is how the
 * server appears to move the user to another step. The pages that follow are stubs; the form and
 * its dialogs are real.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installInMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes } from '@/testing';
import { registerKycRepositories, verifyInfoData } from '@/testing/fixtures/kyc';
import { routes } from '@/views/routes';

let rm: FakeRequestManager;
let restore: () => void;
let verify: Record<string, unknown>;

const TYPES = 'GET /verification/kyc/types';
const STORE = 'POST /verification/kyc/user-info';
const OTP = 'POST /verification/mobile/otp';
const CONFIRM = 'POST /verification/mobile';
const CANCEL = 'POST /verification/cancel/auto';

/**
 * The form is built from this list, so field names here become element ids and body keys. The
 * national code needs exactly 10 digits, and the mobile 09 followed by 9 more. The nickname's
 * pattern is unbalanced and cannot compile, which one test relies on.
 */
const typesReply = {
  data: [
    {
      id: 1,
      title: 'Iranian',
      description: 'Holder of an Iranian national card',
      fields: [
        { name: 'first_name', title: 'First name', type: 'string', is_require: true },
        { name: 'national_code', title: 'National code', type: 'number', validation_regex: '^\\d{10}$', is_require: true },
        { name: 'mobile', title: 'Mobile', type: 'string', validation_regex: '^09\\d{9}$', is_require: true },
        { name: 'nickname', title: 'Nickname', type: 'string', validation_regex: '([a-z', is_require: false },
      ],
    },
    { id: 2, title: 'Foreign national', fields: [{ name: 'passport', title: 'Passport number', type: 'string', is_require: true }] },
  ],
};

// Loads the page's code once, before fake timers are switched on, so that opening it in a test
// does not wait for an import.
beforeAll(() => routes.editInfo.preload());
beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  // The keeper is a single shared instance. Without a reset, the user data loaded by one test
  // would still be there in the next.
  DataKeeper.resetInstance();
  // Starting point for most tests: first step, mobile not verified.
  verify = verifyInfoData({ is_mobile_verified: false, kyc_step: 'USER_INFO' });
  // The two account replies are functions, so they are worked out at each request; the types reply
  // is fixed and a test replaces it with `set`.
  rm = registerKycRepositories(
    new FakeRequestManager({
      'GET /accounts/user-information': () => ({ data: { mobile: null } }),
      'GET /accounts/user-verify-information': () => ({ data: verify }),
      [TYPES]: typesReply,
    }),
  );
  stubRoutes('chooseAuthorizeMethod', 'authInfo', 'kycInProgress');
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  DataKeeper.resetInstance();
});

/**
 * Longer waits go in steps, so that work started by one timer can run before the next is due.
 * Short ones are a single advance that mostly serves to settle promises.
 */
const wait = (ms = 0) => (ms > 50 ? advanceInSteps(ms) : act(() => vi.advanceTimersByTimeAsync(ms)));
const type = (name: string, value: string) => fireEvent.change(document.getElementById(`kyc-field-${name}`)!, { target: { value } });
const submit = () => fireEvent.click(screen.getByTestId('accept-and-continue').querySelector('button')!);
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';
/**
 * The error text sits outside the field's box, so this climbs from the input to the box and then
 * to its parent. Searching just that parent keeps other fields' errors out.
 */
const errorsOf = (name: string) => within(document.getElementById(`kyc-field-${name}`)!.closest('[data-testid="auth-field-box"]')!.parentElement!).queryAllByRole('alert').map((e) => e.textContent);

/**
 * `overPage` puts another page underneath, which the cancel tests look for as `below-page`.
 */
async function open() {
  const page = renderPage(routes.editInfo(), { overPage: true });
  await wait(400);
  return page;
}

async function chooseType(title: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Nationality' }));
  await wait();
  // The search is limited to the list, because a chosen type's title can also appear elsewhere on
  // the form.
  fireEvent.click(within(screen.getByTestId('kyc-type-list')).getByText(title));
  await wait();
}

/**
 * Valid for type Iranian: 0012345678 has its 10 digits and 09121112233 is 09 plus 9. The nickname
 * is left out because it is optional.
 */
function fillValid() {
  type('first_name', 'Sara');
  type('national_code', '0012345678');
  type('mobile', '09121112233');
}

describe('EditInfoPage', () => {
  it('with no type chosen, the button asks for one and sends nothing', async () => {
    await open();
    submit();
    await wait();
    expect(toast()).toBe('Choose a method to continue');
    expect(rm.requests(STORE)).toHaveLength(0);
  });

  it('a types list that fails to load is one toast, and the form stays empty', async () => {
    rm.set(TYPES, replyError('Service unavailable'));
    await open();
    await wait(10);
    expect(toast()).toBe('Service unavailable');
    expect(screen.queryByRole('button', { name: 'Nationality' })).toBeNull();
    // One request shows that the failed load is not repeated by itself.
    expect(rm.requests(TYPES)).toHaveLength(1);
  });

  it('lists the types; choosing another one, or the same one again, empties every answer', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Nationality' }));
    await wait();
    expect(within(screen.getByTestId('kyc-type-list')).getByText('Holder of an Iranian national card')).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId('kyc-type-list')).getByText('Iranian'));
    await wait();
    expect(screen.queryByTestId('kyc-type-list')).toBeNull();
    type('first_name', 'Sara');
    // Picking the type already chosen is not a no-op: the name typed above must be gone.
    await chooseType('Iranian');
    expect(document.getElementById('kyc-field-first_name')).toHaveValue('');
    await chooseType('Foreign national');
    expect(document.getElementById('kyc-field-first_name')).toBeNull();
    expect(document.getElementById('kyc-field-passport')).toBeInTheDocument();
  });

  // 12345 fails the ten-digit pattern, and the two untouched required fields fail as empty. The
  // nickname has a value but a pattern that cannot compile, so it must pass unchecked instead of
  // blocking the form.
  it('shows required and pattern errors, skips a pattern that does not compile, and sends nothing until they pass', async () => {
    await open();
    await chooseType('Iranian');
    type('national_code', '12345');
    type('nickname', 'ok');
    submit();
    await wait();
    expect(errorsOf('first_name')).toEqual(['Required']);
    expect(errorsOf('national_code')).toEqual(['Invalid value']);
    expect(errorsOf('mobile')).toEqual(['Required']);
    expect(errorsOf('nickname')).toEqual([]);
    expect(rm.requests(STORE)).toHaveLength(0);
  });

  it('sends the answers once and shows a field\'s two server messages on two lines', async () => {
    // The reply is held back, so the second press below happens while the first request is still
    // on its way.
    const reply = new HeldReply();
    rm.on(STORE, reply.promise);
    await open();
    await chooseType('Iranian');
    fillValid();
    submit();
    submit();
    await wait();
    // The list has a single body although submit was pressed twice. The type's number is sent as
    // the string 1, and the untouched optional nickname goes as null, not left out.
    expect(rm.bodies(STORE)).toEqual([{ type_id: '1', first_name: 'Sara', national_code: '0012345678', mobile: '09121112233', nickname: null }]);
    reply.reject(replyError('Invalid', { code: 'validation_error', errors: { national_code: ['This code is taken', 'Check the digits'] } }));
    await wait(10);
    expect(errorsOf('national_code')).toEqual(['This code is taken\nCheck the digits']);
    // Errors that belong to a field are shown there and not repeated as a toast.
    expect(toast()).toBe('');
  });

  it('a refusal without field errors is a toast', async () => {
    rm.on(STORE, replyError('Verification is closed today'));
    await open();
    await chooseType('Foreign national');
    type('passport', 'X123');
    submit();
    await wait(10);
    expect(toast()).toBe('Verification is closed today');
  });

  // The clock stands at 15 June 2025, so confirming the wheels untouched must give 15 June 1995.
  // In Persian the same day is written in the Persian calendar, 1374-03-25.
  it.each([
    ['en', 'Nationality', 'Confirm', '1995-06-15'],
    ['fa', 'ملیت', 'تأیید', '1374-03-25'],
  ] as const)('in %s the empty birth date\'s wheels start thirty years back, not today', async (locale, typeLabel, confirm, picked) => {
    // Months count from 0, so 5 is June. The clock is set before rendering because the starting
    // date is worked out from it.
    vi.setSystemTime(new Date(2025, 5, 15, 12));
    rm.set(TYPES, { data: [{ id: 3, title: 'Dated', fields: [{ name: 'birth_date', title: 'Birth date', type: 'string', is_require: true }] }] });
    renderPage(routes.editInfo(), { overPage: true, locale });
    await wait(400);
    fireEvent.click(screen.getByRole('button', { name: typeLabel }));
    await wait();
    fireEvent.click(within(screen.getByTestId('kyc-type-list')).getByText('Dated'));
    await wait();
    const field = document.getElementById('kyc-field-birth_date') as HTMLInputElement;
    fireEvent.click(field);
    await wait(400);
    // More than one button may carry this label, so the last one in the document, the picker's, is
    // taken.
    fireEvent.click(screen.getAllByRole('button', { name: confirm }).at(-1)!);
    await wait(400);
    expect(field.value).toBe(picked);
  });

  it('confirms the mobile number in a dialog, then opens the page of the new step', async () => {
    rm.on(STORE, { data: { need_verified_mobile: true, kyc_step: 'USER_INFO' } });
    rm.on(OTP, { data: { ttl: 120000 } });
    // Replies given together are used in order: the first confirmation is refused, the second
    // accepted.
    rm.on(CONFIRM, replyError('Wrong code'), { message: 'Verified' });
    await open();
    await chooseType('Iranian');
    fillValid();
    submit();
    await wait(400);
    const dialog = screen.getByTestId('confirm-code-dialog');
    // The number in the text is the one typed into the form, since the user's own record has no
    // mobile in this test.
    expect(dialog).toHaveTextContent('A verification code was texted to 09121112233.');
    expect(rm.bodies(OTP)).toEqual([{ mobile: '09121112233' }]);
    fireEvent.change(document.getElementById('confirm-code-field')!, { target: { value: '1111' } });
    fireEvent.click(within(dialog).getByTestId('confirm-code-accept').querySelector('button')!);
    await wait(10);
    expect(toast()).toBe('Wrong code');
    expect(screen.getByTestId('confirm-code-dialog')).toBeInTheDocument();
    // The record changes before the second attempt, so the reload after the accepted code finds
    // the identity step, and that decides the page opened next.
    verify = verifyInfoData({ is_mobile_verified: true, kyc_step: 'USER_IDENTITY' });
    fireEvent.click(within(dialog).getByTestId('confirm-code-accept').querySelector('button')!);
    await wait(800);
    // Both attempts send 1111: a refusal leaves the typed code in the field.
    expect(rm.bodies(CONFIRM)).toEqual([{ mobileCode: '1111' }, { mobileCode: '1111' }]);
    expect(screen.queryByTestId('confirm-code-dialog')).toBeNull();
    expect(screen.getByTestId('chooseAuthorizeMethod-page')).toBeInTheDocument();
    // The form is gone from the document, not just covered, so going back from the new page does
    // not return to it.
    expect(screen.queryByTestId('edit-info-page')).toBeNull();
  });

  it.each([
    ['USER_IDENTITY_PROCESSING', 'kycInProgress'],
    ['FULL_VERIFIED', 'authInfo'],
  ] as const)('a submission that ends in step %s opens %s', async (step, page) => {
    rm.on(STORE, { data: { need_verified_mobile: false } });
    await open();
    await chooseType('Foreign national');
    type('passport', 'X123');
    // Set after the form has opened, so the page starts on the first step and meets the new one
    // when it reloads the record after submitting.
    verify = verifyInfoData({ kyc_step: step });
    submit();
    await wait(800);
    expect(screen.getByTestId(`${page}-page`)).toBeInTheDocument();
  });

  it('a submission whose step stays the first one leaves the user on the form, button usable', async () => {
    rm.on(STORE, { data: { need_verified_mobile: false } });
    await open();
    await chooseType('Foreign national');
    type('passport', 'X123');
    // `verify` is left as it was, so the reload reports the first step again. The page must then
    // stay and stop the button's spinner.
    submit();
    await wait(800);
    expect(screen.getByTestId('edit-info-page')).toBeInTheDocument();
    expect(screen.getByTestId('accept-and-continue').querySelector('button')).toHaveAttribute('aria-busy', 'false');
  });

  // The number comes from the user information and the lock from the verified flag in the
  // verification record, so both replies are changed before opening.
  it('a verified user\'s mobile is filled in, locked and marked', async () => {
    rm.set('GET /accounts/user-information', { data: { mobile: '09120000000' } });
    verify = verifyInfoData({ is_mobile_verified: true });
    await open();
    await chooseType('Iranian');
    const mobile = document.getElementById('kyc-field-mobile');
    expect(mobile).toHaveValue('09120000000');
    expect(mobile).toBeDisabled();
  });

  it('cancelling in automatic verification leaves it on the server and goes back to the first page', async () => {
    verify = verifyInfoData({ is_in_auto_verification: true });
    // The first attempt to leave is refused, the second accepted.
    rm.on(CANCEL, replyError('Try again'), { message: 'Left' });
    await open();
    fireEvent.click(screen.getByTestId('edit-info-cancel'));
    await wait(400);
    // Looks the button up anew at each call, so the second press does not depend on an element
    // from before the refusal.
    const leave = () => fireEvent.click(screen.getByTestId('cancel-identification').querySelector('button')!);
    leave();
    await wait(10);
    expect(toast()).toBe('Try again');
    // The refusal is a toast and the dialog stays open, so the user can try again from it.
    expect(screen.getByTestId('cancel-identification-dialog')).toBeInTheDocument();
    leave();
    await wait(800);
    // Both attempts reached the server, and neither carried a body.
    expect(rm.sent.filter((r) => r.path === '/verification/cancel/auto').map((r) => r.body)).toEqual([undefined, undefined]);
    expect(screen.queryByTestId('edit-info-page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeVisible();
  });

  // The default record is not in automatic verification, so there is nothing to leave on the
  // server and the pages simply close.
  it('cancelling outside automatic verification sends no cancel request', async () => {
    await open();
    fireEvent.click(screen.getByTestId('edit-info-cancel'));
    await wait(400);
    fireEvent.click(screen.getByTestId('cancel-identification').querySelector('button')!);
    await wait(800);
    expect(rm.requests(CANCEL)).toHaveLength(0);
    expect(screen.getByTestId('below-page')).toBeVisible();
  });
});
