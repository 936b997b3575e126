/*
 * Tests the sign-up form, the delayed loading of password rules, the marking of a password against
 * them, and the check of the sign-up code. The providers run over real repositories and a fake
 * request manager, so the assertions can compare the exact JSON sent as well as the resulting
 * state. `make` supplies a form that passes the confirmation check, and a test changes just the
 * value it is about. Tests that cross the rules delay use fake timers and advance them by hand.
 */
import { Failure, IsLoading, Success } from '@/core/state';
import { RequestError } from '@/core/network/request_error';
import { RegisterRepository } from '@/data/auth/register_repository';
import { BannerRepository } from '@/data/banner/banner_repository';
import { checkRegex, RegexRule, RegexState } from '@/data/password/model/regex_model';
import { FakeRequestManager as FakeApi, replyError, transportError } from '@/testing';
import { encodeJson } from '@/utils/json';
import { loadPasswordRules, loadedRules } from './password_rules';
import { RegisterProvider } from './register_provider';
import { VerifyRegisterProvider } from './register_verify_provider';

/** The body as the request manager puts it on the wire. */
const wire = (api: FakeApi, i = 0) => encodeJson(api.sent[i].body);
/**
 * The accepted sign-up reply, shared by the tests that look at what was sent.
 */
const sentData = { message: 'sent', data: { otp_token: 'tok-1', two_factor_authentication_method: 'sms', ttl: 120000, email_or_mobile: '09120000001' } };

/**
 * Fills the form so that `register` gets past its confirmation check. The spaces around the number
 * are deliberate: they show whether the input is trimmed on its way out.
 */
function make(api = new FakeApi()) {
  const p = new RegisterProvider(new RegisterRepository(api), new BannerRepository(api));
  p.emailOrMobile = ' 09120000001 ';
  p.password = 'Secret123';
  p.passwordConfirmation = 'Secret123';
  p.termConfirmation = true;
  return { p, api };
}

