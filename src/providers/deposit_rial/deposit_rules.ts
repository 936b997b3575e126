import type { WholeNumber } from '@/utils/json';
import { grouped } from '@/utils/money';

/** The largest online deposit when a gateway names none. */
export const DEFAULT_MAX_DEPOSIT = 250_000_000n;

/** A text to show: a key of the texts, and what follows it directly (a limit). */
export interface Message {
  readonly key: 'enter_address_correctly' | 'select_bank_card' | 'minimum_deposit_amount' | 'maximum_deposit_amount' | 'error_limit_transaction_bank' | 'something_went_wrong';
  readonly suffix?: string;
}

/** The whole number of an amount field's text (digits and "," only); null for anything else. */
export function wholeRial(text: string): bigint | null {
  const digits = text.replace(/,/g, '');
  return /^\d+$/.test(digits) ? BigInt(digits) : null;
}

/** The digits of an amount field: exactly the number shown. */
export function amountDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const big = (n: WholeNumber | null | undefined): bigint | null => (n === null || n === undefined ? null : BigInt(n));

export interface OnlineAmountInput {
  readonly amountText: string;
  readonly cardless: boolean;
  readonly hasCard: boolean;
  readonly minAmount: WholeNumber | null;
  readonly maxAmount: WholeNumber | null;
}

/** What the check writes; an absent error is left as it was. */
export interface OnlineAmountCheck {
  readonly amountValid: boolean;
  readonly amountError?: Message | null;
  readonly cardError?: Message | null;
}

/** The online form's amount check against the chosen gateway's limits and card. */
export function validateDepositAmount(input: OnlineAmountInput): OnlineAmountCheck {
  const empty = input.amountText === '';
  if (!input.cardless && (empty || !input.hasCard)) {
    return empty ? { amountValid: false, amountError: { key: 'enter_address_correctly' } } : { amountValid: false, amountError: null, cardError: { key: 'select_bank_card' } };
  }
  // An emptied amount can never be sent, whatever the gateway.
  if (empty) return { amountValid: false };
  const amount = wholeRial(input.amountText) ?? 0n;
  const min = big(input.minAmount) ?? 0n;
  if (amount < min) return { amountValid: false, amountError: { key: 'minimum_deposit_amount', suffix: grouped(min.toString()) } };
  const max = big(input.maxAmount) ?? DEFAULT_MAX_DEPOSIT;
  if (amount <= max) return { amountValid: true, amountError: null };
  return { amountValid: false, amountError: { key: 'maximum_deposit_amount', suffix: grouped(max.toString()) } };
}

/** The instant charge's check: within today's remains and the daily total; the check refuses whenever it shows an error. */
export function validateChargeAmount(amountText: string, totalText: string, remainsText: string): { valid: boolean; error: Message | null } {
  if (amountText === '') return { valid: false, error: { key: 'enter_address_correctly' } };
  const total = wholeRial(totalText);
  const remains = wholeRial(remainsText);
  if (total === null || remains === null) return { valid: false, error: { key: 'something_went_wrong' } };
  const amount = wholeRial(amountText) ?? 0n;
  if (amount > total || amount > remains) return { valid: false, error: { key: 'error_limit_transaction_bank' } };
  return { valid: true, error: null };
}

/** A new contract's daily maximum: above 0 and at most the bank's own. */
export function validateDailyMaximum(shownText: string, bankMaximum: string): Message | null {
  const shown = wholeRial(shownText);
  const bank = wholeRial(bankMaximum);
  return shown !== null && bank !== null && shown > 0n && shown <= bank ? null : { key: 'error_limit_transaction_bank' };
}

/** A card number in groups of four joined by "-"; grouped text loses its "-"; under 12 characters it stays as it is. */
export function splitOrRemoveCardBankNumber(text: string): string {
  if (text.includes('-')) return text.replace(/-/g, '');
  if (text.length < 12) return text;
  return `${text.slice(0, 4)}-${text.slice(4, 8)}-${text.slice(8, 12)}-${text.slice(12)}`;
}

/**
 * The client time an order's confirmation closes: the server's own life of
 * the order ("expires_in" less the reply's "time"), counted from when the
 * reply arrived here, so reopening the page never starts it afresh.
 */
export function confirmDeadline(expiresIn: WholeNumber | null, serverTime: WholeNumber | null, receivedAt: number): number {
  if (expiresIn === null || serverTime === null) return receivedAt;
  return receivedAt + Number(BigInt(expiresIn) - BigInt(serverTime));
}

/** Seconds left until `deadline`, the fraction of a second kept (the count-down shows it whole), never below zero. */
export function secondsLeft(deadline: number, now: number = Date.now()): number {
  return Math.max(0, (deadline - now) / 1000);
}

/** Theme colour names of a status chip: the text and the fill with its opacity (none: no fill). */
export interface ChipStyle {
  readonly text: string | null;
  readonly fill: string | null;
  readonly opacity: number;
}

const plain: ChipStyle = { text: null, fill: null, opacity: 0 };

/** An offline deposit's review status. */
export function offlineStatusStyle(status: string | null): ChipStyle {
  switch (status) {
    case 'REJECTED':
      return { text: 'warning', fill: 'warning', opacity: 0.2 };
    case 'PENDING':
      return { text: 'deepOrange', fill: 'orangeAccent', opacity: 0.1 };
    case 'DONE':
      return { text: 'success', fill: 'success', opacity: 0.1 };
    case 'APPROVED':
      return { text: 'info', fill: 'info', opacity: 0.1 };
    default:
      return plain;
  }
}

/** A direct-debit charge's status in the history. */
export function chargeStatusStyle(value: string): ChipStyle {
  switch (value) {
    case 'FAILED':
      return { text: 'warning', fill: 'warning', opacity: 0.1 };
    case 'SUCCEED':
      return { text: 'success', fill: 'success', opacity: 0.1 };
    case 'PENDING':
    case 'WAITING':
      return { text: 'info', fill: 'info', opacity: 0.1 };
    default:
      return plain;
  }
}

export type ChargingStatus = 'SUCCESS' | 'ERROR' | 'PENDING';

/** The outcome picture of a charge, by its exact value. */
export function chargingStatus(value: string): ChargingStatus {
  if (value === 'FAILED') return 'ERROR';
  if (value === 'SUCCEED') return 'SUCCESS';
  return 'PENDING';
}
