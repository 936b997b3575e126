import { Failure, IsLoading, Success } from '@/core/state';
import { RequestError } from '@/core/network/request_error';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, MemoryStorage, totalsReply, walletJson, walletListReply } from './testing';
import { WalletDetailProvider } from './wallet_detail_provider';
import { WalletProvider } from './wallet_provider';

const serverError = (message: string) => new RequestError(message, { response: { status: 500, data: { message } } });

function setup(answers: Record<string, unknown>, stored?: string) {
  const rm = new FakeRequestManager(answers);
  const store = new MemoryStorage();
  if (stored) store.values.set('WalletSetting', stored);
  const keeper = new DataKeeper(store, new TokenKeeper(new MemoryStorage()));
  const p = new WalletProvider(new WalletRepository(rm), () => keeper);
  const seen: string[] = [];
  p.addListener(() => seen.push(p.walletList.value?.kind ?? 'none'));
  return { rm, p, seen };
}

beforeAll(() => {
  installTestLocalizations('en');
});

describe('WalletProvider wallet list', () => {
  it('a full load reads the stored setting, then lists the wallets', async () => {
    const { p, seen } = setup({ '/panel/userWallets': walletListReply([walletJson('BTC', '1', '2')]) }, '{"hideZeroAmounts":true,"defaultCurrencyType":2}');
    await p.getWallet();
    expect(seen).toEqual(['loading', 'success']);
    expect([p.hideZeroAmounts, p.defaultCurrencyType]).toEqual([true, 2]);
    expect((p.walletList.value as Success<unknown>).data).toBe(p.wallets);
    expect(p.wallets.map((w) => w.iso)).toEqual(['BTC']);
  });

  it.each([
    ['a request error', serverError('Down for maintenance'), 'Down for maintenance'],
    ['an unreadable reply', { message: 'ok', data: { wallets: [{ iso: 'BTC' }] }, time: 1 }, 'The request failed'],
  ])('a failed full load after a success keeps the old wallets (%s)', async (_n, second, message) => {
    let n = 0;
    const { p } = setup({ '/panel/userWallets': () => (n++ === 0 ? walletListReply([walletJson('BTC', '1', '2')]) : second) });
    await p.getWallet();
    await p.getWallet();
    expect(p.walletList.value).toEqual(new Failure(message));
    expect(p.wallets).toHaveLength(1);
  });

  it('a failed refresh keeps the list and its success state, and still notifies', async () => {
    let n = 0;
    const { p, seen } = setup({ '/panel/userWallets': () => (n++ === 0 ? walletListReply([walletJson('BTC', '1', '2')]) : serverError('x')) });
    await p.getWallet();
    await p.refreshWallet();
    expect(p.walletList.value).toBeInstanceOf(Success);
    expect(p.wallets).toHaveLength(1);
    expect(seen).toEqual(['loading', 'success', 'success']);
  });

  it('totals: loading, then success or the failure text', async () => {
    const { p } = setup({ '/panel/totalWallet': totalsReply() });
    const seen: string[] = [];
    p.addListener(() => seen.push(p.totalWallet.value?.kind ?? 'none'));
    await p.getTotalWallet();
    expect(seen).toEqual(['loading', 'success']);
    const broken = setup({ '/panel/totalWallet': { message: 'ok' } }).p;
    await broken.getTotalWallet();
    expect(broken.totalWallet.value).toEqual(new Failure('The request failed'));
  });
});

