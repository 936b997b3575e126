import type { Account } from './accounts';
import { demoUser } from './demo_user';
import { demoCurrencies, demoUsdToman } from './currencies';
import type { SandboxState } from '../state';
import { featureStore } from '../lib/store';

/** Per-run home data of each account: push tokens it registered and its reward notice. */
interface HomeStore {
  pushTokens: Map<number, string[]>;
  seenNotices: Set<string>;
}

export const homeStore: (state: SandboxState) => HomeStore = featureStore(() => ({ pushTokens: new Map(), seenNotices: new Set() }));

/** Push tokens registered by an account, in order. */
export function registeredPushTokens(state: SandboxState, accountId: number): string[] {
  return homeStore(state).pushTokens.get(accountId) ?? [];
}

/** The exchange's currency list, Rial first. */
/** `english`: the reader asks for English names. */
export function currencyList(origin: string, english: boolean) {
  const rial = {
    id: 0,
    iso: 'IRR',
    name: 'Rial',
    name_locale: english ? 'Rial' : 'ریال',
    logo: `${origin}/assets/icons/v4/currencies/IRR.svg`,
    price: 1,
    sell_price: 1,
    buy_price: 1,
    change_price: 0,
    price_string: '1',
    sell_price_string: '1',
    buy_price_string: '1',
    change_price_string: '0',
  };
  const coins = demoCurrencies.map((c, i) => {
    const rialPrice = Math.round(c.usd * demoUsdToman * 10);
    const change = ((i * 37) % 17) / 2 - 4;
    return {
      id: c.id,
      iso: c.iso,
      name: c.name,
      name_locale: english ? c.name : c.nameFa,
      logo: `${origin}/assets/icons/v4/currencies/${c.iso}.svg`,
      price: c.usd,
      sell_price: Math.round(rialPrice * 0.996),
      buy_price: Math.round(rialPrice * 1.004),
      change_price: change,
      price_string: String(c.usd),
      sell_price_string: String(Math.round(rialPrice * 0.996)),
      buy_price_string: String(Math.round(rialPrice * 1.004)),
      change_price_string: String(change),
    };
  });
  return [rial, ...coins];
}

export function favoriteList(origin: string, english: boolean) {
  return demoCurrencies.slice(0, 3).map((c) => ({
    id: c.id,
    name: c.name,
    name_locale: english ? c.name : c.nameFa,
    iso: c.iso,
    logo_main: `${origin}/assets/icons/v4/currencies/${c.iso}.svg`,
    price: c.usd,
  }));
}

export function walletData(account: Account) {
  // The demo user's holdings; a new account holds nothing.
  const demo = account.id === demoUser.id;
  const holdings: Record<string, string> = demo ? { IRR: '125000000', BTC: '0.01523000', USDT: '250.5', ETH: '0' } : { IRR: '0', BTC: '0', USDT: '0', ETH: '0' };
  const wallets = Object.entries(holdings).map(([iso, balance], i) => ({
    id: account.id * 10 + i,
    iso,
    balance,
    blocked_balance: '0',
    available_balance: balance,
  }));
  return demo ? { total_irr: '168450000', total_usdt: '2045.62', wallets } : { total_irr: '0', total_usdt: '0', wallets };
}

/** The identity-verification reward notice by scenario "kycReward": none (default), unseen, seen, noid. */
export function kycRewardNotification(state: SandboxState, account: Account): Record<string, unknown> | null {
  const mode = state.scenario.kycReward ?? 'none';
  if (mode === 'none') return null;
  const id = `kyc-${account.id}`;
  if (mode === 'noid') return { reference: 'kyc_reward', status: 'unseen' };
  const seen = mode === 'seen' || homeStore(state).seenNotices.has(id);
  return { id, reference: 'kyc_reward', status: seen ? 'seen' : 'unseen' };
}
