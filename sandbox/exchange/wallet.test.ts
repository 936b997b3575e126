// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useDemoSession, useTestSandbox } from '../lib/testing';
import { available, block, credit, debit, unblock, walletOf } from '../data/wallets';
import { NewWalletsModel } from '@/data/dashboard/model/new_wallet_model';
import { TotalWallet } from '@/data/dashboard/model/total_wallet';
import { CurrenciesDetails } from '@/data/currency/model/currency_details_model';
import { CheckWalletModel } from '@/data/wallet/model/check_wallet_model';
import { NetworkAddressModel } from '@/data/wallet/model/network_address_model';
import { OrdersResponseModel } from '@/data/common/model/dashboard_orders';
import { WalletItemDetailModel } from '@/data/dashboard/model/wallet_item_detail_model';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
const { get } = demo;

describe('wallet endpoints', () => {
  // Every reply that names a coin names it in the reader's language.
  it.each(['/panel/userWallets', '/panel/userWallets/BTC', '/public/basicCurrencies/BTC', '/panel/userCurrencyNetworks/BTC', '/users/wallets/check?currency_id=1', '/core/currencies', '/core/top-cryptos', '/users/favorites'])(
    '%s names the coin in Persian, or in English for an English reader',
    async (path) => {
      // The "name_locale" of the record whose iso is BTC, wherever it sits in the reply.
      const btcName = (v: unknown): unknown => {
        // The null test is needed because typeof null is "object", and reading a field from null
        // would throw.
        if (typeof v !== 'object' || v === null) return undefined;
        const r = v as Record<string, unknown>;
        // Both conditions matter. The wallet check's record has the iso at its top level but the
        // localized name only inside its currency object, so the search has to go on past the
        // outer record.
        if (r.iso === 'BTC' && 'name_locale' in r) return r.name_locale;
        // Object.values walks arrays as well as records, so list replies need no case of their
        // own.
        for (const x of Object.values(r)) {
          const found = btcName(x);
          if (found !== undefined) return found;
        }
        return undefined;
      };
      // The first data is the HTTP body, the second the payload field inside the reply.
      const say = async (lang: string) => btcName((await get(path, { headers: { 'accept-language': lang } })).data.data);
      expect([await say('fa'), await say('en')]).toEqual(['بیت‌کوین', 'Bitcoin']);
    },
  );

  it('answer in shapes the app parses', async () => {
    const list = NewWalletsModel.fromJson((await get('/panel/userWallets')).data);
    // Order and further currencies do not matter here; only these five must be present.
    expect(list.data.wallets.map((w) => w.iso)).toEqual(expect.arrayContaining(['IRR', 'BTC', 'USDT', 'XRP', 'TON']));
    // At least one total must be below one, such as 0.0125, so that amounts with a leading zero
    // are covered.
    expect(list.data.wallets.some((w) => w.balance.total.amount.startsWith('0'))).toBe(true);
    // There is no expectation on purpose of parsing alone: the line fails when the model throws.
    TotalWallet.fromJson((await get('/panel/totalWallet')).data);
    const one = WalletItemDetailModel.fromJson((await get('/panel/userWallets/BTC')).data);
    expect(one.data.balance.available).toBe('0.012034');
    for (const iso of ['BTC', 'USDT', 'XRP', 'IRR', 'DOGE']) CurrenciesDetails.fromJson((await get(`/public/basicCurrencies/${iso}`)).data);
    const nets = NetworkAddressModel.fromJson((await get('/panel/userCurrencyNetworks/XRP')).data);
    // The endpoint sends this flag as 1 or 0, and the model must turn it into a boolean.
    expect(nets.data.networks[0].hasMemo).toBe(true);
    const orders = OrdersResponseModel.fromJson((await get('/users/orders/search?iso=BTC&page=3')).data);
    expect(orders.pagination).toMatchObject({ currentPage: 3, totalPages: 3 });
    // With ten orders to a page, pages 1 and 2 hold 20, so page 3 holds the rest. Three pages in
    // total means between 21 and 30 orders.
    expect(orders.data).toHaveLength((orders.pagination?.total ?? 0) - 20);
  });

  it('offers networks with and without memo and address pattern, and fixed and percent fees', async () => {
    const usdt = CurrenciesDetails.fromJson((await get('/public/basicCurrencies/USDT')).data).data.networks;
    // Each triple is the title, whether there is an address pattern, and whether the fee is a
    // percentage. The order of the networks is checked too.
    expect(usdt.map((n) => [n.title, n.regex !== null, n.transferFee.isPercent])).toEqual([
      ['TRC20', true, false],
      ['ERC20', true, true],
      ['BEP20', false, false],
    ]);
    const xrp = CurrenciesDetails.fromJson((await get('/public/basicCurrencies/XRP')).data).data.networks[0];
    expect(xrp).toMatchObject({ hasExtra: true, extraName: 'Tag' });
  });

  it('a first check credits a pending deposit, which the single-wallet reply then shows', async () => {
    const before = WalletItemDetailModel.fromJson((await get('/panel/userWallets/ETH')).data).data.balance.total.amount;
    const check = CheckWalletModel.fromJson((await get('/users/wallets/check?currency_id=2')).data);
    // The message names the currency only when a deposit was found, so the iso in it shows that
    // this check credited something.
    expect(check.message).toMatch(/ETH/);
    const after = WalletItemDetailModel.fromJson((await get('/panel/userWallets/ETH')).data).data.balance.total.amount;
    expect(after).not.toBe(before);
    const again = CheckWalletModel.fromJson((await get('/users/wallets/check?currency_id=2')).data);
    // The deposit is credited once; a second check finds nothing and its message leaves the iso
    // out.
    expect(again.message).not.toMatch(/ETH/);
  });

  it("the check's wallet record splits the balance as the single-wallet reply does", async () => {
    const record = CheckWalletModel.fromJson((await get('/users/wallets/check?currency_id=1')).data).data!;
    const one = WalletItemDetailModel.fromJson((await get('/panel/userWallets/BTC')).data).data.balance;
    // Passing the texts through Number and back drops trailing zeros, so 0.10 and 0.1 count as the
    // same amount.
    expect([record.balanceText, record.balanceBlockedText, record.grossBalanceText]).toEqual([one.available, one.blocked, one.total.amount].map((t) => String(Number(t))));
  });

  it('set-address makes a deposit address on a network that had none', async () => {
    const nets = () => get('/panel/userCurrencyNetworks/USDT').then((r) => NetworkAddressModel.fromJson(r.data).data.networks);
    // The endpoint lists only networks open for deposit, so index 1 is the second open one, not
    // necessarily the second in the catalogue.
    const second = (await nets())[1];
    expect(second.address).toBeNull();
    const r = await demo.post(`/users/wallets/set-address?network_id=${second.id}&currency_id=3`);
    expect(r.status).toBe(200);
    // Fetched again, so this shows that the address was kept and not merely returned by the POST.
    expect((await nets())[1].address?.address).toMatch(/^0x/);
  });

  // The first row sets no scenario and so covers the default answer. The texts "false" and "null"
  // must come back as the JSON values, not as texts.
  it.each([
    [undefined, true],
    ['false', false],
    ['null', null],
  ])('market terms scenario %s answers %s', async (scenario, status) => {
    if (scenario) await http.post(`${sb.url}/__control/scenario`, { marketTerms: scenario });
    expect((await get('/market/transfers/user-agreement')).data.data.agreement_status).toBe(status);
  });

  it('refuses a missing session and an unknown currency', async () => {
    // Uses the plain client, which does not carry the demo session.
    expect((await http.get(demo.url('/panel/userWallets'))).status).toBe(401);
    expect((await get('/panel/userWallets/NOPE')).data.code).toBe('currency_not_found');
  });
});

