import type { BrowserContext, Page } from 'playwright-core';
import { demoUser } from '../sandbox/data/demo_user';
import type { E2E, Lang } from './harness';
import { seedSecureStore } from './storage';

export interface SignedIn {
  page: Page;
  context: BrowserContext;
  consoleLines: string[];
}

/**
 * Reaches the home page as the demo user through the login page (a stale stored
 * token makes the splash open it), and closes the PIN/fingerprint suggestion.
 */
export async function signInAsDemo(e2e: E2E, lang: Lang, opts: { keepSecurityDialog?: boolean } = {}): Promise<SignedIn> {
  const { page, context, consoleLines } = await e2e.newPage(lang);
  await seedSecureStore(page, e2e.sandbox.url, { Token: 'stale-token' });
  await page.goto(e2e.sandbox.url);
  await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
  await page.locator('input[name="username"]').fill(demoUser.mobile);
  await page.locator('input[name="password"]').fill(demoUser.password);
  await page.getByTestId('login-page').getByRole('button', { name: /^(ورود|Log ?in|Sign ?in)$/i }).last().tap();
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 15000 });
  if (!opts.keepSecurityDialog) {
    const dialog = page.getByTestId('enable-security-dialog');
    await dialog.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
    if (await dialog.isVisible()) {
      await dialog.getByTestId('not-now').tap();
      await dialog.waitFor({ state: 'detached' });
    }
  }
  return { page, context, consoleLines };
}
