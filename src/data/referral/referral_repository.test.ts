/*
 * Checks the referral and gift models on hand-written replies, then both repositories against a
 * fake request manager. The first group calls the readers directly and looks at kept digits, empty
 * values and the JsonTypeError for unreadable input. The second group shares one manager holding a
 * reply for each path, so a reply that a test replaces stays replaced for whatever runs after it.
 */
import { JsonTypeError, decodeJson } from '@/utils/json';
import { FakeRequestManager } from '@/testing';
import { GiftRepository } from '@/data/gift/gift_repository';
import { ReferralRepository } from './referral_repository';
import { InvitedModel } from './model/invited_model';
import { RewardModel } from './model/reward_model';
import { UserInformationModel } from './model/user_information_model';
import { ReferralInformationModel } from './model/referral_information_model';
import { GiftResponseModel } from '@/data/gift/model/gift_response_model';
import { GiftInformationModel } from '@/data/gift/model/gift_information_model';

/**
 * Wraps `data` in a complete envelope. The factor list is required, so an empty one is put in
 * first; `data` is spread after it and can override it.
 */
const user = (data: Record<string, unknown>) => ({ message: 'ok', data: { two_factor_auth_method: [], ...data }, time: 1 });

describe('referral models', () => {
  it('keeps all 19 digits of the referral code; a null first name is empty, a missing code none', () => {
    // The code has to be written as JSON text and decoded: as a TypeScript number literal it would
    // be rounded before the reader saw it, since doubles of this size lie 1024 apart.
    const m = UserInformationModel.fromJson(decodeJson('{"message":"ok","data":{"referral_code":9007199254740993123,"first_name":null,"two_factor_auth_method":[{"locale":"SMS","value":"otp"}]},"time":1}'));
    expect(m.data.referralCode).toBe('9007199254740993123');
    expect(m.data.firstName).toBe('');
    expect(m.data.twoFactorAuthMethod.map((t) => t.value)).toEqual(['otp']);
    expect(UserInformationModel.fromJson(user({})).data.referralCode).toBeNull();
    expect(UserInformationModel.fromJson(user({ referral_code: 'TRV7a' })).data.referralCode).toBe('TRV7a');
    // This count is held unread, so the text must not turn into the number 3.
    expect(UserInformationModel.fromJson(user({ unread_tickets_count: '3' })).data.unreadTicketsCount).toBe('3');
  });

  // Each row holds a function, not a result, so that the error is thrown inside `expect` and not
  // while the table is being built. The reward row also lacks its amounts, but those may be
  // absent; only the currency makes it fail.
  it.each([
    ['user information without its factor list', () => UserInformationModel.fromJson({ message: 'ok', data: {}, time: 1 })],
    ['user information with a referral code that is a list', () => UserInformationModel.fromJson(user({ referral_code: [12] }))],
    ['referral totals without "time"', () => ReferralInformationModel.fromJson({ message: 'ok', data: { totalUSDReward: '1', todayUSDReward: '1', totalIRRReward: '1', todayIRRReward: '1', referredCounts: 1 } })],
    ['referral totals with a number for a text', () => ReferralInformationModel.fromJson({ message: 'ok', data: { totalUSDReward: 1, todayUSDReward: '1', totalIRRReward: '1', todayIRRReward: '1', referredCounts: 1 }, time: 1 })],
    ['an invitee whose sum is text', () => InvitedModel.fromJson({ totalBCEQ: '5' })],
    ['a reward without its currency', () => RewardModel.fromJson({ referredCode: 1, trackingCode: 't', description: 'd', createdAt: 1 })],
    ['a gift list whose "data" is an object', () => GiftResponseModel.fromJson({ data: {} })],
    ['gift totals without "message"', () => GiftInformationModel.fromJson({ data: {}, time: 1 })],
  ])('%s is unreadable', (_n, read) => {
    expect(read).toThrow(JsonTypeError);
  });

  it('an invitee sum keeps its digits; absent fields stay none', () => {
    expect(InvitedModel.fromJson({ totalBCEQ: 5 }).totalBCEQ!.toString()).toBe('5');
    // With 21 decimals the sum is finer than a double can carry, so it passes only if it never
    // becomes a plain `number` on the way to Decimal.
    expect(InvitedModel.fromJson(decodeJson('{"totalBCEQ":0.123456789012345678901}') as Record<string, unknown>).totalBCEQ!.toString()).toBe('0.123456789012345678901');
    // The spread makes a plain object of the fields. toEqual tells null from undefined here, so
    // this also guards the `?? null` in the reader.
    expect({ ...InvitedModel.fromJson({}) }).toEqual({ referredCode: null, totalBCEQ: null, createdAt: null });
  });

  it('a gift list without "data" has no list; an empty one has an empty list; a gift without a reason reads ""', () => {
    expect(GiftResponseModel.fromJson({ message: 'ok' }).data).toBeNull();
    expect(GiftResponseModel.fromJson({ data: [] }).data).toEqual([]);
    // The row has a null charge time and no creation time at all; both must read as null.
    const row = GiftResponseModel.fromJson({ data: [{ ref_no: 'G1', charged_at: null }] }).data![0];
    expect([row.userDescription, row.chargedAt, row.createdAt]).toEqual(['', null, null]);
  });
});

