/*
 * Builds the two profile records of the signed-in user and serves each on its own GET route. The
 * records mix account fields, fixed values and values looked up in the sandbox state; the state is
 * optional, and without it the builders fall back to fixed defaults. Scenarios act in two places:
 * some inside the record builder, while those that need the reader's language or remove a whole
 * block are applied in the route. The user-information reply is serialized by hand for the sake of
 * its referral code, the other one is returned as an ordinary body.
 */
import { kycRewardNotification } from '../data/home_data';
import { accountVerified, kycOf, kycVerifyFields } from '../data/kyc';
import { answeredFields } from './kyc';
import { unreadNotifications } from './notifications';
import type { Account } from '../data/accounts';
import { securityOf } from '../data/security';
import type { SandboxState } from '../state';
import { say, seconds, withAccount } from '../lib/handlers';
import type { Reply } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';

/**
 * One object shared by all the permission entries and by every reply. Replace an entry to change
 * it; writing to this object would change the permissions of all users at once.
 */
const allowed = { is_active: true, denied_reason: null };

/**
 * Scenario "withdrawRial": "denied" turns the Rial withdrawal action off with a reason,
 * "unverified" turns it off without one.
 */
function rialWithdrawAction(ctx: HandlerContext) {
  const mode = ctx.state.scenario.withdrawRial;
  if (mode === 'unverified') return { is_active: false, denied_reason: null };
  if (mode === 'denied') return { is_active: false, denied_reason: say(ctx, 'برداشت ریالی حساب شما موقتاً مسدود است.', 'Rial withdrawals are paused on your account.') };
  return allowed;
}

/** Scenario "rialDeposit" of ./deposit_rial.ts: "denied" turns the Rial deposit off with a reason. */
function rialDepositAction(ctx: HandlerContext) {
  // The value "unverified" also ends in the allowed answer here, because the route then drops the
  // whole actions block.
  const mode = ctx.state.scenario.rialDeposit;
  if (mode === 'denied') return { is_active: false, denied_reason: say(ctx, 'واریز ریالی حساب شما موقتاً مسدود است.', 'Rial deposits are paused on your account.') };
  return allowed;
}

/** Scenario "referralCode": "text" gives the user a code with letters, sent as a JSON text. */
export const TEXT_REFERRAL_CODE = 'TRV-7ab';

/** The user-information record of an account; its identity fields follow its verification (sandbox/data/kyc.ts). */
export function userInformation(a: Account, state?: SandboxState) {
  // Without a state there is no verification to read: the user counts as verified, has 2 unread
  // notifications and keeps the account's own referral code.
  const kyc = state ? kycOf(state, a) : null;
  // An empty object lets each identity field take its fallback: null for the birth date, a fixed
  // number for the national code.
  const answered = kyc ? answeredFields(kyc) : {};
  const code = state?.scenario.referralCode === 'text' ? TEXT_REFERRAL_CODE : a.referralCode;
  // With a state, is_verified needs both a verified account and a "cardUser" scenario other than
  // "unverified". The referral link is built from the same code as referral_code, so the two agree
  // in the "text" scenario too.
  return {
    id: a.id,
    name: `${a.firstName} ${a.lastName}`.trim(),
    username: a.mobile,
    first_name: a.firstName,
    last_name: a.lastName,
    email: a.email,
    is_username_updated: false,
    mobile: a.mobile,
    is_verified: state ? accountVerified(state, a) && state.scenario.cardUser !== 'unverified' : true,
    birth_date: answered.birth_date ?? null,
    national_code: answered.national_id ?? '0012345678',
    gender: 'male',
    phone: null,
    personal_information_status: 'verified',
    referral_code: code,
    referral_link: `https://panel.example.invalid/auth/register?refCode=${encodeURIComponent(code)}`,
    two_factor_auth_method: [{ locale: 'پیامک', value: 'otp' }],
    two_factor_auth_default: a.twoFactor === 'none' ? null : a.twoFactor,
    is_allowed_to_use_market: state?.scenario.marketAccess === 'denied' ? 0 : 1,
    offline_payments_enabled: true,
    unread_tickets_count: 0,
    unread_notifications_count: state ? unreadNotifications(state, a.id) : 2,
    two_factor_auth_type: null,
    is_card_to_card_enabled: false,
    card_to_card_max_amount: 0,
    is_auto_verification_active: true,
    is_manual_verification_active: true,
    auto_verification_message: '',
    manual_verification_message: '',
    actions: {
      deposit_rial: allowed,
      withdraw_rial: allowed,
      deposit_crypto: allowed,
      withdraw_crypto: allowed,
      market_transfer: allowed,
      exchange: allowed,
    },
  };
}

