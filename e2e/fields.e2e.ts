/*
 * Works the input fields with key presses, pastes and fills, then checks the value, the caret and
 * the request bodies the sandbox recorded. Digits go through keyboardDigits, so the Persian run
 * types Persian digits and the other Arabic-Indic ones, while the fields and requests are expected
 * to hold ASCII. The last test turns to styling and measures where a tab's highlight comes to rest
 * and whether an off switch has an outline. Each test resets the sandbox, opens its own context
 * and closes it at the end. Tests that paste must call allowClipboard before pasteInto.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../sandbox/data/demo_user';
import { SMS_CODE } from '../sandbox/exchange/auth';
import { REGISTER_CODE } from '../sandbox/exchange/register';
import { LANGS, settled, step, toastAfter, useE2E, type Lang } from './harness';
import { fillLogin, loginButton, openLogin, openTransfer, openWithdraw, pickNetwork, signInAsDemo } from './session';

const e2e = useE2E();

const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/** Digits as a Persian keyboard (fa) or many Arabic-script phone keyboards (en runs) type them. */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * In both strings a digit's position is its value, and keyboardDigits indexes by that. Reordering
 * either string would type wrong digits.
 */
const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
/**
 * Only ASCII digits are replaced; letters, blanks and points pass through. For 'fa', "12" becomes
 * "۱۲".
 */
const keyboardDigits = (lang: Lang, text: string) => text.replace(/[0-9]/g, (d) => (lang === 'fa' ? PERSIAN : ARABIC_INDIC)[Number(d)]);
/** The decimal mark of that keyboard. */
const POINT = '٫';

/**
 * Gives the start and end of the selection. Two equal numbers mean a plain caret with nothing
 * selected.
 */
const caretOf = (input: Locator) => input.evaluate((el) => [(el as HTMLInputElement).selectionStart, (el as HTMLInputElement).selectionEnd]);

/** Puts `text` on the clipboard and pastes it into `input` with the keyboard, as a person does. */
async function pasteInto(page: Page, input: Locator, text: string): Promise<void> {
  // Needs the permission granted by allowClipboard. The text is passed as an argument because the
  // callback runs in the browser and cannot see this function's variables.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // The tap gives the field the focus; the key press goes to the page, so without it the paste
  // would land wherever the focus was.
  await input.tap();
  await page.keyboard.press('ControlOrMeta+V');
}

async function allowClipboard(page: Page): Promise<void> {
  // The grant belongs to the context and to the sandbox's origin, so every test with its own
  // context has to ask again.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.sandbox.url });
}

