/*
 * Walks the main screens in each test language and shows that the Content-Security-Policy lets the
 * app work while it still refuses unmarked styles. A listener installed before the first load
 * collects refusals in an array on the window, and the style and font check runs on the welcome,
 * withdrawal and market screens. Once that array has been found empty, a style tag without the
 * nonce is added, so the last assertions expect exactly one refusal. The steps share one signed-in
 * page and must keep their order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, useE2E } from './harness';
import { enterMarket } from './market_helpers';
import { dismissSecuritySuggestion, logIn, walletAction } from './session';

const e2e = useE2E();

/** What the page's Content-Security-Policy refused so far. */
const refused = (page: Page) => page.evaluate(() => (window as unknown as { __cspRefused: string[] }).__cspRefused);

/** The page is styled (emotion's tags carry the nonce and hold rules) and its text font is the language's own, loaded. */
async function styledWithFonts(page: Page, family: string) {
  await settled(page);
  const look = await page.evaluate((f) => {
    const nonce = document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]')?.nonce ?? '';
    const tags = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')];
    // Each fact is reduced to a boolean, so a failed comparison shows by name which of the four
    // broke. The rule count adds up every emotion sheet, so empty tags that merely carry the nonce
    // do not pass. Font names lose their quotes because a browser may report them quoted.
    return {
      nonce: nonce.length > 0,
      tags: tags.length > 0 && tags.every((t) => t.nonce === nonce),
      rules: tags.reduce((n, t) => n + (t.sheet?.cssRules.length ?? 0), 0) > 20,
      font: [...document.fonts].some((face) => face.family.replaceAll('"', '') === f && face.status === 'loaded'),
    };
  }, family);
  expect(look).toEqual({ nonce: true, tags: true, rules: true, font: true });
}

describe.each(LANGS)('under the Content-Security-Policy (%s)', (lang) => {
  it('welcome, sign-in, wallet, withdrawal and the market (its live channel too) load and look right; nothing is refused', async () => {
    await e2e.reset();
    const { page, context, consoleLines } = await e2e.newPage(lang);
    // Has to be registered before goto: an init script runs ahead of the page's own scripts, so
    // refusals during start-up are caught too. A full page load runs it again and starts a new,
    // empty array.
    await context.addInitScript(() => {
      const w = window as unknown as { __cspRefused: string[] };
      w.__cspRefused = [];
      document.addEventListener('securitypolicyviolation', (e) => w.__cspRefused.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const family = lang === 'fa' ? 'IranSans' : 'Inter';
    await step(page, `csp-${lang}`, async () => {
      await page.goto(e2e.sandbox.url);
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toMatch(/script-src 'self'/);
      expect(policy).toMatch(/style-src 'self' 'nonce-[A-Za-z0-9+/=]+'/);
      expect(policy).toMatch(/object-src 'none'; base-uri 'none'/);
      const welcome = page.getByTestId('welcome-page');
      await welcome.waitFor({ state: 'visible', timeout: 15000 });
      await styledWithFonts(page, family);
      await e2e.shot(page, `csp-welcome-${lang}`);

      await welcome.getByRole('button', { name: /^(ورود|Log ?in|Sign ?in)$/i }).tap();
      await logIn(page);
      await dismissSecuritySuggestion(page);
      await walletAction(page, 'USDT', 'action_withdraw');
      await page.getByTestId('withdraw-form').waitFor({ state: 'visible', timeout: 15000 });
      await styledWithFonts(page, family);
      await e2e.shot(page, `csp-withdraw-${lang}`);
      await page.goBack();
      await page.getByTestId('tab-dashboard').tap();
      await enterMarket(page);
      // The live channel is up (SockJS over a WebSocket) and subscribed.
      const subscribed = async () => ((await e2e.control('live-sessions')) as { sessions: { subscriptions: unknown[] }[] }).sessions.some((s) => s.subscriptions.length > 0);
      await expect.poll(subscribed, { timeout: 10000 }).toBe(true);
      await styledWithFonts(page, family);
      await e2e.shot(page, `csp-market-${lang}`);
      // Read before the deliberate refusal below, which lands in the same array.
      expect(await refused(page)).toEqual([]);
      // The policy is in force: a style tag without the nonce is refused.
      await page.evaluate(() => document.head.append(Object.assign(document.createElement('style'), { textContent: 'body{color:red}' })));
      await expect.poll(() => refused(page)).toEqual([expect.stringMatching(/^style-src/)]);
    });
    // The one line allowed is the report of the tag refused above; a pageerror line matches as
    // well and would raise the count.
    expect(consoleLines.filter((l) => /Content Security Policy|pageerror/.test(l))).toHaveLength(1);
    await context.close();
  });
});
