/*
 * Changes an account's mobile number or e-mail in two requests. The first checks the new value and
 * records it with the time of sending, under a key made of account id and kind. The second checks
 * the value again, compares it with that record, tests code, password and authenticator, and only
 * then writes the contact. The pending map is the one piece of state the two requests share.
 */
import { accounts, setContact, type Account } from '../data/accounts';
import { CODE_TTL_MS, SECURITY_CODES, securityOf } from '../data/security';
import { bodyOf, invalid, say, text, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';

/**
 * Change of the signed-in user's mobile number or e-mail address.
 *
 * Fixed code for tests: "654321" (sent to the new number or address).
 * The account password confirms the change; while the authenticator is active,
 * "google2fa_code" must be its code ("567890", sandbox/data/security.ts).
 * A new code is refused while the last one lives (120 s).
 */

export const CONTACT_CHANGE_CODE = '654321';

/**
 * Eleven ASCII digits starting with 09; \d does not match Persian digits.
 */
const MOBILE = /^09\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface Pending {
  /**
   * The contact the code was sent for; update accepts the code for this value only.
   */
  value: string;
  sentAt: number;
}

/** "account|mobile" or "account|email" -> the code's target. */
const store = featureStore(() => ({ pending: new Map<string, Pending>() }));

type Kind = 'mobile' | 'email';

/** Why `value` cannot be the account's new contact, or null. */
function contactError(ctx: HandlerContext, a: Account, kind: Kind, value: string): string | null {
  if (kind === 'mobile') {
    if (!MOBILE.test(value)) return say(ctx, 'شماره موبایل معتبر نیست.', 'The mobile number is not valid.');
    if (value === a.mobile) return say(ctx, 'این شماره همین حالا ثبت است.', 'This is already your number.');
    if (accounts(ctx.state).accounts.some((x) => x.id !== a.id && x.mobile === value)) return say(ctx, 'این شماره قبلاً ثبت شده است.', 'This number is already taken.');
  } else {
    if (!EMAIL.test(value)) return say(ctx, 'ایمیل معتبر نیست.', 'The e-mail address is not valid.');
    // Addresses are compared without regard to case, but setContact later receives the text as the
    // user typed it.
    const lower = value.toLowerCase();
    if (lower === a.email?.toLowerCase()) return say(ctx, 'این ایمیل همین حالا ثبت است.', 'This is already your e-mail address.');
    if (accounts(ctx.state).accounts.some((x) => x.id !== a.id && x.email?.toLowerCase() === lower)) return say(ctx, 'این ایمیل قبلاً ثبت شده است.', 'This e-mail address is already taken.');
  }
  return null;
}

function sendOtp(kind: Kind) {
  return withAccount((ctx, a) => {
    const value = text(bodyOf(ctx)[kind]);
    const problem = contactError(ctx, a, kind, value);
    if (problem) return invalid(ctx, { [kind]: [problem] });
    const key = `${a.id}|${kind}`;
    const last = store(ctx.state).pending.get(key);
    // The key holds no value, so a live code also blocks sending to a different number or address
    // of the same kind. Mobile and e-mail wait separately.
    if (last && ctx.state.now() - last.sentAt < CODE_TTL_MS) {
      return errorReply(422, 'otp_not_expired_yet', say(ctx, 'کد قبلی هنوز معتبر است.', 'The last code is still valid.'));
    }
    store(ctx.state).pending.set(key, { value, sentAt: ctx.state.now() });
    return { body: { message: say(ctx, 'کد ارسال شد.', 'The code was sent.'), data: { expires_in: CODE_TTL_MS } } };
  });
}

function update(kind: Kind) {
  return withAccount((ctx, a) => {
    const b = bodyOf(ctx);
    const value = text(b[kind]);
    const key = `${a.id}|${kind}`;
    const pending = store(ctx.state).pending.get(key);
    const errors: Record<string, string[]> = {};
    // Checked again here because another account may have taken the value since the code was sent.
    const problem = contactError(ctx, a, kind, value);
    if (problem) errors[kind] = [problem];
    // The same strict comparison as in sendOtp: at exactly CODE_TTL_MS the old code is dead and a
    // new one may be sent, so the two never overlap.
    const codeLive = pending !== undefined && pending.value === value && ctx.state.now() - pending.sentAt < CODE_TTL_MS;
    if (!codeLive || text(b.otp_code) !== CONTACT_CHANGE_CODE) errors.otp_code = [say(ctx, 'کد تأیید صحیح نیست.', 'The verification code is not correct.')];
    if (text(b.password) !== a.password) errors.password = [say(ctx, 'رمز عبور صحیح نیست.', 'The password is not correct.')];
    if (securityOf(ctx.state, a).google2faActive && text(b.google2fa_code) !== SECURITY_CODES.authenticator) {
      errors.google2fa_code = [say(ctx, 'کد Google Authenticator صحیح نیست.', 'The Google Authenticator code is not correct.')];
    }
    // Errors are gathered first so that one reply names each wrong field. A refused attempt leaves
    // the pending record in place, and the user can retry until the code runs out.
    if (Object.keys(errors).length > 0) return invalid(ctx, errors);
    // Makes the code work once, and lets a new one be requested without waiting.
    store(ctx.state).pending.delete(key);
    setContact(a, kind, value);
    return { body: { message: say(ctx, 'با موفقیت تغییر کرد.', 'Changed successfully.'), data: null } };
  });
}

export const routes: RouteDef[] = [
  { method: 'POST', path: '/verification/mobile/send-otp', handler: sendOtp('mobile') },
  { method: 'POST', path: '/verification/email/send-otp', handler: sendOtp('email') },
  { method: 'POST', path: '/verification/mobile/update', handler: update('mobile') },
  { method: 'POST', path: '/verification/email/update', handler: update('email') },
];