describe.each(LANGS)('amounts as a person types them (%s)', (lang) => {
  it('withdrawal: refused keys between digits, a digit typed in the middle, select-all and the keyboard digits; a padded address pasted; the order carries the values', async () => {
    await e2e.reset({ multiOtpChannels: 'none' });
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    await allowClipboard(page);
    await step(page, `fields-withdraw-${lang}`, async () => {
      const form = await openWithdraw(page, 'USDT');
      await pickNetwork(page, 'TRC20');
      const address = form.locator('input[name="address"]');
      // Blanks, a tab and line breaks surround the address on both sides. The field must end up
      // with the bare address, which is also what the order is checked for below.
      await pasteInto(page, address, ` \n\t${TRON}  \r\n`);
      expect(await address.inputValue()).toBe(TRON);

      const amount = form.locator('input[name="amount"]');
      await form.getByTestId('amount-section').waitFor({ state: 'visible' });
      await amount.tap();
      // A refused letter first: the digits after it land in order.
      await amount.pressSequentially('x1000');
      // The x is dropped and 1000 is grouped while it is typed. That makes five characters with
      // the comma, so the caret at the end is at 5.
      expect(await amount.inputValue()).toBe('1,000');
      expect(await caretOf(amount)).toEqual([5, 5]);
      // Into the middle: after "1," comes a 5, and the caret stays after it when the groups move.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
      // Three steps left from 5 put the caret at 2, just after the comma. The 5 makes the digits
      // 15000, regrouped as 15,000, and the caret belongs after that 5, which is again index 2.
      await amount.pressSequentially('5');
      expect(await amount.inputValue()).toBe('15,000');
      expect(await caretOf(amount)).toEqual([2, 2]);
      // Writing a value back into an input by script can throw the caret to the end, here 6. A
      // refused key must leave it at 2.
      await amount.pressSequentially('y');
      expect(await caretOf(amount)).toEqual([2, 2]);
      // Backspace over a separator takes the digit before it.
      await page.keyboard.press('ArrowRight');
      // The arrow moves the caret from 2 to 3, past the comma. Removing only the comma would
      // change nothing, as grouping would put it back, so the 5 before it goes and 1,000 is left.
      await page.keyboard.press('Backspace');
      expect(await amount.inputValue()).toBe('1,000');
      // Select all and type, in the keyboard's own digits, with refused keys in between.
      await page.keyboard.press('ControlOrMeta+A');
      // The first key replaces the selection. After a and b are refused, the keys are 2, 0, the
      // keyboard's decimal mark, 0 and 7, and the mark has to arrive as an ASCII point: 20.07.
      await amount.pressSequentially(keyboardDigits(lang, `2a0${POINT}0b7`));
      expect(await amount.inputValue()).toBe('20.07');
      expect(await caretOf(amount)).toEqual([5, 5]);
      // The net is 1 USDT below the amount, 20.07 - 1 = 19.07, so the typed value was also read
      // correctly as a number.
      expect(await form.getByTestId('net-amount').textContent()).toContain('19.07 USDT');

      await form.getByTestId('withdraw-next').getByRole('button').tap();
      await page.getByTestId('confirm-withdraw-page').waitFor({ state: 'visible', timeout: 10000 });
      // Comparing the whole list proves that exactly one order was sent. Its other fields are left
      // open by objectContaining.
      expect(e2e.posted('/orders/withdraw/crypto').map((r) => r.body)).toEqual([expect.objectContaining({ amount: '20.07', to_address: TRON })]);
    });
    // Covers the whole session, so a script error in any step above fails the test even if the
    // fields looked right.
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });

  it('transfer: a second point and letters refused, keyboard digits taken; the transfer carries the amount', async () => {
    await e2e.reset({ multiOtpChannels: 'none', transferStep: 'done' });
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `fields-transfer-${lang}`, async () => {
      const form = await openTransfer(page);
      const amount = form.locator('input[name="amount"]');
      await amount.tap();
      // The keys are x, 5, a, 0, point, 0, point, 1, with the 5 and the last 1 in keyboard digits.
      // Dropping the letters and the second point leaves 50.01.
      await amount.pressSequentially(`x${keyboardDigits(lang, '5')}a0.0.${keyboardDigits(lang, '1')}`);
      expect(await amount.inputValue()).toBe('50.01');
      expect(await caretOf(amount)).toEqual([5, 5]);
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      const sheet = page.getByTestId('transfer-sheet');
      await sheet.waitFor({ state: 'visible', timeout: 10000 });
      expect(await sheet.getByTestId('sheet-amount').textContent()).toContain('50.01 USDT');
      await sheet.getByTestId('confirm-transfer').getByRole('button').tap();
      await page.getByTestId('transfer-result-page').waitFor({ state: 'visible', timeout: 10000 });
      // The amount is followed from the field to the sheet and into the request, where it must be
      // a single transfer with an ASCII string.
      expect(e2e.posted('/orders/transfer/market').map((r) => r.body)).toEqual([expect.objectContaining({ amount: '50.01' })]);
    });
    await context.close();
  });
});

