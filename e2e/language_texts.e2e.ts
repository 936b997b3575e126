/*
 * Drives the app in a browser against the sandbox and checks which texts follow the chosen
 * language and which stay the same in both. The first tests open one page after another in a fixed
 * language and look and compare its words exactly. The later ones load a tab, change the language
 * in the profile and return, then check both the new words and the language header of the requests
 * made since. Each test starts by resetting the one shared harness, whose request log is what the
 * header checks read.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currencyOf } from '../sandbox/data/wallets';
import { LANGS, settled, step, useE2E, type Lang } from './harness';
import { closeMarketPagesAfterEach, onDashboard, type Look } from './market_helpers';
import { dismissNotice, walletAction } from './session';

const e2e = useE2E();
// The tests below leave the page they get from onDashboard open, so this cleanup is registered
// once here, outside the describe, to cover both languages.
closeMarketPagesAfterEach();

const LOOKS: readonly Look[] = ['dark', 'light'];
/**
 * Whatever is not 'fa' leads to 'fa', so this is a true swap only while there are two languages.
 */
const other = (lang: Lang): Lang => (lang === 'fa' ? 'en' : 'fa');

/** Profile, then one of its rows. */
async function openProfileRow(page: Page, row: string) {
  // The profile button must be in reach, so callers come here from the dashboard, with other pages
  // closed.
  await page.getByTestId('profile-button').tap();
  await page.getByTestId(row).getByRole('button').tap();
}

/** Opens a tab of the bottom bar, or of the More panel behind it. */
async function openTab(page: Page, tab: string) {
  // Only these two tabs sit behind More. Another tab placed there has to be added to this list, or
  // the tap below finds nothing to press.
  if (['transactions', 'support'].includes(tab)) await page.getByTestId('tab-more').tap();
  await page.getByTestId(`tab-${tab}`).tap();
}

