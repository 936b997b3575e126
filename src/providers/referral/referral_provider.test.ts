import { Failure, IsLoading, Success } from '@/core/state';
import { setErrorSink } from '@/core/errors/error_report';
import { GiftRepository } from '@/data/gift/gift_repository';
import { ReferralRepository } from '@/data/referral/referral_repository';
import { FakeRequestManager, HeldReply, replyError } from '@/testing';
import { GiftProvider } from '@/providers/gift/gift_provider';
import { InitType } from './init_type';
import { ReferralProvider } from './referral_provider';

const info = (counts = 3) => ({ message: 'ok', data: { totalUSDReward: '0.00', todayUSDReward: '1', totalIRRReward: '0.00', todayIRRReward: '1', referredCounts: counts }, time: 1 });
const user = { message: 'ok', data: { referral_code: 7, two_factor_auth_method: [] }, time: 1 };
const invitees = (page: number, total: number, codes: number[]) => ({ data: codes.map((c) => ({ referredCode: c })), pagination: { current_page: page, total_pages: total } });
const gifts = (page: number, total: number, refs: string[]) => ({ data: refs.map((r) => ({ ref_no: r })), pagination: { current_page: page, total_pages: total } });

let rm: FakeRequestManager;
beforeEach(() => {
  vi.useFakeTimers();
  setErrorSink({ dev: false, write: () => undefined });
  rm = new FakeRequestManager();
});
afterEach(() => {
  setErrorSink();
  vi.useRealTimers();
});

const paths = () => rm.sent.map((r) => (r.parameters?.page === undefined ? r.path : `${r.path}?page=${r.parameters.page}`));

