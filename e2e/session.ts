import { pbkdf2Sync, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { accounts, type Account } from '../sandbox/data/accounts';
import { demoUser } from '../sandbox/data/demo_user';
import { PROBE_HEADER, atRest, settled, type AppPage, type E2E, type Lang } from './harness';
import { seedSecureStore } from './storage';

/** The demo user's account in the sandbox, as it is now (tests read and change it directly). */
export const demoAccount = (e2e: E2E): Account => accounts(e2e.sandbox.state).accounts.find((a) => a.id === demoUser.id)!;

/** The login page's submit button (the top one, where a second login page is stacked). */
export const loginButton = (page: Page) => page.getByTestId('login-page').last().getByRole('button', { name: /^(ورود|Log ?in|Sign ?in)$/i }).last();

/** Types a user name and password into the login form on top. */
export async function fillLogin(page: Page, username = demoUser.mobile, password = demoUser.password): Promise<void> {
  await page.locator('input[name="username"]').last().fill(username);
  await page.locator('input[name="password"]').last().fill(password);
}

/** Signs in through the login form on screen and waits for the home page. */
export async function logIn(page: Page, username = demoUser.mobile, password = demoUser.password): Promise<void> {
  await page.getByTestId('login-page').last().waitFor({ state: 'visible', timeout: 15000 });
  await fillLogin(page, username, password);
  await loginButton(page).tap();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
}

/** Closes the home page's PIN/fingerprint suggestion (it comes while neither is set up) with "not now". */
export async function dismissSecuritySuggestion(page: Page): Promise<void> {
  const dialog = page.getByTestId('enable-security-dialog');
  await dialog.getByTestId('not-now').tap({ timeout: 15000 });
  await dialog.waitFor({ state: 'detached' });
}

/**
 * A new page whose stored (stale) access token makes the splash open the login page.
 * `fakeClock` installs the page's controllable clock first (it runs on until told otherwise).
 */
export async function openLogin(
  e2e: E2E,
  lang: Lang,
  store: Record<string, string> = { Token: 'stale-token' },
  opts: { fakeClock?: boolean; storage?: Record<string, string> } = {},
): Promise<AppPage> {
  const app = await e2e.newPage(lang, { storage: opts.storage });
  if (opts.fakeClock) await app.page.clock.install();
  await seedSecureStore(app.page, e2e.sandbox.url, store);
  await app.page.goto(e2e.sandbox.url);
  await app.page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
  return app;
}

/**
 * Reaches the home page as the demo user through the login page, and closes the
 * PIN/fingerprint suggestion unless asked to keep it.
 */
export async function signInAsDemo(e2e: E2E, lang: Lang, opts: { keepSecurityDialog?: boolean } = {}): Promise<AppPage> {
  const app = await openLogin(e2e, lang);
  await logIn(app.page);
  if (!opts.keepSecurityDialog) await dismissSecuritySuggestion(app.page);
  return app;
}

/** Signs in and opens the security settings from the home page's suggestion; returns once its rows show and stand still. */
export async function openSecuritySettings(e2e: E2E, lang: Lang): Promise<AppPage> {
  const app = await signInAsDemo(e2e, lang, { keepSecurityDialog: true });
  const dialog = app.page.getByTestId('enable-security-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 15000 });
  await dialog.getByRole('button').first().tap();
  await securityRowsShown(app.page);
  return app;
}

/** Waits for the security settings' rows (they come all at once, after loading) and lets the page settle. */
export async function securityRowsShown(page: Page): Promise<void> {
  await page.getByTestId('row-two-factor').last().waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
}

/** The secure-store entries of a session signed in through the sandbox, as the app keeps them; with a PIN's hash when given. */
export async function storedSession(e2e: E2E, pin?: string): Promise<Record<string, string>> {
  const r = await fetch(`${e2e.sandbox.url}/api/v4/users/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [PROBE_HEADER]: '1' },
    body: JSON.stringify({ username: demoUser.mobile, password: demoUser.password, captcha_token: '', captcha_value: '' }),
  });
  const { data } = (await r.json()) as { data: { token: string; refresh_token: string } };
  return { Token: data.token, RefreshToken: data.refresh_token, ...(pin ? pinCodeEntry(pin) : {}) };
}

/** The secure-store entry of a PIN, hashed as the app keeps it. */
export function pinCodeEntry(pin: string): { PinCodeKey: string } {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(pin, salt, 1000, 32, 'sha256');
  return { PinCodeKey: `pbkdf2-sha256$1000$${salt.toString('base64')}$${hash.toString('base64')}` };
}

/** Unlocks the stored session on the login page with its PIN. */
export async function unlockWithPin(page: Page, pin: string): Promise<void> {
  await page.getByTestId('unlock-pin').tap({ timeout: 15000 });
  const pad = page.getByTestId('pin-code-page');
  await pad.waitFor({ state: 'visible' });
  for (const d of pin) await pad.getByRole('button', { name: d, exact: true }).tap();
}

type RowAction = 'action_deposit' | 'action_withdraw' | 'action_transfer' | 'action_convert';

/** Taps one action of a coin's row on the wallet tab, scrolled into view first. */
export async function tapRowAction(page: Page, iso: string, action: RowAction): Promise<void> {
  const target = page.getByTestId(`wallet_row_${iso}`).getByTestId(action);
  await atRest(target);
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

/** Opens the wallet tab and taps one action of a coin's row. */
export async function walletAction(page: Page, iso: string, action: RowAction): Promise<void> {
  await page.getByTestId('tab-wallet').tap();
  await page.getByTestId(`wallet_row_${iso}`).waitFor({ state: 'visible', timeout: 15000 });
  await tapRowAction(page, iso, action);
}

/** An amount grouped by thousands, as the wallet tab writes it. */
export const group = (t: string) => {
  const [i, f] = t.split('.');
  const neg = i.startsWith('-');
  const g = (neg ? i.slice(1) : i).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${neg ? '-' : ''}${g}${f !== undefined ? `.${f}` : ''}`;
};

/** Opens the wallet tab and reads one wallet's listed balance and the dollar total. */
export async function shownBalances(page: Page, iso: string): Promise<{ amount: string | null; total: string | null }> {
  await page.getByTestId('tab-wallet').tap();
  const amount = page.getByTestId(`wallet_row_${iso}`).getByTestId('wallet_row_amount');
  await amount.waitFor({ state: 'visible', timeout: 15000 });
  const total = page.getByTestId('total_usdt');
  await total.waitFor({ state: 'visible', timeout: 15000 });
  return { amount: await amount.textContent(), total: await total.textContent() };
}

/** Opens a coin's withdrawal form from the wallet tab. */
export async function openWithdraw(page: Page, iso: string) {
  await walletAction(page, iso, 'action_withdraw');
  const form = page.getByTestId('withdraw-coin-page');
  await form.getByTestId('withdraw-form').waitFor({ state: 'visible', timeout: 15000 });
  return form;
}

/** Picks a network in the withdrawal form's sheet. */
export async function pickNetwork(page: Page, title: string) {
  const form = page.getByTestId('withdraw-coin-page');
  await form.getByTestId('network-field').getByTestId('auth-field-box').tap();
  const sheet = page.getByTestId('network-sheet');
  await sheet.getByText(title, { exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/** Opens the USDT transfer form from the wallet tab and closes its notice. */
export async function openTransfer(page: Page) {
  await walletAction(page, 'USDT', 'action_transfer');
  const form = page.getByTestId('transfer-coin-page');
  await form.getByTestId('transfer-form').waitFor({ state: 'visible', timeout: 15000 });
  const alert = page.getByTestId('transfer-alert');
  await alert.waitFor({ state: 'visible', timeout: 5000 });
  await alert.getByTestId('transfer-alert-ok').getByRole('button').tap();
  await alert.waitFor({ state: 'detached' });
  return form;
}

/** Closes a notice the Rial deposit page shows over a mode (its last button), once it is gone. */
export async function dismissNotice(page: Page, testId: string): Promise<void> {
  const alert = page.getByTestId(testId);
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('button').last().tap();
  await alert.waitFor({ state: 'detached' });
}

/** The instant-order form: the amount, a target 1% under the rate and the first expiry; the percent mode stays chosen after a reset. */
export async function fillInstantOrder(page: Page, amount: string): Promise<void> {
  await page.locator('#set-order-asset-amount').fill(amount);
  if (!(await page.locator('#set-order-percent').isVisible())) await page.getByTestId('set-order-mode-percent').tap();
  await page.locator('#set-order-percent').fill('-1');
  await page.getByTestId('set-order-expiry-button').tap();
  await page.getByTestId('set-order-expiry-1').getByRole('radio').tap();
  await page.getByTestId('set-order-expiry-confirm').getByRole('button').tap();
  await page.getByTestId('set-order-expiry').waitFor({ state: 'detached' });
}
