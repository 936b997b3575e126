/*
 * Drives identity verification in a real browser page against a sandbox exchange, once for each
 * entry of LANGS. A test resets the sandbox to a named stage, adjusts the demo account's records
 * where needed, signs in and walks the pages. It then checks what the page shows and, in many
 * places, the requests or records held by the sandbox. The helpers build on one another:
 * openUpload goes through openStep, and pictureToCrop through choosePicture, with crop as the
 * closing step. All tests share one sandbox, so the reset has to come first and direct record
 * changes have to follow it, before sign-in if the first screen depends on them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SECURITY_CODES } from '../sandbox/data/security';
import { demoUser } from '../sandbox/data/demo_user';
import { ATTACHMENTS, AUTO_METHOD_ID, NORMAL_METHOD_ID, TAKEN_NATIONAL_CODE } from '../sandbox/exchange/kyc';
import { KYC_IMAGE_LIMITS_KIB } from '../sandbox/exchange/core';
import { errorUnder, field } from './auth_helpers';
import { doubleTap, LANGS, pullDown, requestsArrived, settled, step, toastAfter, useE2E, type AppPage, type Lang } from './harness';
import { noisePng } from '../sandbox/lib/png';
import { demoKyc, openIdentityCard, pickDate, storedInBrowser } from './kyc_helpers';
import { demoAccount, dismissSecuritySuggestion, logIn, openLogin, signInAsDemo } from './session';
import { text } from './shown_texts';

const e2e = useE2E();

/**
 * Toasts and field errors are compared with these strings exactly, so a change of wording in the
 * app must be repeated here. The Persian entries contain zero-width non-joiners, which count in
 * the comparison although they can't be seen.
 */
const texts = {
  fa: {
    enterMobile: 'شماره موبایل را وارد کنید',
    enterCode: 'کد ارسال‌شده را وارد کنید',
    off: 'احراز هویت موقتاً در دسترس نیست',
    notActive: 'احراز هویت در حال حاضر فعال نیست',
    notOpened: 'صفحه احراز هویت باز نشد',
    emptyImage: 'تصویری انتخاب نشده است',
    tooLarge: 'حجم فایل بیش از حد مجاز است',
    tooSmall: 'حجم فایل کمتر از حد مجاز است',
    updateError: 'به‌روزرسانی اطلاعات انجام نشد',
    required: 'الزامی',
    invalid: 'مقدار صحیح نیست',
    iranian: 'ایرانی',
    online: 'احراز هویت آنلاین',
  },
  en: {
    enterMobile: 'Enter your mobile number',
    enterCode: 'Enter the code you received',
    off: 'Verification is temporarily unavailable',
    notActive: 'Verification is not available right now',
    notOpened: 'The verification page could not be opened',
    emptyImage: 'No image selected',
    tooLarge: 'The file is too large',
    tooSmall: 'The file is too small',
    updateError: 'The information could not be updated',
    required: 'Required',
    invalid: 'Invalid value',
    iranian: 'Iranian',
    online: 'Online verification',
  },
} as const;

/**
 * Accepts 00:00 to 02:59 in ASCII or Persian digits. Both minute digits must come from the same
 * set, so "02:00" and "۰۱:۵۹" match, while "03:00" does not.
 */
const countdown = /^(0[0-2]|۰[۰-۲]):[0-5۰-۵][0-9۰-۹]$/;

/** Signs in (on a page clock the test may move) and waits for the dashboard's identity card. */
async function signIn(lang: Lang, opts: { fakeClock?: boolean } = {}): Promise<AppPage> {
  let app: AppPage;
  if (opts.fakeClock) {
    // The clock has to be chosen when the page is opened, so this branch goes through the login
    // form itself and also closes the security suggestion, which would otherwise stand between the
    // test and the dashboard.
    app = await openLogin(e2e, lang, { Token: 'stale-token' }, { fakeClock: true });
    await logIn(app.page);
    await dismissSecuritySuggestion(app.page);
  } else app = await signInAsDemo(e2e, lang);
  // The mobile test writes a code with navigator.clipboard and then taps the paste button.
  // Browsers put both directions behind a permission, granted here for the sandbox's origin alone.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
  await app.page.getByTestId('identity-card-open').waitFor({ timeout: 15000 });
  return app;
}

