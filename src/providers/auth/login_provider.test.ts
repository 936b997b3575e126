/*
 * Runs the login, second-factor and logout providers over real repositories, with a fake request
 * manager answering by path. The tests check three results: the state left in the live data, the
 * requests sent, and what reached the in-memory secure store. The setup installs a new platform
 * and new keepers before each test and takes them down afterwards, so `store` is valid only inside
 * a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, Initial, OnError, Success } from '@/core/state';
import { RequestError } from '@/core/network/request_error';
import { LoginRepository } from '@/data/auth/login_repository';
import { RefreshTokenRequestModel } from '@/data/auth/model/login_request_model';
import { BannerRepository } from '@/data/banner/banner_repository';
import { VerifyRepository } from '@/data/auth/verify_repository';
import { OtpVerifyRequestModel } from '@/data/auth/model/login_request_model';
import { CaptchaListActive } from '@/data/common/model/captcha_list_active';
import { LogoutRepository } from '@/data/logout/logout_repository';
import { InMemorySecureStore } from '@/platform';
import { installInMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { SecureStorage } from '@/resources/storage/storage';
import { FakeRequestManager, type FakeAnswer } from '@/testing';
import { isCaptchaRequired } from '@/providers/common/captcha_provider';
import { isCaptchaDemand, LoginProvider } from './login_provider';
import { LogoutProvider } from './logout_provider';
import { VerifyProvider } from './two_factor_verify_provider';

/** Answers by path; records every call in order. */
function fakeManager(replies: Record<string, FakeAnswer>) {
  const rm = new FakeRequestManager(replies);
  return { rm, calls: rm.sent };
}

/**
 * The replies below are shared by the suites. `complete` carries both tokens, which lets a sign-in
 * go on to fetch the two user records; `pending` carries an `otp_token` instead, and the sign-in
 * stops after its first request.
 */
const userInfo = { message: 'ok', data: { id: 1, mobile: '0912' } };
const verifyInfo = { message: 'ok', data: { id: 1, kyc_step: 'FULL_VERIFIED' } };
const complete = { message: 'hi', data: { user_id: 1, token: 'AT', refresh_token: 'RT' } };
const pending = { message: 'code sent', data: { otp_token: 'OT', default_2fa_method: 'otp', ttl: 120000 } };

/**
 * Puts status and body where the providers look for them: `isCaptchaDemand` reads the status and
 * code, `fieldErrors` the body's "errors" map.
 */
function replyError(status: number, body: unknown, message = 'server says no') {
  return new RequestError(message, { response: { status, data: body } });
}

