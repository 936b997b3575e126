/*
 * Starts the app in an Android phone page whose engine lacks something it needs, and checks that a
 * notice in Persian and English stands in place of the app. The tests reset the sandbox, make a
 * phone, and launch it only after the built-ins are removed and the routes are set, so the change
 * is in force for the first script. The old-engine tests share one set of checks, while the last
 * test removes nothing and expects the login page. Page errors gather in the shared e2e object,
 * and the tests that provoke them take them out.
 */
import { describe, expect, it } from 'vitest';
import { LANGS, settled, step, useE2E } from './harness';
import { useAndroid, type Phone } from './android/phone';

const e2e = useE2E();
const android = useAndroid(e2e);

const UPDATE_TEXTS = {
  fa: 'Android System WebView را به‌روز کنید',
  en: 'Update Android System WebView',
};

/** Takes built-ins away before any script of the page runs, as a WebView from before they came. */
async function withoutBuiltIns(phone: Phone, paths: readonly string[]): Promise<void> {
  // The callback runs inside the page, where nothing of this module's scope exists, so the paths
  // have to go in as an argument.
  await phone.context.addInitScript((names: readonly string[]) => {
    for (const name of names) {
      const parts = name.split('.');
      let owner = globalThis as unknown as Record<string, unknown>;
      // Walks down to the object that holds the last name. For 'Array.prototype.at' the loop takes
      // 'Array' and 'prototype', and 'at' is then deleted from Array.prototype. For
      // 'structuredClone' the slice is empty, so the name is deleted from globalThis itself.
      for (const p of parts.slice(0, -1)) owner = owner[p] as Record<string, unknown>;
      delete owner[parts[parts.length - 1]];
    }
  }, paths);
}

/** An engine that cannot read the build's syntax: the app's entry script does not even run. */
async function unreadableEntry(phone: Phone): Promise<void> {
  // Only the entry script on the phone's own origin is replaced; other requests pass. The lone
  // closing bracket after the class is a syntax error in any engine, so the script fails to parse
  // even where static blocks are known, and no line of it runs.
  await phone.context.route(
    (url) => url.origin === phone.localUrl && /\/assets\/index-[^/]+\.js$/.test(url.pathname),
    (route) => route.fulfill({ status: 200, contentType: 'application/javascript', body: 'class A { static { this.x ||= 1 } }\n)' }),
  );
}

/** The update page stands, and nothing of the app ran: no plugin call, no request, an empty root. */
async function expectUpdatePage(phone: Phone): Promise<void> {
  const { page } = phone;
  const update = page.locator('#webview-update');
  await update.waitFor({ state: 'visible' });
  // The checks below are mostly for things that are absent. Read before the page has loaded, an
  // empty root or an empty call list would prove nothing, because the app could still be about to
  // start.
  await page.waitForLoadState('load');
  await phone.requestsArrived();
  // Persian first, right to left; then English.
  expect(await update.locator('section').evaluateAll((s) => s.map((e) => [e.getAttribute('lang'), getComputedStyle(e).direction, e.querySelector('h1')?.textContent]))).toEqual([
    ['fa', 'rtl', UPDATE_TEXTS.fa],
    ['en', 'ltr', UPDATE_TEXTS.en],
  ]);
  expect(await page.locator('#boot-splash').isVisible()).toBe(false);
  expect(await page.locator('#root').evaluate((r) => r.childElementCount)).toBe(0);
  // Comparing names with an empty list, not just a length, makes a failure print which plugin
  // method was called.
  expect(phone.calls.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual([]);
  expect(e2e.sandbox.state.requests.filter((r) => r.path.endsWith('/core/init'))).toEqual([]);
  await settled(page);
}

describe.each(LANGS)('the oldest WebView the app runs on (%s)', (lang) => {
  it.each([
    ['structuredClone, which came with the oldest WebView the build is made for', ['structuredClone']],
    ['Object.hasOwn, which the address and server-text readers call', ['Object.hasOwn']],
    ['Array.prototype.at', ['Array.prototype.at']],
    ['BigInt, with which exact amounts are computed', ['BigInt']],
  ] as const)('a WebView without %s shows the page that asks for an update, not a blank screen', async (_name, missing) => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    await withoutBuiltIns(phone, missing);
    await step(phone.page, `android-webview-old-${missing[0]}-${lang}`, async () => {
      await phone.launch();
      await expectUpdatePage(phone);
    });
    // A page without BigInt cannot even evaluate the app's script; what else it threw is the module's own.
    e2e.pageErrors.splice(0).forEach((e) => expect(e).toMatch(/BigInt/));
    await phone.close();
  });

  it('a WebView that cannot read the build at all shows the same page', async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    await withoutBuiltIns(phone, ['structuredClone']);
    // With the entry script broken as well, the update page has to come up without any help from
    // that script.
    await unreadableEntry(phone);
    await step(phone.page, `android-webview-unreadable-${lang}`, async () => {
      await phone.launch();
      await expectUpdatePage(phone);
    });
    // Exactly one error is allowed, the failed parse. The splice also empties the shared list, so
    // this expected error does not stay in it.
    expect(e2e.pageErrors.splice(0)).toEqual([expect.stringMatching(/SyntaxError|Unexpected token/)]);
    await phone.close();
  });

  it('a current WebView shows the app and never the update page', async () => {
    await e2e.reset();
    const phone = await android.phone({ lang, secure: { Token: 'stale-token' } });
    const { page } = phone;
    await step(page, `android-webview-current-${lang}`, async () => {
      await phone.launch();
      await page.getByTestId('login-page').waitFor({ state: 'visible', timeout: 15000 });
      expect(await page.locator('#webview-update').isVisible()).toBe(false);
      // isVisible is also false for an element that is not there, so the mark on the root element
      // is checked too.
      expect(await page.evaluate(() => document.documentElement.classList.contains('webview-old'))).toBe(false);
    });
    await phone.close();
  });
});
