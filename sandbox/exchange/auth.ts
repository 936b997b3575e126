/*
 * Answers the sandbox's account sign-in requests from state that hangs on the sandbox itself.
 * Sign-in checks captcha, credentials and block in that order, then either opens a session at once
 * or parks a pending entry and hands its token to the client. The verify handlers trade that token
 * plus a fixed code for a session, while resend only looks the entry up. Recycling swaps a refresh
 * token for a new session. Every path that ends signed in goes through the same reply builder, so
 * the client gets one body shape from all of them.
 */
import { accounts, closeSessions, findAccount, openSession, type Account } from '../data/accounts';
import { bodyOf, invalid, say, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { codeTtl } from '../lib/scenarios';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { takeCaptcha } from './captcha';

/**
 * Sign-in, second factor, token recycle and sign-out.
 *
 * Scenarios:
 * - "twoFactor": "sms" | "email" | "google2fa" gives the demo user that second factor.
 * - "twoFactorBoth": "1" hands out both an SMS and an authenticator token (the page offers a switch).
 * - "otpTtl": life of a sent code in ms ("none" leaves "ttl" out; default 120000).
 * - "signInCaptcha": "demand" makes sign-in answer 429 "request_captcha_required" until a solved captcha comes.
 * - "captcha": "signin" | "all" (core.ts) lists sign-in as captcha-protected; a wrong or missing answer then gets the 429 too.
 *
 * Fixed codes: SMS and e-mail "123456", authenticator "654321". Three wrong codes end the
 * pending check with "otp_attempts_exceeded_error".
 */
export const SMS_CODE = '123456';
export const EMAIL_CODE = '123456';
export const GOOGLE_CODE = '654321';
const MAX_ATTEMPTS = 3;

/**
 * A sign-in whose password was right but which still waits for its second factor. It lives until
 * the right code comes or the attempts run out.
 */
interface Pending {
  accountId: number;
  method: 'otp' | 'email' | 'google2fa';
  /**
   * Serves both SMS and e-mail; null when only the authenticator was offered.
   */
  otpToken: string | null;
  googleToken: string | null;
  attempts: number;
}

/**
 * The list and the counter belong to one sandbox state, reached through store(state), so handlers
 * must not keep them in module variables.
 */
const store = featureStore(() => ({ pending: [] as Pending[], seq: 0 }));

/**
 * The scenario overrides only the first account in the list; any other account, or an unlisted
 * scenario value, keeps the factor stored on the account.
 */
function secondFactorOf(state: SandboxState, a: Account): Account['twoFactor'] {
  const forced = state.scenario.twoFactor;
  if (a.id === accounts(state).accounts[0].id && (forced === 'sms' || forced === 'email' || forced === 'google2fa')) return forced;
  return a.twoFactor;
}

function signedInReply(ctx: HandlerContext, a: Account): Reply {
  const session = openSession(ctx.state, a);
  return {
    body: {
      message: say(ctx, 'با موفقیت وارد شدید.', 'Signed in.'),
      data: { user_id: a.id, token: session.accessToken, refresh_token: session.refreshToken, default_2fa_method: null },
    },
  };
}

/**
 * The parameter type shuts out 'none', so the caller has to settle that case before a pending
 * entry is made.
 */
function pendingReply(ctx: HandlerContext, a: Account, factor: Exclude<Account['twoFactor'], 'none'>): Reply {
  const s = store(ctx.state);
  // The counter keeps tokens distinct even when the random part repeats. A first sign-in with salt
  // 483920 and both factors on gets "otp-1-483920" and "g2fa-1-483920".
  const n = ++s.seq;
  const salt = ctx.state.rng.int(100000, 999999);
  const method = factor === 'sms' ? 'otp' : factor;
  const both = ctx.state.scenario.twoFactorBoth === '1';
  const p: Pending = {
    accountId: a.id,
    method,
    otpToken: method !== 'google2fa' || both ? `otp-${n}-${salt}` : null,
    googleToken: method === 'google2fa' || both ? `g2fa-${n}-${salt}` : null,
    attempts: 0,
  };
  s.pending.push(p);
  // Stays undefined for the authenticator, and the spread below then leaves the "ttl" key out
  // altogether instead of sending it empty.
  const ttl = method === 'google2fa' ? undefined : codeTtl(ctx.state, 'otpTtl');
  return {
    body: {
      message: say(ctx, 'کد تأیید ارسال شد.', 'A verification code was sent.'),
      data: {
        user_id: a.id,
        otp_token: p.otpToken,
        google2fa_token: p.googleToken,
        ...(ttl !== undefined ? { ttl } : {}),
        mobile: a.mobile,
        email: a.email,
        default_2fa_method: method,
      },
    },
  };
}

function captchaNeeded(ctx: HandlerContext): boolean {
  const mode = ctx.state.scenario.captcha;
  return mode === 'signin' || mode === 'all' || ctx.state.scenario.signInCaptcha === 'demand';
}

function signIn(ctx: HandlerContext): Reply {
  const b = bodyOf(ctx);
  // The captcha comes before the field checks, so a failed one gives 429 even when the user name
  // is missing too. takeCaptcha runs only if a captcha is needed.
  if (captchaNeeded(ctx) && !takeCaptcha(ctx.state, b.captcha_token, b.captcha_value)) {
    return errorReply(429, 'request_captcha_required', say(ctx, 'لطفاً کد امنیتی را درست وارد کنید.', 'Please solve the security check.'));
  }
  // A value that is not a string counts as empty and ends in the "required" error below.
  const username = typeof b.username === 'string' ? b.username : '';
  const password = typeof b.password === 'string' ? b.password : '';
  if (!username || !password) {
    return invalid(
      ctx,
      {
        ...(username ? {} : { username: [say(ctx, 'نام کاربری لازم است.', 'The user name is required.')] }),
        ...(password ? {} : { password: [say(ctx, 'رمز عبور لازم است.', 'The password is required.')] }),
      },
      say(ctx, 'اطلاعات ورود کامل نیست.', 'Sign-in details are missing.'),
    );
  }
  const a = findAccount(ctx.state, username);
  // An unknown user and a wrong password share one reply, so the client cannot tell them apart.
  if (!a || a.password !== password) {
    return invalid(ctx, { password: [say(ctx, 'رمز عبور با نام کاربری نمی‌خواند.', 'The password does not match the user name.')] }, say(ctx, 'نام کاربری یا رمز عبور اشتباه است.', 'Wrong user name or password.'));
  }
  // Checked after the password, so only someone who knows it learns that the account is blocked.
  if (a.blocked) return errorReply(403, 'user_blocked', say(ctx, 'حساب شما مسدود است.', 'Your account is blocked.'));
  const factor = secondFactorOf(ctx.state, a);
  return factor === 'none' ? signedInReply(ctx, a) : pendingReply(ctx, a, factor);
}

/**
 * Builds one handler per factor; the kind picks the body field, the pending token to compare and
 * the expected code.
 */
function verify(kind: 'otp' | 'email' | 'google2fa') {
  return (ctx: HandlerContext): Reply => {
    const b = bodyOf(ctx);
    const s = store(ctx.state);
    const tokenKey = kind === 'google2fa' ? 'google2fa_token' : 'otp_token';
    const token = b[tokenKey];
    // The trailing "&& token" matters because unused tokens are stored as null: a body with an
    // explicit null would otherwise match such an entry.
    const p = s.pending.find((x) => (kind === 'google2fa' ? x.googleToken : x.otpToken) === token && token);
    if (!p) return errorReply(404, 'google2fa_otp_token_not_found_error', say(ctx, 'درخواست ورود پیدا نشد؛ دوباره وارد شوید.', 'Sign-in request not found; please sign in again.'));
    const expected = kind === 'google2fa' ? GOOGLE_CODE : kind === 'email' ? EMAIL_CODE : SMS_CODE;
    // Strict comparison, so the code must arrive as a string; the number 123456 counts as a wrong
    // attempt.
    if (b.otp !== expected) {
      p.attempts++;
      // The count is raised first: wrong codes one and two leave the entry in place, the third
      // makes 3 >= 3 and removes it, and the same token then gets 404.
      if (p.attempts >= MAX_ATTEMPTS) {
        s.pending = s.pending.filter((x) => x !== p);
        return errorReply(429, 'otp_attempts_exceeded_error', say(ctx, 'تعداد تلاش‌ها بیش از حد مجاز شد.', 'Too many wrong codes.'));
      }
      return invalid(ctx, { otp: [say(ctx, 'کد تأیید درست نیست.', 'The verification code is not right.')] }, say(ctx, 'کد وارد شده اشتباه است.', 'The code is wrong.'));
    }
    // Removed before the session opens, so a token works once.
    s.pending = s.pending.filter((x) => x !== p);
    const a = accounts(ctx.state).accounts.find((x) => x.id === p.accountId);
    if (!a) return errorReply(404, 'google2fa_otp_token_not_found_error', 'Account gone.');
    return signedInReply(ctx, a);
  };
}

function resend(ctx: HandlerContext): Reply {
  const token = bodyOf(ctx).otp_token;
  // The entry is left untouched: the token stays the same and wrong attempts already counted are
  // not reset.
  const p = store(ctx.state).pending.find((x) => x.otpToken === token && token);
  if (!p) return errorReply(404, 'google2fa_otp_token_not_found_error', say(ctx, 'درخواست ورود پیدا نشد.', 'Sign-in request not found.'));
  // Unlike the sign-in reply, this one always carries a ttl, falling back to 120000 ms when the
  // scenario gives none.
  return { body: { message: say(ctx, 'کد دوباره ارسال شد.', 'The code was sent again.'), data: { ttl: codeTtl(ctx.state, 'otpTtl') ?? 120_000 } } };
}

function recycle(ctx: HandlerContext): Reply {
  const b = bodyOf(ctx);
  const s = accounts(ctx.state);
  const session = s.sessions.find((x) => x.refreshToken === b.refresh_token && typeof b.refresh_token === 'string');
  if (!session) return errorReply(401, 'refresh_token_invalid', say(ctx, 'نشست شما پایان یافته است.', 'Your session has ended.'));
  const a = s.accounts.find((x) => x.id === session.accountId);
  if (!a) return errorReply(401, 'refresh_token_invalid', 'Your session has ended.');
  // Tested before the old session is closed, so a refused request leaves that session as it was.
  if (a.blocked) return errorReply(403, 'user_blocked', say(ctx, 'حساب شما مسدود است.', 'Your account is blocked.'));
  // Matches by object identity, so just this session ends and the account's others go on. The old
  // refresh token stops matching from here.
  closeSessions(ctx.state, (x) => x === session);
  return signedInReply(ctx, a);
}

const signOut = withAccount((ctx) => {
  // Takes the token out of the header with the scheme in any case: "Bearer abc" yields "abc". Only
  // sessions with that access token are closed, not all of the account's.
  const token = /^bearer\s+(.+)$/i.exec(String(ctx.headers.authorization ?? ''))?.[1];
  closeSessions(ctx.state, (x) => x.accessToken === token);
  return { body: { message: say(ctx, 'از حساب خارج شدید.', 'Signed out.') } };
});

export const routes: RouteDef[] = [
  { method: 'POST', path: '/users/sign-in', handler: signIn },
  { method: 'POST', path: '/users/two-factor-auth/otp/verify', handler: verify('otp') },
  { method: 'POST', path: '/users/two-factor-auth/email-otp/verify', handler: verify('email') },
  { method: 'POST', path: '/users/two-factor-auth/google2fa/verify', handler: verify('google2fa') },
  { method: 'POST', path: '/users/two-factor-auth/otp/resend', handler: resend },
  { method: 'POST', path: '/users/two-factor-auth/email-otp/resend', handler: resend },
  { method: 'POST', path: '/users/token/recycle', handler: recycle },
  { method: 'GET', path: '/users/sign-out', handler: signOut },
];
