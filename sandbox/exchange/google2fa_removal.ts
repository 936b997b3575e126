/*
 * Switches an account's authenticator off, either for a signed-in user or for one who has lost the
 * device. The signed-in route does it in one call, built on a verification that was accepted
 * earlier. The lost-device route takes two calls: the first checks the credentials and issues a
 * token, and the second trades that token and a code for the removal. Between those calls the
 * pending request is kept in a store reached through the sandbox state. Both ways end in the same
 * helper, so the account ends up the same.
 */
import { accounts, findAccount, type Account } from '../data/accounts';
import { CODE_TTL_MS, securityOf } from '../data/security';
import type { SandboxState } from '../state';
import { bodyOf, invalid, say, text, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import type { RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import { consumeVerification } from './multi_otp';

/**
 * Removal of the authenticator app.
 * - Signed in ("/verification/otp/google2fa/remove-rf"): after the codes of
 *   "remove_2fa" were accepted (sandbox/exchange/multi_otp.ts), with the account password.
 * - Lost, before sign-in ("/users/google2fa/send-otp", "/users/google2fa/remove"):
 *   the account's mobile number or e-mail and password, then the code sent there.
 *
 * Fixed code for tests: "765432" (the lost-authenticator code). Each send issues
 * a new token; only the latest one counts, for 120 s.
 */

export const LOST_AUTHENTICATOR_CODE = '765432';

interface Removal {
  token: string;
  accountId: number;
  sentAt: number;
}

/**
 * `seq` only grows, so every token gets its own number. An expired removal stays in the list until
 * its account asks again.
 */
const store = featureStore(() => ({ removals: [] as Removal[], seq: 0 }));

/**
 * Two places know about the authenticator, and both must change together, or the account would
 * still name a second factor that is no longer active. Another chosen factor is left as it is.
 */
function turnOff(state: SandboxState, a: Account): void {
  securityOf(state, a).google2faActive = false;
  if (a.twoFactor === 'google2fa') a.twoFactor = 'none';
}

export const routes: RouteDef[] = [
  {
    method: 'POST',
    path: '/verification/otp/google2fa/remove-rf',
    handler: withAccount((ctx, a) => {
      if (!securityOf(ctx.state, a).google2faActive) {
        return invalid(ctx, {}, say(ctx, 'Google Authenticator فعال نیست.', 'Google Authenticator is not active.'));
      }
      if (text(bodyOf(ctx).password) !== a.password) {
        const wrong = say(ctx, 'رمز عبور صحیح نیست.', 'The password is not correct.');
        return invalid(ctx, { password: [wrong] }, wrong);
      }
      // Asked last, so a request refused for an inactive authenticator or a wrong password never
      // reaches the accepted verification.
      if (!consumeVerification(ctx.state, 'remove_2fa', '', a.id)) {
        return errorReply(403, 'otp_verification_required', say(ctx, 'ابتدا کدهای تأیید را وارد کنید.', 'Confirm the verification codes first.'));
      }
      turnOff(ctx.state, a);
      return { body: { message: say(ctx, 'Google Authenticator حذف شد.', 'Google Authenticator was removed.'), data: null } };
    }),
  },
  {
    method: 'POST',
    path: '/users/google2fa/send-otp',
    handler: (ctx) => {
      const b = bodyOf(ctx);
      // The mobile number wins when both are sent. When both are empty the lookup is skipped, and
      // the request gets the same answer as an unknown account.
      const username = text(b.mobile) || text(b.email);
      const a = username ? findAccount(ctx.state, username) : undefined;
      // One answer for an unknown account and a wrong password: nothing leaks.
      if (!a || text(b.password) !== a.password) {
        return invalid(ctx, {}, say(ctx, 'نام کاربری یا رمز عبور صحیح نیست.', 'The user name or password is not correct.'));
      }
      if (!securityOf(ctx.state, a).google2faActive) {
        return invalid(ctx, {}, say(ctx, 'Google Authenticator برای این حساب فعال نیست.', 'Google Authenticator is not active on this account.'));
      }
      const s = store(ctx.state);
      // Dropping the account's earlier removals is what makes an older token stop working at once.
      s.removals = s.removals.filter((r) => r.accountId !== a.id);
      // The third send, for account 7, gives "g2r-7-3-" and a random part in base 36.
      const token = `g2r-${a.id}-${++s.seq}-${Math.floor(ctx.state.rng.next() * 1e9).toString(36)}`;
      s.removals.push({ token, accountId: a.id, sentAt: ctx.state.now() });
      return { body: { message: say(ctx, 'کد ارسال شد.', 'The code was sent.'), data: { message: 'sent', token, expires_in: CODE_TTL_MS } } };
    },
  },
  {
    method: 'POST',
    path: '/users/google2fa/remove',
    handler: (ctx) => {
      const b = bodyOf(ctx);
      const s = store(ctx.state);
      const removal = s.removals.find((r) => r.token === text(b.token));
      // The limit itself is already too late: with 120 s, a token works at 119,999 ms and is
      // refused at 120,000 ms.
      if (!removal || ctx.state.now() - removal.sentAt >= CODE_TTL_MS) {
        return invalid(ctx, {}, say(ctx, 'کد منقضی شده است؛ دوباره درخواست دهید.', 'The code has expired; ask for a new one.'));
      }
      if (text(b.otp_code) !== LOST_AUTHENTICATOR_CODE) {
        const wrong = say(ctx, 'کد تأیید صحیح نیست.', 'The verification code is not correct.');
        return invalid(ctx, { otp_code: [wrong] }, wrong);
      }
      // Taken out once the code is accepted, so a token removes the authenticator only once; a
      // wrong code returns earlier and leaves it usable.
      s.removals = s.removals.filter((r) => r !== removal);
      const owner = accounts(ctx.state).accounts.find((x) => x.id === removal.accountId);
      if (owner) turnOff(ctx.state, owner);
      return { body: { message: say(ctx, 'Google Authenticator حذف شد.', 'Google Authenticator was removed.'), data: null } };
    },
  },
];

