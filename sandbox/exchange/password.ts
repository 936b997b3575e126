/*
 * Serves the password rules, a recovery flow for people who are not signed in, and the change for
 * those who are. Recovery moves one stored record through its stages: `recover` creates it with a
 * code token, `verify` adds a reset token, and `forceReset` looks it up by that reset token,
 * writes the new password and removes the record. `resend` may replace the code token any number
 * of times before the code is confirmed. The signed-in change keeps no record here and relies on
 * the confirmation held by multi_otp.ts. Both ways of setting a password share `passwordErrors`
 * and write straight to the account's `password`.
 */
import { accounts, findAccount } from '../data/accounts';
import { bodyOf, invalid, invalidField, say, seconds, text, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { codeTtl } from '../lib/scenarios';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { takeCaptcha } from './captcha';
import { consumeVerification, isVerified } from './multi_otp';

/**
 * Password rules, recovery (request, code check, resend, new password) and the signed-in change.
 * A reset or changed password is the one sign-in checks from then on.
 *
 * Fixed code for tests: RECOVER_CODE "445566". A resend hands out a new "otp_token" and retires the old one.
 *
 * Scenarios:
 * - "recoverTtl": life of a sent code in ms ("none" leaves "ttl" out; default 120000).
 * - "regex": "broken" adds a rule whose pattern does not compile; "none" gives an empty rule list.
 * - "captcha": "all" (core.ts) protects recovery and reset with a captcha.
 *
 * The change asks for an accepted "change_password" confirmation (multi_otp.ts) unless every code
 * channel is off ("multiOtpChannels": "none"); a successful change uses it up.
 */
export const RECOVER_CODE = '445566';

/**
 * One recovery in progress. While `resetToken` is null it is found by `otpToken`; afterwards it is
 * found only by `resetToken`, so the two stages never accept each other's token.
 */
interface Recovery {
  accountId: number;
  otpToken: string;
  /** Set once the code is confirmed. */
  resetToken: string | null;
  /**
   * Where the code is said to have gone. An "@" in it makes `sent` report "email" as the method,
   * otherwise "sms".
   */
  sentTo: string;
}

const store = featureStore(() => ({ recoveries: [] as Recovery[], seq: 0 }));

/**
 * The counter is shared by both kinds and grows on every call, so tokens stay distinct even if the
 * random digits repeat: a first recovery gets "rec-1-…" and its confirmation "reset-2-…".
 */
function token(state: SandboxState, kind: string): string {
  return `${kind}-${++store(state).seq}-${state.rng.int(100000, 999999)}`;
}

/**
 * The patterns go out as text with their slashes, for the client to compile. `passwordErrors` has
 * its own checks, so the "regex" scenario changes what is listed here but not which passwords are
 * accepted.
 */
function rules(ctx: HandlerContext): Reply {
  const mode = ctx.state.scenario.regex;
  const list =
    mode === 'none'
      ? []
      : [
          { regex: '/[A-Z]/', message: say(ctx, 'حداقل یک حرف بزرگ انگلیسی', 'At least one capital letter'), name_locale: 'uppercase', type: 'uppercase' },
          { regex: '/[a-z]/', message: say(ctx, 'حداقل یک حرف کوچک انگلیسی', 'At least one small letter'), name_locale: 'lowercase', type: 'lowercase' },
          { regex: '/[0-9]/', message: say(ctx, 'حداقل یک رقم', 'At least one digit'), name_locale: 'digit', type: 'digit' },
          { regex: '/.{8,}/', message: say(ctx, 'حداقل ۸ کاراکتر', 'At least 8 characters'), name_locale: 'length', type: 'length' },
          ...(mode === 'broken' ? [{ regex: '/([a-z/', message: 'broken rule', name_locale: 'broken', type: 'broken' }] : []),
        ];
  return { body: { message: 'ok', data: list } };
}

function sent(ctx: HandlerContext, r: Recovery): Reply {
  const life = codeTtl(ctx.state, 'recoverTtl');
  return {
    body: {
      message: say(ctx, 'کد بازیابی ارسال شد.', 'A recovery code was sent.'),
      data: { otp_token: r.otpToken, two_factor_authentication_method: r.sentTo.includes('@') ? 'email' : 'sms', ...(life !== undefined ? { ttl: life } : {}), email_or_mobile: r.sentTo },
      time: seconds(ctx),
    },
  };
}

/**
 * Null means the request may go on. Outside the "all" scenario the first test decides alone and
 * `takeCaptcha` is not called.
 */
function captchaRefused(ctx: HandlerContext, b: Record<string, unknown>): Reply | null {
  if (ctx.state.scenario.captcha !== 'all' || takeCaptcha(ctx.state, b.captcha_token, b.captcha_value)) return null;
  return errorReply(422, 'captcha_invalid', say(ctx, 'کد امنیتی درست نیست.', 'The security code is wrong.'));
}

function recover(ctx: HandlerContext): Reply {
  const b = bodyOf(ctx);
  const refused = captchaRefused(ctx, b);
  if (refused) return refused;
  const name = text(b.email_or_mobile).trim();
  if (!name) {
    return invalidField(ctx, 'email_or_mobile', 'موبایل یا ایمیل لازم است.', 'A mobile number or e-mail is required.');
  }
  const a = findAccount(ctx.state, name);
  if (!a) {
    const key = name.includes('@') ? 'email' : 'mobile';
    return invalid(ctx, { [key]: [say(ctx, 'کاربری با این مشخصات ثبت نشده است.', 'No user is registered with this name.')] }, say(ctx, 'حسابی با این مشخصات پیدا نشد.', 'No account was found.'));
  }
  const s = store(ctx.state);
  // Keeps at most one recovery per account: asking again drops the earlier one together with its
  // tokens, even if its code was already confirmed.
  s.recoveries = s.recoveries.filter((x) => x.accountId !== a.id);
  // An e-mail request reports the address stored on the account, with the typed name only as a
  // fallback; any other name reports the account's mobile number.
  const r: Recovery = { accountId: a.id, otpToken: token(ctx.state, 'rec'), resetToken: null, sentTo: name.includes('@') ? (a.email ?? name) : a.mobile };
  s.recoveries.push(r);
  return sent(ctx, r);
}

function unknownToken(ctx: HandlerContext): Reply {
  return invalid(ctx, { otp_token: [say(ctx, 'درخواست منقضی شده است؛ دوباره تلاش کنید.', 'The request has expired; please start again.')] }, say(ctx, 'درخواست بازیابی پیدا نشد.', 'The recovery request was not found.'));
}

function verify(ctx: HandlerContext): Reply {
  const b = bodyOf(ctx);
  // Requiring a null `resetToken` makes the code token good for one confirmation; sending it again
  // afterwards ends in `unknownToken`. A wrong code leaves the record as it was, so the same token
  // can be tried again.
  const r = store(ctx.state).recoveries.find((x) => x.otpToken === b.otp_token && x.resetToken === null);
  if (!r) return unknownToken(ctx);
  if (b.otp !== RECOVER_CODE) {
    return invalid(ctx, { otp: [say(ctx, 'کد بازیابی درست نیست.', 'The recovery code is not right.')] }, say(ctx, 'کد وارد شده اشتباه است.', 'The code is wrong.'));
  }
  r.resetToken = token(ctx.state, 'reset');
  return { body: { message: say(ctx, 'کد تأیید شد.', 'The code is confirmed.'), data: { otp_token: r.resetToken }, time: seconds(ctx) } };
}

function resend(ctx: HandlerContext): Reply {
  const r = store(ctx.state).recoveries.find((x) => x.otpToken === bodyOf(ctx).otp_token && x.resetToken === null);
  if (!r) return unknownToken(ctx);
  // Changes the stored record in place, so the account and `sentTo` carry over while the previous
  // token no longer finds anything.
  r.otpToken = token(ctx.state, 'rec');
  return sent(ctx, r);
}

/**
 * Collects errors under the caller's field names, since reset and change name their fields
 * differently; an empty result means accepted. Only one password message is given at a time: "abc"
 * fails on length and its missing capital and digit are not mentioned. The confirmation is
 * compared as received, so a value that is not a string never matches.
 */
function passwordErrors(ctx: HandlerContext, password: string, confirmation: unknown, passwordKey: string, confirmKey: string): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (password.length < 8) errors[passwordKey] = [say(ctx, 'رمز عبور باید حداقل ۸ کاراکتر باشد.', 'The password must have at least 8 characters.')];
  else if (!/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/[0-9]/.test(password)) {
    errors[passwordKey] = [say(ctx, 'رمز عبور باید حرف بزرگ، حرف کوچک و رقم داشته باشد.', 'The password needs a capital letter, a small letter and a digit.')];
  }
  if (confirmation !== password) errors[confirmKey] = [say(ctx, 'تکرار رمز عبور یکسان نیست.', 'The confirmation does not match.')];
  return errors;
}