describe.each(LANGS)('codes and mobiles in Persian and Arabic-Indic digits (%s)', (lang) => {
  it('sign-in: the mobile in keyboard digits; an empty and a short code refused in the field; an SMS pasted whole gives its code', async () => {
    await e2e.reset({ twoFactor: 'sms' });
    const { page, context } = await openLogin(e2e, lang);
    await allowClipboard(page);
    // A function, because the list of recorded requests grows; each call reads it afresh.
    const verifies = () => e2e.posted('/users/two-factor-auth/otp/verify');
    await step(page, `fields-signin-${lang}`, async () => {
      // Takes the last match in case more than one such input is in the document, as strict mode
      // would otherwise throw.
      const username = page.locator('input[name="username"]').last();
      await username.tap();
      await username.pressSequentially(keyboardDigits(lang, demoUser.mobile));
      expect(await username.inputValue()).toBe(demoUser.mobile);
      await page.locator('input[name="password"]').last().fill(demoUser.password);
      await loginButton(page).tap();
      const verify = page.getByTestId('verify-page');
      await verify.waitFor({ state: 'visible', timeout: 15000 });
      expect(e2e.posted('/users/sign-in').map((r) => (r.body as { username: string }).username)).toEqual([demoUser.mobile]);

      // The anchored pattern names the button in either language and does not match a longer label
      // that merely contains the words.
      const enter = verify.getByRole('button', { name: /^(ورود|Log in)$/ }).last();
      const code = verify.locator('input[name="otp"]');
      await enter.tap();
      await verify.getByRole('alert').waitFor();
      expect(await verify.getByRole('alert').textContent()).toBe(lang === 'fa' ? 'کد را وارد کنید' : 'Enter the code');
      await code.tap();
      await code.pressSequentially(keyboardDigits(lang, '12'));
      expect(await code.inputValue()).toBe('12');
      await enter.tap();
      // An alert is already showing from the empty attempt, so a single read could still find the
      // old message. Polling waits for the one that names the length, written in the page's own
      // digits.
      await expect.poll(() => verify.getByRole('alert').textContent()).toContain(lang === 'fa' ? '۴' : '4');
      // Neither the empty nor the two-digit attempt may reach the server.
      expect(verifies()).toHaveLength(0);

      // The paste control takes the code out of the whole message.
      await page.evaluate((t) => navigator.clipboard.writeText(t), `کد شما: ${keyboardDigits(lang, SMS_CODE)}\nTarvelo`);
      // The message has words before the code and a name after it, and its digits are the
      // keyboard's. The value is polled because reading the clipboard is asynchronous.
      await verify.getByTestId('paste-code').tap();
      await expect.poll(() => code.inputValue()).toBe(SMS_CODE);
      // So does a paste from the keyboard, in place of what the field held.
      await code.fill('');
      await pasteInto(page, code, `  کد شما: ${keyboardDigits(lang, SMS_CODE)}  `);
      expect(await code.inputValue()).toBe(SMS_CODE);
      await enter.tap();
      await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
      // One request in total, carrying the code in ASCII digits.
      expect(verifies().map((r) => (r.body as { otp: string }).otp)).toEqual([SMS_CODE]);
    });
    await context.close();
  });

  it('sign-up: the mobile and the code in keyboard digits; the unchecked terms box shows no tick', async () => {
    await e2e.reset();
    const mobile = lang === 'fa' ? '09121110091' : '09121110092';
    const password = 'Tarvelo2024';
    const { page, context } = await e2e.newPage(lang);
    await step(page, `fields-register-${lang}`, async () => {
      await page.goto(e2e.sandbox.url);
      await page.getByTestId('welcome-register').getByRole('button').tap();
      const form = page.getByTestId('register-page');
      const username = form.locator('input[name="username"]');
      await username.waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      await username.tap();
      await username.pressSequentially(keyboardDigits(lang, mobile));
      await form.locator('input[name="new-password"]').fill(password);
      await form.locator('input[name="confirm-password"]').fill(password);
      const terms = form.getByTestId('terms-box');
      // Counts either way of drawing a tick, an icon element or an svg. It is a function so that
      // it can be read before and after the tap.
      const ticks = () => terms.locator('[data-icon="check"], svg').count();
      expect(await ticks()).toBe(0);
      await terms.tap();
      expect(await ticks()).toBe(1);
      await form.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' }).tap();
      const codePage = page.getByTestId('register-code-page');
      await codePage.waitFor({ state: 'visible', timeout: 15000 });
      // Sent with ASCII digits, whatever the keyboard typed.
      const signUp = JSON.stringify(e2e.posted('/users/sign-up').map((r) => r.body));
      expect(signUp).toContain(mobile);
      // The text is the entire request body, so a Persian or Arabic-Indic digit in any field
      // fails, not just one in the mobile.
      expect(signUp).not.toMatch(/[۰-۹٠-٩]/);

      const code = codePage.locator('input[name="otp"]');
      const confirm = codePage.getByRole('button', { name: lang === 'fa' ? 'ادامه' : 'Continue' });
      await code.tap();
      await code.pressSequentially(keyboardDigits(lang, '11'));
      await confirm.tap();
      await codePage.getByRole('alert').waitFor();
      // Two digits are too few: the field shows an alert and no request leaves the page.
      expect(e2e.posted('/users/verify/register')).toHaveLength(0);
      // Clears the short code first, or its two digits would stand in front of the full one.
      await code.fill('');
      await code.pressSequentially(keyboardDigits(lang, REGISTER_CODE));
      expect(await code.inputValue()).toBe(REGISTER_CODE);
      // Put in whole with its blanks (a keyboard's suggestion, an autofill), the code is counted once they are out.
      const spaced = keyboardDigits(lang, REGISTER_CODE.replace(/(\d\d)(?=\d)/g, '$1 '));
      // A blank follows each pair that has a digit after it, so 123456 becomes "12 34 56", eight
      // characters. Cutting to six before removing the blanks would leave only 1234. The blanks
      // are put in before the digits are translated, because \d matches ASCII digits only.
      await code.fill(spaced);
      expect([spaced.length, await code.inputValue()]).toEqual([8, REGISTER_CODE]);
      // Waiting for the toast gives the request time to be recorded before the list is read.
      await toastAfter(page, () => confirm.tap());
      expect(e2e.posted('/users/verify/register').map((r) => (r.body as { otp: string }).otp)).toEqual([REGISTER_CODE]);
    });
    await context.close();
  });
});

