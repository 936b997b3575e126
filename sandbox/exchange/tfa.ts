/*
 * Lets a signed-in user set up, confirm, choose and switch off a second sign-in factor, and pick
 * how withdrawals are confirmed. Setup starts in activate: SMS and e-mail need a verified contact,
 * while the authenticator gets a new key that stays pending until it is confirmed. Confirmation
 * compares the posted code with a fixed one for that factor, along with the account's password,
 * and only then writes twoFactor on the account. The pending key, the active flag and the
 * withdrawal type live in the per-account security record, which the handlers change in place.
 */
import QRCode from 'qrcode';
import { OTP_TYPES, CODE_TTL_MS, SECURITY_CODES, securityOf } from '../data/security';
import type { Account } from '../data/accounts';
import { bodyOf, invalid, say, seconds, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';
import { stillValid } from './verification';

/**
 * Second factors of the signed-in user. Codes: see sandbox/data/security.ts.
 * Scenarios: "tfaActivate": "fail" refuses every activation with a 500.
 */

type Factor = 'sms' | 'email' | 'google2fa';
/**
 * The run-time counterpart of the type above, which no longer exists when a path parameter has to
 * be checked.
 */
const FACTORS: readonly Factor[] = ['sms', 'email', 'google2fa'];

/** Field errors of a code-and-password confirmation, or null when both are right. */
function checkCodeAndPassword(ctx: HandlerContext, a: Account, expectedCode: string): Reply | null {
  // Both values are tested before answering, so a user who got both wrong sees both errors. The
  // comparison is strict: a code sent as a number does not equal the expected string.
  const b = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  if (b.code !== expectedCode) errors.code = [say(ctx, 'کد وارد شده صحیح نیست', 'The code is not correct')];
  if (b.password !== a.password) errors.password = [say(ctx, 'رمز عبور صحیح نیست', 'The password is not correct')];
  return Object.keys(errors).length ? invalid(ctx, errors) : null;
}

/**
 * Draws 16 characters from the 32 of base32, five bits each, so 80 bits in all. The state's own
 * generator supplies the numbers; a draw of 0.5 gives index 16, the letter Q. Draws must stay
 * below 1, or the index would run past the alphabet.
 */
function secretFor(ctx: HandlerContext): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let s = '';
  for (let i = 0; i < 16; i++) s += alphabet[Math.floor(ctx.state.rng.next() * alphabet.length)];
  return s;
}

async function activate(ctx: HandlerContext, a: Account, method: string): Promise<Reply> {
  // Comes before the method is looked at, so nothing is created or changed when the scenario is
  // on.
  if (ctx.state.scenario.tfaActivate === 'fail') {
    return errorReply(500, 'server_error', say(ctx, 'فعال‌سازی ممکن نیست.', 'Activation is not possible right now.'));
  }
  const sec = securityOf(ctx.state, a);
  const message = say(ctx, 'کد ارسال شد.', 'The code was sent.');
  switch (method) {
    case 'sms': {
      // The account's stored number is what counts; the one in the request body is not read.
      if (!a.mobileVerified) return errorReply(422, 'mobile_not_verified', say(ctx, 'ابتدا شماره موبایل را تأیید کنید.', 'Verify your mobile number first.'));
      // A reply from stillValid ends the request, which is how a second request within the code's
      // lifetime is turned down.
      const refused = stillValid(ctx, a, 'smsFactor');
      if (refused) return refused;
      return { body: { message, data: { mobile: a.mobile, ttl: CODE_TTL_MS, remainingAttempts: 3, remainingTime: CODE_TTL_MS } } };
    }
    case 'email': {
      if (!a.emailVerified || !a.email) return errorReply(422, 'email_not_verified', say(ctx, 'ابتدا ایمیل را تأیید کنید.', 'Verify your e-mail address first.'));
      const refused = stillValid(ctx, a, 'emailFactor');
      if (refused) return refused;
      return { body: { message, data: { email: a.email, ttl: CODE_TTL_MS, is_email_verified: true, remainingAttempts: 3, remainingTime: CODE_TTL_MS } } };
    }
    case 'google2fa': {
      // An active authenticator has to be switched off through deactivate-all before a new key can
      // be made.
      if (sec.google2faActive) return errorReply(409, 'google2fa_already_active', say(ctx, 'Google Authenticator قبلاً فعال شده است.', 'The authenticator is already active.'));
      const secret = secretFor(ctx);
      // Asking again before confirming replaces the earlier key, so there is one pending key at
      // most.
      sec.pendingSecret = secret;
      // Encoded because the label is part of the link's path: the colon becomes %3A.
      const label = encodeURIComponent(`Tarvelo:${a.mobile}`);
      const authUrl = `otpauth://totp/${label}?secret=${secret}&issuer=Tarvelo`;
      // Drawn as a data URL, so the client can show the code without another request.
      const qrcode = await QRCode.toDataURL(authUrl, { margin: 1, width: 240 });
      return { body: { message: say(ctx, 'کلید ساخته شد.', 'The key was created.'), data: { secret, qrcode, auth_url: authUrl } } };
    }
    default:
      return errorReply(404, 'not_found', say(ctx, 'روش نامعتبر است.', 'Unknown method.'));
  }
}

