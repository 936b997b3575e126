/*
 * Exercises the deposit page against a fake request manager and an in-memory platform, on a fake
 * clock. Every test starts from a fresh server registered in the locator, and the cleanup puts the
 * locator, timers and platform back. The page tests set their replies first, then mount through
 * open(), because loading starts on mount. Dialogs appear after delays, so the tests step the
 * clock forward before counting them. One test checks the share text alone, and the others follow
 * the memo warnings and the creation of an address.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { NetworkAddressModel } from '@/data/wallet/model/network_address_model';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { installTestLocalizations } from '@/resources/localization/testing';
import { clearToast } from '@/views/navigation/toast_host';
import { FakeRequestManager, renderPage, replyError } from '@/testing';
import { DepositCoinPage, depositShareText } from './deposit_coin_page';

// Coin icons load through the image cache, which needs a browser.
vi.mock('@/views/widgets/coin_image', () => ({ CoinImage: () => null }));

/**
 * The memo flag follows the address: an empty string gives has_extra 1, while null or no address
 * at all gives 0. That lets a test tell an empty memo from a missing one.
 */
const net = (id: number, name: string, address: Record<string, unknown> | null, extra: string | null = null) => ({
  name, id, description: '', regex: '', regex_extra_address: '', active: true, is_extra_required: false, has_extra: address?.address_extra != null ? 1 : 0, extra_name: extra, address,
});
const reply = (networks: unknown[]) => ({ message: 'ok', time: 1, data: { currency: { id: 3, iso: 'USDT', name: 'Tether', name_locale: 'تتر', exponent: 2 }, networks } });

let server: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so code that waits on a
  // timer between explicit steps does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ fakes, restore } = installInMemoryPlatform());
  server = new FakeRequestManager();
  // Emptied before registering so that no earlier registration remains. The factory reads `server`
  // when it is called, which ties the page's repository to this test's fake.
  locator.reset();
  locator.registerFactory(WalletRepository, () => new WalletRepository(server));
});
afterEach(() => {
  clearToast();
  locator.reset();
  vi.useRealTimers();
  restore();
});

/**
 * The async form lets promises settle between timers, and act flushes the React updates they cause
 * before the next assertion.
 */
const wait = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialogs = (id: string) => screen.queryAllByTestId(id).length;

/**
 * The 400 ms cover the reply and the memo warning's 250 ms, yet end before the deposit alert's
 * 1000 ms.
 */
async function open() {
  renderPage(<DepositCoinPage currencyId={3} iso="USDT" name="Tether" nameLocale="تتر" exponent={2} />, { overPage: true });
  await wait(400);
}

describe('DepositCoinPage', () => {
  it('the share text, with and without a memo', () => {
    const loc = installTestLocalizations('en');
    // Both networks share a name and an address, so the memo is what makes the two expected texts
    // differ.
    const m = NetworkAddressModel.fromJson(reply([net(1, 'TRC20', { address: 'TX1', address_extra: '77' }, 'Memo'), net(2, 'TRC20', { address: 'TX1', address_extra: null })]));
    const label = loc.translate('address_iso').replace('{iso}', 'USDT');
    expect(depositShareText(loc, 'USDT', m.data.networks[0])).toBe(`${label} TRC20  :\n TX1 \n ادرس : \n77`);
    expect(depositShareText(loc, 'USDT', m.data.networks[1])).toBe(`${label} TRC20  :\n TX1 \n `);
  });

  it('memo warnings: on the first tab, on every tap of a memo tab, none for a tab without one; the accept button needs the tick', async () => {
    server.set('GET /panel/userCurrencyNetworks/USDT', reply([net(1, 'TON', { address: 'UQ1', address_extra: '' }, 'Memo'), net(2, 'TRC20', { address: 'TX1', address_extra: null })]));
    await open();
    // With the 400 ms from open() this makes 1700 ms, past both dialog delays, so the two dialogs
    // are open together.
    await wait(1_300);
    expect(dialogs('memo-alert')).toBe(1);
    expect(dialogs('deposit-alert')).toBe(1);
    // The deposit alert opened later and lies on top of the memo warning, so it is closed first.
    fireEvent.click(within(screen.getByTestId('deposit-alert-ok')).getByRole('button'));
    await wait(400);
    // Pressed before the box is ticked, this must leave the warning open, so the count stays at 1.
    fireEvent.click(within(screen.getByTestId('memo-alert-accept')).getByRole('button'));
    await wait(400);
    expect(dialogs('memo-alert')).toBe(1);
    fireEvent.click(within(screen.getByTestId('memo-alert-check')).getByRole('checkbox'));
    fireEvent.click(within(screen.getByTestId('memo-alert-accept')).getByRole('button'));
    await wait(400);
    expect(dialogs('memo-alert')).toBe(0);
    // An empty memo still counts as one.
    expect(screen.getByTestId('deposit-tag-warning')).toBeInTheDocument();
    expect(screen.getByTestId('deposit-memo')).toHaveTextContent('');
    fireEvent.click(screen.getByTestId('network-tab-TRC20'));
    await wait(400);
    expect(dialogs('memo-alert')).toBe(0);
    // Returning to the memo tab is a new ask, so the warning comes back although it was accepted
    // before.
    fireEvent.click(screen.getByTestId('network-tab-TON'));
    await wait(400);
    expect(dialogs('memo-alert')).toBe(1);
  });

  it('a missing address is created on request and the page reloads on the same network; a refusal is a toast', async () => {
    let created = false;
    // Given as a function, the reply is built for each request, so it shows the new address once
    // `created` turns true.
    server.set('GET /panel/userCurrencyNetworks/USDT', () => reply([net(1, 'TRC20', { address: 'TX1', address_extra: null }), net(2, 'BEP20', created ? { address: '0xB', address_extra: null } : null)]));
    server.set('POST /users/wallets/set-address?network_id=2&currency_id=3', replyError('Try later'));
    await open();
    await wait(1_300);
    fireEvent.click(within(screen.getByTestId('deposit-alert-ok')).getByRole('button'));
    await wait(400);
    fireEvent.click(screen.getByTestId('network-tab-BEP20'));
    await wait();
    expect(screen.getByTestId('no-address')).toBeInTheDocument();
    expect(screen.queryByTestId('share-address')).toBeNull();
    fireEvent.click(within(screen.getByTestId('get-address')).getByRole('button'));
    await wait();
    expect(screen.getByTestId('toast')).toHaveTextContent('Try later');
    server.set('POST /users/wallets/set-address?network_id=2&currency_id=3', () => {
      created = true;
      return { message: 'ok', data: { balance: 0, balance_blocked: 0, gross_balance: 0 } };
    });
    fireEvent.click(within(screen.getByTestId('get-address')).getByRole('button'));
    await wait(200);
    // The reload keeps the user on the network he chose, now with its address.
    expect(server.requests('GET /panel/userCurrencyNetworks/USDT')).toHaveLength(2);
    expect(screen.getByTestId('network-page')).toHaveAttribute('data-network', 'BEP20');
    expect(screen.getByTestId('network-tab-BEP20')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('deposit-address')).toHaveTextContent('0xB');
    // Waits on to prove that nothing scheduled by the reload moves the user to another network
    // later.
    await wait(1_000);
    expect(screen.getByTestId('network-page')).toHaveAttribute('data-network', 'BEP20');
    fireEvent.click(screen.getByTestId('share-address'));
    await wait();
    expect(fakes.share.shared[0].text).toContain('0xB');
  });
});
