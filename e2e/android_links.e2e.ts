/*
 * Drives the app on a test phone through links that reach it from outside and through the back
 * button, in each of the languages. A test gets a phone from the shared `android` fixture, acts on
 * its page, and reads the outcome from two sides: the pages that stand in the DOM and the requests
 * the sandbox exchange has recorded. Orders are seeded into or read from the sandbox's state, so
 * their references are known before the requests for them are counted. Where a session is locked,
 * `stillLocked` runs between the link's arrival and the PIN, to prove that nothing was opened
 * early.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_METHOD_ID } from '../sandbox/exchange/kyc';
import { depositOrders, seedDepositOrder } from '../sandbox/exchange/deposit_rial';
import { LANGS, PROBE_HEADER, settled, step, useE2E } from './harness';
import { LINK_ORIGIN } from './android/android_build';
import { useAndroid, type LaunchLink, type Phone } from './android/phone';
import { openIdentityCard } from './kyc_helpers';
import { demoAccount, openWithdraw, pinCodeEntry, storedSession, unlockWithPin, walletAction } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);
/**
 * One value for both sides: it is put in the phone's secure storage with the session and later
 * typed by `unlockWithPin`, so the two must agree.
 */
const PIN = '1357';

/** A Rial deposit the bank has paid. */
const paidDeposit = () => seedDepositOrder(e2e.sandbox.state, demoAccount(e2e).id, '20000', undefined, { status: 'DONE', payment: 'SUCCEED' });

/** The app shows the sign-in page of the stored session: the order is not read and its page not shown. */
async function stillLocked(phone: Phone, ref: string, road: string): Promise<void> {
  const { page } = phone;
  await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
  // These checks are for things that must not happen, and they would pass too early on a page
  // still at work. Requests are waited for on both sides of `settled`, since the page may send
  // another one while it settles.
  await phone.requestsArrived();
  await settled(page);
  await phone.requestsArrived();
  expect(await page.getByTestId('login-page').isVisible(), road).toBe(true);
  // Counted, not tested for visibility: a page mounted underneath the sign-in page would fail here
  // too.
  for (const id of ['order-detail-page', 'deposit-success-page', 'home-page']) expect(await page.getByTestId(id).count(), `${road}: ${id}`).toBe(0);
  expect(e2e.requests(`/orders/${ref}`, 'GET'), road).toHaveLength(0);
}

/** The user pays in the phone's browser: the bank's page settles the payment. */
async function payInBrowser(e2e: { sandbox: { url: string } }, ref: string): Promise<void> {
  // Sent by the test process, not by the app's page, so the app can learn of the payment only by
  // reading the order again. The reference is encoded because it becomes one segment of the path.
  await fetch(`${e2e.sandbox.url}/api/v4/sandbox-gateway/pay/${encodeURIComponent(ref)}`, { headers: { [PROBE_HEADER]: '1' } });
}

