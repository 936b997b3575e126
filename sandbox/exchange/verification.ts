import { CODE_TTL_MS, SECURITY_CODES, securityOf } from '../data/security';
import type { Account } from '../data/accounts';
import { errorReply, type Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { signedIn } from './user_info';

/** Mobile and e-mail verification of the signed-in user. Codes: see sandbox/data/security.ts. */

export function say(ctx: HandlerContext, fa: string, en: string): string {
  const lang = String(ctx.headers['accept-language'] ?? 'fa');
  return lang.startsWith('en') ? en : fa;
}

export function bodyOf(ctx: HandlerContext): Record<string, unknown> {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function withAccount(fn: (ctx: HandlerContext, a: Account) => Reply): (ctx: HandlerContext) => Reply {
  return (ctx) => {
    const a = signedIn(ctx);
    return 'mobile' in a ? fn(ctx, a) : a;
  };
}

/** A second request inside the life of the last code is refused, unless the scenario "otpResend" is "free". */
export function stillValid(ctx: HandlerContext, a: Account, kind: string): Reply | null {
  const sec = securityOf(ctx.state, a);
  const at = sec.sentAt[kind];
  if (ctx.state.scenario.otpResend !== 'free' && at !== undefined && ctx.state.now() - at < CODE_TTL_MS) {
    return errorReply(422, 'otp_not_expired_yet', say(ctx, 'کد قبلی هنوز معتبر است.', 'The last code is still valid.'));
  }
  sec.sentAt[kind] = ctx.state.now();
  return null;
}

const MOBILE = /^09\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const routes: RouteDef[] = [
  {
    method: 'POST',
    path: '/verification/mobile/otp',
    handler: withAccount((ctx, a) => {
      const mobile = bodyOf(ctx).mobile;
      if (typeof mobile !== 'string' || !MOBILE.test(mobile)) {
        return errorReply(422, 'validation_error', say(ctx, 'اطلاعات نامعتبر است.', 'The data is invalid.'), {
          mobile: [say(ctx, 'شماره موبایل معتبر نیست', 'The mobile number is not valid'), say(ctx, 'مثال: 09121234567', 'Example: 09121234567')],
        });
      }
      const refused = stillValid(ctx, a, 'mobileVerify');
      if (refused) return refused;
      securityOf(ctx.state, a).pendingMobile = mobile;
      return { body: { message: say(ctx, 'کد ارسال شد.', 'The code was sent.'), data: { ttl: CODE_TTL_MS } } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/mobile',
    handler: withAccount((ctx, a) => {
      const sec = securityOf(ctx.state, a);
      if (bodyOf(ctx).mobileCode !== SECURITY_CODES.mobileVerify || !sec.pendingMobile) {
        return errorReply(422, 'validation_error', say(ctx, 'اطلاعات نامعتبر است.', 'The data is invalid.'), {
          mobileCode: [say(ctx, 'کد وارد شده صحیح نیست', 'The code is not correct')],
        });
      }
      a.mobile = sec.pendingMobile;
      a.mobileVerified = true;
      sec.pendingMobile = null;
      delete sec.sentAt.mobileVerify;
      return { body: { message: say(ctx, 'شماره موبایل تأیید شد.', 'Your mobile number is verified.') } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/email/otp',
    handler: withAccount((ctx, a) => {
      const email = bodyOf(ctx).email;
      if (typeof email !== 'string' || !EMAIL.test(email)) {
        return errorReply(422, 'validation_error', say(ctx, 'ایمیل معتبر نیست.', 'The e-mail address is not valid.'), {
          email: [say(ctx, 'ایمیل معتبر نیست', 'The e-mail address is not valid')],
        });
      }
      const refused = stillValid(ctx, a, 'emailVerify');
      if (refused) return refused;
      securityOf(ctx.state, a).pendingEmail = email;
      return { body: { message: say(ctx, 'کد ارسال شد.', 'The code was sent.'), data: { ttl: CODE_TTL_MS } } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/email',
    handler: withAccount((ctx, a) => {
      const sec = securityOf(ctx.state, a);
      if (bodyOf(ctx).emailCode !== SECURITY_CODES.emailVerify || !sec.pendingEmail) {
        return errorReply(422, 'validation_error', say(ctx, 'کد وارد شده صحیح نیست.', 'The code is not correct.'), {
          emailCode: [say(ctx, 'کد وارد شده صحیح نیست', 'The code is not correct')],
        });
      }
      a.email = sec.pendingEmail;
      a.emailVerified = true;
      sec.pendingEmail = null;
      delete sec.sentAt.emailVerify;
      return { body: { message: say(ctx, 'ایمیل تأیید شد.', 'Your e-mail address is verified.') } };
    }),
  },
];
