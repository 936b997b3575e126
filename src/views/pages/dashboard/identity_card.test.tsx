/*
 * Follows the identity card from its first load to the page or dialog that a click opens. A fake
 * request manager answers the two user endpoints, stubbed routes mark which page was reached, and
 * a fake clock is moved by hand. The replies are built from variables shared by the tests, so a
 * test changes what the server says by assigning them before the request goes out.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AuthImage, Kyc } from '@/data/common/model/init_response_model';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import { installInMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { SecureStorage } from '@/resources/storage/storage';
import { advanceInSteps, FakeRequestManager, renderPage, stubRoutes, transportError } from '@/testing';
import { registerKycRepositories, verifyInfoData } from '@/testing/fixtures/kyc';
import { IdentityCard } from './identity_card';

let rm: FakeRequestManager;
let restore: () => void;
/**
 * Served by the verify-information handler; a test replaces it before rendering to choose the
 * user's step.
 */
let verify: Record<string, unknown>;
/**
 * Served as `is_verified` by the user-information handler, and separate from the flag of the same
 * name inside `verify`.
 */
let verified: boolean;

// The dialog loads with its first use; here it is loaded before the clock stops.
beforeAll(() => import('@/views/pages/kyc/entry/authorize_detail_dialog'));
// The clock is faked first, so timers set by anything created afterwards run on it.
beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  DataKeeper.resetInstance(new DataKeeper(new SecureStorage()));
  startupValues.kyc = new Kyc(true, new AuthImage(10, 100), null);
  verified = false;
  verify = verifyInfoData();
  rm = registerKycRepositories(
    new FakeRequestManager({
      'GET /accounts/user-verify-information': () => ({ data: verify }),
      'GET /accounts/user-information': () => ({ data: { is_verified: verified } }),
    }),
  );
  stubRoutes('authInfo', 'kycInProgress', 'editInfo');
});
// The keeper, startup values and platform outlive a single test, so each is put back here to keep
// one test's user out of the next.
afterEach(() => {
  vi.useRealTimers();
  restore();
  resetStartupValues();
  DataKeeper.resetInstance();
});

const wait = (ms = 400) => advanceInSteps(ms);
/**
 * The first wait lets the initial load settle; the second covers the reload that a click starts
 * before anything opens.
 */
async function openCard() {
  renderPage(<IdentityCard />);
  await wait();
  fireEvent.click(screen.getByTestId('identity-card-open'));
  await wait();
}

describe('the dashboard identity card', () => {
  // The user-information reply stays unverified in these rows, which keeps the card on screen to
  // be clicked. Rows one and three differ just in the flag, showing that the last step alone does
  // not open the details.
  it.each([
    ['a verified user in the last step sees his details', { is_verified: true, kyc_step: 'FULL_VERIFIED' }, 'authInfo-page'],
    ['documents under review show the review page', { kyc_step: 'USER_IDENTITY_PROCESSING' }, 'kycInProgress-page'],
    ['the last step without the verified flag gets the steps dialog', { is_verified: false, kyc_step: 'FULL_VERIFIED' }, 'authorize-detail-dialog'],
    ['the first step gets the steps dialog', { kyc_step: 'USER_INFO' }, 'authorize-detail-dialog'],
  ])('%s', async (_n, changes, shown) => {
    verify = verifyInfoData(changes);
    await openCard();
    expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  it('the dialog\'s button leads to the step\'s page; closing the dialog reloads the records', async () => {
    await openCard();
    // Counted after the dialog has opened, so the one extra request can come from nothing but
    // closing it.
    const before = rm.requests('GET /accounts/user-verify-information').length;
    fireEvent.click(screen.getByTestId('authorize-detail-close'));
    await wait();
    expect(rm.requests('GET /accounts/user-verify-information')).toHaveLength(before + 1);
    fireEvent.click(screen.getByTestId('identity-card-open'));
    await wait();
    fireEvent.click(screen.getByTestId('do-unverified-steps').querySelector('button')!);
    await wait();
    expect(screen.getByTestId('editInfo-page')).toBeInTheDocument();
  });

  it('goes once the user information says he is verified; a failed load offers a refresh', async () => {
    // The replies are used in turn: the first load fails, and the retry gets the records.
    rm.set('GET /accounts/user-verify-information', transportError(), { data: verify });
    renderPage(<IdentityCard />);
    await wait();
    expect(screen.queryByTestId('identity-card-open')).toBeNull();
    // Changed between the two loads, so the retry is what brings the verified answer and removes
    // the card.
    verified = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await wait();
    expect(screen.queryByTestId('identity-card')).toBeNull();
  });
});
