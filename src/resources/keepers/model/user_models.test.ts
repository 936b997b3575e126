/*
 * Checks the user models by parsing small replies, comparing fields, and sending models through
 * JSON text and back. Fixed cases pin down defaults, the exact matching of status texts, large
 * numbers and the moment the shared permission block changes. A property test at the end feeds
 * random replies to the three parsers. The permission block is module state, so it is reset before
 * each test.
 */
import fc from 'fast-check';
import { asMap, decodeJson, encodeJson, JsonTypeError } from '@/utils/json';
import { getUserActions, setUserActions } from './user_actions';
import { UserInfoModel } from './user_info_model';
import { KvcRewardStatus, UserKvcRewardNotifData } from './user_kvc_reward_notif_model';
import { checkStatusKyc, StepKycVerification, UserVerifyInfoModel } from './user_verify_info_model';

/**
 * One object serves as all six permission entries below; the tests only read it.
 */
const block = { is_active: false, denied_reason: 'verify first' };
const actions = Object.fromEntries(['deposit_rial', 'withdraw_rial', 'deposit_crypto', 'withdraw_crypto', 'market_transfer', 'exchange'].map((k) => [k, block]));

/**
 * Goes through real JSON text, not just toJson, so that number encoding is covered too. The parser
 * is passed as a bare function, which works because the static methods do not use `this`.
 */
function roundTrip<T extends { toJson(): Record<string, unknown> }>(model: T, fromJson: (m: ReturnType<typeof asMap>) => T): T {
  return fromJson(asMap(decodeJson(encodeJson(model.toJson()))));
}

// Without this reset, a block stored by one test would still be there in the next.
beforeEach(() => setUserActions(null));

describe('UserInfoModel', () => {
  it('applies the defaults of the verification offers', () => {
    // An empty "data" map still builds a record; a missing one would give null and test nothing.
    const d = UserInfoModel.fromJson({ data: {} }).data;
    expect([d?.isManualVerificationActive, d?.isAutoVerificationActive, d?.autoVerificationMessage, d?.manualVerificationMessage]).toEqual([true, false, '', '']);
    expect(d?.twoFactorAuthMethod).toBeNull();
  });

  it('reads "actions" into the app-wide block, and a reply without them leaves it', () => {
    UserInfoModel.fromJson({ data: { actions } });
    const first = getUserActions();
    expect(first?.exchange.deniedReason).toBe('verify first');
    UserInfoModel.fromJson({ data: { name: 'x' } });
    // toBe compares identity: the very same object must still be stored, not an equal one parsed
    // again.
    expect(getUserActions()).toBe(first);
  });

  it('an "actions" block missing an entry fails and keeps the previous block', () => {
    UserInfoModel.fromJson({ data: { actions } });
    const before = getUserActions();
    // Five entries are valid and only the last one read is null, so the failure comes late, after
    // the others have parsed.
    const broken = { ...actions, exchange: null };
    expect(() => UserInfoModel.fromJson({ data: { actions: broken } })).toThrow(JsonTypeError);
    expect(getUserActions()).toBe(before);
  });

  // The replies are JSON text because a number literal in TypeScript would already be rounded:
  // 9007199254740993123 is far above 2^53. The first column only feeds the test title.
  it.each([
    ['a code with letters', '{"referral_code":"TRV7a"}', 'TRV7a'],
    ['a number beyond 2^53, as an older version stored it', '{"referral_code":9007199254740993123}', '9007199254740993123'],
    ['a small number', '{"referral_code":42}', '42'],
    ['no code', '{"referral_code":null}', null],
  ])('reads %s as the referral code text, and keeps it through the store', (_n, data, code) => {
    const model = UserInfoModel.fromJson(asMap(decodeJson(`{"message":"ok","data":${data},"time":1}`)));
    expect(model.data?.referralCode).toBe(code);
    expect(roundTrip(model, UserInfoModel.fromJson).data?.referralCode).toBe(code);
  });

  it('writes every key, nested lists only when present, and never "actions"', () => {
    // The id is 2^53 + 1, the smallest positive whole number a double cannot hold, so losing
    // precision anywhere on the way would show.
    const model = UserInfoModel.fromJson(asMap(decodeJson(`{"message":"m","data":{"id":9007199254740993,"two_factor_auth_method":[{"locale":"SMS","value":"sms"}],"actions":${JSON.stringify(actions)}},"time":5}`)));
    const json = model.toJson();
    const data = asMap(json.data);
    // Also fixes the order of the keys, which follows the order in which toJson assigns them.
    expect(Object.keys(json)).toEqual(['message', 'data', 'time']);
    expect(data.actions).toBeUndefined();
    expect(data.name).toBeNull();
    expect(data.two_factor_auth_method).toEqual([{ locale: 'SMS', value: 'sms' }]);
    expect(roundTrip(model, UserInfoModel.fromJson).data?.id).toBe(9007199254740993n);
    expect(UserInfoModel.fromJson({ message: 'm' }).toJson()).toEqual({ message: 'm', time: null });
  });
});

