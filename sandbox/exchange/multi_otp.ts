import { CODE_TTL_MS, SECURITY_CODES, securityOf } from '../data/security';
import type { Account } from '../data/accounts';
import type { SandboxState } from '../state';
import { bodyOf, invalid, say, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import { firstAnswerPerOrder, oncePerKey } from '../lib/idempotency';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';

/**
 * One-time codes that confirm a sensitive operation ("otp_type"), over the
 * channels "sms", "call", "email" and "google2fa".
 *
 * Fixed codes for tests:
 * - SMS or voice call ("voice_call_or_sms"): "111111"
 * - e-mail ("email"):                          "222222"
 * - authenticator ("google2fa"):               the authenticator code of sandbox/data/security.ts ("567890")
 * An SMS, call or e-mail code counts only after it was sent for the same type and reference number.
 *
 * Scenarios:
 * - "multiOtpChannels": "none" (every channel inactive), "google" (authenticator only),
 *   "call" (voice call only), "all" (all four); otherwise each type's own set below.
 * - "multiOtpConflict": "send" or "verify" answers that request with 409.
 *
 * Other sandbox files ask `isVerified(state, type, refNo, accountId?)` whether an
 * operation's codes were accepted (withdrawals, transfers, password change,
 * authenticator removal), and `consumeVerification` to use one up.
 */

export const MULTI_OTP_CODES = { smsOrCall: '111111', email: '222222', google2fa: SECURITY_CODES.authenticator } as const;

type Channel = 'sms' | 'call' | 'email' | 'google2fa';
const CHANNELS: readonly Channel[] = ['sms', 'call', 'email', 'google2fa'];

/** Channels each operation type asks for; "google2fa" only while the account has the authenticator. */
const TYPE_CHANNELS: Readonly<Record<string, readonly Channel[]>> = {
  change_password: ['sms', 'call', 'email', 'google2fa'],
  remove_2fa: ['sms', 'email', 'google2fa'],
  withdraw_crypto: ['sms', 'call', 'email', 'google2fa'],
  withdraw_rial: ['sms', 'email', 'google2fa'],
  transfer_to_market: ['sms', 'google2fa'],
  fiat_buy: ['sms', 'email'],
  fiat_sell: ['sms', 'email'],
  set_wallet_address: ['sms', 'call'],
};

export const OTP_TYPE_NAMES = Object.keys(TYPE_CHANNELS);

const store = featureStore(() => ({
  /** "account|type|ref|channel" -> when its last code went out. */
  sent: new Map<string, number>(),
  /** "account|type|ref" of accepted confirmations. */
  verified: new Set<string>(),
}));

const opKey = (accountId: number, type: string, ref: string) => `${accountId}|${type}|${ref}`;

/** Whether the codes of `type` for reference number `refNo` were accepted (for one account, or any). */
export function isVerified(state: SandboxState, type: string, refNo: string, accountId?: number): boolean {
  const v = store(state).verified;
  if (accountId !== undefined) return v.has(opKey(accountId, type, refNo));
  for (const k of v) if (k.endsWith(`|${type}|${refNo}`)) return true;
  return false;
}

/** Uses up an accepted confirmation; false when there was none. */
export function consumeVerification(state: SandboxState, type: string, refNo: string, accountId: number): boolean {
  return store(state).verified.delete(opKey(accountId, type, refNo));
}

/** Marks a confirmation as accepted (tests that skip the code page). */
export function markVerified(state: SandboxState, type: string, refNo: string, accountId: number): void {
  store(state).verified.add(opKey(accountId, type, refNo));
}

function activeChannels(state: SandboxState, a: Account, type: string): Set<Channel> {
  const fixed = state.scenario.multiOtpChannels;
  if (fixed === 'none') return new Set();
  if (fixed === 'google') return new Set(['google2fa']);
  if (fixed === 'call') return new Set(['call']);
  if (fixed === 'all') return new Set(CHANNELS);
  const authenticator = securityOf(state, a).google2faActive;
  return new Set((TYPE_CHANNELS[type] ?? []).filter((c) => c !== 'google2fa' || authenticator));
}

function remaining(state: SandboxState, a: Account, type: string, ref: string, channel: Channel): number {
  const at = store(state).sent.get(`${opKey(a.id, type, ref)}|${channel}`);
  if (at === undefined) return 0;
  return Math.max(0, CODE_TTL_MS - (state.now() - at));
}

/** A field as text; numbers count by their digits here. */
function fieldText(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** The operation and order codes confirm; none without an order (a password change). */
function orderOf(ctx: HandlerContext): string | null {
  const b = bodyOf(ctx);
  const ref = fieldText(b.ref_no);
  return ref === '' ? null : `${fieldText(b.otp_type)}|${ref}`;
}

function unknownType(ctx: HandlerContext): Reply {
  return invalid(ctx, { otp_type: [say(ctx, 'نوع عملیات را درست بفرستید.', 'Send a valid operation type.')] }, say(ctx, 'نوع عملیات معتبر نیست.', 'The operation type is not valid.'));
}

function conflict(ctx: HandlerContext): Reply {
  return errorReply(409, 'factor_not_set_up', say(ctx, 'ابتدا روش‌های امنیتی حساب را فعال کنید.', 'Set up your security methods first.'));
}

const placeholders: Record<Channel, [string, string]> = {
  sms: ['کد پیامک یا تماس صوتی', 'SMS or voice-call code'],
  call: ['کد پیامک یا تماس صوتی', 'SMS or voice-call code'],
  email: ['کد ارسال‌شده به ایمیل', 'Code sent to your e-mail'],
  google2fa: ['کد Google Authenticator', 'Google Authenticator code'],
};

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/verification/multi-factor-otp/channels',
    handler: withAccount((ctx, a) => {
      const type = ctx.query.get('otp_type') ?? '';
      if (!TYPE_CHANNELS[type]) return unknownType(ctx);
      const ref = ctx.query.get('ref_no') ?? '';
      const active = activeChannels(ctx.state, a, type);
      const data = CHANNELS.map((channel) => ({
        channel,
        active: active.has(channel),
        remaining_time: remaining(ctx.state, a, type, ref, channel),
        input_placeholder: say(ctx, ...placeholders[channel]),
      }));
      return { body: { message: 'ok', data } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/multi-factor-otp/send',
    handler: withAccount((ctx, a) => {
      const b = bodyOf(ctx);
      const type = fieldText(b.otp_type);
      const channel = fieldText(b.otp_channel) as Channel;
      const ref = fieldText(b.ref_no);
      if (!TYPE_CHANNELS[type]) return unknownType(ctx);
      if (ctx.state.scenario.multiOtpConflict === 'send') return conflict(ctx);
      if (!CHANNELS.includes(channel) || channel === 'google2fa' || !activeChannels(ctx.state, a, type).has(channel)) {
        return invalid(ctx, { otp_channel: [say(ctx, 'روش دیگری را انتخاب کنید.', 'Choose another method.')] }, say(ctx, 'این روش برای این عملیات فعال نیست.', 'This method is not active for this operation.'));
      }
      if ((channel === 'email' && !(a.email && a.emailVerified)) || ((channel === 'sms' || channel === 'call') && !a.mobileVerified)) return conflict(ctx);
      if (remaining(ctx.state, a, type, ref, channel) > 0) {
        return errorReply(422, 'otp_not_expired_yet', say(ctx, 'کد قبلی هنوز معتبر است.', 'The last code is still valid.'), {
          [channel]: [say(ctx, 'تا پایان زمان صبر کنید.', 'Wait until the time is up.')],
        });
      }
      const s = store(ctx.state);
      // SMS and voice call deliver the same code: one send starts both waits.
      const shared: Channel[] = channel === 'email' ? ['email'] : ['sms', 'call'];
      for (const c of shared) s.sent.set(`${opKey(a.id, type, ref)}|${c}`, ctx.state.now());
      return { body: { message: say(ctx, 'کد ارسال شد.', 'The code was sent.'), data: { ttl: CODE_TTL_MS } } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/multi-factor-otp/verify',
    // Codes repeated for an order they already confirmed get the first answer.
    handler: withAccount(oncePerKey(firstAnswerPerOrder(orderOf, (ctx, a) => {
      const b = bodyOf(ctx);
      const type = fieldText(b.otp_type);
      const ref = fieldText(b.ref_no);
      if (!TYPE_CHANNELS[type]) return unknownType(ctx);
      if (ctx.state.scenario.multiOtpConflict === 'verify') return conflict(ctx);
      const active = activeChannels(ctx.state, a, type);
      const sent = store(ctx.state).sent;
      const wasSent = (c: Channel) => sent.has(`${opKey(a.id, type, ref)}|${c}`);
      const errors: Record<string, string[]> = {};
      const wrong = say(ctx, 'کد وارد شده صحیح نیست.', 'The code is not correct.');
      if (active.has('sms') || active.has('call')) {
        if (fieldText(b.voice_call_or_sms) !== MULTI_OTP_CODES.smsOrCall || !(wasSent('sms') || wasSent('call'))) errors.voice_call_or_sms = [wrong];
      }
      if (active.has('email') && (fieldText(b.email) !== MULTI_OTP_CODES.email || !wasSent('email'))) errors.email = [wrong];
      if (active.has('google2fa') && fieldText(b.google2fa) !== MULTI_OTP_CODES.google2fa) errors.google2fa = [wrong];
      if (Object.keys(errors).length > 0) {
        return invalid(ctx, errors, say(ctx, 'کدهای تأیید صحیح نیستند.', 'The verification codes are not correct.'));
      }
      store(ctx.state).verified.add(opKey(a.id, type, ref));
      return { body: { message: say(ctx, 'تأیید شد.', 'Confirmed.'), data: null } };
    }))),
  },
];
