import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2E } from './harness';

/** The POSTs the sandbox saw to one exchange path. */
export function postedTo(e2e: E2E, path: string) {
  return e2e.sandbox.state.requests.filter((r) => r.method === 'POST' && r.path === `/api/v4${path}`);
}

/** Everything a secret could leak into: console lines, request URLs, the history state. */
export function leakWatch(page: Page, consoleLines: string[]) {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return async (secrets: string[]) => {
    const history = JSON.stringify(await page.evaluate(() => [window.history.state, window.location.href]));
    for (const s of secrets.filter((x) => x.length > 0)) {
      expect(consoleLines.join('\n'), 'console').not.toContain(s);
      for (const u of urls) expect(decodeURIComponent(u), 'request URL').not.toContain(s);
      expect(history, 'history').not.toContain(s);
    }
  };
}

/** Waits for the toast and returns its text. */
export async function toastText(page: Page): Promise<string> {
  const t = page.getByTestId('toast');
  await t.waitFor({ state: 'visible' });
  return (await t.textContent()) ?? '';
}
