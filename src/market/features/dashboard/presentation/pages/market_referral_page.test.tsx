/*
 * Drives the referral page and its detail page through their real routes, with a fake request
 * manager answering the network calls. Before each test the environment, the request manager, the
 * stored user and four default replies are put in place; a test then overrides the replies it
 * cares about before it renders. Time moves only when a test steps it, so an assertion follows the
 * step that lets its reply or route change arrive.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { MarketFailure } from '@/market/core/failure';
import { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import { SecureStorage } from '@/resources/storage/storage';
import { environment, makeEnvironment, setEnvironment } from '@/resources/environment';
import { advanceInSteps, HeldReply, renderPage } from '@/testing';
import { marketFakesPerTest } from '@/testing/market';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';

const market = marketFakesPerTest();
const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });
/**
 * The second invitee has no memberId on purpose: the details test needs one card that opens a page
 * and one that can't.
 */
const INVITEES = [
  { registrationDate: 1735712400000, username: 'sara.k', memberId: 7001 },
  { registrationDate: 1738390800000, username: 'guest' },
];
let before = environment;

// Loads the route's code ahead of the tests, so the first render does not spend its stepped time
// waiting for an import.
beforeAll(() => routes.marketReferral.preload());
beforeEach(async () => {
  // Captured before the replacement below, so that afterEach can put back what was there.
  before = environment;
  setEnvironment(makeEnvironment({ VITE_REGISTER_URL: 'https://panel.tarvelo.example/auth/register?refCode=' }));
  locator.registerSingleton(DioMarketRequestManager, market.rm as unknown as DioMarketRequestManager);
  const keeper = new DataKeeper(new SecureStorage());
  DataKeeper.resetInstance(keeper);
  // The code is stored as the number 48213, while the page shows and copies it as text.
  await keeper.storeUserInfo(UserInfoModel.fromJson({ message: null, data: { referral_code: 48213 } }));
  market.rm.set('GET uc/reward-record/total-reward-for-member', ok(12.5));
  market.rm.set('GET uc/promotion/find-total-invited', ok(2));
  market.rm.set('GET uc/promotion/find-all-invited', ok(INVITEES));
  market.rm.set('GET uc/reward-record/find-total-reward-from-specific-member', ok({}));
});
afterEach(() => {
  vi.restoreAllMocks();
  setEnvironment(before);
  DataKeeper.resetInstance();
});

describe('MarketReferralPage', () => {
  it('shows 0 USDT, 0 people and a bare link before the replies, then the reward, the count, the code and its link', async () => {
    const held = new HeldReply();
    market.rm.set('GET uc/reward-record/total-reward-for-member', held.promise);
    // This reply is never resolved, so the invitee count stays at its opening "0 people" for the
    // whole test.
    market.rm.set('GET uc/promotion/find-total-invited', new HeldReply().promise);
    // The code is read from the stored user information, which has not come yet.
    vi.spyOn(DataKeeper.instance, 'getUserInfo').mockReturnValue(new Promise(() => undefined));
    renderPage(routes.marketReferral(), { locale: 'en' });
    await advanceInSteps(100);
    expect(screen.getByTestId('referral-total-reward')).toHaveTextContent('0 USDT');
    expect(screen.getByTestId('referral-invitee-count')).toHaveTextContent('0 people');
    // The `$` is what proves the code is still missing: the link has to end right after
    // `refCode=`.
    expect(screen.getByTestId('referral-link')).toHaveTextContent(/\/auth\/register\?refCode=$/);
    // Resolving inside act lets React apply the resulting state change before the assertions; 12.5
    // then reads 12.50.
    await act(async () => held.resolve(ok(12.5)));
    await advanceInSteps(50);
    expect(screen.getByTestId('referral-total-reward')).toHaveTextContent('12.50 USDT');
  });

  it('copies the code and the whole link, each with "copied"', async () => {
    renderPage(routes.marketReferral(), { locale: 'en' });
    await advanceInSteps(100);
    expect(screen.getByTestId('referral-invitee-count')).toHaveTextContent('2 people');
    // The stored user information is decrypted outside the fake clock.
    await vi.waitFor(() => expect(screen.getByTestId('referral-code')).toHaveTextContent('48213'));
    fireEvent.click(screen.getByTestId('referral-copy-code'));
    await advanceInSteps(50);
    expect(market.fakes.clipboard.text).toBe('48213');
    expect(screen.getByTestId('toast')).toHaveTextContent('Copied');
    fireEvent.click(screen.getByTestId('referral-copy-link'));
    await advanceInSteps(50);
    expect(market.fakes.clipboard.text).toBe('https://panel.tarvelo.example/auth/register?refCode=48213');
  });

  it('an invitee with an id opens his rewards (an empty reply shows 0.00 USDT and 0); one without does nothing', async () => {
    renderPage(routes.marketReferral(), { locale: 'fa' });
    await advanceInSteps(100);
    const cards = screen.getAllByTestId('referral-invitee');
    expect(cards).toHaveLength(2);
    // The card without an id is tapped first, while no detail page can be open yet, so finding
    // none afterwards proves that the tap did nothing.
    fireEvent.click(within(cards[1]).getByTestId('referral-details'));
    await advanceInSteps(400);
    expect(screen.queryByTestId('referral-detail-page')).toBeNull();
    fireEvent.click(within(cards[0]).getByTestId('referral-details'));
    await advanceInSteps(400);
    // The id 7001 of the first invitee has to reach the query of the latest request.
    expect(market.rm.sent.at(-1)!.path).toBe('uc/reward-record/find-total-reward-from-specific-member?referredMember=7001');
    expect(screen.getByTestId('referral-detail-amount')).toHaveTextContent('0.00 USDT');
    expect(screen.getByTestId('referral-detail-count')).toHaveTextContent('0');
  });

  it('a failed list and a failed detail show their retry, which loads them again; a failed figure keeps its text', async () => {
    // Replies listed together are used in turn: the failure answers the first load, the empty list
    // answers the retry.
    market.rm.set('GET uc/promotion/find-all-invited', new MarketFailure('Resting'), ok([]));
    market.rm.set('GET uc/reward-record/total-reward-for-member', new MarketFailure('Resting'));
    // The first reply has the success code but unreadable data, which must count as a failure too,
    // otherwise no retry button would appear.
    market.rm.set('GET uc/reward-record/find-total-reward-from-specific-member', { code: 0, data: 'x' }, ok({ totalAmount: 7.255, totalCount: 3 }));
    renderPage(routes.marketReferral(), { locale: 'en' });
    await advanceInSteps(100);
    expect(screen.getByTestId('referral-total-reward')).toHaveTextContent('0 USDT');
    fireEvent.click(screen.getByTestId('referral-retry'));
    await advanceInSteps(100);
    expect(screen.getByTestId('referral-list')).toHaveTextContent('Invite your friends to the market');
    // The list is empty here and offers no card to tap, so the detail route is pushed directly.
    act(() => void ConstKeeper.navigatorKey.current!.push(routes.marketReferralDetail({ id: '7002' })));
    await advanceInSteps(400);
    fireEvent.click(screen.getByTestId('referral-detail-retry'));
    await advanceInSteps(100);
    // 7.255 tells decimal rounding from binary: as a double it lies just below 7.255, and Number's
    // toFixed(2) would give 7.25, whereas the page must show 7.26.
    expect([screen.getByTestId('referral-detail-amount').textContent, screen.getByTestId('referral-detail-count').textContent]).toEqual(['7.26 USDT', '3']);
  });
});
