// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useTestSandbox } from '../lib/testing';
import { accounts, openSession } from '../data/accounts';
import { demoUser } from '../data/demo_user';
import { SECURITY_CODES } from '../data/security';

/**
 * Gives the tests both the server's address and its state, so they can prepare accounts and read
 * results without a request.
 */
const sb = useTestSandbox();

/**
 * Opens a session directly in the state, skipping the sign-in requests. demo is the live account
 * object, so a test can set its flags first and see what a request changed afterwards. Messages
 * come back in English because of the header.
 */
function signedIn() {
  const demo = accounts(sb.state).accounts[0];
  const { accessToken } = openSession(sb.state, demo);
  const headers = { Authorization: `bearer ${accessToken}`, 'Accept-Language': 'en' };
  return {
    demo,
    post: (path: string, body: unknown) => http.post(`${sb.url}/api/v4${path}`, body, { headers }),
    get: (path: string) => http.get(`${sb.url}/api/v4${path}`, { headers }),
  };
}

describe('second factors', () => {
  // The steps depend on each other: verify is refused until the first request has left a pending
  // key.
  it('sets the authenticator up: key, QR code and enrolment link, then code and password', async () => {
    const { demo, post } = signedIn();
    const started = await post('/verification/otp/google2fa', null);
    expect(started.status).toBe(200);
    // The 16 characters are base32, A to Z and 2 to 7. In started.data.data the first data is the
    // HTTP body, the second the field inside it.
    expect(started.data.data.auth_url).toMatch(/^otpauth:\/\/totp\/.+\?secret=[A-Z2-7]{16}&issuer=Tarvelo$/);
    expect(started.data.data.qrcode).toMatch(/^data:image\/png;base64,/);
    // Both values are wrong on purpose, to show that both errors come back together, code first.
    // The pending key outlives this refusal, so the next call succeeds without a new one.
    const wrong = await post('/verification/otp/google2fa/verify', { code: '000000', password: 'nope' });
    expect([wrong.status, wrong.data.code, Object.keys(wrong.data.errors)]).toEqual([422, 'validation_error', ['code', 'password']]);
    const ok = await post('/verification/otp/google2fa/verify', { code: SECURITY_CODES.authenticator, password: demoUser.password });
    expect(ok.status).toBe(200);
    expect(demo.twoFactor).toBe('google2fa');
  });

  // Each row gives the method, the request body and the code that confirms it; the same steps run
  // for both.
  it.each([
    ['sms', { mobile: demoUser.mobile }, SECURITY_CODES.smsFactor],
    ['email', { email: demoUser.email }, SECURITY_CODES.emailFactor],
  ])('makes %s the default after its code, and deactivation clears it', async (method, body, code) => {
    const { demo, post } = signedIn();
    const sent = await post(`/verification/otp/${method}`, body);
    // In milliseconds, so two minutes. The repeat below falls inside that time and is therefore
    // refused.
    expect(sent.data.data.ttl).toBe(120000);
    const again = await post(`/verification/otp/${method}`, body);
    expect([again.status, again.data.code]).toEqual([422, 'otp_not_expired_yet']);
    expect((await post(`/verification/otp/${method}/verify-and-set-default`, { code, password: demoUser.password })).status).toBe(200);
    expect(demo.twoFactor).toBe(method);
    // A wrong password must stop the deactivation; the right one then resets the default to
    // "none".
    const refused = await post('/verification/otp/deactivate-all', { password: 'x' });
    expect(refused.data.errors.password).toHaveLength(1);
    expect((await post('/verification/otp/deactivate-all', { password: demoUser.password })).status).toBe(200);
    expect(demo.twoFactor).toBe('none');
  });

  it('keeps the withdrawal-code method per account', async () => {
    const { get, post } = signedIn();
    expect((await get('/verification/otp-settings/type')).data.data.current_user_otp_type).toBe(1);
    // 9 is not an offered type. The 3 stored next is read back through a separate request, which
    // shows it was kept.
    expect((await post('/verification/otp-settings/type', { type: 9 })).status).toBe(422);
    expect((await post('/verification/otp-settings/type', { type: 3 })).status).toBe(200);
    expect((await get('/verification/otp-settings/type')).data.data.current_user_otp_type).toBe(3);
  });
});

describe('contact verification', () => {
  it('refuses a malformed number with the field messages, then verifies a good one', async () => {
    const { demo, post } = signedIn();
    // Cleared by hand so that the true at the end can only come from the verification.
    demo.mobileVerified = false;
    const bad = await post('/verification/mobile/otp', { mobile: '' });
    // An empty number breaks two rules at once, hence two messages under one field.
    expect([bad.status, bad.data.code, bad.data.errors.mobile.length]).toEqual([422, 'validation_error', 2]);
    expect((await post('/verification/mobile/otp', { mobile: '09121111111' })).status).toBe(200);
    // A wrong code costs nothing here: the right one still works on the next call.
    expect((await post('/verification/mobile', { mobileCode: '1' })).data.errors.mobileCode).toHaveLength(1);
    expect((await post('/verification/mobile', { mobileCode: SECURITY_CODES.mobileVerify })).status).toBe(200);
    // Checks the number as well as the flag, since verifying also makes the requested number the
    // account's own.
    expect([demo.mobile, demo.mobileVerified]).toEqual(['09121111111', true]);
  });

  it('verifies an e-mail address', async () => {
    const { demo, post } = signedIn();
    demo.emailVerified = false;
    expect((await post('/verification/email/otp', { email: 'new@tarvelo.test' })).status).toBe(200);
    expect((await post('/verification/email', { emailCode: SECURITY_CODES.emailVerify })).status).toBe(200);
    expect([demo.email, demo.emailVerified]).toEqual(['new@tarvelo.test', true]);
  });

  it('answers an unsigned request as an expired session', async () => {
    // Uses the bare client, without the signed-in headers. The password is wrong too, so a 401
    // instead of a 422 shows that the session is checked first.
    const r = await http.post(`${sb.url}/api/v4/verification/otp/deactivate-all`, { password: 'x' });
    expect([r.status, r.data.code]).toEqual([401, 'access_token_invalid']);
  });
});
