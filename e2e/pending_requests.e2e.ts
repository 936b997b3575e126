/*
 * Checks what the app does when a request has acted on the server but its answer was lost: it must
 * say that the outcome is unknown, or find out, and must never act twice. The transfer, ticket and
 * reply tests give their steps to lostAndFound, which loses one answer, reopens the form, loses a
 * second and restarts the app. Deletes and closes run from the RECORDS table through a single test
 * body. The proof is the same throughout: the records in the sandbox's state are set against the
 * number of requests posted.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { supportOf } from '../sandbox/exchange/support';
import { coinOrders } from '../sandbox/exchange/withdraw';
import { LANGS, step, toastAfter, useE2E, type Lang } from './harness';
import { FAILED_AFTER, HANG_UP, lostAndFound, restart, texts, type Loss } from './pending_helpers';
import { demoAccount, openTransfer, signInAsDemo, walletAction } from './session';

const e2e = useE2E();

/** The next request to a path is taken and its answer lost (or a 500 after it acted), and the next read of `lookup` fails. */
async function loseNext(path: string, loss: Loss, lookup: [method: string, path: string]): Promise<void> {
  // Both answers are arranged before the tap that uses them. The post still acts on the server,
  // while the failing read takes away the app's means of learning so, which forces the unknown
  // outcome.
  await e2e.control('next', { method: 'POST', path, ...loss });
  await e2e.control('next', { method: lookup[0], path: lookup[1], status: 500, body: { code: 'server_error', message: 'Down' } });
}

/**
 * Looked up at every call, so that counts are taken from the sandbox's present state and not from
 * an earlier copy.
 */
const held = () => supportOf(e2e.sandbox.state, demoAccount(e2e).id)!;

async function openSupportTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-more').tap();
  await page.getByTestId('tab-support').tap();
  const list = page.getByTestId('tickets-list');
  await list.waitFor({ state: 'visible', timeout: 15000 });
  return list;
}

/** A ticket's conversation from the support tab, its messages loaded. */
async function openTicket(page: Page, id: number): Promise<Locator> {
  await page.getByTestId(`ticket-${id}`).tap();
  const conv = page.getByTestId('messaging_support_page');
  await conv.getByTestId('messages').waitFor({ state: 'visible', timeout: 15000 });
  return conv;
}

