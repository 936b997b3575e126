// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useDemoSession, useTestSandbox } from '../lib/testing';
import { findAccount } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { securityOf } from '../data/security';
import { OTPChannel } from '@/data/otp/model/otp_channel';
import { Otp2FaDeleteModel } from '@/data/delete_google_authentication/model/otp_2fa_delete_model';
import { isVerified, MULTI_OTP_CODES, OTP_TYPE_NAMES } from './multi_otp';
import { CONTACT_CHANGE_CODE } from './contact_change';
import { LOST_AUTHENTICATOR_CODE } from './google2fa_removal';

const sb = useTestSandbox();
const demo = useDemoSession(sb, { 'accept-language': 'en' });
const api = demo.url;
const { post } = demo;
/**
 * The first "data" is the response body and the second the envelope's own field; each entry then
 * goes through the app's parser, so a shape the app cannot read shows up here. Without a ref,
 * ref_no is undefined.
 */
const channels = async (type: string, ref?: string) =>
  (await demo.get('/verification/multi-factor-otp/channels', { params: { otp_type: type, ref_no: ref } })).data.data.map(OTPChannel.fromJson);

describe('multi-factor codes', () => {
  it('every operation type lists the four channels in a shape the app reads', async () => {
    for (const type of OTP_TYPE_NAMES) {
      const list = (await channels(type)) as OTPChannel[];
      // Comparing arrays fixes the order of the channels as well as their names.
      expect(list.map((c) => c.channel)).toEqual(['sms', 'call', 'email', 'google2fa']);
      expect(list.some((c) => c.active)).toBe(true);
    }
  });

  it('a send starts the wait of its channel; verifying takes the sent codes and records the operation', async () => {
    const send = await post('/verification/multi-factor-otp/send', { otp_type: 'withdraw_crypto', otp_channel: 'sms', ref_no: 'W-1' });
    expect(send.data.data.ttl).toBe(120000);
    const [sms] = (await channels('withdraw_crypto', 'W-1')) as OTPChannel[];
    // Some of the 120000 ms has already run by now; the lower bound leaves ten seconds for a slow
    // run.
    expect(sms.remainingTime).toBeGreaterThan(110000);
    // The same type, channel and reference again, while the wait is still running, is refused.
    expect((await post('/verification/multi-factor-otp/send', { otp_type: 'withdraw_crypto', otp_channel: 'sms', ref_no: 'W-1' })).status).toBe(422);

    // The e-mail code goes out under the same type and reference, because the verify calls below
    // hand in both codes for W-1.
    await post('/verification/multi-factor-otp/send', { otp_type: 'withdraw_crypto', otp_channel: 'email', ref_no: 'W-1' });
    const wrong = await post('/verification/multi-factor-otp/verify', { otp_type: 'withdraw_crypto', ref_no: 'W-1', voice_call_or_sms: '000000', email: MULTI_OTP_CODES.email });
    expect(wrong.status).toBe(422);
    // The e-mail code was right, so only the field with the wrong code may be named.
    expect(Object.keys(wrong.data.errors)).toEqual(['voice_call_or_sms']);
    expect(isVerified(sb.state, 'withdraw_crypto', 'W-1')).toBe(false);

    // No new send comes between the two attempts: a failed verify must leave the sent codes
    // usable.
    const ok = await post('/verification/multi-factor-otp/verify', { otp_type: 'withdraw_crypto', ref_no: 'W-1', voice_call_or_sms: MULTI_OTP_CODES.smsOrCall, email: MULTI_OTP_CODES.email });
    expect(ok.status).toBe(200);
    expect(isVerified(sb.state, 'withdraw_crypto', 'W-1', demo.account.id)).toBe(true);
    // The acceptance is tied to the reference, so verifying W-1 must not open W-2.
    expect(isVerified(sb.state, 'withdraw_crypto', 'W-2')).toBe(false);
  });

  // The scenario value is the name of the step that conflicts, so each case sets it and then calls
  // that same step.
  it.each(['send', 'verify'])('the conflict scenario answers %s with 409', async (which) => {
    await http.post(`${sb.url}/__control/scenario`, { multiOtpConflict: which });
    const r =
      which === 'send'
        ? await post('/verification/multi-factor-otp/send', { otp_type: 'change_password', otp_channel: 'sms' })
        : await post('/verification/multi-factor-otp/verify', { otp_type: 'change_password', ref_no: '' });
    // In the verify case this test sends no code first, and the answer must still be the conflict.
    expect(r.status).toBe(409);
  });
});

