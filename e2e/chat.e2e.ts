/*
 * Opens the support chat from the dashboard and follows what its frame loads from the sandbox. The
 * query is checked twice, in the text of the framed page and in the server's request log, so both
 * the address and the number of loads are covered.
 */
import { describe, expect, it } from 'vitest';
import { LANGS, requestsArrived, settled, step, useE2E } from './harness';
import { signInAsDemo } from './session';

const e2e = useE2E();

/** The chat stand-in's loads, oldest first, as the query each one had. */
const chatLoads = () => e2e.sandbox.state.requests.filter((r) => r.path.startsWith('/chat/')).map((r) => r.query);

describe.each(LANGS)('support chat (%s)', (lang) => {
  it('loads the chat page full screen under its fixed title; each renewal loads it once more with renew=1; back closes it', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    await page.getByTestId('dashboard_page').waitFor({ timeout: 15000 });
    await requestsArrived(page);
    await step(page, `chat-${lang}`, async () => {
      await page.getByTestId('chat-button').tap();
      // A frame locator finds the frame anew at each use, so it goes on working after a renewal
      // has loaded the frame again.
      const frame = page.frameLocator('[data-testid="chat-frame"]');
      await frame.locator('#chat-query').waitFor({ timeout: 10000 });
      expect(await frame.locator('#chat-query').textContent()).toBe('fullScreen=1');
      expect(chatLoads()).toEqual(['?fullScreen=1']);
      // The page's own texts are fixed, the same in both languages.
      expect(await page.getByTestId('chat_bot_page').getByRole('heading').textContent()).toBe('ChatBot');
      await settled(page);
      await e2e.shot(page, `chat-${lang}`);
      for (let i = 1; i <= 2; i++) {
        await page.getByRole('button', { name: 'Refresh Session', exact: true }).tap();
        // The opening load is the one in 1 + i: two loads after the first renewal, three after the
        // second.
        await expect.poll(() => chatLoads().length).toBe(1 + i);
        await expect.poll(() => frame.locator('#chat-query').textContent()).toBe('fullScreen=1&renew=1');
      }
      expect(chatLoads()).toEqual(['?fullScreen=1', '?fullScreen=1&renew=1', '?fullScreen=1&renew=1']);
      await page.getByTestId('chat_bot_page').getByTestId('app-bar-back').tap();
      await page.getByTestId('chat_bot_page').waitFor({ state: 'detached', timeout: 5000 });
    });
    await context.close();
  });
});