/**
 * The test id sits on a wrapper, and the role lookup finds the button inside it. With several
 * wrappers under one id, last() takes the final one in document order instead of failing on an
 * ambiguous match. The locator is resolved again at each use, so it also finds a button that was
 * redrawn meanwhile.
 */
const button = (page: Page, testId: string) => page.getByTestId(testId).last().getByRole('button');

/** Through the card and the steps dialog to the page of the user's step. */
async function openStep(page: Page): Promise<void> {
  // Works for stages whose card leads to the steps dialog, such as "userInfo" and "identity". With
  // "verified" the card opens the information page and with "processing" the review page, so the
  // wait for the dialog would time out.
  await openIdentityCard(page);
  const dialog = page.getByTestId('authorize-detail-dialog');
  await dialog.waitFor();
  await button(page, 'do-unverified-steps').tap();
  await dialog.waitFor({ state: 'detached' });
}

/** The method choice, then the normal method: the upload page with its slots. */
async function openUpload(page: Page): Promise<void> {
  // Needs a stage whose next step is the method choice, as with "identity"; under "userInfo" the
  // same tap opens the identity form and the next wait fails.
  await openStep(page);
  await page.getByTestId('choose-method-page').waitFor();
  await button(page, `method-${NORMAL_METHOD_ID}`).tap();
  // Waiting for the second attachment's slot shows that the list was drawn beyond its first entry
  // before a test starts tapping slots.
  await page.getByTestId(`slot-${ATTACHMENTS[1].name}`).waitFor();
  await settled(page);
}

/** Starts filling a slot from the gallery or the camera with `file`; resolves with the file input's "capture". */
async function choosePicture(page: Page, slot: string, source: 'camera' | 'gallery', file: { name: string; buffer: Buffer }): Promise<string | null> {
  // Listening starts before the taps, since the event fires during them and would be missed
  // afterwards. The promise is awaited further down; awaiting it here would block the taps that
  // cause it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`slot-${slot}`).tap();
  await page.getByTestId(`source-${source}`).tap();
  const picked = await chooser;
  // Read before the file is handed over, because the app answers setFiles by opening the crop
  // editor or refusing the file. The result is null when the input has no such attribute, which is
  // what the gallery case expects.
  const capture = await picked.element().getAttribute('capture');
  await picked.setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  return capture;
}

/** Fills a slot and waits for the crop editor. */
async function pictureToCrop(page: Page, slot: string, source: 'camera' | 'gallery', file: { name: string; buffer: Buffer }): Promise<string | null> {
  // Suits files the app accepts. A file refused for its size opens no editor, so those cases call
  // choosePicture directly and wait for the toast instead.
  const capture = await choosePicture(page, slot, source, file);
  await page.getByTestId('image-crop-page').waitFor();
  return capture;
}

/** In the crop editor: the shape, then done; back on the upload page. */
async function crop(page: Page, ratio: '3:2' | 'original' = 'original'): Promise<void> {
  await page.getByTestId(`ratio-${ratio}`).tap();
  // Lets the page come to rest after the shape changes, so that the tap on done acts on the chosen
  // frame.
  await settled(page);
  await page.getByTestId('crop-done').tap();
  await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });
}

