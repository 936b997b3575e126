/*
 * Runs the wallet list, totals, deposit address, wallet action and order page providers on real
 * repositories and models, with the network and the platform storage faked. The tests give canned
 * replies by path, call provider methods, then check the resulting states, the requests sent and
 * often the state seen at successive notifications. The platform is installed afresh before every
 * test and undone after it, so stored settings do not leak from one test to the next. Several
 * tests leave a first call unawaited on purpose, so that a second call meets it while it is still
 * running.
 */
import { Failure, IsLoading, Success } from '@/core/state';
import { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { SecureStorage } from '@/resources/storage/storage';
import { FakeRequestManager, HeldReply, replyError, transportError } from '@/testing';
import { totalsReply, walletJson, walletListReply } from '@/testing/fixtures/wallet';
import { WalletActionsProvider } from './wallet_actions_provider';
import { WalletDetailProvider } from './wallet_detail_provider';
import { WalletProvider } from './wallet_provider';

const serverError = (message: string) => replyError(message, { status: 500 });
/**
 * The English text for a reply that cannot be read; it depends on the localizations installed
 * before each test.
 */
const SOMETHING_WRONG = 'Something went wrong';

let restore: () => void;
let store: Map<string, string>;
beforeEach(() => {
  installTestLocalizations('en');
  const platform = installInMemoryPlatform();
  restore = platform.restore;
  store = platform.fakes.secureStore.values;
});
afterEach(() => restore());

function setup(answers: Record<string, unknown>, stored?: string) {
  const rm = new FakeRequestManager(answers);
  // The setting must be in the store before getWallet runs, since a full load reads it ahead of
  // the list.
  if (stored) store.set('WalletSetting', stored);
  const keeper = new DataKeeper(new SecureStorage());
  const p = new WalletProvider(new WalletRepository(rm), () => keeper);
  const seen: string[] = [];
  // Records the wallet list's state at every notification, whichever operation raised it, so a
  // repeated entry means a notification without a change of kind.
  p.addListener(() => seen.push(p.walletList.value?.kind ?? 'none'));
  return { rm, p, seen };
}

describe('WalletProvider wallet list', () => {
  it('a full load reads the stored setting, then lists the wallets', async () => {
    // Both stored values differ from the provider's initial ones (false and 1), so the
    // expectations below can only pass if the setting was read and applied.
    const { p, seen } = setup({ '/panel/userWallets': walletListReply([walletJson('BTC', '1', '2')]) }, '{"hideZeroAmounts":true,"defaultCurrencyType":2}');
    await p.getWallet();
    expect(seen).toEqual(['loading', 'success']);
    expect([p.hideZeroAmounts, p.defaultCurrencyType]).toEqual([true, 2]);
    expect((p.walletList.value as Success<NewWalletItemModel[]>).data).toEqual(p.wallets);
    expect(p.wallets.map((w) => w.iso)).toEqual(['BTC']);
  });

  it.each([
    ['a request error', serverError('Down for maintenance'), 'Down for maintenance'],
    ['an unreadable reply', { message: 'ok', data: { wallets: [{ iso: 'BTC' }] }, time: 1 }, SOMETHING_WRONG],
  ])('a failed full load after a success keeps the old wallets (%s)', async (_n, second, message) => {
    const { p, rm } = setup({});
    // Answers given together are used up in order: the first load gets the list, the second gets
    // the failure.
    rm.on('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2')]), second);
    const wallets = p.wallets;
    await p.getWallet();
    await p.getWallet();
    expect(p.walletList.value).toEqual(new Failure(message));
    // Identity matters here: pages may hold this array, so a load has to change its contents and
    // never swap the array itself.
    expect(p.wallets).toBe(wallets);
    expect(p.wallets).toHaveLength(1);
  });

  it('of two overlapping full loads the later decides, even when the earlier answers last', async () => {
    const slow = new HeldReply();
    const { p, rm } = setup({});
    // The first load's request takes the held reply and the second takes ETH, so the older load is
    // still waiting when the newer one has finished.
    rm.on('/panel/userWallets', () => slow.promise, walletListReply([walletJson('ETH', '1', '2')]));
    const first = p.getWallet();
    await p.getWallet();
    slow.resolve(walletListReply([walletJson('BTC', '1', '2')]));
    // A superseded load resolves to null and its success callback does not run; otherwise the late
    // BTC reply would overwrite ETH.
    expect(await first).toBeNull();
    expect(p.wallets.map((w) => w.iso)).toEqual(['ETH']);
  });

  it('a failed refresh keeps the list and its success state, and still notifies', async () => {
    const { p, rm, seen } = setup({});
    rm.on('/panel/userWallets', walletListReply([walletJson('BTC', '1', '2')]), serverError('x'));
    await p.getWallet();
    await p.refreshWallet();
    expect(p.walletList.value).toBeInstanceOf(Success);
    expect(p.wallets).toHaveLength(1);
    // The third entry comes from the failed refresh: it swallows the error, leaves the state at
    // success and notifies all the same.
    expect(seen).toEqual(['loading', 'success', 'success']);
  });

  it('totals: loading, then success or the failure text', async () => {
    const { p } = setup({ '/panel/totalWallet': totalsReply() });
    const seen: string[] = [];
    p.addListener(() => seen.push(p.totalWallet.value?.kind ?? 'none'));
    await p.getTotalWallet();
    expect(seen).toEqual(['loading', 'success']);
    // A reply without data cannot be read as totals, so it ends in the generic text.
    const broken = setup({ '/panel/totalWallet': { message: 'ok' } }).p;
    await broken.getTotalWallet();
    expect(broken.totalWallet.value).toEqual(new Failure(SOMETHING_WRONG));
  });
});