let restore: () => void;
let store: InMemorySecureStore;
// The platform is installed before the keepers are built, so their storage works on the fake
// store. The keepers are singletons and hold tokens in memory, so without new instances one test's
// session would leak into the next.
beforeEach(() => {
  const p = installInMemoryPlatform();
  restore = p.restore;
  store = p.fakes.secureStore;
  TokenKeeper.resetInstance(new TokenKeeper(new SecureStorage()));
  DataKeeper.resetInstance(new DataKeeper(new SecureStorage()));
});
afterEach(() => {
  DataKeeper.resetInstance();
  TokenKeeper.resetInstance();
  restore();
  // Only the logout tests switch to fake timers; resetting here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

function loginProvider(replies: Record<string, FakeAnswer>) {
  // The sliders path has an empty answer by default, and a test's own entry replaces it because it
  // is spread later. Both repositories share one manager, so `calls` keeps their requests in a
  // single order.
  const { rm, calls } = fakeManager({ '/core/sliders': { data: [] }, ...replies });
  const p = new LoginProvider(new LoginRepository(rm), new BannerRepository(rm));
  p.username = '0912';
  p.password = 'pw';
  return { p, calls };
}

describe('LoginProvider.login', () => {
  it('a complete sign-in stores tokens, then fetches and stores both records, in order', async () => {
    const { p, calls } = loginProvider({ '/users/sign-in': complete, '/accounts/user-information': userInfo, '/accounts/user-verify-information': verifyInfo });
    await p.login('', '');
    expect(calls.map((c) => c.path)).toEqual(['/users/sign-in', '/accounts/user-information', '/accounts/user-verify-information']);
    expect(calls[0].body).toEqual({ username: '0912', password: 'pw', captcha_value: '', captcha_token: '' });
    // `toEqual` ignores the order of properties, so the order of the fields in the body is checked
    // separately.
    expect(Object.keys(calls[0].body as object)).toEqual(['username', 'password', 'captcha_value', 'captcha_token']);
    expect(p.loginLiveData.value).toBeInstanceOf(Success);
    expect(await store.read('Token')).toBe('AT');
    expect(await store.read('RefreshToken')).toBe('RT');
    expect(await store.read('UserInfo')).toContain('0912');
  });

  // Success here means that the request was answered, not that the user is signed in: `signIn`
  // returns the reply without calling `startSignedInState`, hence the single request and no token.
  it('a sign-in that asks for a second factor stores nothing', async () => {
    const { p, calls } = loginProvider({ '/users/sign-in': pending });
    await p.login('tok', '12');
    expect(calls).toHaveLength(1);
    expect(p.loginLiveData.value).toBeInstanceOf(Success);
    expect(await store.read('Token')).toBeNull();
  });

  // Columns after the name: the error, whether it is a captcha demand, and the text under the
  // password field. A demand needs both status 429 and the code. Any 429 skips the field messages,
  // so the second row ends with '' although its body lists 'x'. `setErrors` ends each message with
  // a line break, which turns 'one' and 'two' into 'one\ntwo\n'.
  it.each([
    ['429 captcha demand', replyError(429, { code: 'request_captcha_required', message: 'm' }), true, ''],
    ['429 other code', replyError(429, { code: 'too_many', errors: { password: ['x'] } }), false, ''],
    ['a captcha code without 429', replyError(422, { code: 'request_captcha_required' }), false, ''],
    ['no reply', new RequestError('offline'), false, ''],
    ['two password messages', replyError(422, { code: 'validation_error', errors: { password: ['one', 'two'] } }), false, 'one\ntwo\n'],
    ['errors not a map', replyError(422, { code: 'validation_error', errors: ['one'] }), false, ''],
  ])('%s: the page reads the reply for a captcha demand', async (_name, error, demand, passwordError) => {
    const { p } = loginProvider({ '/users/sign-in': error });
    // Old text is put in to show that `login` clears the field first; as `setErrors` appends, the
    // two-message row would otherwise end as 'old\none\ntwo\n'.
    p.passwordError.value = 'old\n';
    await p.login('', '');
    const state = p.loginLiveData.value;
    expect(state).toBeInstanceOf(OnError);
    expect(state instanceof OnError && isCaptchaDemand(state.error)).toBe(demand);
    expect(p.passwordError.value).toBe(passwordError);
  });

  it('a reply without "data" fails with the general text, not the parser\'s', async () => {
    const { p } = loginProvider({ '/users/sign-in': { message: 'ok' } });
    await p.login('', '');
    // `asOnError` applies to request errors. A parse error is none, and `sessionNotSavedText`
    // gives null for it, so the general text is used.
    expect(p.loginLiveData.value).toEqual(new Failure('something_went_wrong'));
    expect(await store.read('Token')).toBeNull();
  });

  it('asks for the login banners with type "mobile_login"', async () => {
    const { p, calls } = loginProvider({ '/core/sliders': { data: [{ image: 'https://x/1.png', link: null }] } });
    p.initial();
    // `initial` starts the banner request without returning its promise, so the test has to poll
    // for the result.
    await vi.waitFor(() => expect(p.bannerLiveData.value).toBeInstanceOf(Success));
    expect(calls[0]).toMatchObject({ path: '/core/sliders', parameters: { type: 'mobile_login' } });
    expect(p.loginLiveData.value).toBeInstanceOf(Initial);
  });
});

describe('LoginProvider.unlock', () => {
  it('sends both tokens and completes the session', async () => {
    const { p, calls } = loginProvider({ '/users/token/recycle': complete, '/accounts/user-information': userInfo, '/accounts/user-verify-information': verifyInfo });
    await p.unlock(new RefreshTokenRequestModel(null, 'OLD-RT'));
    // The missing access token must go out as an explicit null; a body without the field would
    // fail this comparison.
    expect(calls[0].body).toEqual({ access_token: null, refresh_token: 'OLD-RT' });
    expect(p.unlockLiveData.value).toBeInstanceOf(Success);
    expect(await store.read('RefreshToken')).toBe('RT');
  });

  it('a refused recycle is a failure with its message, and the stored session stays', async () => {
    const { p } = loginProvider({ '/users/token/recycle': replyError(500, { message: 'nope' }, 'nope') });
    await p.unlock(new RefreshTokenRequestModel('a', 'b'));
    // Unlike `login`, `unlock` does not set `asOnError`, so a refused request ends as a `Failure`
    // with the error's message.
    expect(p.unlockLiveData.value).toEqual(new Failure('nope'));
    expect(await store.read('Token')).toBeNull();
  });
});

describe('a secure store that refuses one of the sign-in\'s writes', () => {
  const replies = { '/users/sign-in': complete, '/users/token/recycle': complete, '/users/two-factor-auth/otp/verify': complete, '/accounts/user-information': userInfo, '/accounts/user-verify-information': verifyInfo };
  // The three ways into `startSignedInState`. Each entry runs one and returns its final state, so
  // the same expectations serve all of them.
  const roads = {
    password: (p: LoginProvider) => p.login('', '').then(() => p.loginLiveData.value),
    unlock: (p: LoginProvider) => p.unlock(new RefreshTokenRequestModel('OLD-AT', 'OLD-RT')).then(() => p.unlockLiveData.value),
    'second factor': async (p: LoginProvider) => {
      // The code is verified through a manager of its own, while the user records come through the
      // login provider's repository.
      const v = new VerifyProvider(new VerifyRepository(fakeManager(replies).rm), p.repository);
      await v.verifyOtp(new OtpVerifyRequestModel('OT', '123456'));
      return v.verifyLiveData.value;
    },
  };
  // Three roads times four refused keys give twelve cases.
  it.each(
    Object.keys(roads).flatMap((road) => ['Token', 'RefreshToken', 'UserInfo', 'UserVerifyInfo'].map((key) => [road, key] as [keyof typeof roads, string])),
  )('%s, %s refused: the session stored before is back, in memory too, and the failure says so', async (road, refused) => {
    const before = { Token: 'OLD-AT', RefreshToken: 'OLD-RT', UserInfo: '{"data":{"id":7}}' };
    for (const [k, v] of Object.entries(before)) store.values.set(k, v);
    Object.assign(TokenKeeper.instance, { token: 'OLD-AT', refreshToken: 'OLD-RT' });
    // The real method is taken before the spy replaces it; calling `store.write` from inside the
    // mock would call the mock again.
    const write = store.write.bind(store);
    // Refuses one key and lets the others through. With 'UserInfo' refused, 'AT' and 'RT' are
    // already stored by then and have to be replaced by 'OLD-AT' and 'OLD-RT' again. The spy sits
    // on this test's own store, so it needs no undoing.
    vi.spyOn(store, 'write').mockImplementation((key, value) => (key === refused ? Promise.reject(new Error('keystore says no')) : write(key, value)));
    const { p } = loginProvider(replies);
    // With no localizations loaded, `sessionNotSavedText` returns the string key itself instead of
    // a translation.
    expect(await roads[road](p)).toEqual(new Failure('session_not_saved'));
    // Compares the whole store, so a key left over from the failed sign-in would also fail the
    // test.
    expect(Object.fromEntries(store.values)).toEqual(before);
    expect([TokenKeeper.instance.token, TokenKeeper.instance.refreshToken]).toEqual(['OLD-AT', 'OLD-RT']);
  });
});

describe('PIN unlock after the wrong-PIN lockout', () => {
  const recycled = { '/users/token/recycle': complete, '/accounts/user-information': userInfo, '/accounts/user-verify-information': verifyInfo };
  // The last column tells whether the lockout still holds afterwards. `signIn` lifts it once a
  // password request has been answered and before it looks at `isComplete`, so a pending second
  // factor is enough. A refused password throws before that point, and `unlock` does not pass the
  // `password` flag.
  it.each([
    ['a complete password sign-in ends it', { '/users/sign-in': complete, '/accounts/user-information': userInfo, '/accounts/user-verify-information': verifyInfo }, 'login', false],
    ['so does one that asks for a second factor', { '/users/sign-in': pending }, 'login', false],
    ['a refused password does not', { '/users/sign-in': replyError(422, { code: 'wrong_password' }) }, 'login', true],
    ['nor does a recycle of the stored tokens', recycled, 'unlock', true],
  ] as const)('%s', async (_name, replies, how, stillEnded) => {
    await DataKeeper.instance.endPinUnlock();
    const { p } = loginProvider(replies);
    if (how === 'login') await p.login('', '');
    else await p.unlock(new RefreshTokenRequestModel('a', 'b'));
    expect(await DataKeeper.instance.pinUnlockEnded()).toBe(stillEnded);
  });
});

describe('VerifyProvider', () => {
  // The field lines are joined without a final line break, 'bad\nworse', unlike those of the
  // password field. The second row has no "errors" in its body and so leaves the text empty.
  it.each([
    ['wrong code', replyError(422, { code: 'validation_error', errors: { otp: ['bad', 'worse'] } }), 'bad\nworse'],
    ['attempts exceeded', replyError(429, { code: 'otp_attempts_exceeded_error' }), ''],
  ])('%s gives OnError and the field lines', async (_n, error, otpError) => {
    const { rm } = fakeManager({ '/users/two-factor-auth/otp/verify': error });
    const p = new VerifyProvider(new VerifyRepository(rm), new LoginRepository(rm));
    await p.verifyOtp(new OtpVerifyRequestModel('OT', '1'));
    expect(p.verifyLiveData.value).toBeInstanceOf(OnError);
    expect(p.otpError.value).toBe(otpError);
    expect(await store.read('Token')).toBeNull();
  });

  it('a right code stores the tokens and the records', async () => {
    const { rm, calls } = fakeManager({ '/users/two-factor-auth/email-otp/verify': complete, '/accounts/user-information': userInfo, '/accounts/user-verify-information': verifyInfo });
    const p = new VerifyProvider(new VerifyRepository(rm), new LoginRepository(rm));
    await p.verifyEmail(new OtpVerifyRequestModel('OT', '123456'));
    expect(calls[0].body).toEqual({ otp_token: 'OT', otp: '123456' });
    expect(p.verifyLiveData.value).toBeInstanceOf(Success);
    expect(await store.read('Token')).toBe('AT');
  });

  it('resend: a success, or the refusal for the page to read', async () => {
    const { rm } = fakeManager({ '/users/two-factor-auth/otp/resend': {}, '/users/two-factor-auth/email-otp/resend': new RequestError('x') });
    const p = new VerifyProvider(new VerifyRepository(rm), new LoginRepository(rm));
    expect(await p.resendOtp('OT')).toBeInstanceOf(Success);
    expect(await p.resendEmail('OT')).toBeInstanceOf(OnError);
  });
});

describe('LogoutProvider', () => {
  it.each([
    ['accepted', { message: 'bye' }, true, Success],
    ['refused', replyError(500, { message: 'no' }, 'no'), false, Failure],
  ])('%s', async (_n, reply, accepted, kind) => {
    // Fake timers must be on before `logout` is called, or its delay would run on the real clock.
    vi.useFakeTimers();
    const { rm, calls } = fakeManager({ '/users/sign-out': reply });
    const p = new LogoutProvider(new LogoutRepository(rm));
    // The promise is kept and not awaited yet: time stands still until the test advances it, so
    // awaiting here would hang.
    const done = p.logout();
    // The request goes out after 1000 ms: at 999 nothing has been sent, and one more millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await done) instanceof Success).toBe(accepted);
    expect(p.logoutLiveData.value).toBeInstanceOf(kind);
  });
});

describe('isCaptchaRequired', () => {
  // What decides is whether the entry is null, not whether it has text: '' still asks for a
  // captcha, while a null entry or a list not yet loaded does not.
  it.each([
    ['any text', new CaptchaListActive(null, 'on'), true],
    ['empty text', new CaptchaListActive(null, ''), true],
    ['null entry', new CaptchaListActive(null, null), false],
    ['no list yet', null, false],
  ])('%s', (_n, list, expected) => {
    expect(isCaptchaRequired('users_sign_in', list)).toBe(expected);
  });
});