describe.each(LANGS)('identity verification (%s)', (lang) => {
  const T = texts[lang];

  it('verifies the mobile number and the e-mail address from the information page, which reloads', async () => {
    await e2e.reset({ kyc: 'verified', otpResend: 'free' });
    // Changed on the sandbox's own record after the reset and before sign-in, so the information
    // page finds both contacts unverified on its first read. The "verified" stage is what makes
    // the card open that page rather than the steps dialog.
    demoAccount(e2e).mobileVerified = false;
    demoAccount(e2e).emailVerified = false;
    const { page, context, assertNoLeak } = await signIn(lang, { fakeClock: true });
    await step(page, `kyc-contacts-${lang}`, async () => {
      await openIdentityCard(page);
      const info = page.getByTestId('auth-info-page');
      await info.waitFor();
      await info.getByTestId('row-mobile').getByTestId('arrow-mark').waitFor();
      await e2e.shot(page, `kyc-auth-info-${lang}`);

      await info.getByTestId('row-mobile').tap();
      await page.getByTestId('verify-mobile-page').waitFor();
      expect(await toastAfter(page, () => button(page, 'continue-step').tap())).toBe(T.enterMobile);
      // An empty list shows that the empty number was refused in the page itself, without asking
      // the server.
      expect(e2e.posted('/verification/mobile/otp')).toHaveLength(0);
      await page.locator('#verify-mobile-field').fill(demoUser.mobile);
      // Two quick taps must cause a single code request. Outstanding requests are given time to
      // arrive before counting; otherwise a duplicate still on its way would go unnoticed.
      await doubleTap(button(page, 'continue-step'));
      const code = page.getByTestId('verify-mobile-code-page');
      await code.waitFor();
      await requestsArrived(page);
      expect(e2e.posted('/verification/mobile/otp').map((r) => r.body)).toEqual([{ mobile: demoUser.mobile }]);
      await expect.poll(() => code.getByRole('timer').textContent()).toMatch(countdown);
      // A fresh two-minute countdown may already have ticked once by the time it is read, hence
      // the two accepted values.
      expect(await code.getByRole('timer').textContent()).toMatch(/02:00|01:59|۰۲:۰۰|۰۱:۵۹/);
      await e2e.shot(page, `kyc-mobile-code-${lang}`);
      // An empty code is refused under the field, without a request.
      await button(page, 'confirm-code').tap();
      await expect.poll(() => code.getByRole('alert').textContent()).toBe(T.enterCode);
      expect(e2e.posted('/verification/mobile')).toHaveLength(0);

      // The countdown runs out: the resend link sends a new code and counts again from its ttl.
      await page.clock.runFor(121_000);
      // The clock was moved 121 seconds, one more than the 120 the countdown started with, so the
      // timer has run out and the resend link is there to tap.
      await code.getByTestId('resend-code').tap();
      await code.getByTestId('resend-countdown').waitFor();
      expect(await code.getByRole('timer').textContent()).toMatch(/02:00|۰۲:۰۰/);
      // One request from the double tap and one from the resend.
      expect(e2e.posted('/verification/mobile/otp')).toHaveLength(2);

      // Writes the code from inside the page, so the paste button has to read the real clipboard
      // to fill the field.
      await page.evaluate((c) => navigator.clipboard.writeText(c), SECURITY_CODES.mobileVerify);
      await code.getByTestId('paste-code').tap();
      await expect.poll(() => page.locator('#verify-mobile-code-field').inputValue()).toBe(SECURITY_CODES.mobileVerify);
      // Taken just before confirming, so that the later comparison counts the reload caused by the
      // confirmation and not the reads made earlier.
      const reads = e2e.requests('/accounts/user-verify-information').length;
      await button(page, 'confirm-code').tap();
      await code.waitFor({ state: 'detached' });
      await info.getByTestId('row-mobile').getByTestId('badge-verified').waitFor();
      expect(e2e.requests('/accounts/user-verify-information').length).toBe(reads + 1);

      await info.getByTestId('row-email').tap();
      await page.getByTestId('verify-email-page').waitFor();
      await page.locator('#verify-email-field').fill(demoUser.email);
      await button(page, 'continue-step').tap();
      await page.getByTestId('verify-email-code-page').waitFor();
      await page.locator('#verify-email-code-field').fill(SECURITY_CODES.emailVerify);
      await button(page, 'confirm-code').tap();
      await info.getByTestId('row-email').getByTestId('badge-verified').waitFor();
      expect(demoAccount(e2e).emailVerified).toBe(true);
    });
    // Hands over both codes used above while the context is still open.
    await assertNoLeak([SECURITY_CODES.mobileVerify, SECURITY_CODES.emailVerify]);
    await context.close();
  });

  it('shows the information page\'s records; pulling refreshes, and a failed refresh keeps what is shown', async () => {
    await e2e.reset({ kyc: 'verified' });
    demoAccount(e2e).emailVerified = false;
    const { page, context } = await signIn(lang);
    await step(page, `kyc-info-refresh-${lang}`, async () => {
      await openIdentityCard(page);
      const info = page.getByTestId('auth-info-page');
      // The completed mark is expected even though the e-mail address is unverified: the two are
      // independent.
      await info.getByTestId('verify-complete').waitFor();
      expect(await info.getByTestId('row-mobile').textContent()).toContain(demoUser.mobile);
      await info.getByTestId('row-mobile').getByTestId('badge-verified').waitFor();
      // The record changes on the server after the page has been drawn, so the new name can appear
      // only through a refresh.
      demoKyc(e2e).answers = { first_name: 'Sara', last_name: 'Ahmadi', national_code: '0012345678', birth_date: '1369-01-01' };
      const reads = e2e.requests('/accounts/user-verify-information').length;
      await pullDown(page, info.getByTestId('auth-info-list'));
      await expect.poll(() => info.getByTestId('row-full-name').textContent()).toContain('Sara Ahmadi');
      // The record holds a solar Hijri date. Persian shows it with slashes, and English converts
      // it: 1369-01-01 becomes 1990/03/21.
      expect(await info.getByTestId('row-date-of-birth').textContent()).toContain(lang === 'fa' ? '1369/01/01' : '1990/03/21');
      expect(e2e.requests('/accounts/user-verify-information').length).toBe(reads + 1);

      await e2e.control('next', { path: '/accounts/user-verify-information', status: 500, body: { code: 'server_error', message: 'down' } });
      // Emptying the answers as well gives the last check its force: had the refresh gone through
      // in spite of the 500, the name could not still be there.
      demoKyc(e2e).answers = null;
      expect(await toastAfter(page, () => pullDown(page, info.getByTestId('auth-info-list')))).toBe(T.updateError);
      expect(await info.getByTestId('row-full-name').textContent()).toContain('Sara Ahmadi');
    });
    await context.close();
  });

  // The first value is the sandbox stage, and its literal type is kept by "as const". The second
  // serves the test's title alone.
  it.each([
    ['rejected', 'personal and photo reasons'],
    ['autoRejected', 'card and video reasons'],
  ] as const)('the steps dialog shows the marks and reasons of "%s" (%s)', async (kyc, _shown) => {
    await e2e.reset({ kyc });
    const { page, context } = await signIn(lang);
    await step(page, `kyc-dialog-${kyc}-${lang}`, async () => {
      await openIdentityCard(page);
      const dialog = page.getByTestId('authorize-detail-dialog');
      await dialog.waitFor();
      const personal = dialog.getByTestId('personal-section');
      const identity = dialog.getByTestId('identity-section');
      if (kyc === 'rejected') {
        expect(await personal.getByTestId('personal-mark').getAttribute('data-state')).toBe('REJECTED');
        expect(await personal.getByTestId('personal-reasons-item').allTextContents()).toEqual([lang === 'fa' ? 'نام وارد شده با کارت ملی یکی نیست.' : 'The name does not match your national card.']);
        expect(await identity.getByTestId('identity-reasons-item').allTextContents()).toEqual([lang === 'fa' ? 'تصویر کارت ملی خوانا نیست.' : 'The national card photo is not readable.']);
        // count() answers at once without waiting. That is enough here, because the reasons read
        // just before show that the section has been drawn.
        expect(await identity.getByTestId('video-mark').count()).toBe(0);
      } else {
        expect(await personal.getByTestId('personal-mark').getAttribute('data-state')).toBe('VERIFIED');
        await identity.getByTestId('video-mark').waitFor();
        // toEqual on the list fixes the number and the order of the reasons: the card first, then
        // the video.
        expect(await identity.getByTestId('identity-reasons-item').allTextContents()).toEqual(
          lang === 'fa' ? ['تاریخ اعتبار کارت ملی گذشته است.', 'چهره شما در ویدیو دیده نمی‌شود.'] : ['Your national card has expired.', 'Your face cannot be seen in the video.'],
        );
      }
      await e2e.shot(page, `kyc-dialog-${kyc}-${lang}`);
      await button(page, 'do-unverified-steps').tap();
      // The button leads to the step that needs work. A rejected personal section goes back to the
      // form, whereas a verified one moves on to the method choice.
      await page.getByTestId(kyc === 'rejected' ? 'edit-info-page' : 'choose-method-page').waitFor();
    });
    await context.close();
  });

  it('with verification switched off at start-up the dialog tells so and stays', async () => {
    await e2e.reset({ kyc: 'userInfo', kycActive: 'off' });
    const { page, context } = await signIn(lang);
    await step(page, `kyc-off-${lang}`, async () => {
      await openIdentityCard(page);
      await page.getByTestId('authorize-detail-dialog').waitFor();
      // openStep can't be used here, as it waits for the dialog to close, and in this case the
      // dialog has to stay open.
      expect(await toastAfter(page, () => button(page, 'do-unverified-steps').tap())).toBe(T.off);
      expect(await page.getByTestId('authorize-detail-dialog').isVisible()).toBe(true);
      expect(await page.getByTestId('edit-info-page').count()).toBe(0);
    });
    await context.close();
  });

  it('fills the identity form: types, required and pattern checks, the birth date, server errors on two lines, the mobile code, then the method page', async () => {
    await e2e.reset({ kyc: 'userInfo' });
    // An unverified number puts the code dialog between an accepted form and the method page; the
    // end of the test relies on that.
    demoAccount(e2e).mobileVerified = false;
    const { page, context, assertNoLeak } = await signIn(lang);
    await step(page, `kyc-form-${lang}`, async () => {
      await openStep(page);
      const form = page.getByTestId('edit-info-page');
      await form.waitFor();
      await form.getByRole('button', { name: lang === 'fa' ? 'ملیت' : 'Nationality' }).tap();
      const list = page.getByTestId('kyc-type-list');
      expect(await list.getByRole('radio').count()).toBe(2);
      await e2e.shot(page, `kyc-types-${lang}`);
      await list.getByText(T.iranian, { exact: true }).tap();
      await list.waitFor({ state: 'detached' });

      await field(page, 'national_code').fill('12345');
      // A number field keeps only the digits, as ASCII.
      await field(page, 'postal_code').fill('۱۲ab');
      await button(page, 'accept-and-continue').tap();
      // The first error is polled until validation has run. The other fields are then read
      // directly, including the two that must have no error.
      await expect.poll(() => errorUnder(page, 'first_name')).toBe(T.required);
      expect(await errorUnder(page, 'national_code')).toBe(T.invalid);
      expect(await errorUnder(page, 'birth_date')).toBe(T.required);
      // An optional field left empty passes; the field whose pattern does not compile is not checked.
      expect(await errorUnder(page, 'home_phone')).toBeNull();
      expect(await errorUnder(page, 'postal_code')).toBeNull();
      expect(e2e.posted('/verification/kyc/user-info')).toHaveLength(0);
      await e2e.shot(page, `kyc-form-errors-${lang}`);

      await field(page, 'first_name').fill('Sara');
      await field(page, 'last_name').fill('Ahmadi');
      // This code passes the form's pattern check but belongs to another account, so the refusal
      // has to come from the server.
      await field(page, 'national_code').fill(TAKEN_NATIONAL_CODE);
      await field(page, 'mobile').fill(demoUser.mobile);
      await page.locator('[data-testid="auth-field-box"]:has(#kyc-field-birth_date)').tap();
      // 21 March 1990 is 1 Farvardin 1369: each language picks it in its own calendar.
      if (lang === 'en') await pickDate(page, 1990, 3, 21);
      else await pickDate(page, 1369, 1, 1);
      await e2e.shot(page, `kyc-date-${lang}`);
      await page.getByRole('dialog').getByRole('button', { name: lang === 'fa' ? 'تأیید' : 'Confirm' }).tap();
      // The field keeps the date in the language's own calendar, while the request checked below
      // carries the solar Hijri date in both languages.
      await expect.poll(() => field(page, 'birth_date').inputValue()).toBe(lang === 'en' ? '1990-03-21' : '1369-01-01');

      await button(page, 'accept-and-continue').tap();
      await expect.poll(() => errorUnder(page, 'national_code')).toBe(
        lang === 'fa' ? 'این کد ملی برای حساب دیگری ثبت شده است.\nارقام کد ملی را بررسی کنید.' : 'This national code belongs to another account.\nCheck the digits of your national code.',
      );
      // Divides the alert's height by its line height to count the lines drawn: 40 px at 20 px per
      // line gives 2. If the newline were collapsed and the text fitted on one line, the result
      // would be 1. The alert needs a line height in pixels, since "normal" would parse to NaN.
      const lines = await page.evaluate(() => {
        const el = document.getElementById('kyc-field-national_code')!.closest('[data-testid="auth-field-box"]')!.parentElement!.querySelector('[role="alert"]')!;
        return Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '16'));
      });
      expect(lines).toBeGreaterThanOrEqual(2);
      await e2e.shot(page, `kyc-server-errors-${lang}`);
      // Looks at the latest request and compares just the listed keys. The postal code typed as
      // "۱۲ab" is sent as "12", and the empty optional phone as null rather than an empty string.
      expect(e2e.posted('/verification/kyc/user-info').at(-1)?.body).toMatchObject({ type_id: '1', birth_date: '1369-01-01', national_code: TAKEN_NATIONAL_CODE, postal_code: '12', home_phone: null });

      // Only the refused value is replaced; the other entries must have survived the server's
      // error for the form to be accepted now.
      await field(page, 'national_code').fill('0012345678');
      await button(page, 'accept-and-continue').tap();
      const dialog = page.getByTestId('confirm-code-dialog');
      await dialog.waitFor();
      expect(await dialog.textContent()).toContain(demoUser.mobile);
      await e2e.shot(page, `kyc-code-dialog-${lang}`);
      await page.locator('#confirm-code-field').fill(SECURITY_CODES.mobileVerify);
      await dialog.getByTestId('confirm-code-accept').getByRole('button').tap();
      await page.getByTestId('choose-method-page').waitFor();
      // The form must be gone, not merely covered by the method page.
      expect(await form.count()).toBe(0);
      expect(e2e.posted('/verification/mobile').map((r) => r.body)).toEqual([{ mobileCode: SECURITY_CODES.mobileVerify }]);
      expect(demoAccount(e2e).mobileVerified).toBe(true);
    });
    await assertNoLeak([SECURITY_CODES.mobileVerify]);
    await context.close();
  });

  it('cancelling in automatic verification leaves it on the server and returns home', async () => {
    await e2e.reset({ kyc: 'userInfo' });
    // Set directly on the record, so that cancelling has something to end on the server. The
    // request count and the cleared flag are both checked afterwards.
    demoKyc(e2e).inAutoVerification = true;
    const { page, context } = await signIn(lang);
    await step(page, `kyc-cancel-${lang}`, async () => {
      await openStep(page);
      await page.getByTestId('edit-info-page').waitFor();
      await page.getByTestId('edit-info-cancel').tap();
      await page.getByTestId('cancel-identification-dialog').waitFor();
      await e2e.shot(page, `kyc-cancel-dialog-${lang}`);
      await button(page, 'cancel-identification').tap();
      await page.getByTestId('edit-info-page').waitFor({ state: 'detached' });
      await page.getByTestId('home-page').waitFor();
      expect(e2e.posted('/verification/cancel/auto')).toHaveLength(1);
      expect(demoKyc(e2e).inAutoVerification).toBe(false);
    });
    await context.close();
  });

  it('the automatic method opens its https address in a new browser page; a non-https one is refused and frees the button', async () => {
    await e2e.reset({ kyc: 'identity' });
    const { page, context } = await signIn(lang);
    // Answers the outside address within the browser, so no network is needed. The route is set on
    // the context because the address opens in a second page, which a route on the first page
    // would not cover.
    await context.route('https://kyc.tarvelo.test/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>verification</title><p>outside verification</p>' }));
    await step(page, `kyc-methods-${lang}`, async () => {
      await openStep(page);
      const methods = page.getByTestId('choose-method-page');
      await methods.getByTestId(`method-${AUTO_METHOD_ID}`).waitFor();
      expect(await methods.getByTestId(`method-${AUTO_METHOD_ID}`).textContent()).toContain(T.online);
      await e2e.shot(page, `kyc-methods-${lang}`);
      const opened = context.waitForEvent('page');
      await button(page, `method-${AUTO_METHOD_ID}`).tap();
      const outside = await opened;
      await outside.waitForURL(/^https:\/\/kyc\.tarvelo\.test\/session\//);
      expect(e2e.posted('/verification/kyc/user-method').map((r) => r.body)).toEqual([{ method_id: String(AUTO_METHOD_ID) }]);
      await outside.close();
      // Once "aria-busy" is back to false the method can be chosen again, which the second half of
      // the test depends on.
      await expect.poll(() => button(page, `method-${AUTO_METHOD_ID}`).getAttribute('aria-busy')).toBe('false');
      expect(await methods.isVisible()).toBe(true);

      // Changes the address's scheme in the running sandbox without a reset, so the sign-in and
      // the open method page are kept.
      await e2e.scenario({ autoKycUrl: 'http' });
      expect(await toastAfter(page, () => button(page, `method-${AUTO_METHOD_ID}`).tap())).toBe(T.notOpened);
      await expect.poll(() => button(page, `method-${AUTO_METHOD_ID}`).getAttribute('aria-busy')).toBe('false');
      // The earlier outside page was closed, so a single page means that the refused address
      // opened nothing.
      expect(context.pages()).toHaveLength(1);
    });
    await context.close();
  });

  it('with no method open the page says verification is not active and closes', async () => {
    await e2e.reset({ kyc: 'identity', kycMethods: 'empty' });
    const { page, context } = await signIn(lang);
    await step(page, `kyc-no-methods-${lang}`, async () => {
      await openIdentityCard(page);
      await page.getByTestId('authorize-detail-dialog').waitFor();
      // The toast wait has to surround the tap, because the method page reports and closes by
      // itself. Waiting for that page to open first could miss it.
      expect(await toastAfter(page, () => button(page, 'do-unverified-steps').tap())).toBe(T.notActive);
      await page.getByTestId('choose-method-page').waitFor({ state: 'detached' });
      await page.getByTestId('home-page').waitFor();
    });
    await context.close();
  });

  it('uploads the documents from the camera and the gallery, cropped, in one request, then shows the completion page', async () => {
    // "blurred" makes the server refuse the first complete upload; the switch is cleared later for
    // the second attempt.
    await e2e.reset({ kyc: 'identity', kycUpload: 'blurred' });
    const { page, context, consoleLines } = await signIn(lang);
    // Relies on the order of ATTACHMENTS, with the card first and the selfie second. The same
    // order is expected of the parts in the request.
    const [card, selfie] = ATTACHMENTS.map((a) => a.name);
    // The limits are in KiB and file sizes in bytes, so a limit of 100 would become 102,400.
    const max = KYC_IMAGE_LIMITS_KIB.maximum * 1024;
    const min = KYC_IMAGE_LIMITS_KIB.minimum * 1024;
    await step(page, `kyc-upload-${lang}`, async () => {
      await openUpload(page);
      // The note points to the photo guide below it, which is on the page.
      const uploadText = await page.getByTestId('upload-image-page').textContent();
      expect(uploadText).toContain(text(lang, 'authentication_message'));
      expect(uploadText).toContain(text(lang, 'authentication_image_guide'));
      await e2e.shot(page, `kyc-upload-${lang}`);
      // The camera: its input asks for the camera; no size check.
      expect(await pictureToCrop(page, card, 'camera', { name: 'IMG_20240101_national_card.png', buffer: noisePng(900, 600) })).toBe('environment');
      await e2e.shot(page, `kyc-crop-${lang}`);
      await crop(page, '3:2');
      // What remains is the part after the last underscore: "IMG_20240101_national_card.png" gives
      // "card.png", which is short enough to be shown whole.
      expect(await page.getByTestId(`slot-${card}`).textContent()).toBe('card.png');

      // One of the two slots is still empty, so sending is refused in the page, and the next check
      // finds no request.
      expect(await toastAfter(page, () => button(page, 'upload-send').tap())).toBe(T.emptyImage);
      expect(e2e.posted('/verification/kyc/attachments')).toHaveLength(0);

      // The gallery: one byte over the maximum, one under the minimum, then exactly the maximum.
      expect(await toastAfter(page, () => choosePicture(page, selfie, 'gallery', { name: 'big.png', buffer: Buffer.alloc(max + 1) }))).toBe(T.tooLarge);
      expect(await toastAfter(page, () => choosePicture(page, selfie, 'gallery', { name: 'small.png', buffer: Buffer.alloc(min - 1) }))).toBe(T.tooSmall);
      // Both refused files are zero-filled buffers rather than images; they must be stopped by
      // their size, before the editor opens.
      expect(await page.getByTestId('image-crop-page').count()).toBe(0);
      // A file of exactly the maximum size is still accepted. Its name is built to be shortened:
      // after the underscore come 34 letters and ".png", 38 characters, and dropping 29 of them
      // leaves the nine of "xxxxx.png".
      expect(await pictureToCrop(page, selfie, 'gallery', { name: `selfie_${'x'.repeat(34)}.png`, buffer: noisePng(600, 400, max) })).toBeNull();
      await crop(page);
      // A long name shows only what follows its first 29 characters.
      expect(await page.getByTestId(`slot-${selfie}`).textContent()).toBe('xxxxx.png');
      await e2e.shot(page, `kyc-upload-filled-${lang}`);

      const refused = await toastAfter(page, () => button(page, 'upload-send').tap());
      expect(refused).toBe(lang === 'fa' ? 'تصویر چهره تار است.\nکارت ملی خوانا نیست.' : 'The selfie is blurred.\nThe national card cannot be read.');
      await e2e.scenario({ kycUpload: null });
      await button(page, 'upload-send').tap();
      await expect.poll(() => page.getByTestId('upload-send').getAttribute('data-ready')).toBe('false');
      // Tries a second send while the button is marked not ready. The force option skips the usual
      // checks before a tap, and a failure is ignored because the button may disappear when the
      // upload completes.
      await button(page, 'upload-send').tap({ force: true }).catch(() => undefined);
      await page.getByTestId('complete-verify-page').waitFor({ timeout: 10000 });
      await e2e.shot(page, `kyc-complete-${lang}`);
      // Two requests in all, the refused one and the accepted one, so the forced tap added none.
      // The sandbox's upload list holds just the accepted one.
      expect(e2e.posted('/verification/kyc/attachments')).toHaveLength(2);
      const upload = demoKyc(e2e).uploads;
      expect(upload).toHaveLength(1);
      expect(upload[0].map((p) => p.name)).toEqual([card, selfie]);
      const [cardPart, selfiePart] = upload[0].map((p) => p.file);
      // The pictures went in as PNG and arrive as JPEG after the editor, while the file name keeps
      // its original ".png" ending.
      expect([cardPart.filename, cardPart.type, selfiePart.type]).toEqual(['IMG_20240101_national_card.png', 'image/jpeg', 'image/jpeg']);
      // The 3:2 crop must give a ratio of 1.5; two digits of precision allow a difference below
      // 0.005.
      expect(cardPart.pixels!.width / cardPart.pixels!.height).toBeCloseTo(1.5, 2);
      expect(demoKyc(e2e).step).toBe('USER_IDENTITY_PROCESSING');

      // Nothing of the pictures stays in the browser or its console.
      const stored = await storedInBrowser(page);
      // Fits the way storedInBrowser writes a blob, its type and then its size. An entry such as
      // "blob(image/jpeg,84211)" fails the check; an image under 10,000 bytes would not be
      // matched.
      expect(stored).not.toMatch(/image\/(jpeg|png),\d{5,}/);
      expect(stored).not.toMatch(/national_card\.png|selfie_x/);
      // The console is also searched for data URLs, which would carry a picture as text.
      expect(consoleLines.join('\n')).not.toMatch(/data:image|national_card\.png|selfie_x/);

      await button(page, 'go-to-dashboard').tap();
      await page.getByTestId('complete-verify-page').waitFor({ state: 'detached' });
      await page.getByTestId('home-page').waitFor();
      expect(await page.getByTestId('upload-image-page').count()).toBe(0);
    });
    await context.close();
  });

  it('documents under review open the review page, whose button returns home', async () => {
    await e2e.reset({ kyc: 'processing' });
    const { page, context } = await signIn(lang);
    await step(page, `kyc-review-${lang}`, async () => {
      await openIdentityCard(page);
      // At this stage the card leads straight to the review page with no steps dialog before it.
      await page.getByTestId('kyc-in-progress-page').waitFor();
      await e2e.shot(page, `kyc-in-progress-${lang}`);
      await button(page, 'go-to-dashboard').tap();
      await page.getByTestId('kyc-in-progress-page').waitFor({ state: 'detached' });
      await page.getByTestId('identity-card-open').waitFor();
    });
    await context.close();
  });
});