describe.each(LANGS)('app links and the back button on the phone (%s)', (lang) => {
  it('the Rial deposit hands the gateway to the browser; the bank\'s link back re-reads the order once and shows the result', async () => {
    const phone = await android.signedIn(lang);
    const { page } = phone;
    await step(page, `android-gateway-${lang}`, async () => {
      await walletAction(page, 'IRR', 'action_deposit');
      await page.getByTestId('online-alert').getByRole('button').last().tap({ timeout: 15000 });
      await page.locator('#online-amount').fill('150000');
      await page.getByTestId('card-field').getByTestId('auth-field-box').tap();
      await page.getByTestId('card-picker').locator('[data-testid^="card-"]').first().tap();
      // The picker has to be gone before the next tap, or it could still lie over the button.
      await page.getByTestId('card-picker').waitFor({ state: 'detached' });
      await page.getByTestId('goto-bank').getByRole('button').tap();
      await expect.poll(() => phone.intents.length).toBe(1);
    });
    // The app created this order, so its reference is taken from the sandbox's state.
    const ref = depositOrders(e2e.sandbox.state)[0].refNo;
    // The external browser, not the in-app one: the bank returns by an app link.
    expect(phone.intents[0]).toMatch(/^https:\/\/[^/]+\/api\/v4\/sandbox-gateway\/pay\//);
    expect(phone.browser.opened).toEqual([]);
    // The payment is settled before the link is opened. In the other order, the one read allowed
    // below could find the deposit still unpaid.
    await payInBrowser(e2e, ref);
    await step(page, `android-gateway-back-${lang}`, async () => {
      // This link names no order, so the app has to know by itself which deposit it was waiting
      // for.
      phone.openLink(`${LINK_ORIGIN}/deposit/`);
      const done = page.getByTestId('deposit-success-page');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      // The 150000 typed above comes back grouped, as 150,000.
      expect(await done.getByTestId('order-amount').textContent()).toContain('150,000');
    });
    expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
    await phone.close();
  });

  it('a payment\'s return link opens one page and reads its order once, however the shell hands it over; a cold start opens it after the unlock', async () => {
    const phone = await android.signedIn(lang);
    // The sign-in left no PIN entry here, so it is seeded now for the cold starts below, which
    // `unlockWithPin` has to open.
    phone.secure.seed(pinCodeEntry(PIN));
    const { page } = phone;
    // Warm: the app runs. Cold: the link starts the app's process; a phone hands it over as the
    // launch URL and as a kept "appUrlOpen" both.
    const roads: [string, LaunchLink['via'] | 'warm'][] = [
      ['a link while the app runs', 'warm'],
      ['a cold start, the link handed over both ways', 'both'],
      ['a cold start, the link as the launch URL only', 'launchUrl'],
      ['a cold start, the link as the event only', 'event'],
    ];
    // All roads share one phone. The warm one comes first because it needs the app that `signedIn`
    // left running; the others start a new process each.
    for (const [road, via] of roads) {
      // A new order for each road, so reads made on an earlier road do not enter this one's count.
      const ref = paidDeposit();
      const url = `${LINK_ORIGIN}/orderDetail?id=${ref}&from_currency=IRR`;
      await step(page, `android-return-${via}-${lang}`, async () => {
        if (via === 'warm') phone.openLink(url);
        else {
          await phone.launch({ url, via });
          // A new process: the splash, then the sign-in page of the stored session; the order waits.
          await stillLocked(phone, ref, road);
          await unlockWithPin(page, PIN);
        }
        // With `last()` the wait also works if the page was opened twice; the count below then
        // reports the duplicate by its road.
        await page.getByTestId('deposit-success-page').last().waitFor({ state: 'visible', timeout: 15000 });
        // Time for a second delivery of the same link to do its harm: with 'both', a repeated read
        // or page could come after the first page is already visible.
        await phone.requestsArrived();
        await settled(page);
        await phone.requestsArrived();
      });
      expect(e2e.requests(`/orders/${ref}`, 'GET'), road).toHaveLength(1);
      expect(await page.getByTestId('deposit-success-page').count(), road).toBe(1);
      // An event still kept here would mean the app had not taken the link from the shell.
      expect(phone.retainedEvents('App', 'appUrlOpen'), road).toEqual([]);
    }
    await phone.close();
  });

  it('a return link that comes while the sign-in page shows waits behind the PIN; then its page opens once', async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: await storedSession(e2e, PIN) });
    const { page } = phone;
    const ref = paidDeposit();
    await step(page, `android-locked-warm-${lang}`, async () => {
      await phone.launch();
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
      phone.openLink(`${LINK_ORIGIN}/orderDetail?id=${ref}&from_currency=IRR`);
      await stillLocked(phone, ref, 'warm');
      await unlockWithPin(page, PIN);
      const done = page.getByTestId('deposit-success-page');
      await done.waitFor({ state: 'visible', timeout: 15000 });
      await phone.requestsArrived();
      await settled(page);
      expect(await done.count()).toBe(1);
      expect(e2e.requests(`/orders/${ref}`, 'GET')).toHaveLength(1);
      // The result page is also used, not just seen: its button must lead on to the wallet in the
      // unlocked session.
      await done.getByTestId('goto-wallet').getByRole('button').tap();
      await page.getByTestId('wallet_page').waitFor({ state: 'visible', timeout: 15000 });
    });
    await phone.close();
  });

  it.each([
    ['a stored session', 'login-page', true],
    ['no session', 'welcome-page', false],
  ] as const)('a cold start by a return link whose id is no plain token, with %s, leads to the %s', async (_n, target, stored) => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: stored ? await storedSession(e2e) : {} });
    const { page } = phone;
    await step(page, `android-malformed-${stored ? 'stored' : 'none'}-${lang}`, async () => {
      // Decoded, the id is `../admin`. Put into a path unchecked, `/orders/../admin` would resolve
      // to `/admin`, outside the orders.
      await phone.launch({ url: `${LINK_ORIGIN}/orderDetail?id=..%2Fadmin&from_currency=IRR` });
      await page.getByTestId(target).waitFor({ state: 'visible', timeout: 15000 });
      await phone.requestsArrived();
      await settled(page);
      for (const id of ['order-detail-page', 'home-page']) expect(await page.getByTestId(id).count(), id).toBe(0);
      // There is no real reference to look for, so a request to any path under orders counts as a
      // failure.
      expect(e2e.sandbox.state.requests.filter((r) => r.path.startsWith('/api/v4/orders'))).toEqual([]);
    });
    await phone.close();
  });

  it('automatic verification opens its page outside the app; its link back ends the flow at home', async () => {
    const phone = await android.signedIn(lang, { scenario: { kyc: 'identity' } });
    const { page } = phone;
    await step(page, `android-kyc-return-${lang}`, async () => {
      await openIdentityCard(page);
      await page.getByTestId('authorize-detail-dialog').getByTestId('do-unverified-steps').last().getByRole('button').tap();
      const methods = page.getByTestId('choose-method-page');
      await methods.getByTestId(`method-${AUTO_METHOD_ID}`).last().getByRole('button').tap({ timeout: 15000 });
      // In the phone's browser, from which the verification's app link can bring the user back.
      await expect.poll(() => phone.intents.length).toBe(1);
      expect(phone.intents[0]).toMatch(/^https:\/\/kyc\.tarvelo\.test\/session\//);
      expect(phone.browser.opened).toEqual([]);
      // A link that is not the verification's return changes nothing.
      phone.openLink(`${LINK_ORIGIN}/kyc/elsewhere`);
      // Without this wait the next check could pass merely because the link had not been handled
      // yet.
      await phone.requestsArrived();
      expect(await methods.isVisible()).toBe(true);
      phone.openLink(`${LINK_ORIGIN}/kyc/return`);
      await methods.waitFor({ state: 'detached', timeout: 15000 });
      await page.getByTestId('home-page').waitFor({ state: 'visible' });
    });
    await phone.close();
  });

  it('the back button closes a sheet, then its page; on the home page it leaves the app', async () => {
    const phone = await android.signedIn(lang);
    const { page } = phone;
    await step(page, `android-back-${lang}`, async () => {
      const form = await openWithdraw(page, 'USDT');
      await form.getByTestId('network-field').getByTestId('auth-field-box').tap();
      const sheet = page.getByTestId('network-sheet');
      await sheet.waitFor({ state: 'visible' });
      // Back is pressed once the sheet has come to rest, not in the middle of its opening.
      await settled(page);
      await phone.pressBack();
      await sheet.waitFor({ state: 'detached' });
      expect(await form.isVisible()).toBe(true);
      await phone.pressBack();
      await page.getByTestId('withdraw-coin-page').waitFor({ state: 'detached' });
      await page.getByTestId('tab-dashboard').tap();
      await settled(page);
      // Checked just before the last press, so that the exit below can only be the work of that
      // press and not of the two earlier ones.
      expect(phone.app.exited).toBe(false);
      await phone.pressBack();
      await expect.poll(() => phone.app.exited).toBe(true);
    });
    await phone.close();
  });
});
