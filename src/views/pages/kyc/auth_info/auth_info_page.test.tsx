/*
 * Tests the identity page against in-memory platform services and a fake request manager. Each
 * test seeds the cached records through `cache`, mounts the page with `open`, and then taps or
 * pulls. Time is faked, so every action is followed by `wait`, which moves the clock until
 * promises and transitions have settled. Requests are counted by their method and path.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { SecureStorage } from '@/resources/storage/storage';
import { advanceInSteps, FakeRequestManager, renderPage, stubRoutes, transportError, type RenderedPage } from '@/testing';
import { registerKycRepositories, verifyInfoData } from '@/testing/fixtures/kyc';
import { routes } from '@/views/routes';

/**
 * Rebuilt before each test, so recorded requests, analytics events and cached records do not leak
 * between tests.
 */
let rm: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;
let keeper: DataKeeper;

/**
 * These keys serve both for scripting answers with `rm.on` and for counting calls with
 * `rm.requests`, so they must match the repositories' method and path.
 */
const VERIFY = 'GET /accounts/user-verify-information';
const INFO = 'GET /accounts/user-information';

// Runs once, before `beforeEach` switches to fake timers.
beforeAll(() => routes.authInfo.preload());
beforeEach(() => {
  vi.useFakeTimers();
  ({ fakes, restore } = installInMemoryPlatform());
  keeper = new DataKeeper(new SecureStorage());
  // The page reads `DataKeeper.instance`, so the keeper the tests fill has to be installed as that
  // instance before the page is rendered.
  DataKeeper.resetInstance(keeper);
  rm = registerKycRepositories(new FakeRequestManager());
  stubRoutes('verifyMobile', 'verifyEmail');
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  // Called without a keeper, this drops the test's own instance.
  DataKeeper.resetInstance();
});

const wait = (ms = 400) => advanceInSteps(ms);
/**
 * Must run before `open`, because the page copies the cached records into its state on first
 * render. Without a `birthDate` argument the date row falls back to "----".
 */