function forceReset(ctx: HandlerContext): Reply {
  const b = bodyOf(ctx);
  const refused = captchaRefused(ctx, b);
  if (refused) return refused;
  const s = store(ctx.state);
  // The null test matters because unconfirmed recoveries hold null here: without it, a body with a
  // null `otp_token` would match one of them and skip the code.
  const r = s.recoveries.find((x) => x.resetToken !== null && x.resetToken === b.otp_token);
  if (!r) return unknownToken(ctx);
  const password = text(b.password);
  const errors = passwordErrors(ctx, password, b.password_confirmation, 'password', 'password_confirmation');
  if (Object.keys(errors).length > 0) return invalid(ctx, errors, say(ctx, 'رمز عبور پذیرفته نشد.', 'The password was not accepted.'));
  const a = accounts(ctx.state).accounts.find((x) => x.id === r.accountId);
  if (!a) return unknownToken(ctx);
  a.password = password;
  // Removing the record makes the reset token single-use. Rejected passwords return earlier, so
  // the user can correct them with the same token.
  s.recoveries = s.recoveries.filter((x) => x !== r);
  return { body: { message: 'ok', data: { message: say(ctx, 'رمز عبور تغییر کرد.', 'The password was changed.') }, time: seconds(ctx) } };
}

const change = withAccount((ctx, a) => {
  // A password change has no reference number, so the empty string takes its place; the codes must
  // have been accepted without a `ref_no` for the keys to match. With every channel off nothing
  // could be confirmed, so that scenario skips the check.
  const confirmed = ctx.state.scenario.multiOtpChannels === 'none' || isVerified(ctx.state, 'change_password', '', a.id);
  if (!confirmed) return errorReply(403, 'otp_verification_required', say(ctx, 'ابتدا کدهای تأیید را وارد کنید.', 'Confirm with your one-time codes first.'));
  const b = bodyOf(ctx);
  const next = text(b.new_password);
  const errors = passwordErrors(ctx, next, b.new_password_confirmation, 'new_password', 'new_password_confirmation');
  // The "must differ" message appears only when the current password is right and the new one has
  // no other error, so it never replaces a rule message.
  if (b.current_password !== a.password) errors.current_password = [say(ctx, 'رمز عبور فعلی درست نیست.', 'The current password is wrong.')];
  else if (next === a.password && !errors.new_password) errors.new_password = [say(ctx, 'رمز جدید باید با رمز فعلی فرق کند.', 'The new password must differ from the current one.')];
  if (Object.keys(errors).length > 0) return invalid(ctx, errors, say(ctx, 'تغییر رمز عبور انجام نشد.', 'The password was not changed.'));
  a.password = next;
  // Comes after all the checks, so a refused attempt keeps the confirmation and the user need not
  // enter the codes again. Its result is ignored because there is nothing to use up when the
  // channels are off.
  consumeVerification(ctx.state, 'change_password', '', a.id);
  return { body: { message: say(ctx, 'رمز عبور با موفقیت تغییر کرد.', 'Your password was changed.'), data: null, time: seconds(ctx) } };
});

/**
 * Only `change` is wrapped in `withAccount`; the recovery handlers find the account through the
 * typed name or a token instead.
 */
export const routes: RouteDef[] = [
  { method: 'GET', path: '/users/password/regex', handler: rules },
  { method: 'POST', path: '/users/password/recover', handler: recover },
  { method: 'POST', path: '/users/password/recover/otp/verify', handler: verify },
  { method: 'POST', path: '/users/password/recover/otp/resend', handler: resend },
  { method: 'POST', path: '/users/password/reset/force', handler: forceReset },
  { method: 'POST', path: '/verification/users/password/update-rf', handler: change },
];