describe('WalletProvider.updateWalletByIso', () => {
  // The iso is fixed to ETH even when the reply is served for BTC. That does no harm, because the
  // row is looked up by the iso asked for and only the balance is taken from the reply.
  const single = (amount: string) => ({
    message: 'ok', time: 1,
    data: { iso: 'ETH', name: 'E', name_locale: 'E', exponent: 4, balance: { total: { amount, equivalent: {} }, available: amount } },
  });

  it('with no wallets listed it asks nothing and still sets success', async () => {
    const { p, rm } = setup({});
    await p.updateWalletByIso('BTC');
    expect(rm.sent).toEqual([]);
    expect(p.walletList.value).toEqual(new Success([]));
  });

  it('replaces the listed balance in place, without notifying; failures leave it', async () => {
    const { p, rm, seen } = setup({
      '/panel/userWallets': walletListReply([walletJson('BTC', '1', '2'), walletJson('ETH', '1', '2')]),
    });
    // The first update gets the new balance 9, the second a server error.
    rm.on('/panel/userWallets/ETH', single('9'), serverError('gone'));
    await p.getWallet();
    const eth = p.wallets[1];
    await p.updateWalletByIso('ETH');
    // The row object stays the same and only its balance is replaced, so a page holding the wallet
    // sees the new amount.
    expect(p.wallets[1]).toBe(eth);
    expect(eth.balance.total.amount).toBe('9');
    await p.updateWalletByIso('ETH');
    // XYZ is not in the list, yet the request is still sent because the list is not empty. With no
    // row to update, the call resolves quietly.
    await expect(p.updateWalletByIso('XYZ')).resolves.toBeUndefined();
    expect(eth.balance.total.amount).toBe('9');
    expect(p.walletList.value).toBeInstanceOf(Success);
    // Both entries belong to the full load; the three updates added no notification.
    expect(seen).toEqual(['loading', 'success']);
    expect(rm.sent.at(-1)?.path).toBe('/panel/userWallets/XYZ');
  });

  it('after a balance may have moved, the next showing of the tab reloads the list and the totals once', async () => {
    const { p, rm } = setup({ '/panel/userWallets': walletListReply([walletJson('BTC', '1', '2')]), '/panel/userWallets/BTC': single('0.5'), '/panel/totalWallet': totalsReply() });
    await p.getWallet();
    await p.getTotalWallet();
    // Nothing has marked the provider stale yet, so this sends no request and both counts stay at
    // one.
    await p.reloadIfStale();
    expect(rm.requests('/panel/userWallets')).toHaveLength(1);
    expect(rm.requests('/panel/totalWallet')).toHaveLength(1);

    rm.set('/panel/userWallets', walletListReply([walletJson('BTC', '0.5', '1')]));
    // Marks the provider stale as a side effect, which is what lets the next reload through.
    await p.updateWalletByIso('BTC');
    const loadings: string[] = [];
    p.addListener(() => loadings.push(p.walletList.value?.kind ?? 'none', p.totalWallet.value?.kind ?? 'none'));
    await p.reloadIfStale();
    // The first call cleared the flag before awaiting its requests, so this one returns at once
    // and the counts stop at two.
    await p.reloadIfStale();
    expect(rm.requests('/panel/userWallets')).toHaveLength(2);
    expect(rm.requests('/panel/totalWallet')).toHaveLength(2);
    // The list and the totals stay on screen while they reload: the rows do not move.
    expect(loadings).not.toContain('loading');
    expect(p.wallets[0].balance.total.amount).toBe('0.5');
    expect(p.totalWallet.value).toBeInstanceOf(Success);

    // Marking alone is enough; no balance has to have changed.
    p.markStale();
    await p.reloadIfStale();
    expect(rm.requests('/panel/userWallets')).toHaveLength(3);

    // Totals that fail to come again say so, with the retry, in their place.
    rm.set('/panel/totalWallet', serverError('gone'));
    p.markStale();
    await p.reloadIfStale();
    // The four are the first load, the reload after the update, the reload after the first mark,
    // and this failing one.
    expect(rm.requests('/panel/totalWallet')).toHaveLength(4);
    expect(p.totalWallet.value).toEqual(new Failure('gone', null));
  });

  it('encodes the iso into the path', async () => {
    const { p, rm } = setup({ '/panel/userWallets': walletListReply([walletJson('BTC', '1', '2')]), '/panel/userWallets/a%2Fb%3F': single('1') });
    // The list must not be empty, or updateWalletByIso would skip the request whose path is
    // checked here.
    await p.getWallet();
    await p.updateWalletByIso('a/b?');
    // Left unencoded, the slash would add a path segment and the question mark would start a
    // query.
    expect(rm.sent.at(-1)?.path).toBe('/panel/userWallets/a%2Fb%3F');
  });
});