describe('RegisterProvider.register', () => {
  it('sends the form as typed, with empty captcha texts and a null referral code', async () => {
    const { p, api } = make(new FakeApi().on('POST /users/sign-up', sentData));
    await p.register('', '');
    expect(api.sent[0]).toMatchObject({ path: '/users/sign-up', apiVersion: 'v4' });
    // Comparing the whole string pins the key order, the null referral code and the untrimmed name
    // at once.
    expect(wire(api)).toBe(
      '{"email_or_mobile":" 09120000001 ","password":"Secret123","password_confirmation":"Secret123","term_confirmation":true,"referral_code":null,"captcha_token":"","captcha_value":""}',
    );
    expect(p.registerLiveData.value).toEqual(new Success(expect.objectContaining({ otpToken: 'tok-1', ttl: 120000 })));
  });

  // The third column is raw JSON, so the quotes matter: 42 is a number, "42 " a text.
  // 9007199254740993123 exceeds the largest safe integer, 9007199254740991, so it is kept as a
  // BigInt and must still be written without quotes or rounding.
  it.each([
    ['digits go as a whole number', '42', '42'],
    ['leading zeros are no part of the number', '0042', '42'],
    ['a long number keeps every digit', '9007199254740993123', '9007199254740993123'],
    ['Persian digits are digits', '۰۰۴۲', '42'],
    // Read as a number these would be lost.
    ['letters go as the text', 'TRV7a', '"TRV7a"'],
    ['any character other than a digit makes it text', '42 ', '"42 "'],
    ['an emptied field sends none', '', 'null'],
  ])('the referral code: %s', async (_n, typed, wire_) => {
    const { p, api } = make(new FakeApi().on('POST /users/sign-up', sentData));
    // A code is typed first so that the last row proves that emptying the field removes it. A
    // fresh provider would already hold null.
    p.referralTyped('x');
    p.referralTyped(typed);
    await p.register('7', 'cap');
    // `register` takes the captcha value before the token, while the body lists the token first.
    // Distinct values '7' and 'cap' would expose a swap.
    expect(wire(api)).toContain(`"referral_code":${wire_},"captcha_token":"cap","captcha_value":"7"`);
  });

  // The password stays 'Secret123', so the two differ and `register` returns before it builds a
  // request.
  it('does nothing when the confirmation differs', async () => {
    const { p, api } = make();
    p.passwordConfirmation = 'Other123';
    await p.register('', '');
    expect(api.sent).toHaveLength(0);
  });

  // The keys are written to the same line in the order mobile, email_or_mobile, email, so the last
  // one present stays: 'm', then 'eom', then 'e1'. Just the first entry of a list is used, so 'e2'
  // is dropped.
  it.each([
    ['"email" wins over "email_or_mobile" and "mobile"', { mobile: ['m'], email_or_mobile: ['eom'], email: ['e1', 'e2'] }, { emailOrMobileError: 'e1' }],
    ['"mobile" alone', { mobile: ['m'] }, { emailOrMobileError: 'm' }],
    ['password and referral code', { password: ['weak'], referral_code: ['unknown'] }, { passwordError: 'weak', referralCodeError: 'unknown' }],
    ['only the confirmation: no line anywhere', { password_confirmation: ['differs'] }, {}],
  ])('server field errors: %s', async (_n, errors, lines) => {
    const { p } = make(new FakeApi().on('POST /users/sign-up', replyError('Not valid', { errors })));
    await p.register('', '');
    expect(p.registerLiveData.value).toEqual(new Failure('Not valid'));
    // The defaults expect the other lines to be empty, so a message put under the wrong field
    // fails the test too.
    const shown = { emailOrMobileError: '', passwordError: '', confirmPasswordError: '', referralCodeError: '', ...lines };
    expect({
      emailOrMobileError: p.emailOrMobileError.value,
      passwordError: p.passwordError.value,
      confirmPasswordError: p.confirmPasswordError.value,
      referralCodeError: p.referralCodeError.value,
    }).toEqual(shown);
  });

  it('a reply without "data" is a failure with the general text, not the parser\'s', async () => {
    const { p } = make(new FakeApi().on('POST /users/sign-up', { message: 'ok' }));
    await p.register('', '');
    expect(p.registerLiveData.value).toEqual(new Failure('something_went_wrong'));
  });

  it('loads the rules 1000 ms after the start', async () => {
    // Must be switched on before `initial`, which starts the rules timer; a timer already started
    // on the real clock would not follow the advances below.
    vi.useFakeTimers();
    try {
      const api = new FakeApi().on('GET /users/password/regex', { message: 'ok', data: [{ regex: '/[A-Z]/', message: 'capital' }] }).on('GET /core/sliders', { data: [] });
      const { p } = make(api);
      p.initial();
      // Stops one millisecond short of the delay. The banners have been requested by then, as
      // `initial` loads them without a wait, but the rules have not.
      await vi.advanceTimersByTimeAsync(999);
      expect(api.sent.map((r) => r.path)).toEqual(['/core/sliders']);
      await vi.advanceTimersByTimeAsync(1);
      expect(p.regexLiveData.value).toBeInstanceOf(Success);
      expect(loadedRules(p.regexLiveData)?.[0].message).toBe('capital');
    } finally {
      // Runs even when an assertion throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('loadPasswordRules', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a failed load is a failure, and the holder hears of it', async () => {
    const { p } = make();
    const heard: unknown[] = [];
    // The listener sits on the provider, not on the live data, to prove that the holder passes
    // state changes on.
    p.addListener(() => heard.push(p.regexLiveData.value));
    // Not awaited here: the delay ends only when the fake clock moves, so awaiting at once would
    // hang.
    const done = loadPasswordRules(p, p.regexLiveData, () => Promise.reject(new RequestError('no rules')));
    // The loading state is set synchronously, before the delay begins, so a page can show progress
    // from the start.
    expect(p.regexLiveData.value).toBeInstanceOf(IsLoading);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(p.regexLiveData.value).toEqual(new Failure('no rules'));
    expect(loadedRules(p.regexLiveData)).toBeNull();
    // Comparing constructors checks that there were exactly two notifications, in this order,
    // without repeating their contents.
    expect(heard.map((v) => v?.constructor)).toEqual([IsLoading, Failure]);
  });

  it('a holder disposed during the wait asks for nothing', async () => {
    const { p } = make();
    const fetch = vi.fn(() => Promise.resolve([]));
    const done = loadPasswordRules(p, p.regexLiveData, fetch);
    // Comes after the load has started and before the clock moves, so the disposal falls inside
    // the wait. `loadPasswordRules` then resolves to an empty list without calling `fetch`.
    p.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('checkRegex', () => {
  // The second pattern has an unclosed group and does not compile, and the fourth rule has no
  // pattern. Both must be left out of the marks without stopping the rules around them.
  const model = [new RegexRule('/[A-Z]/', 'capital'), new RegexRule('/([a-z/', 'broken'), new RegexRule('/^.{8,}$/', 'length'), new RegexRule(null, 'no pattern')];

  // The states belong to 'capital' and 'length' in that order. 'secretX' has a capital but 7
  // characters, so the length rule fails; 'secretXY' reaches 8 and meets both.
  it.each([
    ['secret', [RegexState.invalid, RegexState.invalid]],
    ['secretX', [RegexState.valid, RegexState.invalid]],
    ['secretXY', [RegexState.valid, RegexState.valid]],
    ['', [RegexState.invalid, RegexState.invalid]],
  ])('marks %j without the delimiters, skipping rules that do not compile', (password, states) => {
    const marks = checkRegex(model, password);
    // The skipped rules get no mark at all, so the result is shorter than the model and its
    // positions do not match the model's.
    expect(marks.map((m) => m.data.message)).toEqual(['capital', 'length']);
    expect(marks.map((m) => m.state)).toEqual(states);
  });
});

describe('VerifyRegisterProvider', () => {
  // The first entry per key is used, so 'x' is dropped. When one key is absent the line break goes
  // with it, and when both are absent the message is empty.
  it.each([
    ['both, "otp_token" first', { otp: ['bad code'], otp_token: ['expired', 'x'] }, 'expired\nbad code'],
    ['only "otp", no empty line', { otp: ['bad code'] }, 'bad code'],
    ['neither', { other: ['x'] }, ''],
  ])('field errors of a failed check: %s', async (_n, errors, message) => {
    const api = new FakeApi().on('POST /users/verify/register', replyError('Wrong', { errors }));
    const p = new VerifyRegisterProvider(new RegisterRepository(api));
    await p.verifyRegister('tok', '1');
    expect(p.verifyLiveData.value).toEqual(new Failure('Wrong'));
    expect(p.errorMessage.value).toBe(message);
    // The method takes the token first, but the body lists the code first; 'tok' and '1' would
    // reveal a mix-up.
    expect(wire(api)).toBe('{"otp":"1","otp_token":"tok"}');
  });

  it('a failure without a reply leaves the last field errors', async () => {
    // The first check gets a reply with field errors, the second a transport error without one.
    const api = new FakeApi().on('POST /users/verify/register', replyError('Wrong', { errors: { otp: ['bad'] } }), transportError('No connection'));
    const p = new VerifyRegisterProvider(new RegisterRepository(api));
    await p.verifyRegister('tok', '1');
    await p.verifyRegister('tok', '1');
    expect(p.verifyLiveData.value).toEqual(new Failure('No connection'));
    // The state moves on to the new failure while the field message from the first check stays,
    // since an error without a reply brings no field errors to replace it.
    expect(p.errorMessage.value).toBe('bad');
  });
});
