// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useTestSandbox } from '../lib/testing';
import { findAccount, openSession } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { REGISTER_CODE } from './register';
import { RECOVER_CODE } from './password';
import { markVerified } from './multi_otp';

const sb = useTestSandbox();
const api = (path: string) => `${sb.url}/api/v4${path}`;
/**
 * A refused sign-in comes back as a normal response with status 422 instead of throwing, which
 * lets the tests compare the status directly.
 */
const signIn = (username: string, password: string) => http.post(api('/users/sign-in'), { username, password, captcha_value: '', captcha_token: '' });

/**
 * A body that passes every check by default. Overrides are spread last and win, so a test names
 * just the field it wants to break.
 */
const signUpBody = (over: Record<string, unknown> = {}) => ({
  email_or_mobile: '09120000001',
  password: 'Secret123',
  password_confirmation: 'Secret123',
  term_confirmation: true,
  referral_code: null,
  captcha_token: '',
  captcha_value: '',
  ...over,
});

describe('sign-up', () => {
  it('creates the account only after the code, and the new account signs in', async () => {
    const r = await http.post(api('/users/sign-up'), signUpBody());
    expect(r.status).toBe(200);
    expect(r.data.data).toMatchObject({ otp_token: expect.any(String), ttl: 120000, email_or_mobile: '09120000001' });
    // The password is right but the code has not been entered, so the account cannot sign in yet.
    // The same call succeeds at the end of the test.
    expect((await signIn('09120000001', 'Secret123')).status).toBe(422);

    // A wrong code must not use up the token: the same otp_token is sent again below and is
    // accepted with the right code.
    const wrong = await http.post(api('/users/verify/register'), { otp: '000000', otp_token: r.data.data.otp_token });
    expect(wrong.data.errors.otp).toHaveLength(1);
    const ok = await http.post(api('/users/verify/register'), { otp: REGISTER_CODE, otp_token: r.data.data.otp_token });
    expect(ok.status).toBe(200);
    expect((await signIn('09120000001', 'Secret123')).status).toBe(200);
  });

  it('a new account has wallets of its own: empty, without history, and a check finds nothing', async () => {
    const r = await http.post(api('/users/sign-up'), signUpBody());
    await http.post(api('/users/verify/register'), { otp: REGISTER_CODE, otp_token: r.data.data.otp_token });
    const token = (await signIn('09120000001', 'Secret123')).data.data.token as string;
    const get = (path: string) => http.get(api(path), { headers: { authorization: `Bearer ${token}` } });
    const wallets = (await get('/panel/userWallets')).data.data.wallets as { iso: string; balance: { total: { amount: string } } }[];
    // Guards the next check, which an empty wallet list would pass without proving anything.
    expect(wallets.length).toBeGreaterThan(3);
    // Compares the filtered list itself with an empty one, so a failure prints the wallets that
    // hold money.
    expect(wallets.filter((w) => Number(w.balance.total.amount) !== 0)).toEqual([]);
    expect((await get('/users/wallets')).data.data).toMatchObject({ total_irr: '0', total_usdt: '0' });
    expect((await get('/users/orders/search?iso=BTC&page=1')).data.data).toEqual([]);
    // The expected Persian text says that no new deposit was found.
    expect((await get('/users/wallets/check?currency_id=2')).data.message).toBe('واریز جدیدی پیدا نشد.');

    // The demo user keeps the seeded balances.
    const demoToken = (await signIn(demoUser.mobile, demoUser.password)).data.data.token as string;
    const demoList = await http.get(api('/panel/userWallets'), { headers: { authorization: `Bearer ${demoToken}` } });
    // Compared as text, so the trailing zeros count too. It shows that the new account's empty
    // wallets did not replace the seeded ones.
    expect(demoList.data.data.wallets.find((w: { iso: string }) => w.iso === 'BTC').balance.total.amount).toBe('0.01253400');
  });

  it('a resend retires the old code token', async () => {
    const r = await http.post(api('/users/sign-up'), signUpBody());
    const again = await http.post(api('/users/resend/register-otp'), { otp_token: r.data.data.otp_token });
    // The resend answers with a new token, and the new one must be used from then on.
    expect(again.data.data.otp_token).not.toBe(r.data.data.otp_token);
    const old = await http.post(api('/users/verify/register'), { otp: REGISTER_CODE, otp_token: r.data.data.otp_token });
    // The code itself is right here. The error sits under "otp_token", which shows that the old
    // token was refused and not the code.
    expect(old.data.errors.otp_token).toBeTruthy();
    expect((await http.post(api('/users/verify/register'), { otp: REGISTER_CODE, otp_token: again.data.data.otp_token })).status).toBe(200);
  });

  // Each row breaks one rule and names the field that must carry the error. The short password is
  // repeated in its confirmation, so a mismatch cannot be the cause. A taken mobile is reported
  // under "mobile", although the request field is "email_or_mobile".
  it.each([
    ['taken mobile', { email_or_mobile: demoUser.mobile }, 'mobile'],
    ['short password', { password: 'Ab1', password_confirmation: 'Ab1' }, 'password'],
    ['different confirmation', { password_confirmation: 'Other123' }, 'password_confirmation'],
    ['terms not accepted', { term_confirmation: false }, 'term_confirmation'],
    ['unknown referral code', { referral_code: 42 }, 'referral_code'],
    ['unknown referral code text', { referral_code: 'TRV42' }, 'referral_code'],
  ])('refuses a %s with a field error', async (_n, over, key) => {
    const r = await http.post(api('/users/sign-up'), signUpBody(over));
    expect(r.status).toBe(422);
    // Asks for the expected field to be among the errors, so further errors beside it would not
    // fail the test.
    expect(Object.keys(r.data.errors)).toContain(key);
  });

  it.each([
    ['as a number beyond 2^53, by its exact digits', demoUser.referralCode],
    ['as the text typed', JSON.stringify(demoUser.referralCode)],
  ])('takes a referral code %s', async (_n, code) => {
    // The code is put into the finished JSON text because a JavaScript number would lose its last
    // digits before it was sent. The first row inserts bare digits, a JSON number, and the second
    // inserts the same digits in quotes.
    const body = JSON.stringify(signUpBody()).replace('"referral_code":null', `"referral_code":${code}`);
    // The body is already text, so the header has to say that it is JSON.
    const r = await http.post(api('/users/sign-up'), body, { headers: { 'content-type': 'application/json' } });
    expect(r.status).toBe(200);
  });
});