/**
 * Expected code for each factor; the Record type demands an entry for any factor added later.
 */
const factorCode: Record<Factor, string> = {
  sms: SECURITY_CODES.smsFactor,
  email: SECURITY_CODES.emailFactor,
  google2fa: SECURITY_CODES.authenticator,
};

export const routes: RouteDef[] = [
  // Fixed paths before the ":method" ones, so they are not read as a method.
  {
    method: 'POST',
    path: '/verification/otp/deactivate-all',
    handler: withAccount((ctx, a) => {
      if (bodyOf(ctx).password !== a.password) return invalid(ctx, { password: [say(ctx, 'رمز عبور صحیح نیست', 'The password is not correct')] });
      a.twoFactor = 'none';
      const sec = securityOf(ctx.state, a);
      // Without this, activate would go on answering 409 and no new key could be made. The
      // verified contact flags stay, so SMS or e-mail can be set up again at once.
      sec.google2faActive = false;
      return { body: { message: say(ctx, 'ورود دو مرحله‌ای غیرفعال شد.', 'Two-step sign-in is off.') } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/otp/google2fa/verify',
    handler: withAccount((ctx, a) => {
      const sec = securityOf(ctx.state, a);
      // Confirming needs a key first. A refused attempt below keeps that key, so the user can
      // simply try again.
      if (!sec.pendingSecret) return errorReply(422, 'google2fa_not_requested', say(ctx, 'ابتدا کلید را بسازید.', 'Create the key first.'));
      const refused = checkCodeAndPassword(ctx, a, SECURITY_CODES.authenticator);
      if (refused) return refused;
      // Cleared on success, so sending the same confirmation twice gets a 422 the second time.
      sec.pendingSecret = null;
      sec.google2faActive = true;
      a.twoFactor = 'google2fa';
      return { body: { message: say(ctx, 'Google Authenticator فعال شد.', 'The authenticator is active.') } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/otp/:method/verify-and-set-default',
    handler: withAccount((ctx, a) => {
      // The cast proves nothing by itself; the check on the next line makes it true before
      // factorCode is indexed.
      const method = ctx.params.method as Factor;
      if (!FACTORS.includes(method)) return errorReply(404, 'not_found', say(ctx, 'روش نامعتبر است.', 'Unknown method.'));
      const sec = securityOf(ctx.state, a);
      // Each factor has its own proof of setup: a verified number, a verified address or a
      // confirmed authenticator.
      const usable = method === 'sms' ? a.mobileVerified : method === 'email' ? a.emailVerified : sec.google2faActive;
      if (!usable) return errorReply(422, 'method_not_active', say(ctx, 'این روش فعال نیست.', 'This method is not set up.'));
      const refused = checkCodeAndPassword(ctx, a, factorCode[method]);
      if (refused) return refused;
      a.twoFactor = method;
      delete sec.sentAt[method === 'sms' ? 'smsFactor' : 'emailFactor'];
      return { body: { message: say(ctx, 'روش پیش‌فرض تغییر کرد.', 'Your default method has changed.') } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/otp/:method',
    handler: withAccount((ctx, a) => activate(ctx, a, ctx.params.method)),
  },
  {
    method: 'GET',
    path: '/verification/otp-settings/type',
    handler: withAccount((ctx, a) => ({
      body: {
        message: 'ok',
        data: { available_otp_types: OTP_TYPES, current_user_otp_type: securityOf(ctx.state, a).withdrawOtpType },
        time: seconds(ctx),
      },
    })),
  },
  {
    method: 'POST',
    path: '/verification/otp-settings/type',
    handler: withAccount((ctx, a) => {
      const type = bodyOf(ctx).type;
      // The number test rejects "3" sent as text, and the lookup rejects numbers that are not
      // offered, such as 9.
      if (typeof type !== 'number' || !OTP_TYPES.some((t) => t.id === type)) return invalid(ctx, { type: [say(ctx, 'روش نامعتبر است', 'Unknown method')] });
      // Kept in the account's security record, where the GET route above reads it back.
      securityOf(ctx.state, a).withdrawOtpType = type;
      return { body: { message: say(ctx, 'روش تأیید برداشت ذخیره شد.', 'Your withdrawal confirmation method is saved.') } };
    }),
  },
];