describe('ReferralProvider', () => {
  it('initial() changes nothing for 270 ms, then asks for the totals and the user side by side', async () => {
    rm.on('/invitation/information', info()).on('/accounts/user-information', user);
    const p = new ReferralProvider(new ReferralRepository(rm));
    void p.initial();
    await vi.advanceTimersByTimeAsync(269);
    expect([p.referralInformation.value, p.userInformation.value, rm.sent.length]).toEqual([null, null, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toEqual(['/invitation/information', '/accounts/user-information']);
    await vi.runAllTimersAsync();
    expect(p.referralInformation.value).toBeInstanceOf(Success);
    expect(p.userInformation.value).toBeInstanceOf(Success);
  });

  it('two pulls within 270 ms ask twice; the later reply decides', async () => {
    const first = new HeldReply();
    const second = new HeldReply();
    rm.on('/invitation/information', () => first.promise, () => second.promise).on('/accounts/user-information', user);
    const p = new ReferralProvider(new ReferralRepository(rm));
    void p.initial();
    await vi.advanceTimersByTimeAsync(100);
    void p.initial();
    await vi.advanceTimersByTimeAsync(270);
    expect(rm.requests('/invitation/information')).toHaveLength(2);
    second.resolve(info(9));
    await vi.advanceTimersByTimeAsync(0);
    first.resolve(info(1));
    await vi.runAllTimersAsync();
    const s = p.referralInformation.value as Success<{ data: { referredCounts: number } }>;
    expect(s.data.data.referredCounts).toBe(9);
  });

  it.each([
    ['an error reply', replyError('Server busy', { status: 500 }), 'Server busy'],
    ['an unreadable reply', { message: 'ok', data: { totalUSDReward: 1 } }, 'something_went_wrong'],
  ])('%s ends the load in Failure, so its retry shows', async (_n, answer, message) => {
    rm.on('/invitation/information', answer);
    const p = new ReferralProvider(new ReferralRepository(rm));
    await p.getReferralInformation();
    expect(p.referralInformation.value).toEqual(new Failure(message));
  });

  it('invitees: page 1 at once, further pages appended; a new start drops the page still on its way', async () => {
    const late = new HeldReply();
    rm.on('/invitation/invited', (r: { parameters?: { page?: number } }) => (r.parameters?.page === 1 ? invitees(1, 3, [1, 2]) : late.promise));
    const p = new ReferralProvider(new ReferralRepository(rm));
    const started = p.initial(InitType.invited);
    expect(p.invitedList.list.value).toBeInstanceOf(IsLoading);
    await started;
    void p.invitedList.loadMore();
    expect(p.invitedList.loadMore()).toBeNull();
    void p.initial(InitType.invited);
    await vi.runAllTimersAsync();
    late.resolve(invitees(2, 3, [3]));
    await vi.runAllTimersAsync();
    expect(p.invitedList.rows.map((r) => r.referredCode)).toEqual([1, 2]);
    expect(paths()).toEqual(['/invitation/invited?page=1', '/invitation/invited?page=2', '/invitation/invited?page=1']);
  });

  it('getInvitedList("2") appends page 2 and takes its pagination; "1" starts over with page 1 alone; rewards ask page 1', async () => {
    rm.on('/invitation/invited', (r: { parameters?: { page?: number } }) => invitees(r.parameters!.page!, 2, [r.parameters!.page! * 10]));
    rm.on('/invitation/rewards', { data: [], pagination: { current_page: 1, total_pages: 1 } });
    const p = new ReferralProvider(new ReferralRepository(rm));
    await p.initial(InitType.invited);
    await p.getInvitedList('2');
    expect([p.invitedList.rows.map((r) => r.referredCode), p.invitedList.pagination?.currentPage]).toEqual([[10, 20], 2]);
    await p.getInvitedList('1');
    expect(p.invitedList.rows.map((r) => r.referredCode)).toEqual([10]);
    await p.getRewardsList();
    expect(paths().at(-1)).toBe('/invitation/rewards?page=1');
  });

  it('a failed further page replaces the invitees with the failure', async () => {
    rm.on('/invitation/invited', invitees(1, 2, [1]), replyError('down', { status: 500 }));
    const p = new ReferralProvider(new ReferralRepository(rm));
    await p.initial(InitType.invited);
    await p.invitedList.loadMore();
    expect(p.invitedList.list.value).toBeInstanceOf(Failure);
  });

  it('nothing is asked once the page is gone before the 270 ms', async () => {
    const p = new ReferralProvider(new ReferralRepository(rm));
    void p.initial();
    p.dispose();
    await vi.runAllTimersAsync();
    expect(rm.sent).toEqual([]);
  });
});

describe('GiftProvider', () => {
  const answerAll = () =>
    rm
      .on('/gifts/group-by-currency', { data: [] })
      .on('/gifts/rewards', { message: 'ok', data: { dollar_total_gifts: '0.00' }, time: 1 })
      .on('/users/dashboard/sliders', { message: 'ok', data: [] })
      .on('/gifts/index', (r: { parameters?: { page?: number } }) => gifts(r.parameters?.page ?? 0, 2, [`G${r.parameters?.page}`]));

  it('the tab road: totals and banners load at once, four requests 270 ms later in order', async () => {
    answerAll();
    const p = new GiftProvider(new GiftRepository(rm));
    p.initial();
    expect(p.giftsRewards.value).toBeInstanceOf(IsLoading);
    expect(p.dashboardSliders.value).toBeInstanceOf(IsLoading);
    await vi.advanceTimersByTimeAsync(269);
    expect(rm.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths()).toEqual(['/gifts/group-by-currency', '/gifts/rewards', '/users/dashboard/sliders', '/gifts/index?page=1']);
    await vi.runAllTimersAsync();
    expect(p.giftsRewards.value).toBeInstanceOf(Success);
    expect(p.giftsList.rows.map((r) => r.refNo)).toEqual(['G1']);
  });

  it('initial(rewards) asks for the first page of gifts alone, at once, and pages append', async () => {
    answerAll();
    const p = new GiftProvider(new GiftRepository(rm));
    p.initial(InitType.rewards);
    await vi.advanceTimersByTimeAsync(0);
    expect(paths()).toEqual(['/gifts/index?page=1']);
    await vi.runAllTimersAsync();
    await p.giftsList.loadMore();
    expect(p.giftsList.rows.map((r) => r.refNo)).toEqual(['G1', 'G2']);
    expect(p.giftsList.hasMore).toBe(false);
  });

  it.each([
    ['without its rows', { message: 'ok', pagination: { current_page: 1, total_pages: 1 } }],
    ['with its rows null', { message: 'ok', data: null, pagination: { current_page: 1, total_pages: 1 } }],
  ])('a list reply %s is a failure with its retry, not an empty page', async (_n, reply) => {
    rm.on('/gifts/index', reply, { message: 'ok', data: [], pagination: { current_page: 1, total_pages: 1 } });
    const p = new GiftProvider(new GiftRepository(rm));
    p.initial(InitType.rewards);
    await vi.runAllTimersAsync();
    expect(p.giftsList.list.value).toBeInstanceOf(Failure);
    await p.getGifts(1);
    expect(p.giftsList.list.value).toBeInstanceOf(Success);
    expect(p.giftsList.rows).toEqual([]);
  });

  it('totals: an error replaces a success, the next success the failure; an unreadable reply fails too', async () => {
    rm.on('/gifts/rewards', { message: 'ok', data: {}, time: 1 }, replyError('down', { status: 500 }), { message: 'ok', data: {}, time: 1 }, { data: 'x' });
    const p = new GiftProvider(new GiftRepository(rm));
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await p.getGiftsRewards();
      seen.push(p.giftsRewards.value!.kind);
    }
    expect(seen).toEqual(['success', 'failure', 'success', 'failure']);
    expect(p.giftsRewards.value).toEqual(new Failure('something_went_wrong'));
  });

  it('the rules load on their own and show loading first', async () => {
    rm.on('/core/pages/rewards-page', { message: 'ok', data: { page_title: 't', page_content: '<p>r</p>' }, time: 1 });
    const p = new GiftProvider(new GiftRepository(rm));
    const done = p.getGiftRole();
    expect(p.giftRole.value).toBeInstanceOf(IsLoading);
    await done;
    expect(p.giftRole.value).toBeInstanceOf(Success);
    expect(paths()).toEqual(['/core/pages/rewards-page']);
  });
});
