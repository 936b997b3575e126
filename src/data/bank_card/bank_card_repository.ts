import type { WholeNumber } from '@/utils/json';
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { BankCard } from './model/bank_card';

const v4 = { apiVersion: API_VERSION } as const;

/** The user's bank cards: list, add, delete; one request each. */
export class BankCardRepository {
  static readonly locatorName = 'BankCardRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async cards(): Promise<BankCard[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/verification/bank-cards', v4), dataList(BankCard.fromJson)).data;
  }

  /** Adds under its submission's key; the server's message on success. */
  async addCard(cardNumber: string, idempotencyKey?: string): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.postRequest('/verification/bank-cards', { ...v4, body: { bank_card: cardNumber }, idempotencyKey }));
  }

  /** Deletes under its submission's key; the server's message on success. */
  async deleteCard(id: WholeNumber | null, idempotencyKey?: string): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.postRequest('/verification/bank-cards/delete', { ...v4, body: { bank_card_id: id }, idempotencyKey }));
  }
}