describe('deposit networks and addresses', () => {
  it('a failed load ends in Failure with the message', async () => {
    const { p } = setup({ '/panel/userCurrencyNetworks/USDT': serverError('Closed') });
    await p.getAddressAndNetwork('USDT');
    expect(p.networkAddress.value).toEqual(new Failure('Closed'));
  });

  it('a created address loads the networks again; a refusal keeps its message; a second tap meanwhile sends nothing', async () => {
    const wallet = { balance: 1, balance_blocked: 0, gross_balance: 1 };
    const { p, rm } = setup({ '/panel/userCurrencyNetworks/USDT': { message: 'ok', time: 1, data: { currency: { id: 3, iso: 'USDT', name: 'T', name_locale: 'T', exponent: 2 }, networks: [] } } });
    // The arguments are currency 3, then network 7, while the query names the network first. The
    // first attempt is refused, the second succeeds.
    rm.on('POST /users/wallets/set-address?network_id=7&currency_id=3', replyError('No network'), { message: 'ok', data: wallet });
    await p.createAddress(3, 7, 'USDT');
    expect(p.setAddress.value).toEqual(new Failure('No network'));
    // The networks are loaded again only from the success callback, so a refusal asks for nothing.
    expect(rm.requests('/panel/userCurrencyNetworks/USDT')).toHaveLength(0);
    // Not awaited: the loading state is set before the call returns, which is what turns the next
    // tap away with null.
    const created = p.createAddress(3, 7, 'USDT');
    expect(await p.createAddress(3, 7, 'USDT')).toBeNull();
    await created;
    expect(p.setAddress.value).toBeInstanceOf(Success);
    // One request for the refused attempt and one for the created address; the tap in between
    // added none.
    expect(rm.requests('POST /users/wallets/set-address?network_id=7&currency_id=3')).toHaveLength(2);
    // createAddress starts the reload of the networks without awaiting it, so the result has to be
    // waited for separately.
    await vi.waitFor(() => expect(p.networkAddress.value).toBeInstanceOf(Success));
  });
});

