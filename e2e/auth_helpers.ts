import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { MULTI_OTP_CODES } from '../sandbox/exchange/multi_otp';
import { doubleTap } from './harness';

/** Forms that take codes and passwords: their fields, the error lines under them, the multi-code page. */

/** The input named `name` on the page on top. */
export const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`).last();

/** The error line under the field named `name`, or null when none shows. */
export async function errorUnder(page: Page, name: string): Promise<string | null> {
  return field(page, name).evaluate((input) => {
    // The field's own wrapper: the widest ancestor that holds no other input.
    let box: Element = input;
    while (box.parentElement && box.parentElement.querySelectorAll('input').length === 1) box = box.parentElement;
    return box.querySelector('[role="alert"]')?.textContent || null;
  });
}

/** The multi-code confirmation page of an operation. */
export function codesPage(page: Page) {
  const root = page.getByTestId('multi-otp-page');
  return {
    root,
    part: (testId: string) => root.getByTestId(testId),
    confirm: root.getByTestId('otp-confirm').getByRole('button'),
    /** Waits for its inputs; the channels come from the server first. */
    async shown(): Promise<void> {
      await root.getByTestId('otp-form').waitFor({ timeout: 10000 });
    },
    /** Cancels the operation from the page, agreeing in its dialog. */
    async cancel(): Promise<void> {
      await root.getByTestId('otp-cancel').tap();
      await page.getByTestId('cancel-otp-dialog').getByTestId('cancel-agree').getByRole('button').tap();
    },
  };
}

/** Passes the multi-code page with its voice-call code (scenario "multiOtpChannels": "call"); `sent` counts the code requests. */
export async function passCallCodes(page: Page, sent: () => number): Promise<void> {
  const codes = codesPage(page);
  await codes.shown();
  await codes.part('otp-call-send').tap();
  await expect.poll(sent).toBeGreaterThan(0);
  await field(page, 'otp_sms_or_call').fill(MULTI_OTP_CODES.smsOrCall);
  await doubleTap(codes.confirm);
}