describe('password recovery and change', () => {
  // Recovery uses two tokens in turn: the first belongs to the code that was sent, and verifying
  // that code returns a second one that permits setting the password.
  it('recovers with the code and the new password is the one sign-in checks', async () => {
    const r = await http.post(api('/users/password/recover'), { email_or_mobile: demoUser.mobile, captcha_value: '', captcha_token: '' });
    expect(r.data.data).toMatchObject({ otp_token: expect.any(String), ttl: 120000, email_or_mobile: demoUser.mobile });
    // A wrong code leaves the first token usable, as the next verification with the same token
    // succeeds.
    const bad = await http.post(api('/users/password/recover/otp/verify'), { otp: '1', otp_token: r.data.data.otp_token });
    expect(bad.data.errors.otp).toHaveLength(1);
    const v = await http.post(api('/users/password/recover/otp/verify'), { otp: RECOVER_CODE, otp_token: r.data.data.otp_token });
    const reset = v.data.data.otp_token;
    // A password that is too weak is refused without using up the reset token, which the next
    // request sends again.
    const weak = await http.post(api('/users/password/reset/force'), { otp_token: reset, password: 'short', password_confirmation: 'short', captcha_token: '', captcha_value: '' });
    expect(weak.data.errors.password).toHaveLength(1);
    const done = await http.post(api('/users/password/reset/force'), { otp_token: reset, password: 'NewPass99', password_confirmation: 'NewPass99', captcha_token: '', captcha_value: '' });
    expect(done.data.data.message).toEqual(expect.any(String));
    // Both halves matter: the old password must stop working and the new one must be what sign-in
    // compares with.
    expect((await signIn(demoUser.mobile, demoUser.password)).status).toBe(422);
    expect((await signIn(demoUser.mobile, 'NewPass99')).status).toBe(200);
  });

  it('an unknown user is reported under "mobile" or "email"', async () => {
    const m = await http.post(api('/users/password/recover'), { email_or_mobile: '09990000000', captcha_value: '', captcha_token: '' });
    // The whole list of keys is compared, so the error may appear under this field and no other.
    // Which field it is follows from the form of the text sent, a mobile number or an e-mail
    // address.
    expect(Object.keys(m.data.errors)).toEqual(['mobile']);
    const e = await http.post(api('/users/password/recover'), { email_or_mobile: 'nobody@example.com', captcha_value: '', captcha_token: '' });
    expect(Object.keys(e.data.errors)).toEqual(['email']);
  });

  it('changes the signed-in password after checking the current one', async () => {
    // Opens the session directly in the sandbox state, so the test needs no sign-in request for
    // its token.
    const s = openSession(sb.state, findAccount(sb.state, demoUser.mobile)!);
    // The scheme is in lower case here and capitalised in the wallet test, so both spellings are
    // exercised.
    const headers = { authorization: `bearer ${s.accessToken}` };
    const path = api('/verification/users/password/update-rf');
    // Sent without the header: a missing session is answered with 401 before the wrong current
    // password matters.
    expect((await http.post(path, { current_password: 'x', new_password: 'NewPass99', new_password_confirmation: 'NewPass99' })).status).toBe(401);
    // The session and the current password are right, and the change is still refused until a
    // verification exists.
    const unconfirmed = await http.post(path, { current_password: demoUser.password, new_password: 'NewPass99', new_password_confirmation: 'NewPass99' }, { headers });
    expect(unconfirmed.data.code).toBe('otp_verification_required');
    // Records the verification directly in the state instead of going through the code requests,
    // which are not what this test is about.
    markVerified(sb.state, 'change_password', '', demoUser.id);
    // A wrong current password must not use up the verification: the next request succeeds without
    // marking it again.
    const wrong = await http.post(path, { current_password: 'x', new_password: 'NewPass99', new_password_confirmation: 'NewPass99' }, { headers });
    expect(wrong.data.errors.current_password).toHaveLength(1);
    const ok = await http.post(path, { current_password: demoUser.password, new_password: 'NewPass99', new_password_confirmation: 'NewPass99' }, { headers });
    expect(ok.data.message).toEqual(expect.any(String));
    expect((await signIn(demoUser.mobile, 'NewPass99')).status).toBe(200);
    // The successful change did use it up. The current password is right this time, yet the server
    // asks for a new verification.
    const again = await http.post(path, { current_password: 'NewPass99', new_password: 'Other999', new_password_confirmation: 'Other999' }, { headers });
    expect(again.data.code).toBe('otp_verification_required');
  });

  it('a broken server rule is still listed, for the app to skip', async () => {
    // The scenario is set over HTTP here, at a control address outside the "/api/v4" prefix that
    // the api helper adds.
    await http.post(`${sb.url}/__control/scenario`, { regex: 'broken' });
    const r = await http.get(api('/users/password/regex'));
    // The character class is never closed, so the pattern cannot be compiled. The server lists it
    // anyway, as the last rule, and the app has to cope with it.
    expect(r.data.data.at(-1).regex).toBe('/([a-z/');
  });
});