/**
 * The order of the spreads at the end matters. A name given during verification replaces the one
 * built from the account, and the verification fields come last, so they win over any field of the
 * same name above them. Without a state the record reports the step as FULL_VERIFIED. The default
 * for the last parameter picks the English text of a pair.
 */
export function userVerifyInformation(a: Account, state?: SandboxState, say: (t: readonly [string, string]) => string = (t) => t[1]) {
  const answered = state ? answeredFields(kycOf(state, a)) : {};
  return {
    id: a.id,
    is_mobile_verified: a.mobileVerified,
    is_suspicious: false,
    is_home_phone_verified: false,
    is_merchant: false,
    is_email_verified: a.emailVerified,
    is_verified: true,
    is_username_updated: false,
    completion_profile_status: { personal_info: 1, image: 1, mobile: 1, phone: 0, email: 1, total_completion_percent: 80 },
    personal_information_status: 'verified',
    is_allowed_to_use_market: 1,
    offline_payments_enabled: true,
    name: `${a.firstName} ${a.lastName}`.trim(),
    has_name: true,
    username: a.mobile,
    is_user_verified: true,
    email: a.email,
    email_verification_status: a.emailVerified ? 'verified' : 'unverified',
    mobile: a.mobile,
    mobile_verification_status: a.mobileVerified ? 'verified' : 'unverified',
    bank_cards: [],
    verified_cards_count: 0,
    // The security settings keep the authenticator's state; without them, the sign-in factor tells.
    is_google2fa_active: state ? securityOf(state, a).google2faActive : a.twoFactor === 'google2fa',
    home_phone: null,
    national_id: answered.national_id ?? '0012345678',
    ...(answered.name ? { name: answered.name } : {}),
    ...(state ? kycVerifyFields(state, a, say) : { kyc_step: 'FULL_VERIFIED' }),
  };
}

/** The referral code is a JSON number beyond 2^53: written by hand so its digits survive. */
function withBigReferral(a: Account, body: unknown): Reply {
  // The body is serialized while the code is still a text, and only then are the quotes taken off.
  // Turning the code into a number first would round it.
  let text = JSON.stringify(body);
  // With the code 9007199254740993, the quoted value becomes the bare digits 9007199254740993. In
  // the "text" scenario the body holds a code with letters, so the search for the account's digits
  // finds nothing and the quotes stay.
  if (/^\d+$/.test(a.referralCode)) text = text.replace(`"referral_code":"${a.referralCode}"`, `"referral_code":${a.referralCode}`);
  return { raw: text, headers: { 'content-type': 'application/json; charset=utf-8' } };
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/accounts/user-information',
    handler: withAccount((ctx, a) => {
      const info = userInformation(a, ctx.state);
      // The two Rial actions are set here because their reasons depend on the reader's language,
      // which the record builder does not get. They follow the spread, so they replace the allowed
      // entries.
      const data: Record<string, unknown> = { ...info, actions: { ...info.actions, withdraw_rial: rialWithdrawAction(ctx), deposit_rial: rialDepositAction(ctx) }, kyc_reward_notification: kycRewardNotification(ctx.state, a) };
      // "rialDeposit" "unverified": a user not yet verified, from a server that sends no permission block.
      if (ctx.state.scenario.rialDeposit === 'unverified') {
        // This removes the key from the copy made above, so the client sees no actions field at
        // all, which differs from receiving null.
        delete data.actions;
        // Set after the record is built, so it overrides whatever the account's verification says.
        data.is_verified = false;
      }
      return withBigReferral(a, { message: 'ok', data, time: seconds(ctx) });
    }),
  },
  {
    method: 'GET',
    path: '/accounts/user-verify-information',
    handler: withAccount((ctx, a) => ({ body: { message: 'ok', data: userVerifyInformation(a, ctx.state, (t) => say(ctx, t[0], t[1])), time: seconds(ctx) } })),
  },
];