describe('wallet balance helpers', () => {
  it('block, unblock, debit and credit keep exact amounts and refuse overdrafts', () => {
    const accountId = demo.account.id;
    // Looked up again at each use, so every expectation sees the wallet as the step before left
    // it. The steps build on each other and cannot be reordered.
    const w = () => walletOf(sb.state, accountId, 'BTC')!;
    expect(available(w())).toBe('0.012034');
    // More than the 0.012034 available, so it is refused and nothing changes.
    expect(block(sb.state, accountId, 'BTC', '0.1')).toBe(false);
    expect(block(sb.state, accountId, 'BTC', '0.000034')).toBe(true);
    // 0.012034 less the blocked 0.000034 leaves 0.012; the total balance has not moved yet.
    expect(available(w())).toBe('0.012');
    expect(debit(sb.state, accountId, 'BTC', '0.000034', { fromBlocked: true })).toBe(true);
    // A debit from the blocked part lowers both figures: the balance goes from 0.012534 to 0.0125,
    // the blocked part from 0.000534 to 0.0005.
    expect(w()).toMatchObject({ balance: '0.0125', blocked: '0.0005' });
    // Only 0.0005 is blocked, so 0.0006 cannot be released.
    expect(unblock(sb.state, accountId, 'BTC', '0.0006')).toBe(false);
    // The balance of 0.0125 would cover this, but the limit is the available 0.012.
    expect(debit(sb.state, accountId, 'BTC', '0.0121')).toBe(false);
    expect(credit(sb.state, accountId, 'BTC', '0.00000001')).toBe(true);
    // The eighth decimal survives, which shows that the sum is kept exactly.
    expect(w().balance).toBe('0.01250001');
  });
});
