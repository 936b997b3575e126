/*
 * Checks what the app asks of the phone outside its own pages: status-bar style, screen
 * orientation and the store listing. Each test steers the page to the point where the request is
 * due, then reads the state or history the fake plugin recorded. Plugin calls can land after the
 * page has changed, so current state is polled, while full histories are compared once the steps
 * are over.
 */
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, useE2E } from './harness';
import { useAndroid } from './android/phone';

const e2e = useE2E();
const android = useAndroid(e2e);

const PLAY_LISTING = 'https://play.google.com/store/apps/details?id=com.tarvelo.app';

describe.each(LANGS)('the phone around the app (%s)', (lang) => {
  // The plugin names a style after the bar's background: "LIGHT" draws dark icons.
  it.each([
    ['light', '0', 'LIGHT'],
    ['dark', '1', 'DARK'],
  ])('in the %s look a page with an app bar gets status-bar icons that read on it', async (_look, theme, style) => {
    await e2e.reset();
    // The look is chosen by the stored preference, which has to be in place before launch: '0' is
    // expected to give the LIGHT style and '1' the DARK one.
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' }, preferences: { ThemeKey: theme } });
    const { page } = phone;
    await step(page, `android-status-bar-${theme}-${lang}`, async () => {
      await phone.launch();
      // The splash gives the bar light icons over its brand colour; the next page with an app bar takes over.
      await page.getByTestId('forget-password').tap({ timeout: 15000 });
      await page.getByTestId('forget-password-page').waitFor();
      // Style and overlay are polled as one object, so both must be right at the same moment.
      await expect.poll(() => ({ style: phone.statusBar.style, overlays: phone.statusBar.overlays })).toEqual({ style, overlays: true });
    });
    await phone.close();
  });

  it('the splash locks the screen upright; the chart turns it sideways and upright again when it closes', async () => {
    const phone = await android.signedIn(lang);
    const { page } = phone;
    // The lock has already happened by the time sign-in returns, so this entry is the starting
    // point for the history compared at the end.
    expect(phone.orientation.history).toEqual(['portrait']);
    await step(page, `android-orientation-${lang}`, async () => {
      await page.getByTestId('tab-more').tap();
      await page.getByTestId('tab-setOrder').tap();
      await page.locator('[data-testid="set_order_page"][data-state="success"]').waitFor({ timeout: 15000 });
      await settled(page);
      await page.getByTestId('set-order-chart').tap();
      await page.getByTestId('chart_page').waitFor();
      await expect.poll(() => phone.orientation.locked).toBe('landscape-primary');
      // The chart is closed only after it has finished loading, so the return to portrait is
      // tested from a chart that is fully up.
      await page.getByTestId('chart-loading').waitFor({ state: 'detached', timeout: 15000 });
      await settled(page);
      await page.getByTestId('chart-close').tap();
      await page.getByTestId('chart_page').waitFor({ state: 'detached' });
      await expect.poll(() => phone.orientation.locked).toBe('portrait');
    });
    // The whole history is compared, so a repeated or stray lock fails even though the final
    // orientation is right.
    expect(phone.orientation.history).toEqual(['portrait', 'landscape-primary', 'portrait']);
    await phone.close();
  });

  it.each([
    ['rates: the store listing opens and the notice is marked seen', 'rate', 1],
    ['closes the prompt: nothing is marked', 'close', 0],
  ] as const)('the rating prompt after the verification reward; the user %s', async (_name, choice, marked) => {
    const phone = await android.signedIn(lang, { scenario: { kycReward: 'unseen' } });
    const { page } = phone;
    const dialog = page.getByTestId('rating-dialog');
    await step(page, `android-rating-${choice}-${lang}`, async () => {
      await dialog.waitFor({ state: 'visible', timeout: 15000 });
      await settled(page);
      // The rating button is found by position: it must remain the last button in the dialog.
      if (choice === 'rate') await dialog.getByRole('button').last().tap();
      else await dialog.getByTestId('rating-close').tap();
      await dialog.waitFor({ state: 'detached' });
      // Outstanding requests must be in before counting; otherwise the expected 0 of the 'close'
      // case could pass just because a request was still on its way.
      await phone.requestsArrived();
    });
    expect(phone.intents).toEqual(choice === 'rate' ? [PLAY_LISTING] : []);
    expect(e2e.sandbox.state.requests.filter((r) => r.path.endsWith('/seen'))).toHaveLength(marked);
    await phone.close();
  });
});