describe('WalletActionsProvider', () => {
  const btc = NewWalletItemModel.fromJson(walletJson('BTC', '1', '2'));

  function actions(answers: Record<string, unknown>) {
    const { p, rm } = setup(answers);
    // Both providers share one request manager, so the list and totals requests that an action
    // causes are recorded with its own.
    return { a: new WalletActionsProvider(new WalletRepository(rm), p), rm };
  }

  it.each([
    [{ data: { agreement_status: true } }, new Success({ wallet: btc, value: true })],
    [{ data: { agreement_status: null } }, new Success({ wallet: btc, value: false })],
    [{ data: {} }, new Success({ wallet: btc, value: false })],
    [serverError('Try later'), new Failure('Try later')],
    [transportError('No connection'), new Failure('No connection')],
  ])('market terms %j end in %j', async (reply, outcome) => {
    const { a } = actions({ '/market/transfers/user-agreement': reply });
    expect(await a.checkMarketTerms(btc)).toEqual(outcome);
  });

  it('channels: the type follows the wallet; a refusal and a reply without its list are failures with a text', async () => {
    const { a, rm } = actions({});
    // Three calls to one path use these in turn: a channel list, a refusal, and a reply without
    // data.
    rm.on('/verification/multi-factor-otp/channels', { data: [{ channel: 'sms', active: true }] }, serverError('Busy'), { message: 'ok' });
    await a.getWithdrawChannels(btc);
    expect(rm.sent[0].parameters).toEqual({ otp_type: 'withdraw_crypto' });
    // IRR is the one iso that asks for the rial type; BTC above asked for the crypto type.
    await a.getWithdrawChannels(NewWalletItemModel.fromJson(walletJson('IRR', '1', '2')));
    expect(rm.sent[1].parameters).toEqual({ otp_type: 'withdraw_rial' });
    expect(a.withdrawChannels.value).toEqual(new Failure('Busy'));
    await a.getTransferChannels(btc);
    expect(rm.sent[2].parameters).toEqual({ otp_type: 'transfer_to_market' });
    expect(a.transferChannels.value).toEqual(new Failure(SOMETHING_WRONG));
  });

  it('the check refreshes the listed balance and the totals; a second tap on the same wallet meanwhile sends nothing', async () => {
    // No answer for the single wallet is needed: the wallet list is empty here, so the balance
    // refresh sends no request.
    const { a, rm } = actions({ '/users/wallets/check': { message: 'Checked', time: 1 }, '/panel/totalWallet': totalsReply() });
    const check = a.checkWallet(btc);
    expect(a.isBusy('check', btc)).toBe(true);
    // The first check is still loading for the same iso, so this one returns null before reaching
    // the repository.
    expect(await a.checkWallet(btc)).toBeNull();
    expect((await check) as Success<unknown>).toMatchObject({ data: { value: { message: 'Checked' } } });
    expect(rm.requests('/users/wallets/check').map((r) => r.parameters)).toEqual([{ currency_id: btc.currencyId }]);
    // The totals load is started but not awaited by the check; its request has already been
    // recorded when the check resolves.
    expect(rm.requests('/panel/totalWallet')).toHaveLength(1);
    expect(a.isBusy('check', btc)).toBe(false);
  });
});

describe('WalletDetailProvider', () => {
  it('an unreadable currency-details reply fails instead of spinning', async () => {
    const p = new WalletDetailProvider(new WalletRepository(new FakeRequestManager({ '/public/basicCurrencies/BTC': { message: 'ok' } })));
    const seen: string[] = [];
    p.addListener(() => seen.push(p.currencyDetail.value?.kind ?? 'none'));
    await p.getCurrencyDetail('BTC');
    expect(seen).toEqual(['loading', 'failure']);
    expect(p.currencyDetail.value).toEqual(new Failure(SOMETHING_WRONG));
  });

  it('pages of orders add up, with iso and page as query values; past the last page nothing is asked', async () => {
    const order = (n: number) => ({ reference_id: String(n), type: { value: 'WITHDRAW', locale: 'W' } });
    const rm = new FakeRequestManager();
    // Two pages in all, one order on each.
    rm.on('/users/orders/search', { data: [order(1)], pagination: { current_page: 1, total_pages: 2 } }, { data: [order(2)], pagination: { current_page: 2, total_pages: 2 } });
    const p = new WalletDetailProvider(new WalletRepository(rm));
    const pending = p.getTransactions('BTC');
    expect(p.ordersPage.value).toBeInstanceOf(IsLoading);
    await pending;
    const more = p.loadMore('BTC');
    // True only because page 1 has already delivered an order; the first page's own loading does
    // not count as loading more.
    expect(p.loadingMore).toBe(true);
    // Refused because page 2 is still on its way; a second request would append its orders twice.
    expect(await p.loadMore('BTC')).toBeNull();
    await more;
    // The current page is 2 of 2, and 2 + 1 is past the total, so nothing is asked.
    expect(await p.loadMore('BTC')).toBeNull();
    expect(rm.sent.map((r) => r.parameters)).toEqual([{ iso: 'BTC', page: 1 }, { iso: 'BTC', page: 2 }]);
    expect(p.orders.map((o) => o.referenceId)).toEqual(['1', '2']);
  });
});
