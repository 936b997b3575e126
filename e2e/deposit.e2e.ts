/*
 * Drives the crypto deposit page in a browser, once per language, for two coins: USDT, whose ERC20
 * network starts without an address, and XRP, whose network carries a memo. Each test resets the
 * sandbox, signs in, swaps the page's clipboard and share functions for recorders and then opens
 * the deposit from the wallet. What the user would copy or share is read back from two arrays on
 * window, while address loads and creations are counted in the harness's request log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doubleTap, LANGS, settled, step, toastAfter, useE2E } from './harness';
import { signInAsDemo, walletAction } from './session';

const e2e = useE2E();

const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const XRP = 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh';

/** Keeps what the page copies and shares, so the test can read it back. */
async function recordClipboardAndShare(page: Page): Promise<void> {
  // This runs inside the page, so the recorders belong to the current document and a full page
  // load would drop them. Both tests call it after sign-in and before the first copy or share.
  await page.evaluate(() => {
    const w = window as unknown as { __copied: string[]; __shared: unknown[] };
    w.__copied = [];
    w.__shared = [];
    // navigator.clipboard is a read-only accessor, so plain assignment would not replace it; an
    // own property defined on navigator hides it. With the browser's clipboard out of play, no
    // permission is needed. readText gives the last copied text, or '' before the first copy.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t: string) => void w.__copied.push(t), readText: async () => w.__copied.at(-1) ?? '' },
    });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (c: unknown) => void w.__shared.push(c) });
  });
}
/**
 * evaluate sends back a serialized snapshot, not the live array, so a test that waits for a copy
 * has to call this again, as expect.poll does.
 */
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: Array<{ text?: string; title?: string }> }).__shared);

async function openDeposit(page: Page, iso: string) {
  await walletAction(page, iso, 'action_deposit');
  const deposit = page.getByTestId('deposit-coin-page');
  await deposit.waitFor({ state: 'visible', timeout: 10000 });
  return deposit;
}

async function closeDepositAlert(page: Page) {
  const alert = page.getByTestId('deposit-alert');
  await alert.waitFor({ state: 'visible', timeout: 5000 });
  await alert.getByTestId('deposit-alert-ok').getByRole('button').tap();
  // Waits until the alert has left the DOM, so that it cannot take the next tap meant for the page
  // under it.
  await alert.waitFor({ state: 'detached' });
}

