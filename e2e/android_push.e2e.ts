import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { useAndroid } from './android/phone';
import { dismissSecuritySuggestion, logIn } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

const registrations = () => e2e.posted('/user-notify-channel/add').map((r) => r.body);

describe.each(LANGS)('push messages on the phone (%s)', (lang) => {
  // The first start deletes the token once. Firebase answers the delete before it has finished,
  // hands out the deleted token until then, and announces the new one as "tokenReceived".
  it.each([
    ['while the user signs in', 'before home'],
    ['after the home page has started', 'after home'],
  ] as const)('the token registered is the one issued after the first start\'s delete, announced %s', async (_when, when) => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    phone.messaging.holdDelete = true;
    const deleted = phone.messaging.token;
    const { page } = phone;
    const signIn = async () => {
      await logIn(page);
      await dismissSecuritySuggestion(page);
    };
    await step(page, `android-push-first-${when.replace(' ', '-')}-${lang}`, async () => {
      await phone.launch();
      await expect.poll(() => phone.asked('FirebaseMessaging', 'deleteToken').length).toBe(1);
      if (when === 'before home') phone.messaging.finishDelete();
      await signIn();
      await phone.requestsArrived();
      if (when === 'after home') {
        // The deleted token, which the service still hands out, is not registered.
        expect(registrations()).toEqual([]);
        phone.messaging.finishDelete();
      }
      await expect.poll(registrations).toHaveLength(1);
    });
    expect(phone.messaging.token).not.toBe(deleted);
    expect(registrations()).toEqual([{ platform: 'android', address: phone.messaging.token }]);
    expect(phone.preferences.values.get('token_fcm')).toBe(phone.messaging.token);
    expect(phone.messaging.topics).toEqual(['all_user']);

    await step(page, `android-push-same-${when.replace(' ', '-')}-${lang}`, async () => {
      await page.reload();
      await signIn();
      // The home page compared the token with the one registered last.
      await expect.poll(() => phone.asked('Preferences', 'get').filter((o) => o.key === 'token_fcm').length).toBeGreaterThanOrEqual(2);
      await phone.requestsArrived();
    });
    expect(phone.asked('FirebaseMessaging', 'deleteToken')).toHaveLength(1);
    expect(registrations()).toHaveLength(1);

    // Firebase rotates the token while the home page is up: it is registered at once.
    phone.messaging.refresh();
    await expect.poll(registrations).toHaveLength(2);
    expect(registrations()[1]).toEqual({ platform: 'android', address: phone.messaging.token });
    await phone.close();
  });

  it('a tapped notification opens the app and nothing else; a message in the foreground shows its banner on the home page, a data-only one nothing', async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    const { page } = phone;
    const banner = page.getByTestId('push-banner');
    // The app is started by a tap on a notification the system showed while it was closed.
    phone.messaging.tap({ id: '0:1700000000000000', data: { kind: 'deposit' } });
    await step(page, `android-push-banner-${lang}`, async () => {
      await phone.launch();
      await logIn(page);
      await dismissSecuritySuggestion(page);
      // The plugin kept the tap for the page, and the page took it.
      expect(phone.retainedEvents('FirebaseMessaging', 'notificationActionPerformed')).toEqual([]);
      expect(await banner.count()).toBe(0);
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

  it('a build without Firebase starts, signs in and reaches home without push, even where in-app messaging would end the process', async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' }, firebase: false });
    // As the plugin was before its guard: a Firebase call without Firebase throws out of the method.
    phone.inAppMessaging.guarded = false;
    const { page } = phone;
    await step(page, `android-push-no-firebase-${lang}`, async () => {
      await phone.launch();
      await logIn(page);
      await dismissSecuritySuggestion(page);
      await page.getByTestId('dashboard_page').waitFor({ state: 'visible', timeout: 15000 });
      await phone.requestsArrived();
    });
    expect(phone.processEnded).toBeNull();
    expect(phone.asked('InAppMessaging', 'isAvailable')).toHaveLength(1);
    expect(phone.calls.filter((c) => c.pluginId === 'InAppMessaging' && c.methodName !== 'isAvailable')).toEqual([]);
    expect(registrations()).toEqual([]);
    expect(phone.preferences.values.has('token_fcm')).toBe(false);
    await phone.close();
  });
});
