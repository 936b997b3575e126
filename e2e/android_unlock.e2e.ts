/*
 * Starts the app with a session already in the keystore and unlocks it by PIN or fingerprint.
 * Success shows in two places: the home page appears, and the servers receive one recycle request
 * carrying the stored refresh token, after which the keystore holds a different one. Refused or
 * cancelled attempts must send no recycle at all, so the final count of one also covers the
 * failures that came before it. The fake biometry has to be set up before launch, because the
 * prompt opens without a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, step, useE2E } from './harness';
import { useAndroid, type Phone } from './android/phone';
import type { FingerAnswer } from './android/plugins';
import { storedSession } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

const texts = {
  fa: { wrongPin: 'رمز چهار رقمی اشتباه است', lockedOut: 'تلاش‌های زیادی انجام شد', notEnrolled: 'هیچ اثر انگشتی روی این دستگاه ثبت نشده است' },
  en: { wrongPin: 'Wrong PIN', lockedOut: 'Too many attempts', notEnrolled: 'No fingerprint is enrolled on this device' },
};

/**
 * A function and not a constant, so each use reads the requests posted up to that moment.
 */
const recycles = () => e2e.posted('/users/token/recycle');

/**
 * Taps one key per digit, '1357' being four taps, with no confirm button afterwards: the page acts
 * on the last digit by itself. `exact` keeps a digit from matching a button whose name merely
 * contains it.
 */
async function typePin(page: Page, digits: string): Promise<void> {
  const pin = page.getByTestId('pin-code-page');
  for (const d of digits) await pin.getByRole('button', { name: d, exact: true }).tap();
}

/** The stored session was recycled with its own refresh token, and the new one is in the keystore. */
function expectRecycled(phone: Phone, refreshToken: string): void {
  // Checked before the index below, so a missing recycle is reported as a wrong count.
  expect(recycles()).toHaveLength(1);
  expect(recycles()[0].body).toMatchObject({ refresh_token: refreshToken });
  expect(phone.secure.entries().RefreshToken).not.toBe(refreshToken);
}

describe.each(LANGS)('unlock on the phone (%s)', (lang) => {
  it('PIN: a wrong one is refused, the right one recycles the stored session', async () => {
    await e2e.reset();
    const session = await storedSession(e2e, '1357');
    const phone = await android.phone({ lang, secure: session });
    const { page } = phone;
    await step(page, `android-pin-${lang}`, async () => {
      await phone.launch();
      await page.getByTestId('unlock-pin').tap({ timeout: 15000 });
      await page.getByTestId('pin-code-page').waitFor({ state: 'visible' });
      await typePin(page, '2468');
      await page.getByTestId('toast').filter({ hasText: texts[lang].wrongPin }).waitFor({ state: 'visible' });
      expect(recycles()).toHaveLength(0);
      // Typed on the same page without clearing anything, so the wrong digits must be gone once
      // the toast is up.
      await typePin(page, '1357');
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
    });
    expectRecycled(phone, session.RefreshToken);
    await phone.close();
  });

  it.each([
    ['recognised', 'yes', true, null],
    ['too many unrecognised fingers', 'no', true, 'lockedOut'],
    ['cancelled', 'cancel', true, null],
    ['cancelled by the system (the prompt went away under the app)', 'systemCancel', true, null],
    ['no finger enrolled', 'yes', false, 'notEnrolled'],
  ] as [string, FingerAnswer, boolean, 'lockedOut' | 'notEnrolled' | null][])(
    'fingerprint, %s: the prompt comes by itself; only a recognised finger unlocks, anything else leaves the button for another try',
    async (_name, answer, enrolled, message) => {
      await e2e.reset();
      // The session is copied and the fingerprint setting added as the string 'true', since the
      // store is seeded with strings.
      const session: Record<string, string> = { ...(await storedSession(e2e)), FingerPrintUsage: 'true' };
      const phone = await android.phone({ lang, secure: session });
      const { page } = phone;
      phone.biometry.answer = answer;
      phone.biometry.enrolled = enrolled;
      // Two cases share the answer 'yes', so the step name needs `enrolled` as well to tell them
      // apart.
      await step(page, `android-finger-${answer}-${enrolled}-${lang}`, async () => {
        await phone.launch();
        await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
        if (message) await page.getByTestId('toast').filter({ hasText: texts[lang][message] }).waitFor({ state: 'visible' });
        await expect.poll(() => phone.biometry.prompts.length).toBe(1);
        // Fingerprint only, no device PIN in its place, and the user confirms.
        expect(phone.biometry.prompts[0]).toMatchObject({ reason: 'Scan your fingerprint.', allowDeviceCredential: false, androidConfirmationRequired: true });
        // Both conditions count: the 'no finger enrolled' case also has the answer 'yes' and must
        // not unlock.
        if (answer === 'yes' && enrolled) {
          await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
          // Leaves the step callback only; the recycle check and the close after the step still
          // run.
          return;
        }
        await page.getByTestId('unlock-fingerprint').waitFor({ state: 'visible' });
        expect(recycles()).toHaveLength(0);
        // A cancel, the user's or the system's, is no failure: nothing is said.
        if (!message) {
          // `count()` does not wait, so the app is first given time to finish its requests; a
          // toast raised by one of them would otherwise be missed.
          await phone.requestsArrived();
          expect(await page.getByTestId('toast').count()).toBe(0);
        }
        // With a finger enrolled and recognised, the button unlocks.
        phone.biometry.answer = 'yes';
        // Both values are set because the cases differ in what blocked them: after 'no' the answer
        // has to change, after 'no finger enrolled' the enrolment.
        phone.biometry.enrolled = true;
        await page.getByTestId('unlock-fingerprint').tap();
        await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
      });
      expectRecycled(phone, session.RefreshToken);
      await phone.close();
    },
  );
});