const cache = (changes: Record<string, unknown>, birthDate: number | null = null) => {
  keeper.userVerifyInfo = UserVerifyInfoModel.fromJson({ data: verifyInfoData(changes) });
  keeper.userInfo = UserInfoModel.fromJson({ data: { birth_date: birthDate } });
};
/**
 * Returns an empty string for an element without text, so the assertions can compare strings
 * directly.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent ?? '';

async function open(): Promise<RenderedPage> {
  const page = renderPage(routes.authInfo(), { overPage: true });
  await wait();
  return page;
}

/** Pulls the list down far enough to refresh. */
async function pull() {
  // A drag from 10 to 150 is 140 px downwards. The wait is kept at 100 ms, well under the 1500 ms
  // an error toast is given, so the toast is still there to assert on.
  const list = screen.getByTestId('auth-info-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
  fireEvent.touchEnd(list);
  await wait(100);
}

describe('AuthInfoPage', () => {
  it('with nothing cached: incomplete, "----" everywhere, arrow marks, and taps on the contacts do nothing', async () => {
    await open();
    expect(screen.getByTestId('verify-not-complete')).toBeInTheDocument();
    expect(['row-full-name', 'row-national-code', 'row-date-of-birth', 'row-mobile', 'row-phone'].map((id) => text(id).includes('----'))).toEqual([true, true, true, true, true]);
    expect(text('row-email')).toContain('Enter your e-mail address');
    expect(within(screen.getByTestId('personal-card')).getByTestId('arrow-mark')).toBeInTheDocument();
    // With no record the verified flags are undefined, not false, so neither tap may push a page.
    fireEvent.click(screen.getByTestId('row-mobile'));
    fireEvent.click(screen.getByTestId('row-email'));
    await wait();
    expect(screen.queryByTestId('verifyMobile-page')).toBeNull();
    expect(screen.queryByTestId('verifyEmail-page')).toBeNull();
    // Exact equality also proves that the event is reported once per opened page, not once per
    // render.
    expect(fakes.analytics.events).toEqual([{ eventSlug: 'verify_user' }]);
  });

  it('shows the cached record with its badges, reasons and the date of birth', async () => {
    // The upper-case `VERIFIED` is deliberate input: statuses are compared without regard to case.
    // Months count from zero in `Date.UTC`, so month 2 is March and the row reads 1990/03/21.
    cache(
      {
        is_verified: true,
        user_unverified_reason: 'Photo unclear',
        personal_information_status: 'rejected',
        personal_information_reject_reason: 'Name differs',
        mobile_verification_status: 'VERIFIED',
        email_verification_status: 'rejected',
      },
      Date.UTC(1990, 2, 21, 12),
    );
    await open();
    expect(screen.getByTestId('verify-complete')).toBeInTheDocument();
    expect(text('reject-reason')).toContain('Photo unclear');
    expect(text('personal-reject-reason')).toBe('Name differs');
    // A rejected personal status gets no badge in the card's title; the reason line below it
    // carries the message.
    expect(within(screen.getByTestId('personal-card')).queryByTestId(/^badge-/)).toBeNull();
    expect(within(screen.getByTestId('row-mobile')).getByTestId('badge-verified')).toBeInTheDocument();
    expect(within(screen.getByTestId('row-email')).getByTestId('badge-rejected')).toBeInTheDocument();
    expect(text('row-date-of-birth')).toContain('1990/03/21');
  });

  // Both rows cover empty strings, which are not null and so pass a `??` fallback untouched. The
  // second pairs an empty address with a verified status to show that the missing address wins.
  it.each([
    ['an empty reason shows no reason box and no personal badge', { user_unverified_reason: '', personal_information_status: 'rejected' }],
    ['an e-mail of the empty text shows the arrow', { email: '', email_verification_status: 'verified' }],
  ])('%s', async (_n, changes) => {
    cache(changes);
    await open();
    expect(screen.queryByTestId('reject-reason')).toBeNull();
    expect(screen.queryByTestId('personal-reject-reason')).toBeNull();
    // Only the second case sets `email`, so only there is the arrow checked.
    if ('email' in changes) expect(within(screen.getByTestId('row-email')).getByTestId('arrow-mark')).toBeInTheDocument();
  });

  it('a verified contact makes the page reload; coming back without a result does not', async () => {
    // The flag must be false for the tap to open the verification page. The `processing` status
    // has no contact badge of its own and shows the arrow until the reload.
    cache({ is_mobile_verified: false, mobile_verification_status: 'processing' });
    rm.on(VERIFY, { data: verifyInfoData({ is_mobile_verified: true, mobile_verification_status: 'verified' }) });
    const page = await open();
    fireEvent.click(screen.getByTestId('row-mobile'));
    await wait();
    act(() => page.nav().pop(false));
    await wait();
    // Zero requests here covers two things: opening the page loads nothing by itself, and a result
    // of false does not reload.
    expect(rm.requests(VERIFY)).toHaveLength(0);
    fireEvent.click(screen.getByTestId('row-mobile'));
    await wait();
    act(() => page.nav().pop(true));
    await wait();
    expect(rm.requests(VERIFY)).toHaveLength(1);
    expect(within(screen.getByTestId('row-mobile')).getByTestId('badge-verified')).toBeInTheDocument();
  });

  it('pulling refreshes and stores both records; a failure keeps what is shown and tells so', async () => {
    cache({ name: 'Old name' });
    // Answers are used in order: the first pull gets the new name, the second the transport error.
    rm.on(VERIFY, { data: verifyInfoData({ name: 'New name' }) }, transportError());
    // One answer is enough, since the second pull fails on the verification request and does not
    // reach this one.
    rm.on(INFO, { data: { birth_date: Date.UTC(1990, 2, 21, 12) } });
    await open();
    await pull();
    expect(text('row-full-name')).toContain('New name');
    expect(text('row-date-of-birth')).toContain('1990/03/21');
    // Checks the keeper as well as the screen, because a refresh must also update the cache the
    // next visit starts from.
    expect(keeper.userVerifyInfo?.data?.name).toBe('New name');
    await pull();
    expect(screen.getByTestId('toast')).toHaveTextContent('The information could not be updated');
    expect(text('row-full-name')).toContain('New name');
  });
});