describe('UserVerifyInfoModel', () => {
  // The last two rows show the fallback: the unknown text itself is not kept, so 'SOMETHING' is
  // written back as 'USER_INFO'.
  it.each([
    ['FULL_VERIFIED', StepKycVerification.userFullVerified, 'FULL_VERIFIED'],
    ['USER_IDENTITY_PROCESSING', StepKycVerification.userIdentityProcessing, 'USER_IDENTITY_PROCESSING'],
    ['full_verified', StepKycVerification.userInfo, 'USER_INFO'],
    ['SOMETHING', StepKycVerification.userInfo, 'USER_INFO'],
  ])('kyc_step %s reads as %s and is cached as %s', (text, step, cached) => {
    const model = UserVerifyInfoModel.fromJson({ data: { kyc_step: text } });
    expect(model.data?.kycStep).toBe(step);
    expect(asMap(model.toJson().data).kyc_step).toBe(cached);
    expect(roundTrip(model, UserVerifyInfoModel.fromJson).data?.kycStep).toBe(step);
  });

  // This is the one field of the verification record tested as required; an unknown text is
  // tolerated, an absent or numeric one is not.
  it.each([['missing', {}], ['not text', { kyc_step: 3 }]])('kyc_step %s is a type error', (_n, data) => {
    expect(() => UserVerifyInfoModel.fromJson({ data })).toThrow(JsonTypeError);
  });

  it('tells no bank cards from an empty list, and keeps reject reasons as sent', () => {
    expect(UserVerifyInfoModel.fromJson({ data: { kyc_step: 'USER_INFO' } }).data?.bankCards).toBeNull();
    // The reason is a map here, although other reject reasons are text, to show that it passes
    // through unchanged.
    const withCards = UserVerifyInfoModel.fromJson({ data: { kyc_step: 'USER_INFO', bank_cards: [{ card_number: '6037', reject_reason: { fa: 'x' } }] } });
    expect(withCards.data?.bankCards?.[0].rejectReason).toEqual({ fa: 'x' });
    expect(UserVerifyInfoModel.fromJson({ data: { kyc_step: 'USER_INFO', bank_cards: [] } }).data?.bankCards).toEqual([]);
  });

  it('applies its defaults and reads nested records', () => {
    const d = UserVerifyInfoModel.fromJson({
      data: { kyc_step: 'USER_INFO', verification_image: { status: { locale: 'ok', value: 'accepted' } }, completion_profile_status: { total_completion_percent: 80 } },
    }).data;
    // None of these four keys is in the input, so the values come from the parser's defaults.
    expect([d?.isGoogle2faActive, d?.isVideoVerified, d?.personalInformationStatus, d?.idCardStatus]).toEqual([false, false, '', '']);
    expect(d?.verificationImage?.status?.value).toBe('accepted');
    expect(d?.verificationImage?.rejectReason).toBe('');
    expect(d?.completionProfileStatus?.totalCompletionPercent).toBe(80);
  });

  it('checkStatusKyc is exact and case-sensitive', () => {
    expect(checkStatusKyc('USER_INFO_PROCESSING')).toBe(StepKycVerification.userInfoProcessing);
    // The lower-case form of a later step falls back to the first step.
    expect(checkStatusKyc('user_identity')).toBe(StepKycVerification.userInfo);
  });
});

describe('UserKvcRewardNotifData', () => {
  // The title uses the first three columns; the fourth, the expected isNews, is checked in the
  // body only.
  it.each([
    [{ id: 57, status: 'unseen' }, '57', KvcRewardStatus.unseen, true],
    [{ id: 'ab', status: 'seen' }, 'ab', KvcRewardStatus.seen, false],
    [{ status: 'SEEN' }, 'null', null, false],
  ])('%j gives id %s, status %s', (n, id, status, news) => {
    const notice = UserKvcRewardNotifData.fromJson({ kyc_reward_notification: n }).kycRewardNotification;
    expect([notice?.id, notice?.status, notice?.isNews]).toEqual([id, status, news]);
  });

  it('no notice means no news', () => {
    expect(UserKvcRewardNotifData.fromJson({ kyc_reward_notification: null }).kycRewardNotification).toBeNull();
  });
});

describe('random input', () => {
  // Mixes arbitrary JSON values with two valid step texts, which random strings would hardly ever
  // hit.
  const field = fc.oneof(fc.jsonValue(), fc.constantFrom('USER_INFO', 'FULL_VERIFIED'));
  // Keys come from this short list so that random maps reach fields the parsers read.
  const keys = fc.constantFrom(
    'id', 'name', 'is_verified', 'kyc_step', 'bank_cards', 'two_factor_auth_method', 'actions', 'verification_image',
    'completion_profile_status', 'referral_code', 'kyc_reward_notification', 'is_manual_verification_active',
  );
  // An empty requiredKeys lets message, data and time each be missing.
  const reply = fc.record({ message: field, data: fc.oneof(field, fc.dictionary(keys, field)), time: field }, { requiredKeys: [] });

  it('parsers either build a model or fail with a type error, and built models round-trip', () => {
    fc.assert(
      fc.property(reply, (raw) => {
        // As a reply arrives: JSON text, decoded losslessly.
        const r = asMap(decodeJson(JSON.stringify(raw)));
        // The third parser expects the inner map, so it gets "data", or an empty map when there is
        // none. If "data" is not a map, asMap throws inside the try like the other failures.
        for (const parse of [UserInfoModel.fromJson, UserVerifyInfoModel.fromJson, (m: typeof r) => UserKvcRewardNotifData.fromJson(asMap(m.data ?? {}))]) {
          try {
            parse(r);
          } catch (e) {
            // Another kind of error, such as a TypeError from reading a property of null, fails
            // the property.
            expect(e).toBeInstanceOf(JsonTypeError);
          }
        }
        let info: UserInfoModel | null = null;
        try {
          info = UserInfoModel.fromJson(r);
        } catch {
          // covered above
        }
        // Compares the JSON forms of the model before and after the trip; info stays null when the
        // reply was rejected, and the check is skipped.
        if (info) expect(roundTrip(info, UserInfoModel.fromJson).toJson()).toEqual(info.toJson());
      }),
      { numRuns: 400 },
    );
  });
});
