/*
 * Opens the authorize detail dialog over a bare page and checks what it draws and where its button
 * leads for given step states. Each rendering test builds its arguments with `args`, opens with
 * `open`, then reads test ids and `data-state` attributes. The last group renders nothing: it
 * feeds verification records to `checkStatus` and `authorizeDetailArgs`, which derive the states
 * and reasons that the dialog takes as input. Timers are fake and the start-up settings are shared
 * module state, so both are set before a test and put back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AuthImage, Kyc } from '@/data/common/model/init_response_model';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import { AuthItemState, authorizeDetailArgs, checkStatus, type AuthorizeDetailArgs } from '@/data/user_info/model/auth_item_state';
import { installInMemoryPlatform } from '@/platform/testing';
import { StepKycVerification, UserVerifyInfoData } from '@/resources/keepers/model/user_verify_info_model';
import { advanceInSteps, renderPage, stubRoutes } from '@/testing';
import { verifyInfoData } from '@/testing/fixtures/kyc';
import { showAuthorizeDetailDialog } from './authorize_detail_dialog';

const { REJECTED, PROCESSING, VERIFIED } = AuthItemState;
let restore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  ({ restore } = installInMemoryPlatform());
  // The button navigates just when the start-up flag is exactly true, so tests start with it on.
  // Those about switched-off verification overwrite this value.
  startupValues.kyc = new Kyc(true, new AuthImage(10, 100), null);
  // These are the pages the button can lead to. The tests recognise each by the test id made of
  // its route name and `-page`.
  stubRoutes('editInfo', 'chooseAuthorizeMethod', 'authInfo');
});
afterEach(() => {
  vi.useRealTimers();
  restore();
  // `startupValues` outlives a test, so without this reset a null `kyc` set by one test would
  // still be there for whatever runs next.
  resetStartupValues();
});

const wait = (ms = 400) => advanceInSteps(ms);
/**
 * Base case: personal data verified, identity rejected by the manual method, no reasons given. A
 * test states just the fields it changes, and they win because they are spread last.
 */
const args = (changes: Partial<AuthorizeDetailArgs> = {}): AuthorizeDetailArgs => ({
  personalInfoState: VERIFIED,
  personalInfoRejectReason: '',
  identityState: REJECTED,
  nationalCardImageState: REJECTED,
  identityRejectReason: '',
  videoState: REJECTED,
  videoRejectReason: '',
  isInAutoVerification: false,
  kycStep: StepKycVerification.userIdentity,
  ...changes,
});

/**
 * The promise of the closed dialog is returned inside an object on purpose. An async function that
 * returned it directly would adopt it, so `await open()` would hang until the dialog closed.
 */
async function open(a: AuthorizeDetailArgs) {
  const page = renderPage(<div data-testid="home" />);
  let closed!: Promise<unknown>;
  act(() => {
    closed = showAuthorizeDetailDialog(a);
  });
  await wait();
  return { page, closed };
}

/**
 * Turns a section id into the id of its bullets: `identity-section` becomes
 * `identity-reasons-item`. The query variant gives an empty list when the reasons block is not
 * drawn, which is what the `[]` rows of the table expect.
 */
const reasons = (section: string) => within(screen.getByTestId(section)).queryAllByTestId(`${section.replace('-section', '')}-reasons-item`).map((e) => e.textContent);
const markOf = (testId: string) => screen.getByTestId(testId).getAttribute('data-state');

