import { balancesMoved, LiveData, resumeOperation, runOperation, Submission, type PendingLookup, type UIState } from '@/core/state';
import type { DepositRialDirectRepository } from '@/data/deposit_rial/deposit_rial_direct_repository';
import type { BankDataGetWays, ContractBankData, ContractData, TransactionData } from '@/data/deposit_rial/model/direct_models';
import { ChangeNotifier } from '@/utils/change_notifier';

/** Direct-debit charges: an unanswered one is kept with the session. */
export const DIRECT_CHARGE_FLOW = 'direct_charge';

/** The one state of every direct-debit page: the panel makes it and lends it to the pages it opens. */
export class DepositRialDirectProvider extends ChangeNotifier {
  readonly contractListState = new LiveData<UIState<ContractData[]>>();
  readonly bankListState = new LiveData<UIState<BankDataGetWays>>();
  readonly createContractState = new LiveData<UIState<ContractBankData>>();
  readonly deleteContractState = new LiveData<UIState<unknown>>();
  readonly transactionsHistoryState = new LiveData<UIState<TransactionData[]>>();
  readonly createTransactionState = new LiveData<UIState<TransactionData>>();
  /** A contract made by this form: "continue_step" opens its page again instead of making another. */
  createdContract: { readonly request: string; readonly data: ContractBankData } | null = null;
  /** Charges keep their key with the session: a charging page opened again finds one still unanswered. */
  private readonly chargeSubmission = new Submission(DIRECT_CHARGE_FLOW);
  /** Charges this holder was answered with: a lookup never takes one of them for a lost one. */
  private readonly knownCharges = new Set<string>();
  private readonly contractSubmission = new Submission();

  constructor(private readonly repository: DepositRialDirectRepository) {
    super();
  }

  getContractList() {
    return runOperation(this, this.contractListState, () => this.repository.getContracts(), { notifyLoading: false });
  }

  getBankList() {
    return runOperation(this, this.bankListState, () => this.repository.getBanks(), { notifyLoading: false });
  }

  getTransactionsHistory() {
    return runOperation(this, this.transactionsHistoryState, async () => (await this.repository.getTransactions()).data, { notifyLoading: false });
  }

  reload(): void {
    void this.getContractList();
    void this.getTransactionsHistory();
  }

  /** A lost answer is looked up among the listed charges. */
  createTransaction(amount: string, contractId: string) {
    const body = { contract_id: contractId, amount };
    return runOperation(this, this.createTransactionState, (key) => this.repository.createTransaction(body, key), {
      submission: this.chargeSubmission,
      content: body,
      note: body,
      lookup: this.chargeMade,
      onSuccess: this.rememberCharge,
    });
  }

  /** The charging page opened again (or after a restart): a charge still unanswered is looked up; made, it is the charge's success. */
  resumeCharge() {
    return resumeOperation(this, this.createTransactionState, { submission: this.chargeSubmission, lookup: this.chargeMade, onSuccess: this.rememberCharge });
  }

  private readonly rememberCharge = (t: TransactionData) => {
    this.knownCharges.add(String(t.id));
    // The Rial wallet grows by it (or will): the pages that show it read it again.
    balancesMoved();
  };

  private readonly chargeMade = (since: number, p: PendingLookup) => this.repository.findCharge(p.note?.amount ?? '', since, this.knownCharges);

  deleteContract(contractId: string) {
    return runOperation(this, this.deleteContractState, () => this.repository.deleteContract(contractId));
  }

  /** Makes a contract once per form content; the same content again gives the contract already made. */
  async createContract(months: string, gatewayId: string, dailyMaximum: string, mobile: string) {
    const body = { mobile, gateway_id: gatewayId, expiration_months: months, max_amount_transaction_per_day: dailyMaximum };
    const request = JSON.stringify(body);
    const outcome = await runOperation(this, this.createContractState, (key) => this.repository.createContract(body, key), {
      submission: this.contractSubmission,
      content: body,
      lookup: async () => null,
      onSuccess: (data) => {
        this.createdContract = { request, data };
      },
    });
    return outcome;
  }
}