describe.each(LANGS)('crypto deposit (%s)', (lang) => {
  it('network tabs, address with QR, copy and share; a missing address is created once and the page reloads on the chosen network; the history opens on the deposits and has a way back', async () => {
    await e2e.reset();
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-${lang}`, async () => {
      await recordClipboardAndShare(page);
      const deposit = await openDeposit(page, 'USDT');
      await closeDepositAlert(page);
      // The coin is named in the page's language.
      expect(await deposit.getByTestId('tarvelo-app-bar').textContent()).toBe(lang === 'fa' ? 'واریز تتر' : 'Deposit Tether');

      const tabs = deposit.getByRole('tab');
      expect(await tabs.allTextContents()).toEqual(['TRC20', 'ERC20', 'BEP20']);
      expect(await deposit.getByTestId('network-tab-TRC20').getAttribute('aria-selected')).toBe('true');
      expect(await deposit.getByTestId('deposit-address').textContent()).toBe(TRON);
      const qr = deposit.getByTestId('deposit-qr');
      // The picture itself is not decoded: the encoded text is compared through data-text, and the
      // img is then only awaited as visible.
      expect(await qr.getAttribute('data-text')).toBe(TRON);
      await qr.locator('img').waitFor({ state: 'visible' });
      // USDT on TRC20 has no memo: no warning box and no memo line.
      expect(await deposit.getByTestId('deposit-tag-warning').count()).toBe(0);
      expect(await deposit.getByTestId('copy-memo').count()).toBe(0);
      await e2e.shot(page, `deposit-usdt-${lang}`);

      await toastAfter(page, () => deposit.getByTestId('copy-address').tap());
      expect(await copied(page)).toEqual([TRON]);
      await deposit.getByTestId('share-address').tap();
      await expect.poll(async () => (await shared(page)).length).toBe(1);
      const share = (await shared(page))[0];
      // The doubled backslash reaches RegExp as \n, a line break. The text ends with the address,
      // a line break and one space, and the final $ lets nothing follow, so a memo line after the
      // address would fail here as well.
      expect(share.text).toMatch(new RegExp(`USDT.* TRC20  :\\n ${TRON} \\n $`));
      expect(share.text).not.toContain('ادرس');

      await deposit.getByTestId('network-info').tap();
      const info = page.getByTestId('network-info-sheet');
      await info.waitFor({ state: 'visible' });
      await e2e.shot(page, `deposit-network-info-${lang}`);
      await info.getByRole('button').last().tap();
      await info.waitFor({ state: 'detached' });

      // ERC20 has no address yet: no QR, no share, a button that creates one.
      await deposit.getByTestId('network-tab-ERC20').tap();
      await deposit.getByTestId('no-address').waitFor({ state: 'visible' });
      expect(await deposit.getByTestId('deposit-qr').count()).toBe(0);
      expect(await deposit.getByTestId('share-address').count()).toBe(0);
      // A memo warning would be on its way in by now; the screen stands still without one.
      await settled(page);
      expect(await page.getByTestId('memo-alert').count()).toBe(0);
      await e2e.shot(page, `deposit-no-address-${lang}`);
      const get = deposit.getByTestId('get-address').getByRole('button');
      // Two quick taps stand for an impatient user. They must create one address, which the
      // set-address count of 1 below proves once the page has settled.
      await doubleTap(get);
      // The reload keeps the chosen network: the new address is the one shown, never another network's.
      await expect.poll(() => e2e.requests('/panel/userCurrencyNetworks/USDT', 'GET').length).toBe(2);
      // Of the two GETs awaited above, the first is the load when the page opened and the second
      // the reload after the creation. Only after that reload can the address on the screen be the
      // created one.
      await deposit.getByTestId('deposit-address').waitFor({ state: 'visible' });
      await settled(page);
      expect(await deposit.getByTestId('network-tab-ERC20').getAttribute('aria-selected')).toBe('true');
      expect(await deposit.getByTestId('network-page').getAttribute('data-network')).toBe('ERC20');
      expect(e2e.requests('/users/wallets/set-address', 'POST')).toHaveLength(1);
      const created = await deposit.getByTestId('deposit-address').textContent();
      expect(created).not.toBe(TRON);
      expect(created).toMatch(/^0x[0-9a-f]{40}$/i);
      expect(await deposit.getByTestId('deposit-qr').getAttribute('data-text')).toBe(created);
      expect(await page.getByTestId('memo-alert').count()).toBe(0);

      // The history icon opens the history on its deposits; its back arrow returns here.
      await deposit.getByTestId('app-bar-action').tap();
      const history = page.getByTestId('transaction_history_page');
      await history.waitFor({ state: 'visible' });
      await history.locator('[data-testid^="deposit-row-"]').first().waitFor();
      expect(await history.getByTestId('history-tab-deposits').getAttribute('aria-selected')).toBe('true');
      await history.getByTestId('app-bar-back').tap();
      await history.waitFor({ state: 'detached' });
      expect(await deposit.getByTestId('deposit-address').textContent()).toBe(created);
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });

  it('a memo network warns until the condition is accepted; the memo is shown, copied and shared; a failed load says why and offers a retry', async () => {
    await e2e.reset();
    const { page, context, consoleLines } = await signInAsDemo(e2e, lang);
    await step(page, `deposit-memo-${lang}`, async () => {
      await recordClipboardAndShare(page);
      // Armed before the page opens, so that its first load gets the 500. It covers one request:
      // the retry further down reaches the sandbox normally.
      await e2e.control('next', { path: '/panel/userCurrencyNetworks/XRP', status: 500, body: { message: 'down' } });
      const deposit = await openDeposit(page, 'XRP');
      await deposit.getByTestId('deposit-load-failed').waitFor({ state: 'visible' });
      expect(await deposit.getByTestId('load-failed-message').textContent()).toBe('down');
      await closeDepositAlert(page);
      expect(await page.getByTestId('toast').count()).toBe(0);
      await deposit.getByTestId('deposit-load-failed').getByRole('button').tap();

      const memo = page.getByTestId('memo-alert');
      await memo.waitFor({ state: 'visible', timeout: 5000 });
      const accept = memo.getByTestId('memo-alert-accept');
      expect(await accept.getAttribute('data-enabled')).toBe('false');
      // force skips Playwright's wait for an enabled button, so the tap is really sent while the
      // condition is unticked. The alert has to stay open.
      await accept.getByRole('button').tap({ force: true });
      expect(await memo.isVisible()).toBe(true);
      await e2e.shot(page, `deposit-memo-alert-${lang}`);
      await memo.getByTestId('memo-alert-check').getByRole('checkbox').tap();
      expect(await accept.getAttribute('data-enabled')).toBe('true');
      await accept.getByRole('button').tap();
      await memo.waitFor({ state: 'detached' });

      await deposit.getByTestId('deposit-tag-warning').waitFor({ state: 'visible' });
      expect(await deposit.getByTestId('deposit-address').textContent()).toBe(XRP);
      const tag = (await deposit.getByTestId('deposit-memo').textContent()) ?? '';
      // A missing text became '' above and fails here. Being digits only, the tag can also go into
      // the regular expression for the shared text without escaping.
      expect(tag).toMatch(/^\d+$/);
      await e2e.shot(page, `deposit-memo-${lang}`);

      await deposit.getByTestId('copy-memo').tap();
      await deposit.getByTestId('copy-address').tap();
      // The list keeps the order of the taps, memo first and address second, and polling covers
      // the time both copies take.
      await expect.poll(() => copied(page)).toEqual([tag, XRP]);
      await deposit.getByTestId('share-address').tap();
      await expect.poll(async () => (await shared(page)).length).toBe(1);
      // With a memo the shared text goes on after the address with a label and the tag. The USDT
      // test checks that the same label is absent when there is no memo.
      expect((await shared(page))[0].text).toMatch(new RegExp(`XRP.* XRP  :\\n ${XRP} \\n ادرس : \\n${tag}$`));

      // Tapping the selected memo tab warns again.
      await deposit.getByTestId('network-tab-XRP').tap();
      // The locator is looked up afresh at each use, so the one whose alert was detached earlier
      // also finds the new alert.
      await memo.waitFor({ state: 'visible' });
    });
    expect(consoleLines.filter((l) => l.includes('pageerror'))).toEqual([]);
    await context.close();
  });
});