describe.each(LANGS)('controls (%s)', (lang) => {
  it('the active tab has no highlight left over its label; a light off switch keeps its outline', async () => {
    await e2e.reset();
    // This stored value opens the app in its light look, which the switch check at the end needs.
    const { page, context } = await openLogin(e2e, lang, undefined, { storage: { ThemeKey: '0' } });
    await step(page, `fields-controls-${lang}`, async () => {
      await fillLogin(page);
      await loginButton(page).tap();
      const dialog = page.getByTestId('enable-security-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 15000 });

      // Where the shimmer's highlight rests once its runs are over: its centre must lie outside the tab.
      const rests = await page.getByTestId('tab-dashboard').evaluate(async (tab) => {
        const glow = [...tab.querySelectorAll<HTMLElement>('*')].find((el) => getComputedStyle(el).backgroundImage.includes('gradient'));
        // With no gradient found the answer is 'none', which also fails the check, so a missing
        // highlight cannot pass as one that rests outside.
        if (!glow) return 'none';
        // Styles are read after the animations finish, since earlier values would belong to a
        // moment in the run. This relies on the runs being finite: an endless animation never
        // resolves.
        await Promise.all(glow.getAnimations().map((a) => a.finished));
        const s = getComputedStyle(glow);
        // Turns a percentage into a fraction, for example 150% into 1.5.
        const p = parseFloat(s.backgroundPositionX) / 100;
        const w = glow.getBoundingClientRect().width;
        // Background 200% wide: the image starts at -w·p and its bright middle is w further on.
        const centre = -w * p + w;
        // With w = 80, p = 0.5 puts the centre at 40, over the label, and p = 1.5 puts it at -40,
        // outside. The edges count as inside, so p = 0 and p = 1 would fail too.
        return centre < 0 || centre > w ? 'outside' : `over the label at ${Math.round(centre)} of ${Math.round(w)} px`;
      });
      expect(rests).toBe('outside');

      await dialog.getByRole('button').first().tap();
      const pin = page.getByTestId('row-pin').getByRole('switch');
      await pin.waitFor({ state: 'visible', timeout: 15000 });
      // The outline is wanted on a switch that is off, so that state is confirmed before its style
      // is read.
      expect(await pin.getAttribute('aria-checked')).toBe('false');
      const outline = await pin.getByTestId('switch-track').evaluate((el) => getComputedStyle(el).boxShadow);
      // Accepts the colour before or after the word inset, whichever way the browser writes it. A
      // computed value of none matches neither.
      expect(outline).toMatch(/rgb.*inset|inset.*rgb/);
      await e2e.shot(page, `fields-security-light-${lang}`);
    });
    await context.close();
  });
});