describe('WalletProvider.updateWalletByIso', () => {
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
    let reply: unknown = single('9');
    const { p, rm, seen } = setup({
      '/panel/userWallets': walletListReply([walletJson('BTC', '1', '2'), walletJson('ETH', '1', '2')]),
      '/panel/userWallets/ETH': () => reply,
    });
    await p.getWallet();
    const eth = p.wallets[1];
    await p.updateWalletByIso('ETH');
    expect(p.wallets[1]).toBe(eth);
    expect(eth.balance.total.amount).toBe('9');
    reply = serverError('gone');
    await p.updateWalletByIso('ETH');
    await expect(p.updateWalletByIso('XYZ')).resolves.toBeUndefined();
    expect(eth.balance.total.amount).toBe('9');
    expect(p.walletList.value).toBeInstanceOf(Success);
    expect(seen).toEqual(['loading', 'success']);
    expect(rm.sent.at(-1)?.path).toBe('/panel/userWallets/XYZ');
  });

  it('encodes the iso into the path', async () => {
    const { p, rm } = setup({ '/panel/userWallets': walletListReply([walletJson('BTC', '1', '2')]), '/panel/userWallets/a%2Fb%3F': single('1') });
    await p.getWallet();
    await p.updateWalletByIso('a/b?');
    expect(rm.sent.at(-1)?.path).toBe('/panel/userWallets/a%2Fb%3F');
  });
});

describe('WalletProvider pass-through checks', () => {
  it.each([
    [{ data: { agreement_status: true } }, 'true'],
    [{ data: { agreement_status: null } }, 'false'],
    [{ data: {} }, 'false'],
    [serverError('Try later'), 'Try later'],
    [new RequestError(null), ''],
  ])('market terms %j give %j', async (reply, answer) => {
    const { p } = setup({ '/market/transfers/user-agreement': reply });
    expect(await p.checkUserAcceptMarketTermOfUse()).toBe(answer);
  });

  it('set-address gives nothing on success and the message on failure', async () => {
    const wallet = { balance: 1, balance_blocked: 0, gross_balance: 1 };
    const ok = setup({ '/users/wallets/set-address': { message: 'ok', data: wallet } });
    expect(await ok.p.walletSetAddress(3, 7)).toBeNull();
    expect(ok.rm.sent[0]).toMatchObject({ method: 'POST', path: '/users/wallets/set-address?network_id=7&currency_id=3' });
    expect(await setup({ '/users/wallets/set-address': serverError('No network') }).p.walletSetAddress(3, 7)).toBe('No network');
  });

  it('channel failures arrive as a text', async () => {
    const { p, rm } = setup({ '/verification/multi-factor-otp/channels': serverError('Busy') });
    await expect(p.getOtpChannels('withdraw_crypto')).rejects.toBe('Busy');
    expect(rm.sent[0].parameters).toEqual({ otp_type: 'withdraw_crypto' });
  });

  it('a channel reply without its list fails with our text instead of opening nothing', async () => {
    const { p } = setup({ '/verification/multi-factor-otp/channels': { message: 'ok' } });
    await expect(p.getOtpChannels('withdraw_crypto')).rejects.toBe('The request failed');
  });

  it('the deposit networks state fails and the error still reaches the caller', async () => {
    const err = serverError('Closed');
    const { p } = setup({ '/panel/userCurrencyNetworks/USDT': err });
    await expect(p.getAddressAndNetwork('USDT')).rejects.toBe(err);
    expect(p.networkAddress.value).toEqual(new Failure('Closed'));
  });
});

describe('WalletDetailProvider', () => {
  it('an unreadable currency-details reply fails instead of spinning', async () => {
    const p = new WalletDetailProvider(new WalletRepository(new FakeRequestManager({ '/public/basicCurrencies/BTC': { message: 'ok' } })));
    const seen: string[] = [];
    p.addListener(() => seen.push(p.currencyDetail.value?.kind ?? 'none'));
    await p.getCurrencyDetail('BTC');
    expect(seen).toEqual(['loading', 'failure']);
  });

  it('asks for a page of orders with iso and page as query values', async () => {
    const rm = new FakeRequestManager({ '/users/orders/search': { data: [], pagination: { current_page: 2, total_pages: 3 } } });
    const p = new WalletDetailProvider(new WalletRepository(rm));
    const pending = p.getTransactions('BTC', 2);
    expect(p.ordersPage.value).toBeInstanceOf(IsLoading);
    await pending;
    expect(rm.sent[0].parameters).toEqual({ iso: 'BTC', page: 2 });
    expect(p.ordersPage.value).toBeInstanceOf(Success);
  });
});