describe('referral and gift requests', () => {
  const page = { message: 'ok', data: [], pagination: { current_page: 1, total_pages: 1 } };
  const info = { message: 'ok', data: { page_title: 't', page_content: '<p>x</p>' }, time: 1 };
  // Several paths share a reply, as the table below looks only at the request sent. Each reply
  // must still be complete enough to parse, or `await call()` would reject and fail the row.
  const rm = new FakeRequestManager({
    '/invitation/information': { message: 'ok', data: { totalUSDReward: '0.00', todayUSDReward: '0', totalIRRReward: '0.00', todayIRRReward: '0', referredCounts: 0 }, time: 1 },
    '/accounts/user-information': user({}),
    '/core/pages/invitation-page': info,
    '/core/pages/rewards-page': info,
    '/invitation/invited': page,
    '/invitation/rewards': page,
    '/users/dashboard/sliders': { message: 'ok', data: [] },
    '/gifts/rewards': { message: 'ok', data: {}, time: 1 },
    '/gifts/index': page,
    '/gifts/group-by-currency': { data: [] },
  });
  const referral = new ReferralRepository(rm);
  const gifts = new GiftRepository(rm);

  // `undefined` in the last column means that no parameters are sent. `gifts()` takes no argument
  // yet must send page 1.
  it.each([
    ['referralInformation', () => referral.referralInformation(), '/invitation/information', undefined],
    ['userInformation', () => referral.userInformation(), '/accounts/user-information', undefined],
    ['invitationPage', () => referral.invitationPage(), '/core/pages/invitation-page', undefined],
    ['invited(3)', () => referral.invited(3), '/invitation/invited', { page: 3 }],
    ['gifts()', () => referral.gifts(), '/invitation/rewards', { page: 1 }],
    ['getGiftsSlider', () => gifts.getGiftsSlider(), '/users/dashboard/sliders', { type: 'mobile_reward_page' }],
    ['getGiftsReward', () => gifts.getGiftsReward(), '/gifts/rewards', undefined],
    ['getGifts(2)', () => gifts.getGifts(2), '/gifts/index', { page: 2 }],
    ['getGiftsGroupByCurrency', () => gifts.getGiftsGroupByCurrency(), '/gifts/group-by-currency', undefined],
    ['getGiftRoleText', () => gifts.getGiftRoleText(), '/core/pages/rewards-page', undefined],
  ] as const)('%s makes one GET of %s on v4', async (_n, call, path, parameters) => {
    // The manager is shared, so requests recorded by earlier rows have to go first.
    rm.clear();
    await call();
    // Comparing the whole list also catches a method that sends a second request.
    expect(rm.sent.map((r) => [r.method, r.path, r.parameters, r.apiVersion])).toEqual([['GET', path, parameters, 'v4']]);
  });

  it('a page without "pagination" is a page without numbers; one without its list is empty', async () => {
    // Without `pagination` the page numbers must be null, not the 1 that was asked for, while the
    // single invitee is still read.
    rm.set('/invitation/invited', { message: 'ok', data: [{ referredCode: 1 }] });
    const p = await referral.invited(1);
    expect([p.data.length, p.pagination.currentPage, p.pagination.totalPages]).toEqual([1, null, null]);
    rm.set('/gifts/index', { message: 'ok', pagination: { current_page: 1, total_pages: 2 } });
    const g = await gifts.getGifts(1);
    // The gift list sits one level deeper, in `data.data`, and is null when the reply has none;
    // the pagination is read all the same.
    expect([g.data.data, g.pagination.totalPages]).toEqual([null, 2]);
  });
});
