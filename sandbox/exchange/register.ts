import { accounts, createAccount, findAccount } from '../data/accounts';
import { bodyOf, invalid, say, seconds, text } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { codeTtl } from '../lib/scenarios';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { takeCaptcha } from './captcha';

/**
 * Sign-up and its code check. The account exists (and can sign in) only once the code is confirmed.
 *
 * Fixed code for tests: REGISTER_CODE "112233". A resend hands out a new "otp_token" and retires the old one.
 *
 * Scenarios:
 * - "registerTtl": life of a sent code in ms ("none" leaves "ttl" out; default 120000).
 * - "captcha": "all" (core.ts) lists sign-up as captcha-protected; a wrong or missing answer is then refused.
 *
 * Refusals (422 "validation_error" with "errors"): a missing name, a taken mobile or e-mail, a password shorter
 * than 8, a confirmation that differs, unaccepted terms, an unknown referral code; a wrong code ("otp"),
 * an unknown or retired code token ("otp_token").
 */
export const REGISTER_CODE = '112233';

interface PendingSignUp {
  otpToken: string;
  mobile: string | null;
  email: string | null;
  password: string;
}

const store = featureStore(() => ({ pending: [] as PendingSignUp[], seq: 0 }));

/** The code token of the newest pending sign-up, for tests. */
export function lastRegisterToken(state: SandboxState): string | undefined {
  return store(state).pending.at(-1)?.otpToken;
}

function newToken(state: SandboxState): string {
  return `reg-${++store(state).seq}-${state.rng.int(100000, 999999)}`;
}

function codeSent(ctx: HandlerContext, p: PendingSignUp): Reply {
  const life = codeTtl(ctx.state, 'registerTtl');
  return {
    body: {
      message: say(ctx, 'کد تأیید ارسال شد.', 'A verification code was sent.'),
      data: {
        otp_token: p.otpToken,
        two_factor_authentication_method: p.email ? 'email' : 'sms',
        ...(life !== undefined ? { ttl: life } : {}),
        email_or_mobile: p.email ?? p.mobile,
      },
      time: seconds(ctx),
    },
  };
}

function signUp(ctx: HandlerContext): Reply {
  const b = bodyOf(ctx);
  const mode = ctx.state.scenario.captcha;
  if (mode === 'all' && !takeCaptcha(ctx.state, b.captcha_token, b.captcha_value)) {
    const wrong = say(ctx, 'کد امنیتی درست نیست.', 'The security code is wrong.');
    return errorReply(422, 'captcha_invalid', wrong, { captcha_value: [wrong] });
  }
  const name = text(b.email_or_mobile).trim();
  const password = text(b.password);
  const errors: Record<string, string[]> = {};
  const isEmail = name.includes('@');
  if (!name) errors.email_or_mobile = [say(ctx, 'موبایل یا ایمیل لازم است.', 'A mobile number or e-mail is required.')];
  else if (!isEmail && !/^09\d{9}$/.test(name)) errors.mobile = [say(ctx, 'شماره موبایل درست نیست.', 'The mobile number is not valid.')];
  else if (findAccount(ctx.state, name)) {
    errors[isEmail ? 'email' : 'mobile'] = [say(ctx, 'این نام کاربری قبلاً ثبت شده است.', 'This user name is already registered.')];
  }
  if (password.length < 8) errors.password = [say(ctx, 'رمز عبور باید حداقل ۸ کاراکتر باشد.', 'The password must have at least 8 characters.')];
  if (b.password_confirmation !== password) errors.password_confirmation = [say(ctx, 'تکرار رمز عبور یکسان نیست.', 'The confirmation does not match.')];
  if (b.term_confirmation !== true) errors.term_confirmation = [say(ctx, 'قوانین باید پذیرفته شوند.', 'The terms must be accepted.')];
  const referral = b.referral_code;
  if (referral !== null && referral !== undefined) {
    // A code comes as the text typed; a number is read from the raw body, which keeps long codes exact.
    const code = typeof referral === 'string' ? referral : /"referral_code"\s*:\s*(\d+)/.exec(ctx.rawBody.toString('utf8'))?.[1];
    if (!code || !accounts(ctx.state).accounts.some((a) => a.referralCode === code)) {
      errors.referral_code = [say(ctx, 'کد معرف پیدا نشد.', 'The referral code was not found.')];
    }
  }
  if (Object.keys(errors).length > 0) {
    return invalid(ctx, errors, say(ctx, 'اطلاعات ثبت‌نام درست نیست.', 'The sign-up details are not valid.'));
  }
  const s = store(ctx.state);
  s.pending = s.pending.filter((p) => (p.email ?? p.mobile) !== name);
  const p: PendingSignUp = { otpToken: newToken(ctx.state), mobile: isEmail ? null : name, email: isEmail ? name : null, password };
  s.pending.push(p);
  return codeSent(ctx, p);
}

function verifyRegister(ctx: HandlerContext): Reply {
  const b = bodyOf(ctx);
  const s = store(ctx.state);
  const p = s.pending.find((x) => x.otpToken === b.otp_token);
  if (!p) {
    return invalid(ctx, { otp_token: [say(ctx, 'کد منقضی شده است؛ دوباره ثبت‌نام کنید.', 'The code has expired; please sign up again.')] }, say(ctx, 'درخواست ثبت‌نام پیدا نشد.', 'The sign-up request was not found.'));
  }
  if (b.otp !== REGISTER_CODE) {
    return invalid(ctx, { otp: [say(ctx, 'کد تأیید درست نیست.', 'The verification code is not right.')] }, say(ctx, 'کد وارد شده اشتباه است.', 'The code is wrong.'));
  }
  s.pending = s.pending.filter((x) => x !== p);
  const exists = findAccount(ctx.state, p.email ?? p.mobile ?? '');
  if (exists) return invalid(ctx, {}, say(ctx, 'این حساب قبلاً ساخته شده است.', 'This account already exists.'));
  // Accounts are looked up by mobile; an e-mail sign-up gets an empty mobile.
  createAccount(ctx.state, {
    mobile: p.mobile ?? '',
    email: p.email,
    password: p.password,
    mobileVerified: p.mobile !== null,
    emailVerified: p.email !== null,
  });
  return { body: { message: say(ctx, 'ثبت‌نام کامل شد.', 'Sign-up complete.'), data: null } };
}

function resend(ctx: HandlerContext): Reply {
  const p = store(ctx.state).pending.find((x) => x.otpToken === bodyOf(ctx).otp_token);
  if (!p) return errorReply(404, 'otp_token_not_found', say(ctx, 'درخواست ثبت‌نام پیدا نشد.', 'The sign-up request was not found.'));
  p.otpToken = newToken(ctx.state);
  return codeSent(ctx, p);
}

export const routes: RouteDef[] = [
  { method: 'POST', path: '/users/sign-up', handler: signUp },
  { method: 'POST', path: '/users/verify/register', handler: verifyRegister },
  { method: 'POST', path: '/users/resend/register-otp', handler: resend },
];