describe('contact change', () => {
  it('refuses wrong fields by name, then changes the number with the right code and password', async () => {
    expect((await post('/verification/mobile/send-otp', { mobile: '123' })).data.errors.mobile).toHaveLength(1);
    const sent = await post('/verification/mobile/send-otp', { mobile: '09121112233' });
    expect(sent.data.data.expires_in).toBe(120000);
    const bad = await post('/verification/mobile/update', { mobile: '09121112233', otp_code: '1', google2fa_code: '', password: 'x' });
    // Both faults have to come back in one answer, not just the first one found. Sorting keeps the
    // check free of the order in which the server lists them.
    expect(Object.keys(bad.data.errors).sort()).toEqual(['otp_code', 'password']);
    const ok = await post('/verification/mobile/update', { mobile: '09121112233', otp_code: CONTACT_CHANGE_CODE, google2fa_code: '', password: demoUser.password });
    expect(ok.status).toBe(200);
    // Finding the demo account's id under the new number shows that the existing account was
    // changed and no second one was made.
    expect(findAccount(sb.state, '09121112233')?.id).toBe(demo.account.id);
  });
});

describe('authenticator removal', () => {
  beforeEach(() => {
    // Both tests below end with the authenticator removed, so each one needs it switched on again
    // first. It is set directly in the state, without any request.
    securityOf(sb.state, findAccount(sb.state, demoUser.mobile)!).google2faActive = true;
  });

  it('while signed in needs the accepted "remove_2fa" codes and the password', async () => {
    // The password is right here, so the 403 comes from the codes that have not been accepted yet.
    expect((await post('/verification/otp/google2fa/remove-rf', { password: demoUser.password })).status).toBe(403);
    await post('/verification/multi-factor-otp/send', { otp_type: 'remove_2fa', otp_channel: 'sms' });
    await post('/verification/multi-factor-otp/send', { otp_type: 'remove_2fa', otp_channel: 'email' });
    // The google2fa code is handed in without a send, since an authenticator app makes its own
    // codes.
    await post('/verification/multi-factor-otp/verify', { otp_type: 'remove_2fa', ref_no: '', voice_call_or_sms: MULTI_OTP_CODES.smsOrCall, email: MULTI_OTP_CODES.email, google2fa: MULTI_OTP_CODES.google2fa });
    // A wrong password must not use up the accepted codes: the next call succeeds without another
    // verify.
    expect((await post('/verification/otp/google2fa/remove-rf', { password: 'nope' })).data.errors.password).toHaveLength(1);
    expect((await post('/verification/otp/google2fa/remove-rf', { password: demoUser.password })).status).toBe(200);
    expect(securityOf(sb.state, findAccount(sb.state, demoUser.mobile)!).google2faActive).toBe(false);
  });

  it('when lost takes the latest token only', async () => {
    // Before sign-in: no session goes with these.
    const signedOut = (path: string, body: unknown) => http.post(api(path), body, { headers: { 'accept-language': 'en' } });
    expect((await signedOut('/users/google2fa/send-otp', { email: demoUser.email, password: 'x' })).status).toBe(422);
    const first = Otp2FaDeleteModel.fromJson((await signedOut('/users/google2fa/send-otp', { email: demoUser.email, password: demoUser.password })).data.data);
    // The first request named the account by e-mail and this one by mobile. Both reach the same
    // account, so the second token retires the first.
    const second = Otp2FaDeleteModel.fromJson((await signedOut('/users/google2fa/send-otp', { mobile: demoUser.mobile, password: demoUser.password })).data.data);
    expect(second.expiresIn).toBe(120000);
    // The code is right, so the refusal can only come from the retired token.
    expect((await signedOut('/users/google2fa/remove', { otp_code: LOST_AUTHENTICATOR_CODE, token: first.token })).status).toBe(422);
    // Now the token is right and the code wrong. The token has to survive this attempt, because
    // the next call uses it again.
    expect((await signedOut('/users/google2fa/remove', { otp_code: '000000', token: second.token })).data.errors.otp_code).toHaveLength(1);
    expect((await signedOut('/users/google2fa/remove', { otp_code: LOST_AUTHENTICATOR_CODE, token: second.token })).status).toBe(200);
    expect(securityOf(sb.state, findAccount(sb.state, demoUser.mobile)!).google2faActive).toBe(false);
  });
});
