import { screen } from '@testing-library/react';
import { StringKey } from '@/resources/localization/string_key';
import { conditionJson, orderJson } from './market';

// The personal orders' and the transactions' replies for unit and page tests.

const ok = (data: unknown) => ({ code: 0, message: 'SUCCESS', data });

/** A server page: `number` is 0-based; `last` as given. */
export const orderPage = (content: unknown[], number = 0, last = true) => ({ content, last, first: number === 0, number, size: content.length, totalPages: number + 1, totalElements: content.length, numberOfElements: content.length, sort: [] });

export const PERSONAL = {
  open: 'POST exchange/order/personal/current',
  history: 'POST exchange/order/personal/history',
  active: 'POST exchange/order-precondition/personal/all-active-preconditions',
  determined: 'POST exchange/order-precondition/personal/all-determined-preconditions',
  pairs: 'GET market/symbol-thumb',
} as const;

/** The five first-load replies: one record in each list, and three pairs (one thumb without a symbol). */
export function personalOrdersReplies(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    [PERSONAL.open]: orderPage([orderJson({ orderId: 'E1', completed: false })]),
    [PERSONAL.history]: orderPage([orderJson({ orderId: 'E2', completed: true, completedTime: 1700000100000, tradedPercentage: 100 })]),
    [PERSONAL.active]: ok(orderPage([conditionJson({ id: 41, status: 'REQUESTED' })])),
    [PERSONAL.determined]: ok(orderPage([conditionJson({ id: 42, status: 'ORDERED', source: 'OCO_CONDITION' })])),
    [PERSONAL.pairs]: [{ symbol: 'BTC/USDT' }, { symbol: 'ETH/USDT' }, { close: 1 }, { symbol: 'USDT/IRR' }],
    'POST exchange/order/cancel/E1': { code: 0, message: 'success' },
    'POST exchange/order-precondition/cancel/41': { code: 0, message: 'success' },
    ...over,
  };
}

export const transactionJson = (over: Record<string, unknown> = {}) => ({
  id: 1,
  memberId: 5,
  amount: 12345.678,
  createTime: '2024-03-05 10:15:00',
  symbol: 'USDT',
  address: '',
  fee: 0.5,
  flag: 0,
  realFee: '0.5',
  discountFee: '0.001',
  type: 'WITHDRAW',
  ...over,
});

export const TRANSACTIONS = { list: 'POST uc/asset/transaction/all', coins: 'GET uc/coin/all', types: 'GET uc/asset/transaction/types' } as const;

/** One page of transactions, three coins (one without an icon) and two types. */
export function transactionsReplies(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    [TRANSACTIONS.list]: ok(orderPage([transactionJson()])),
    [TRANSACTIONS.coins]: ok([
      { unit: 'BTC', name: 'bitcoin', coinURL: 'https://icons.example/BTC.png' },
      { unit: 'USDT', name: 'tether', coinURL: '' },
      { unit: 'ETH', name: 'ethereum', coinURL: 'https://icons.example/ETH.png' },
    ]),
    [TRANSACTIONS.types]: ok([
      { status: 'RECHARGE', locale: 'Deposit' },
      { status: 'WITHDRAW', locale: 'Withdrawal' },
    ]),
    ...over,
  };
}

/**
 * On a market filter page: today as the start day, "search" refused with
 * "to_date_filter", then today as the end day too. `tap` clicks and lets the
 * sheets move.
 */
export async function chooseTodayAsRange(tap: (el: HTMLElement) => Promise<void>, translate: (key: StringKey) => string): Promise<void> {
  await tap(screen.getByTestId('filter-from'));
  await tap(screen.getByRole('button', { name: translate(StringKey.confirm) }));
  await tap(screen.getByTestId('filter-search'));
  expect(screen.getByTestId('market-toast-error')).toHaveTextContent(translate(StringKey.to_date_filter));
  await tap(screen.getByTestId('filter-to'));
  await tap(screen.getByRole('button', { name: translate(StringKey.confirm) }));
}
