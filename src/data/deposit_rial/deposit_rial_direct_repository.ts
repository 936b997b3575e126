import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { asMap } from '@/utils/json';
import { sameAmount } from '@/utils/money';
import { ORDER_CLOCK_SLACK_MS } from '@/core/state/submission';
import { BankDataGetWays, ContractBankData, ContractData, TransactionData, TransactionsModel } from './model/direct_models';

const v4 = { apiVersion: API_VERSION } as const;

/** The body of a new contract, every member a text. */
export interface CreateContractRequest {
  readonly mobile: string;
  readonly gateway_id: string;
  readonly expiration_months: string;
  readonly max_amount_transaction_per_day: string;
}

/** Direct debit's server operations, one request each. */
export class DepositRialDirectRepository {
  static readonly locatorName = 'DepositRialDirectRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getContracts(): Promise<ContractData[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/direct-payment/contracts', v4), dataList(ContractData.fromJson)).data;
  }

  async getBanks(): Promise<BankDataGetWays> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/direct-payment/gateways', v4), dataRecord(BankDataGetWays.fromJson)).data;
  }

  /** Charges the wallet from a contract under its submission's key; the first charge record of the reply. */
  async createTransaction(body: { contract_id: string; amount: string }, idempotencyKey?: string): Promise<TransactionData> {
    const list = ReplyEnvelope.read(await this.requestManager.postRequest('/direct-payment/transactions/create', { ...v4, body, idempotencyKey }), dataList(TransactionData.fromJson)).data;
    if (list.length === 0) throw new TypeError('data: no charge record');
    return list[0];
  }

  /** The reply's "data", as it came. */
  async deleteContract(contractId: string): Promise<unknown> {
    const reply = asMap(await this.requestManager.postRequest(`/direct-payment/contracts/${encodeURIComponent(contractId)}/delete`, v4), 'reply');
    return reply.data ?? null;
  }

  /**
   * The charge an unanswered one of `amount` may have made since `since`, the newest of the
   * listed charges that this page was not answered with; null when none fits.
   */
  async findCharge(amount: string, since: number, known: ReadonlySet<string>): Promise<TransactionData | null> {
    const charges = (await this.getTransactions()).data;
    const fits = (t: TransactionData) => sameAmount(t.amount, amount) && t.createdAt !== null && t.createdAt >= since - ORDER_CLOCK_SLACK_MS && !known.has(String(t.id));
    return charges.filter(fits).sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0))[0] ?? null;
  }

  async getTransactions(): Promise<TransactionsModel> {
    return TransactionsModel.fromJson(asMap(await this.requestManager.getRequest('/direct-payment/transactions', v4), 'reply'));
  }

  async createContract(body: CreateContractRequest, idempotencyKey?: string): Promise<ContractBankData> {
    return ReplyEnvelope.read(await this.requestManager.postRequest('/direct-payment/contracts/create', { ...v4, body: { ...body }, idempotencyKey }), dataRecord(ContractBankData.fromJson)).data;
  }
}