describe('AuthorizeDetailDialog', () => {
  // The last two columns are the expected bullets of the personal and the identity section. An
  // empty personal reason gives no bullet. In automatic verification two empty identity reasons
  // still give one bullet with empty text, because `identityReasons` then returns the video reason
  // whatever it holds.
  it.each([
    ['personal rejected without a reason', args({ personalInfoState: REJECTED }), [], []],
    ['personal rejected with a reason', args({ personalInfoState: REJECTED, personalInfoRejectReason: 'Name differs from the card' }), ['Name differs from the card'], []],
    ['personal in review never shows its reason', args({ personalInfoState: PROCESSING, personalInfoRejectReason: 'Old reason' }), [], []],
    ['manual, identity rejected, no image reason', args(), [], []],
    ['manual, identity rejected with the image reason', args({ identityRejectReason: 'Blurred photo' }), [], ['Blurred photo']],
    ['automatic, both reasons', args({ isInAutoVerification: true, identityRejectReason: 'Card expired', videoRejectReason: 'Face not visible' }), [], ['Card expired', 'Face not visible']],
    ['automatic, only the video reason', args({ isInAutoVerification: true, videoRejectReason: 'Face not visible' }), [], ['Face not visible']],
    ['automatic, both reasons empty: one empty bullet', args({ isInAutoVerification: true }), [], ['']],
  ])('%s', async (_n, a, personal, identity) => {
    await open(a);
    expect(reasons('personal-section')).toEqual(personal);
    expect(reasons('identity-section')).toEqual(identity);
    // The video row belongs to automatic verification, so its mark must be absent in the manual
    // rows.
    expect(screen.queryByTestId('video-mark') !== null).toBe(a.isInAutoVerification);
  });

  // `identityState` stays REJECTED in all these rows, so the PROCESSING and VERIFIED headings can
  // come from nothing but the step.
  it.each([
    [StepKycVerification.userInfo, 'REJECTED'],
    [StepKycVerification.userInfoProcessing, 'REJECTED'],
    [StepKycVerification.userIdentity, 'REJECTED'],
    [StepKycVerification.userIdentityProcessing, 'PROCESSING'],
    [StepKycVerification.userFullVerified, 'VERIFIED'],
  ])('the identity heading of step %s reads %s', async (kycStep, state) => {
    await open(args({ kycStep }));
    expect(markOf('identity-mark')).toBe(state);
  });

  // A null page stands for the step under review, where the button closes the dialog and the page
  // below shows again.
  it.each([
    [StepKycVerification.userInfo, 'editInfo'],
    [StepKycVerification.userInfoProcessing, 'chooseAuthorizeMethod'],
    [StepKycVerification.userIdentity, 'chooseAuthorizeMethod'],
    [StepKycVerification.userFullVerified, 'authInfo'],
    [StepKycVerification.userIdentityProcessing, null],
  ])('the button of step %s closes the dialog and opens %s', async (kycStep, page) => {
    const { closed } = await open(args({ kycStep }));
    // The test id sits on the box around the button, so the click has to go to the button element
    // inside it.
    fireEvent.click(screen.getByTestId('do-unverified-steps').querySelector('button')!);
    await wait();
    // The button pops without a value, hence the undefined result.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('authorize-detail-dialog')).toBeNull();
    if (page) expect(screen.getByTestId(`${page}-page`)).toBeInTheDocument();
    else expect(screen.getByTestId('home')).toBeVisible();
  });

  // The dialog compares the flag with true, so false, null and a missing `kyc` block must end the
  // same way.
  it.each([
    ['switched off', new Kyc(false, null, null)],
    ['without the flag', new Kyc(null, null, null)],
    ['without the block', null],
  ])('verification %s at start-up gives the toast and the dialog stays', async (_n, kyc) => {
    startupValues.kyc = kyc;
    await open(args({ kycStep: StepKycVerification.userInfo }));
    fireEvent.click(screen.getByTestId('do-unverified-steps').querySelector('button')!);
    await wait(50);
    expect(screen.getByTestId('toast')).toHaveTextContent('Verification is temporarily unavailable');
    expect(screen.getByTestId('authorize-detail-dialog')).toBeInTheDocument();
    // `editInfo` is where step `userInfo` would lead, so its absence shows that the click stopped
    // before any navigation.
    expect(screen.queryByTestId('editInfo-page')).toBeNull();
  });
});

describe('the step states of a verification record', () => {
  // Records go through `fromJson`, so these cases cover the reading of the server's field names
  // and spellings as well as the state rules.
  const data = (changes: Record<string, unknown>) => UserVerifyInfoData.fromJson(verifyInfoData(changes));
  // Personal information counts as verified only together with the mobile number, and the status
  // is accepted in capitals too. In automatic verification a verified card beside a video in
  // review still gives REJECTED for identity, while both in review give PROCESSING. The manual
  // method goes by the image, and having none reads as REJECTED. `as const` keeps the step names
  // literal so that they can index the result of `checkStatus`.
  it.each([
    ['personal "Verified" with the mobile unverified', { personal_information_status: 'Verified', is_mobile_verified: false }, 'personalInformation', REJECTED],
    ['personal "VERIFIED" with the mobile verified', { personal_information_status: 'VERIFIED', is_mobile_verified: true }, 'personalInformation', VERIFIED],
    ['automatic, card verified and video in review', { is_in_auto_verification: true, is_id_card_verified: true, video_status: 'processing' }, 'identity', REJECTED],
    ['automatic, both in review', { is_in_auto_verification: true, id_card_status: 'processing', video_status: 'processing' }, 'identity', PROCESSING],
    ['manual without an image', { verification_image: null }, 'identity', REJECTED],
    ['manual with the image verified', { verification_image: { status: { value: 'verified' } } }, 'identity', VERIFIED],
  ] as const)('%s', (_n, changes, step, state) => {
    expect(checkStatus(data(changes))[step]).toBe(state);
  });

  it('a video or card in review, then rejected, shows as rejected; the reasons follow the method', () => {
    const first = checkStatus(data({ video_status: 'processing', id_card_status: 'processing' }));
    expect([first.video, first.idCard]).toEqual([PROCESSING, PROCESSING]);
    const next = checkStatus(data({ video_status: 'rejected', id_card_status: 'rejected' }));
    expect([next.video, next.idCard]).toEqual([REJECTED, REJECTED]);
    // The second argument is a set of states already worked out by `checkStatus`. The reasons come
    // from the record, so passing `first` with a different record does not affect what is checked
    // here.
    const auto = authorizeDetailArgs(data({ is_in_auto_verification: true, id_card_unverified_reason: 'Card', video_unverified_reason: 'Video' }), first);
    expect([auto.identityRejectReason, auto.videoRejectReason]).toEqual(['Card', 'Video']);
    // By the manual method the identity reason is taken from the image, and a video reason in the
    // record is dropped to an empty string.
    const manual = authorizeDetailArgs(data({ verification_image: { reject_reason: 'Blurred' }, video_unverified_reason: 'Video' }), first);
    expect([manual.identityRejectReason, manual.videoRejectReason]).toEqual(['Blurred', '']);
  });
});