describe.each(LANGS)('pending requests (%s)', (lang: Lang) => {
  const t = texts[lang];

  it('transfer to the market: lost, its order search down, it is unknown; the form opened again, and after a restart, goes on to the transfer made', async () => {
    await e2e.reset({ transferStep: 'done' });
    const { page, context } = await signInAsDemo(e2e, lang);
    // Counts transfers by amount, which works because the two runs use different amounts, 11 and
    // 12.
    const made = (amount: string) => coinOrders(e2e.sandbox.state).filter((o) => o.kind === 'transfer' && o.amount === amount).length;
    const amounts = ['11', '12'];
    const lose = async (n: 0 | 1) => {
      const form = await openTransfer(page);
      await form.locator('input[name="amount"]').fill(amounts[n]);
      await form.getByTestId('continue-transfer').getByRole('button').tap();
      const sheet = page.getByTestId('transfer-sheet');
      // The first run loses the connection and the second gets a 500 after the server acted, so
      // both kinds of loss go through the same form.
      await loseNext('/orders/transfer/market', n === 0 ? HANG_UP : FAILED_AFTER, ['GET', '/users/orders/search']);
      expect(await toastAfter(page, () => sheet.getByTestId('confirm-transfer').getByRole('button').tap())).toBe(t.order_outcome_unknown);
      // The user was told the outcome is unknown, yet the server holds exactly one transfer. This
      // is the state the reopened form has to discover.
      expect(made(amounts[n])).toBe(1);
    };
    /** Opened, the form looks the transfer up first and goes on to its result; from there to the wallet. */
    const found = async (open: () => Promise<void>) => {
      await open();
      const result = page.getByTestId('transfer-result');
      await result.waitFor({ state: 'visible', timeout: 15000 });
      // The result must appear without the confirmation sheet, as confirming again could make a
      // second transfer.
      expect(await page.getByTestId('transfer-sheet').count()).toBe(0);
      await page.getByTestId('result-goto-wallet').getByRole('button').tap();
      // This ends back at the wallet, where the next openTransfer starts, so this road needs no
      // "again" step.
      await page.getByTestId('transfer-result-page').waitFor({ state: 'detached' });
    };
    await step(page, `pending-transfer-${lang}`, async () => {
      await lostAndFound(page, {
        lose,
        reopen: async () => {
          // The sheet and the form left.
          await page.mouse.click(10, 10);
          await page.getByTestId('transfer-sheet').waitFor({ state: 'detached' });
          await page.getByTestId('transfer-coin-page').getByTestId('app-bar-back').tap();
          await page.getByTestId('transfer-coin-page').waitFor({ state: 'detached' });
          await walletAction(page, 'USDT', 'action_transfer');
        },
        found,
        // The restart leaves the app signed in with no form open, so the transfer is opened
        // straight from the wallet.
        afterRestart: () => walletAction(page, 'USDT', 'action_transfer'),
      });
      // One transfer for each amount and two posts in all: neither reopening nor restarting sent
      // anything again.
      expect([made('11'), made('12'), e2e.posted('/orders/transfer/market').length]).toEqual([1, 1, 2]);
    });
    await context.close();
  });

  it('a new ticket: lost, the tickets down, it is unknown; the page opened again, and after a restart, says it was opened', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    const titles = ['Late deposit A', 'Late deposit B'];
    const opened = (title: string) => held().tickets.filter((x) => x.title === title).length;
    // One locator serves the whole test, as it finds whichever compose page is open at the time of
    // use.
    const compose = page.getByTestId('compose_ticket_page');
    const openCompose = async () => {
      await page.getByTestId('new-ticket').tap();
      await compose.waitFor({ state: 'visible', timeout: 15000 });
    };
    await step(page, `pending-ticket-${lang}`, async () => {
      await openSupportTab(page);
      await openCompose();
      await lostAndFound(page, {
        lose: async (n) => {
          await compose.getByTestId('category-1').tap();
          await compose.locator('input[name="ticket_title"]').fill(titles[n]);
          await compose.getByTestId('ticket-message').fill('Where is my deposit?');
          await loseNext('/users/tickets/store', n === 0 ? HANG_UP : FAILED_AFTER, ['GET', '/users/tickets']);
          expect(await toastAfter(page, () => compose.getByTestId('submit-ticket').getByRole('button').tap())).toBe(t.ticket_outcome_unknown);
          expect(opened(titles[n])).toBe(1);
        },
        reopen: async () => {
          // Back to the categories, then out.
          await compose.getByTestId('support-back').tap();
          await compose.getByTestId('support-back').tap();
          await compose.waitFor({ state: 'detached' });
          await openCompose();
        },
        // Opened, the page finds the ticket, says so and closes; the list shows it once.
        found: async (open) => {
          // The toast comes while the page is opening, so the opening itself is passed as the
          // action to be watched. Opening first and looking for the toast afterwards could miss
          // it.
          expect(await toastAfter(page, open)).toBe(t.request_successfully_submit);
          await compose.waitFor({ state: 'detached', timeout: 10000 });
        },
        again: openCompose,
        afterRestart: async () => {
          await openSupportTab(page);
          await openCompose();
        },
      });
      const list = page.getByTestId('tickets-list');
      await expect.poll(() => list.getByText(titles[1]).count()).toBe(1);
      // One ticket under each title from two posts. The list check above covers only the second
      // title; this one covers both on the server.
      expect([opened(titles[0]), opened(titles[1]), e2e.posted('/users/tickets/store').length]).toEqual([1, 1, 2]);
    });
    await context.close();
  });

  it('a reply: lost, the conversation down, it is unknown; the ticket opened again, and after a restart, shows it once', async () => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    const replies = ['Any news?', 'Still waiting'];
    // Gives undefined if the ticket has no conversation, which then fails the comparison with 1
    // instead of throwing.
    const stored = (body: string) => held().conversations.get(1003)?.filter((m) => m.body === body).length;
    // Reassigned whenever the ticket is opened again; the steps below read it when they run, so
    // they use the latest one.
    let conv: Locator = page.getByTestId('messaging_support_page');
    const shown = async (body: string) => {
      await conv.getByTestId('message-body').filter({ hasText: body }).first().waitFor({ timeout: 15000 });
      // The wait proves that the message arrived, the count that it is not doubled. The text
      // filter matches parts of a message, so neither reply may contain the other.
      expect(await conv.getByTestId('message-body').filter({ hasText: body }).count()).toBe(1);
    };
    await step(page, `pending-reply-${lang}`, async () => {
      await openSupportTab(page);
      conv = await openTicket(page, 1003);
      await lostAndFound(page, {
        lose: async (n) => {
          // The conversation stays open after the message is found, so the second reply is typed
          // straight into it and no "again" step is given.
          await conv.getByTestId('answer-input').fill(replies[n]);
          await loseNext('/users/tickets/1003/conversations/store', n === 0 ? HANG_UP : FAILED_AFTER, ['GET', '/users/tickets/1003/conversations']);
          expect(await toastAfter(page, () => conv.getByTestId('send').tap())).toBe(t.message_outcome_unknown);
          expect(stored(replies[n])).toBe(1);
        },
        reopen: async () => {
          await conv.getByTestId('support-back').tap();
          await conv.waitFor({ state: 'detached' });
          conv = await openTicket(page, 1003);
        },
        // Opened, the ticket shows the message once; a new one can be typed.
        found: async (open, n) => {
          await open();
          await shown(replies[n]);
        },
        afterRestart: async () => {
          await openSupportTab(page);
          conv = await openTicket(page, 1003);
        },
      });
      expect([stored(replies[0]), stored(replies[1]), e2e.posted('/users/tickets/1003/conversations/store').length]).toEqual([1, 1, 2]);
    });
    await context.close();
  });

  /** Profile, bank information, then one of its lists. */
  const openBankList = async (page: Page, row: string, list: string) => {
    await page.getByTestId('profile-button').tap();
    await page.getByTestId('profile-bank-information').getByRole('button').tap();
    await page.getByTestId(row).tap();
    await page.getByTestId(list).waitFor({ state: 'visible', timeout: 15000 });
  };
  // Both locators are tied to their own page's test id, so similar rows elsewhere in the document
  // are not counted.
  const cardRows = (page: Page) => page.locator('[data-testid="card-management-page"] [data-testid="card-row"]');
  const addressCards = (page: Page) => page.locator('[data-testid="addresses_page"] [data-testid^="address-card-"]');
  // Indexed by n, so the first close takes 1001 and the second 1002. The reply test uses 1003
  // instead.
  const ticketsOpenedAt = [1001, 1002];

  /**
   * Each step that acts on a record: where its list is, how many records it shows, how the n-th is acted on (what
   * the tap sends and the read that looks it up), the texts of done and of not known, how the page shows it done
   * (`left` records remaining), and what the user may do after a not-known answer, with what it tells.
   */
  const RECORDS: [
    string,
    {
      open(page: Page): Promise<void>;
      count(page: Page): Promise<number>;
      act(page: Page, n: 0 | 1): Promise<void>;
      /**
       * Gives the path of the post for the n-th action, and the method and path of the read that
       * tells whether it was done.
       */
      sent(n: 0 | 1): [post: string, lookup: [string, string]];
      done: string;
      unknown: string;
      shownDone(page: Page, left: number): Promise<void>;
      retap?: { act(page: Page): Promise<void>; told: Record<Lang, string> };
    },
  ][] = [
    [
      'a bank-card delete',
      {
        // Waits for a first row, because a count taken on a list still loading would be 0. The
        // list is opened again after two deletes, so the sandbox must start with at least three
        // cards or this wait runs out.
        open: (page) => openBankList(page, 'bank-info-cards', 'card-management-page').then(() => cardRows(page).first().waitFor()),
        count: (page) => cardRows(page).count(),
        act: async (page) => {
          // It is always the first row that is deleted: once the first card is gone the next one
          // takes its place, so n is not needed.
          await cardRows(page).first().getByTestId('card-delete').tap();
          await page.getByTestId('delete-card-confirm').getByRole('button').tap();
        },
        sent: () => ['/verification/bank-cards/delete', ['GET', '/verification/bank-cards']],
        done: 'delete_bank_card_success',
        unknown: 'card_delete_outcome_unknown',
        // The list is read again: the card is gone.
        shownDone: (page, left) => expect.poll(() => cardRows(page).count()).toBe(left),
      },
    ],
    [
      'a saved-address delete',
      {
        // The same wait as for the cards, with the same need: at least one address must remain
        // after two are deleted.
        open: (page) => openBankList(page, 'bank-info-addresses', 'addresses_page').then(() => addressCards(page).first().waitFor()),
        count: (page) => addressCards(page).count(),
        act: async (page) => {
          await addressCards(page).first().getByTestId('address-delete').tap();
          await page.getByTestId('delete-address-agree').getByRole('button').tap();
        },
        sent: () => ['/accounts/address/delete', ['GET', '/accounts/address']],
        done: 'delete_wallet_success',
        unknown: 'address_delete_outcome_unknown',
        shownDone: (page, left) => expect.poll(() => addressCards(page).count()).toBe(left),
      },
    ],
    [
      'a ticket close',
      {
        open: async (page) => {
          await openSupportTab(page);
        },
        // Counts open tickets in the sandbox's state and not on the page, so for this record the
        // check after the restart is about what the server holds.
        count: async () => held().tickets.filter((x) => x.status !== 'closed').length,
        act: async (page, n) => {
          // A closed ticket is not assumed to leave the list, so the n-th ticket is opened by its
          // id and not by its position.
          const conv = await openTicket(page, ticketsOpenedAt[n]);
          await conv.getByTestId('close-ticket').tap();
          await page.getByTestId('close-yes').getByRole('button').tap();
        },
        // The paths carry the ticket's id, so the two closes post to different paths, unlike the
        // deletes, which share one.
        sent: (n) => [`/users/tickets/${ticketsOpenedAt[n]}/close`, ['GET', `/users/tickets/${ticketsOpenedAt[n]}`]],
        done: 'ticket_closed',
        unknown: 'ticket_close_outcome_unknown',
        // The page turns closed and leaves.
        shownDone: (page) => page.getByTestId('messaging_support_page').waitFor({ state: 'detached', timeout: 10000 }),
        // Still shown open, as the read could tell no more: closing again is the same close, answered as the first.
        retap: {
          act: async (page) => {
            await page.getByTestId('messaging_support_page').getByTestId('close-ticket').tap();
            await page.getByTestId('close-yes').getByRole('button').tap();
          },
          told: { fa: 'تیکت بسته شد.', en: 'The ticket was closed.' },
        },
      },
    ],
  ];

  it.each(RECORDS)('%s: lost, its look-up reads it done: done; a 500 after it acted, its look-up down: not known, and what the server has is shown, also after a restart', async (name, r) => {
    await e2e.reset();
    const { page, context } = await signInAsDemo(e2e, lang);
    await step(page, `pending-record-${name.replaceAll(' ', '-')}-${lang}`, async () => {
      await r.open(page);
      // Later checks are relative to this count, so the table does not depend on how many records
      // the sandbox starts with.
      const before = await r.count(page);
      const act = async (n: 0 | 1, loss: Loss, lookupFails: boolean) => {
        const [post, lookup] = r.sent(n);
        await e2e.control('next', { method: 'POST', path: post, ...loss });
        // Without this failure the app can still read the record and learn the outcome; this
        // switch is the difference between the two halves of the test.
        if (lookupFails) await e2e.control('next', { method: lookup[0], path: lookup[1], status: 500, body: { code: 'server_error', message: 'Down' } });
        return toastAfter(page, () => r.act(page, n));
      };
      // The answer is lost but the look-up works, so the app must report plain success and not an
      // unknown outcome.
      expect(await act(0, HANG_UP, false)).toBe(t[r.done]);
      await r.shownDone(page, before - 1);
      // Here both the answer and the look-up fail. The record is gone or closed on the server all
      // the same, which is why two fewer are expected below.
      expect(await act(1, FAILED_AFTER, true)).toBe(t[r.unknown]);
      // Only the ticket has a second tap. It has to come before the check below, since the page
      // leaves only once this repeated close has been answered.
      if (r.retap) expect(await toastAfter(page, () => r.retap!.act(page))).toBe(r.retap.told[lang]);
      await r.shownDone(page, before - 2);
      // The set keeps a shared path from being counted twice. Both card deletes use one path,
      // giving 2 posts; the tickets use two paths, with 1 post for 1001 and 2 for 1002, giving 3.
      const posts = new Set([r.sent(0)[0], r.sent(1)[0]]);
      const sent = [...posts].reduce((n, p) => n + e2e.posted(p).length, 0);
      expect(sent).toBe(r.retap ? 3 : 2);
      await restart(page);
      await r.open(page);
      // After the restart the list is built anew, so a record that had merely been hidden on the
      // page would show up again here.
      expect(await r.count(page)).toBe(before - 2);
    });
    await context.close();
  });
});
