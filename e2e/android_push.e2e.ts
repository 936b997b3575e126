import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { useAndroid } from './android/phone';
import { dismissSecuritySuggestion, logIn } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

const registrations = () => e2e.posted('/user-notify-channel/add').map((r) => r.body);

describe.each(LANGS)('push messages on the phone (%s)', (lang) => {
  it('the device token is registered once: not again for the same token on the next start, once more for a new one', async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    const { page } = phone;
    const signIn = async () => {
      await logIn(page);
      await dismissSecuritySuggestion(page);
    };
    await step(page, `android-push-first-${lang}`, async () => {
      await phone.launch();
      await signIn();
      await expect.poll(registrations).toHaveLength(1);
    });
    // The first start resets the token once; the one registered is the one the service issued after.
    expect(phone.asked('FirebaseMessaging', 'deleteToken')).toHaveLength(1);
    expect(registrations()).toEqual([{ platform: 'android', address: phone.messaging.token }]);
    expect(phone.preferences.values.get('token_fcm')).toBe(phone.messaging.token);
    expect(phone.messaging.topics).toEqual(['all_user']);

    await step(page, `android-push-same-${lang}`, async () => {
      await page.reload();
      await signIn();
      // The home page compared the token with the one registered last.
      await expect.poll(() => phone.asked('Preferences', 'get').filter((o) => o.key === 'token_fcm').length).toBe(2);
      await phone.requestsArrived();
    });
    expect(phone.asked('FirebaseMessaging', 'deleteToken')).toHaveLength(1);
    expect(registrations()).toHaveLength(1);

    // The messaging service hands out a new token (as after a reinstall of its data).
    phone.messaging.deleteToken();
    await step(page, `android-push-new-${lang}`, async () => {
      await page.reload();
      await signIn();
      await expect.poll(registrations).toHaveLength(2);
    });
    expect(registrations()[1]).toEqual({ platform: 'android', address: phone.messaging.token });
    await phone.close();
  });

  it('a message in the foreground shows its banner on the home page; a data-only one shows nothing', async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    const { page } = phone;
    const banner = page.getByTestId('push-banner');
    await step(page, `android-push-banner-${lang}`, async () => {
      await phone.launch();
      await logIn(page);
      await dismissSecuritySuggestion(page);
      phone.messaging.receive({ id: '0:1700000000000001', data: { kind: 'silent' } });
      const title = lang === 'fa' ? 'واریز تأیید شد' : 'Deposit confirmed';
      const body = lang === 'fa' ? 'مبلغ ۱۲۰٬۰۰۰ تومان به کیف پول شما اضافه شد.' : '120,000 toman was added to your wallet.';
      phone.messaging.receive({ id: '0:1700000000000002', title, body, data: { kind: 'deposit' } });
      await banner.waitFor({ state: 'visible', timeout: 5000 });
      expect(await page.getByTestId('push-banner-title').textContent()).toBe(title);
      expect(await page.getByTestId('push-banner-body').textContent()).toBe(body);
      await e2e.shot(page, `android-push-banner-${lang}`);
      await banner.waitFor({ state: 'detached', timeout: 6000 });
    });
    await phone.close();
  });
});
