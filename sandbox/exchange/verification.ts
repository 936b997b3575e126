/*
 * Lets a signed-in user change the mobile number or e-mail address in two steps. The first request
 * stores the wanted value as pending in the account's security state and notes the time; the
 * second compares the code and moves the pending value into the account. A table holds what
 * differs between the two kinds, so one pair of handler factories serves all four routes. The
 * resend guard keeps one time per kind text, so requests of different kinds do not block each
 * other.
 */
import { CODE_TTL_MS, SECURITY_CODES, securityOf } from '../data/security';
import { setContact, type Account } from '../data/accounts';
import { bodyOf, invalid, say, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';

/** Mobile and e-mail verification of the signed-in user. Codes: see sandbox/data/security.ts. */

/** A second request inside the life of the last code is refused, unless the scenario "otpResend" is "free". */
export function stillValid(ctx: HandlerContext, a: Account, kind: string): Reply | null {
  const sec = securityOf(ctx.state, a);
  const at = sec.sentAt[kind];
  // Nothing is refused before a first request, and a request made exactly CODE_TTL_MS after the
  // last one passes, because the comparison is strict.
  if (ctx.state.scenario.otpResend !== 'free' && at !== undefined && ctx.state.now() - at < CODE_TTL_MS) {
    return errorReply(422, 'otp_not_expired_yet', say(ctx, 'کد قبلی هنوز معتبر است.', 'The last code is still valid.'));
  }
  // A null answer also starts a new waiting period, so call this only when a code is about to be
  // sent, and once per request.
  sec.sentAt[kind] = ctx.state.now();
  return null;
}

type Kind = 'mobile' | 'email';
type Text = readonly [persian: string, english: string];

/**
 * For a malformed value, the lines go under the field and the message goes on top of the reply.
 * The mobile pattern takes 09 and nine more digits, 11 in all.
 */
const CONTACTS: Record<Kind, { pattern: RegExp; code: string; notValid: { lines: Text[]; message: Text }; wrongCode: Text; verified: Text }> = {
  mobile: {
    pattern: /^09\d{9}$/,
    code: SECURITY_CODES.mobileVerify,
    notValid: {
      lines: [
        ['شماره موبایل معتبر نیست', 'The mobile number is not valid'],
        ['مثال: 09121234567', 'Example: 09121234567'],
      ],
      message: ['اطلاعات نامعتبر است.', 'The data is invalid.'],
    },
    wrongCode: ['اطلاعات نامعتبر است.', 'The data is invalid.'],
    verified: ['شماره موبایل تأیید شد.', 'Your mobile number is verified.'],
  },
  email: {
    pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
    code: SECURITY_CODES.emailVerify,
    notValid: { lines: [['ایمیل معتبر نیست', 'The e-mail address is not valid']], message: ['ایمیل معتبر نیست.', 'The e-mail address is not valid.'] },
    wrongCode: ['کد وارد شده صحیح نیست.', 'The code is not correct.'],
    verified: ['ایمیل تأیید شد.', 'Your e-mail address is verified.'],
  },
};

/** Sends a code to a new mobile number or e-mail address ("mobile" or "email" in the body). */
function sendCode(kind: Kind) {
  return withAccount((ctx, a) => {
    const contact = CONTACTS[kind];
    const value = bodyOf(ctx)[kind];
    // Checked before the resend guard, so a mistyped value does not start the waiting period.
    if (typeof value !== 'string' || !contact.pattern.test(value)) {
      return invalid(ctx, { [kind]: contact.notValid.lines.map((t) => say(ctx, ...t)) }, say(ctx, ...contact.notValid.message));
    }
    const refused = stillValid(ctx, a, `${kind}Verify`);
    if (refused) return refused;
    // Written only after the guard has passed: a refused request leaves the earlier pending value
    // in place.
    securityOf(ctx.state, a).pendingContact[kind] = value;
    return { body: { message: say(ctx, 'کد ارسال شد.', 'The code was sent.'), data: { ttl: CODE_TTL_MS } } };
  });
}

/** Takes the code ("mobileCode" or "emailCode"): the pending value becomes the account's, verified. */
function confirm(kind: Kind) {
  return withAccount((ctx, a) => {
    const contact = CONTACTS[kind];
    const sec = securityOf(ctx.state, a);
    const pending = sec.pendingContact[kind];
    const field = `${kind}Code`;
    // The code must arrive as a text, since the comparison is strict and the same digits sent as a
    // JSON number fail. A right code with nothing pending gets the same answer as a wrong one.
    if (bodyOf(ctx)[field] !== contact.code || !pending) {
      return invalid(ctx, { [field]: [say(ctx, 'کد وارد شده صحیح نیست', 'The code is not correct')] }, say(ctx, ...contact.wrongCode));
    }
    setContact(a, kind, pending);
    // Clearing the pending value makes the confirmation work once; sending the same code again is
    // refused.
    sec.pendingContact[kind] = null;
    // Forgetting the send time lets the user ask for another change straight away instead of
    // waiting out the old code.
    delete sec.sentAt[`${kind}Verify`];
    return { body: { message: say(ctx, ...contact.verified) } };
  });
}

export const routes: RouteDef[] = [
  { method: 'POST', path: '/verification/mobile/otp', handler: sendCode('mobile') },
  { method: 'POST', path: '/verification/mobile', handler: confirm('mobile') },
  { method: 'POST', path: '/verification/email/otp', handler: sendCode('email') },
  { method: 'POST', path: '/verification/email', handler: confirm('email') },
];