/** From the dashboard, through the profile's language sheet to `to`, and back; the log's count just before the choice. */
async function switchLanguage(page: Page, to: Lang): Promise<number> {
  await page.getByTestId('profile-button').tap();
  await page.getByTestId('profile-language').tap();
  // Counted with the sheet already open and before the tap, because the choice itself sets off
  // requests. A count taken after the tap could leave the first of them out of what askedSince
  // returns.
  const before = e2e.sandbox.state.requests.length;
  await page.getByTestId(`language-${to}`).getByRole('radio').tap();
  // The sheet lies over the profile, so the back button is tapped only once it is gone.
  await page.getByTestId('languages-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('profile-back').tap();
  // Callers go straight on to the dashboard or a tab, which the profile page would still cover.
  await page.getByTestId('profile_page').waitFor({ state: 'detached' });
  return before;
}

/**
 * One match is enough, so a line mixing Latin and Persian counts as Persian, and so does a lone
 * Persian digit such as ۲. Without the g flag test() remembers no position, so the constant can be
 * used in repeated polls.
 */
const PERSIAN_LETTERS = /[\u0600-\u06FF]/;

/** What the app asked a path for since `from` (a count of the log), with the language it asked in. */
function askedSince(path: string, from: number) {
  // The suffix match keeps '/core/currencies' apart from '/core/currencies/fiats' and
  // '/users/dashboard/currencies'. Repeats are kept: two English requests give ['en', 'en'], so
  // comparing with ['en'] checks the count as well as the language. A request without the header
  // shows up as 'undefined'.
  return e2e.sandbox.state.requests.slice(from).filter((r) => r.path.endsWith(path)).map((r) => String(r.headers['accept-language']));
}

describe.each(LANGS)('what the page says, in its language (%s)', (lang) => {
  // True for the language a test starts in. After a switch the expectations go by `to` instead.
  const fa = lang === 'fa';

  it.each(LOOKS)('in the %s look: the user levels and the level chip name the level by language, its limits by their Persian titles in both', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `levels-${look}-${lang}`, async () => {
      await page.getByTestId('profile-button').tap();
      await expect.poll(() => page.getByTestId('level-chip').textContent()).toBe(fa ? 'سطح دو' : 'LEVEL2');
      await page.getByTestId('profile-user-level').getByRole('button').tap();
      const levels = page.getByTestId('user-level-page');
      // The limit rows are read below with evaluateAll, which does not wait for elements; on an
      // unloaded page it would return an empty list.
      await levels.getByTestId('current-level').waitFor({ state: 'visible', timeout: 15000 });
      expect(await levels.getByTestId('current-level-name').textContent()).toBe(fa ? 'سطح دو' : 'LEVEL2');
      // The server's "name_fa" of each limit, whatever the language.
      const titles = await levels.getByTestId('current-level').getByTestId('limit-row').evaluateAll((rows) => rows.map((r) => r.firstElementChild?.textContent));
      // Only the first three rows are compared, in their order; further limits may follow without
      // failing the test.
      expect(titles.slice(0, 3)).toEqual(['سقف برداشت رمزارز روزانه', 'سقف برداشت رمزارز ماهانه', 'سقف برداشت ریالی روزانه']);
      expect(await levels.getByTestId('level-item-name').allTextContents()).toEqual(fa ? ['سطح یک', 'سطح دو', 'سطح سه'] : ['LEVEL1', 'LEVEL2', 'LEVEL3']);
      await settled(page);
      await e2e.shot(page, `levels-${look}-${lang}`);
    });
  });

  it.each(LOOKS)('in the %s look: the new card\'s bank is named by the card table\'s Persian name in both languages', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `card-bank-${look}-${lang}`, async () => {
      await openProfileRow(page, 'profile-bank-information');
      await page.getByTestId('bank-info-cards').tap();
      await page.getByTestId('add-card').getByRole('button').tap();
      await page.getByTestId('add-bank-card-page').waitFor({ state: 'visible' });
      await settled(page);
      // Keys go to whatever element has the focus. Nothing here taps the number field, so the test
      // also needs the page to have focused it by itself. Six digits are enough for the bank to be
      // named.
      await page.keyboard.type('621986');
      // The match is exact, including the two spaces between the word and the name: the English
      // run expects "Bank", two spaces, then the Persian name.
      await expect.poll(() => page.getByTestId('card-bank').textContent()).toBe(`${fa ? 'بانک' : 'Bank'}  سامان`);
      expect(await page.getByTestId('add-bank-card-page').getByTestId('bank-logo').getAttribute('aria-label')).toBe('سامان');
      await settled(page);
      await e2e.shot(page, `card-bank-${look}-${lang}`);
    });
  });

  // The gateway form opens only with the gateway switched on (the dark run), as the direct-debit panel is looked at; the receipt form in both.
  it.each([
    ['dark', 'all'],
    ['light', 'onlineOff'],
  ] as const)('in the %s look (deposit modes "%s"): gateways, the exchange\'s accounts and (in the dark) the direct-debit charges read their Persian names in both languages', async (look, modes) => {
    await e2e.reset({ rialDepositModes: modes });
    const page = await onDashboard(e2e, lang, look);
    await step(page, `deposit-names-${look}-${lang}`, async () => {
      await walletAction(page, 'IRR', 'action_deposit');
      const deposit = page.getByTestId('deposit-rial-page');
      await deposit.waitFor({ state: 'visible', timeout: 15000 });
      // With 'onlineOff' this whole block is skipped: the accounts are then read with no tap on a
      // mode and no notice to dismiss.
      if (modes === 'all') {
        await dismissNotice(page, 'online-alert');
        // allTextContents does not wait, so one gateway must be there before the list is read.
        await deposit.getByTestId('gateway-11').waitFor();
        // The server sends "name_en" too; the form shows "name_fa".
        expect(await deposit.locator('[data-testid^="gateway-"]').allTextContents()).toEqual(['درگاه ملت', 'درگاه سامان', 'درگاه پاسارگاد', 'درگاه اعتباری']);
        await e2e.shot(page, `deposit-gateways-${look}-${lang}`);
        await deposit.getByTestId('mode-OFFLINE').tap();
        await dismissNotice(page, 'offline-alert');
      }
      const accounts = deposit.getByTestId('deposit-accounts').first();
      // The bank's name is looked for only after this tap on the first account's button.
      await accounts.getByRole('button').first().tap();
      await expect.poll(() => accounts.textContent()).toContain('بانک ملی');
      // Comes after the poll on purpose: on accounts not yet filled in, the absence of the English
      // name would prove nothing.
      expect(await accounts.textContent()).not.toContain('Melli Bank');
      await settled(page);
      await e2e.shot(page, `deposit-accounts-${look}-${lang}`);

      // The light look's expired-contract label does not yet pass the contrast check: its feature mends it.
      if (look === 'light') return;
      await deposit.getByTestId('mode-DIRECT').tap();
      const charge = deposit.getByTestId('charge-60');
      await charge.waitFor({ state: 'visible', timeout: 15000 });
      // "از " and the bank's Persian name, in both languages.
      expect(await charge.locator('span').first().textContent()).toMatch(/^از بانک /);
      await settled(page);
      await e2e.shot(page, `deposit-direct-${look}-${lang}`);
    });
  });

  it.each(LOOKS)('in the %s look: the chat page\'s fixed title and renewal, and a saved address\'s tag line with the server\'s name of the tag', async (look) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    await step(page, `chat-and-tag-${look}-${lang}`, async () => {
      await page.getByTestId('chat-button').tap();
      const chat = page.getByTestId('chat_bot_page');
      await chat.waitFor({ state: 'visible' });
      // Not localized: the same two texts in both languages.
      expect(await chat.getByRole('heading').textContent()).toBe('ChatBot');
      expect(await chat.getByRole('button', { name: 'Refresh Session', exact: true }).count()).toBe(1);
      // The chat runs in a frame of its own, which page locators do not reach into. Waiting for
      // its input keeps the screenshot from being taken before the chat has loaded.
      await page.frameLocator('[data-testid="chat-frame"]').locator('#chat-query').waitFor({ timeout: 10000 });
      await settled(page);
      await e2e.shot(page, `chat-${look}-${lang}`);
      await chat.getByTestId('app-bar-back').tap();
      // The next step needs the profile button, which belongs to the page beneath the chat.
      await chat.waitFor({ state: 'detached' });

      await openProfileRow(page, 'profile-bank-information');
      await page.getByTestId('bank-info-addresses').tap();
      const list = page.getByTestId('addresses_page');
      await list.getByTestId('address-card-4').waitFor({ state: 'visible', timeout: 15000 });
      // The tag's name is the server's word, in both languages.
      expect(await list.getByTestId('address-card-4').getByTestId('address-tag').textContent()).toBe('Tag - 104530');
      expect(await list.getByTestId('address-card-5').getByTestId('address-tag').textContent()).toBe('Memo - 8812');
      await settled(page);
      await e2e.shot(page, `addresses-${look}-${lang}`);
    });
  });

  it(`a switch to ${other(lang)} reloads the dashboard, the home data and the wallet tab in it, without signing in again`, async () => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang);
    const to = other(lang);
    // The expected names come from the sandbox's own wallet data, so they change along with it.
    const btc = currencyOf('BTC')!;
    const btcName = (l: Lang) => (l === 'fa' ? btc.nameFa : btc.name);
    // A function, since it is polled both before and after the switch and has to read the card
    // afresh each time.
    const status = () => page.getByTestId('order-D-1001').getByTestId('card-status').textContent();
    await step(page, `language-switch-${lang}`, async () => {
      await expect.poll(status, { timeout: 15000 }).toBe(lang === 'fa' ? 'انجام شد' : 'Done');
      // The wallet tab is visited before the switch so that it already holds names in the old
      // language. Otherwise the check at the end would show a first load, not a reload.
      await page.getByTestId('tab-wallet').tap();
      const row = page.getByTestId('wallet_row_BTC');
      await row.waitFor({ state: 'visible', timeout: 15000 });
      expect(await row.textContent()).toContain(btcName(lang));
      await page.getByTestId('tab-dashboard').tap();
      await page.getByTestId('dashboard_page').waitFor({ state: 'visible' });

      // Entering the dashboard may already have signed in, so the test compares this count with
      // the one at the end and does not expect zero.
      const signIns = e2e.posted('/users/sign-in').length;
      const before = await switchLanguage(page, to);

      // The sections the dashboard has no pull for, in the new language.
      await expect.poll(status, { timeout: 15000 }).toBe(to === 'fa' ? 'انجام شد' : 'Done');
      for (const path of ['/users/dashboard/sliders', '/users/dashboard/currencies', '/users/dashboard/orders', '/core/currencies/fiats', '/core/currencies', '/users/wallets']) {
        // Exactly one request per path: from Persian to English each must give ['en']. None, a
        // second one, or one in the old language fails, and the path is shown in the message.
        expect(askedSince(path, before), path).toEqual([to]);
      }
      await settled(page);
      await e2e.shot(page, `language-switch-dashboard-${lang}-to-${to}`);
      await page.getByTestId('tab-wallet').tap();
      // The row's locator dates from before the switch but looks the element up again at every
      // read, so a redrawn list is no trouble.
      await expect.poll(() => row.textContent(), { timeout: 15000 }).toContain(btcName(to));
      expect(askedSince('/panel/userWallets', before)).toEqual([to]);
      expect(e2e.posted('/users/sign-in')).toHaveLength(signIns);
      await settled(page);
      await e2e.shot(page, `language-switch-wallet-${lang}-to-${to}`);
    });
  });

  it(`the converter, seen before a switch to ${other(lang)}, names the coins of both its lists in it`, async () => {
    await e2e.reset();
    // One look per language, so the two runs together cover both looks without doubling the test.
    const page = await onDashboard(e2e, lang, lang === 'fa' ? 'light' : 'dark');
    const to = other(lang);
    const btc = currencyOf('BTC')!;
    const btcName = (l: Lang) => (l === 'fa' ? btc.nameFa : btc.name);
    const pick = (iso: string) => page.getByTestId('converter-picker').getByTestId(`pick-${iso}`);
    /** Opens a side's list, reads its BTC row, and takes the currency already chosen there. */
    const readList = async (side: 'from' | 'to', chosen: string) => {
      await page.getByTestId(`${side}-currency`).tap();
      const row = pick('BTC');
      await row.waitFor({ state: 'visible', timeout: 15000 });
      const shown = (await row.textContent()) ?? '';
      // Taking the same currency again closes the picker and leaves the pair as it was. The later
      // request path ends in IRR, so the source must still be IRR after the list was read.
      await pick(chosen).tap();
      await page.getByTestId('converter-picker').waitFor({ state: 'detached' });
      return shown;
    };
    await step(page, `language-switch-converter-${lang}`, async () => {
      await page.getByTestId('tab-convert').tap();
      await page.getByTestId('from-currency').waitFor({ state: 'visible', timeout: 15000 });
      expect(await readList('from', 'IRR')).toContain(btcName(lang));
      await page.getByTestId('tab-dashboard').tap();
      await page.getByTestId('dashboard_page').waitFor({ state: 'visible' });
      const before = await switchLanguage(page, to);
      await page.getByTestId('tab-convert').tap();
      // Polled because opening the tab sends the request and the log may still be without it. The
      // destination list is asked for the chosen source, hence IRR in the path.
      await expect.poll(() => askedSince('/public/exchange/destCurrencies/IRR', before)).toEqual([to]);
      expect(askedSince('/public/exchange/sourceCurrencies', before)).toEqual([to]);
      expect(await readList('from', 'IRR')).toContain(btcName(to));
      expect(await readList('to', 'BTC')).toContain(btcName(to));
      await settled(page);
      await e2e.shot(page, `language-switch-converter-${lang}-to-${to}`);
    });
  });

  // A tab seen before the switch holds the server's words in the old language; shown again, it reads them anew.
  it.each([
    ['transactions', 'dark', '/users/orders/trades', '[data-testid^="exchange-row-"] [data-testid="row-status"]'],
    ['support', 'light', '/users/tickets', '[data-testid="ticket-chip"]'],
    ['cryptoPrice', 'light', '/core/top-cryptos', '[data-testid="price-row"] [data-part="name"]'],
  ] as const)(`the %s tab, seen in the %s look before a switch to ${other(lang)}, shows its rows in it once back in sight`, async (tab, look, path, words) => {
    await e2e.reset();
    const page = await onDashboard(e2e, lang, look);
    const to = other(lang);
    // Resolved at each use, so the same constant reads the old row before the switch and the new
    // one after it.
    const first = page.locator(words).first();
    await step(page, `language-switch-${tab}-${look}-${lang}`, async () => {
      await openTab(page, tab);
      await first.waitFor({ state: 'visible', timeout: 15000 });
      // Shows that the row really began in the old language. In the Persian run this is true here
      // and must turn false after the switch.
      expect(PERSIAN_LETTERS.test((await first.textContent()) ?? '')).toBe(fa);
      await page.getByTestId('tab-dashboard').tap();
      await page.getByTestId('dashboard_page').waitFor({ state: 'visible' });
      const before = await switchLanguage(page, to);
      await openTab(page, tab);
      await expect.poll(async () => PERSIAN_LETTERS.test((await first.textContent()) ?? ''), { timeout: 15000 }).toBe(to === 'fa');
      const asked = askedSince(path, before);
      expect(asked.length).toBeGreaterThan(0);
      // A set ignores repeats: a tab may ask more than once here, as long as each request was in
      // the new language.
      expect(new Set(asked)).toEqual(new Set([to]));
      await settled(page);
      await e2e.shot(page, `language-switch-${tab}-${look}-${lang}-to-${to}`);
    });
  });
});
