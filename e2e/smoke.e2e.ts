/*
 * Checks the ground the other browser tests stand on: the app shell loads, the shared error and
 * text checks really do fail when they should, and a live market frame reaches a browser. The
 * second block causes errors on purpose and then asserts that the helpers report them, so it must
 * also leave the shared error list empty. The last block bypasses the app and drives SockJS and
 * STOMP from a blank page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expectNoPageErrors, expectReadableText, LANGS, step, useE2E } from './harness';

const e2e = useE2E();

describe.each(LANGS)('app shell loads (%s)', (lang) => {
  it('serves the app and shows its root element', async () => {
    const { page, context } = await e2e.newPage(lang);
    await step(page, `smoke-root-${lang}`, async () => {
      await page.goto(e2e.sandbox.url);
      await page.getByTestId('app-root').waitFor({ state: 'visible' });
    });
    await context.close();
  });
});

describe('the checks every browser test ends with', () => {
  it('an error the app\'s guard keeps from the user fails the test, and so does a broken value on screen', async () => {
    const { page, context } = await e2e.newPage('en');
    await page.goto(e2e.sandbox.url);
    await page.getByTestId('app-root').waitFor({ state: 'visible' });
    // The throw sits in a timer and the rejected promise is not returned; otherwise evaluate
    // itself would fail and the page would have no uncaught errors to report.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown on purpose, token=abc123');
      }, 0);
      void Promise.reject(new Error('rejected on purpose'));
    });
    await expect.poll(() => e2e.pageErrors.length).toBe(2);
    // The app stays up: the guard caught both.
    expect(await page.getByTestId('app-root').isVisible()).toBe(true);
    // Copied because the list is empty once expectNoPageErrors has thrown, as the assertion after
    // it shows.
    const caught = [...e2e.pageErrors];
    expect(caught.join('\n')).toContain('thrown on purpose');
    // The message is kept but the token value in it must be masked.
    expect(caught.join('\n')).not.toContain('abc123');
    expect(() => expectNoPageErrors(e2e.pageErrors)).toThrow(/errors the app caught/);
    expect(e2e.pageErrors).toEqual([]);

    await page.evaluate(() => document.body.insertAdjacentText('beforeend', 'IRR NaN'));
    await expect(expectReadableText(page)).rejects.toThrow(/broken value/);
    await context.close();
  });
});

describe('live channel from the browser', () => {
  it('a STOMP client subscribed through SockJS receives a thumb frame', async () => {
    const { page, context } = await e2e.newPage('en');
    // A blank page of the sandbox's origin: the app's own policy rightly refuses inline scripts.
    await page.goto(`${e2e.sandbox.url}/__control/blank`);
    // Both scripts have to be in before the next evaluate, which reads their globals from window.
    await page.addScriptTag({ content: readFileSync(resolve('node_modules/sockjs-client/dist/sockjs.min.js'), 'utf8') });
    await page.addScriptTag({ content: readFileSync(resolve('node_modules/@stomp/stompjs/bundles/stomp.umd.min.js'), 'utf8') });
    await page.evaluate((url) => {
      const w = window as unknown as {
        SockJS: new (u: string) => WebSocket;
        StompJs: { Client: new (o: object) => { activate(): void; deactivate(): void; subscribe(d: string, cb: (m: { body: string }) => void): void; onConnect: () => void } };
        __thumb?: string;
      };
      // The client talks through SockJS instead of a native WebSocket. A reconnectDelay of 0 turns
      // automatic reconnecting off, so a lost connection ends in the timeout below.
      const c = new w.StompJs.Client({ webSocketFactory: () => new w.SockJS(url), reconnectDelay: 0 });
      // Subscribing needs an open STOMP connection, so it waits for onConnect, which is set before
      // activate.
      c.onConnect = () =>
        c.subscribe('/topic/market/thumb', (m) => {
          // One frame is enough: the client stops, and the body is left on window for the wait
          // outside.
          c.deactivate();
          w.__thumb = m.body;
        });
      c.activate();
    }, `${e2e.sandbox.url}/market-api/market/market-ws/`);
    // The evaluate above returns before any frame has come, so this polls until the body is there.
    const thumb = await page.waitForFunction(() => (window as unknown as { __thumb?: string }).__thumb, undefined, { timeout: 10000 });
    const body = (await thumb.jsonValue()) as string;
    // The symbol must be two parts of capitals or hyphens around one slash, as in "BTC/USDT".
    expect(JSON.parse(body)).toMatchObject({ symbol: expect.stringMatching(/^[A-Z-]+\/[A-Z-]+$/) });
    await context.close();
  });
});
