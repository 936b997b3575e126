import { isOutcomeUnknown, isRequestError } from '@/core/network/request_error';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import {
  Failure, IsLoading, LiveData, outcomeOfError, runOperation, somethingWentWrong, Submission, Success, ValueNotifier,
  type Outcome, type UIState,
} from '@/core/state';
import { startupValues } from '@/data/common/startup_values';
import { PaginationBase } from '@/data/common/model/pagination';
import type { TermsModel } from '@/data/common/model/terms_model';
import type { DepositRialRepository, OfflinePaymentForm, PaymentLink } from '@/data/deposit_rial/deposit_rial_repository';
import type { AccountModel } from '@/data/deposit_rial/model/account_model';
import type { BankCardPaymentModel, Bankcard } from '@/data/deposit_rial/model/bankcard';
import type { CategoryData } from '@/data/deposit_rial/model/deposit_ids_model';
import { splitGateways, type GatewayLists } from '@/data/deposit_rial/model/gateway_model';
import type { IdentifierDepositDescription, IdentifierGatewayData } from '@/data/deposit_rial/model/identifier_models';
import type { OfflineDeposit } from '@/data/deposit_rial/model/offline_deposit';
import type { SetOrderResponse } from '@/data/deposit_rial/model/set_order_response';
import { ChangeNotifier } from '@/utils/change_notifier';
import type { WholeNumber } from '@/utils/json';

/** The receipt fields whose server errors show under them. */
export const RECEIPT_ERROR_FIELDS = ['amount', 'origin_bank', 'reference_code', 'pay_date', 'file'] as const;
export type ReceiptErrorField = (typeof RECEIPT_ERROR_FIELDS)[number];

/** The outcome of a receipt upload: the registered deposit, or the text to show (no answer came: it may be registered). */
export type OfflinePaymentResult = { readonly status: 'success'; readonly data: Record<string, unknown> } | { readonly status: 'failed' | 'unknown'; readonly data: string };

/** Gateway deposits: an unanswered one is kept with the session. */
export const GATEWAY_DEPOSIT_FLOW = 'gateway_deposit';

/** The state of the Rial deposit page and of every form it hosts. */
export class DepositRialProvider extends ChangeNotifier {
  readonly gatewaysState = new LiveData<UIState<GatewayLists>>();
  readonly offlineHistoryState = new LiveData<UIState<PaginationBase<OfflineDeposit[]>>>();
  /** A later page of the history. */
  readonly offlineMoreState = new LiveData<UIState<PaginationBase<OfflineDeposit[]>>>();
  readonly cardPaymentCardsState = new LiveData<UIState<BankCardPaymentModel[]>>();
  readonly identifierGatewaysState = new LiveData<UIState<IdentifierGatewayData[]>>();
  readonly cardPaymentGuideState = new LiveData<UIState<TermsModel>>();
  readonly directDepositGuideState = new LiveData<UIState<TermsModel>>();
  readonly bankCardsState = new LiveData<UIState<Bankcard[]>>();
  readonly identifierDescriptionState = new LiveData<UIState<IdentifierDepositDescription>>();
  readonly depositIdsState = new LiveData<UIState<CategoryData[]>>();
  readonly offlineUploadState = new LiveData<UIState<Record<string, unknown>>>();
  readonly depositState = new LiveData<UIState<PaymentLink>>();
  readonly confirmState = new LiveData<UIState<PaymentLink>>();
  readonly cancelState = new LiveData<UIState<string | null>>();
  readonly orderState = new LiveData<UIState<SetOrderResponse>>();
  readonly accountsCache: AccountModel[] = [];
  readonly serverErrors: Readonly<Record<ReceiptErrorField, ValueNotifier<string>>> = {
    amount: new ValueNotifier(''),
    origin_bank: new ValueNotifier(''),
    reference_code: new ValueNotifier(''),
    pay_date: new ValueNotifier(''),
    file: new ValueNotifier(''),
  };
  /** One per deposit form: a repeat of an unanswered deposit carries the same key. */
  /** Gateway deposits keep their key with the session: the same deposit sent again, from a form opened anew too, is the same order. */
  private readonly depositSubmission = new Submission(GATEWAY_DEPOSIT_FLOW);
  private readonly receiptSubmission = new Submission();
  /** Receipts this holder was answered with: a look-up never takes one of them for a lost one. */
  private readonly knownReceipts = new Set<string>();
  private started = false;

  constructor(private readonly repository: DepositRialRepository) {
    super();
  }

  /** Loads the page's lists, once per holder (strict mode runs effects twice). */
  initial(): void {
    if (this.started) return;
    this.started = true;
    void this.getGateways();
    if (startupValues.rialDepositStatus?.offlinePaymentWithIdentifier === true) {
      void this.getIdentifierGateways();
      void this.getIdentifierDescription();
      this.bankCards().catch(() => undefined);
      void this.getCardNumberInCardPayment();
    }
    void this.depositIds();
  }

  getGateways() {
    return runOperation(this, this.gatewaysState, async () => splitGateways(await this.repository.gateways()), { notifyLoading: false });
  }

  /** The user's cards for the picker; a failure is kept and thrown on to the caller. */
  async bankCards(): Promise<Bankcard[]> {
    try {
      const cards = await this.repository.bankCards();
      this.bankCardsState.value = new Success(cards);
      return cards;
    } catch (e) {
      this.bankCardsState.value = outcomeOfError(e) as Failure;
      throw e;
    }
  }

  getCardNumberInCardPayment() {
    return runOperation(this, this.cardPaymentCardsState, () => this.repository.getCardsPayment(), { notifyLoading: false });
  }

  getIdentifierDescription() {
    return runOperation(this, this.identifierDescriptionState, () => this.repository.getIdentifierDescription(), { notifyLoading: false });
  }

  getIdentifierGateways() {
    return runOperation(this, this.identifierGatewaysState, () => this.identifierGateways(), { notifyLoading: false });
  }

  private async identifierGateways(): Promise<IdentifierGatewayData[]> {
    const list = (await this.repository.getIdentifierGateways()).data;
    if (list === null) throw new TypeError('data: no identifier gateways');
    return list;
  }

  depositIds() {
    return runOperation(this, this.depositIdsState, async () => [...(await this.repository.getDepositIds()).data.values()], { notifyLoading: false });
  }

  /** A gateway deposit: the address to pay at and the order's number. */
  deposit(amount: string, gatewayId: WholeNumber, cardId: WholeNumber | null): Promise<Outcome<PaymentLink> | null> {
    return runOperation(this, this.depositState, (key) => this.repository.deposit(amount, gatewayId, cardId, key), {
      submission: this.depositSubmission,
      content: { amount, gatewayId, cardId },
      // The gateway's address is only in the answer: an unanswered deposit is sent again under its
      // key, and the server answers with its first answer.
      lookup: async () => null,
      notifyLoading: false,
    });
  }

  get isDepositing(): boolean {
    return this.depositSubmission.busy || this.depositState.value instanceof IsLoading;
  }

  confirm(refNo: string, gatewayId: WholeNumber) {
    return runOperation(this, this.confirmState, () => this.repository.confirm(refNo, gatewayId));
  }

  cancel(refNo: string) {
    return runOperation(this, this.cancelState, () => this.repository.cancel(refNo));
  }

  order(refNo: string) {
    return runOperation(this, this.orderState, () => this.repository.getOrderFromId(refNo), { notifyLoading: false });
  }

  /** The receipt forms' deposit types, asked for once per page unless the request fails. */
  async accounts(): Promise<AccountModel[]> {
    if (this.accountsCache.length > 0) return this.accountsCache;
    try {
      this.accountsCache.push(...(await this.repository.accounts()));
      return this.accountsCache;
    } catch (e) {
      this.accountsCache.length = 0;
      if (isRequestError(e)) throw new Error(e.message || somethingWentWrong(), { cause: e });
      throw e;
    }
  }

  getCardPaymentGuide() {
    return runOperation(this, this.cardPaymentGuideState, () => this.repository.getCardPaymentGuide());
  }

  getDirectDepositGuide() {
    return runOperation(this, this.directDepositGuideState, () => this.repository.getDirectDepositGuide());
  }

  /**
   * Uploads a receipt form; a validation reply's messages go under their fields, joined by "-".
   * A lost answer is looked up in the receipt history before the form may be sent again.
   */
  async offlinePayment(form: OfflinePaymentForm): Promise<OfflinePaymentResult> {
    const { file, ...fields } = form;
    let unknown = false;
    const outcome = await runOperation(this, this.offlineUploadState, (key) => this.repository.offlinePayment(form, key), {
      submission: this.receiptSubmission,
      content: { ...fields, file: { name: file.name, size: file.size, type: file.type } },
      lookup: () => this.repository.findReceipt(form, this.knownReceipts),
      onSuccess: (data) => {
        if (data.id !== undefined && data.id !== null) this.knownReceipts.add(String(data.id));
      },
      onRequestError: (e) => {
        unknown = isOutcomeUnknown(e);
        if (e.code !== 'validation_error' || e.fieldNames().length === 0) return;
        for (const field of RECEIPT_ERROR_FIELDS) {
          if (e.fieldNames().includes(field)) this.serverErrors[field].value = e.fieldErrors(field).join('-');
        }
      },
    });
    if (outcome instanceof Success) return { status: 'success', data: outcome.data };
    if (unknown) return { status: 'unknown', data: appLocalizations().translate(StringKey.receipt_outcome_unknown) };
    return { status: 'failed', data: outcome instanceof Failure ? (outcome.message ?? somethingWentWrong()) : somethingWentWrong() };
  }

  /** Clears every gateway's confirmation mark and shows the lists again. */
  reloadGateWay(): void {
    const s = this.gatewaysState.value;
    if (!(s instanceof Success)) return;
    for (const g of [...s.data[0], ...s.data[1]]) g.selectedId = -1;
    this.gatewaysState.value = new Success(s.data);
    this.notifyListeners();
  }

  /** Asks for the user's identifier at one account; "Success" or the text to show. */
  async requestIdentifierGateways(gatewayId: WholeNumber): Promise<string> {
    this.setLoading(gatewayId, true);
    try {
      await this.repository.requestIdentifierGateways(gatewayId);
      this.identifierGatewaysState.value = new Success(await this.identifierGateways());
      this.notifyListeners();
      return 'Success';
    } catch (e) {
      if (isRequestError(e)) return e.message ?? '';
      return somethingWentWrong();
    }
  }

  setLoading(gatewayId: WholeNumber, loading: boolean): void {
    const s = this.identifierGatewaysState.value;
    if (!(s instanceof Success)) return;
    const item = s.data.find((g) => g.id !== null && String(g.id) === String(gatewayId));
    if (item) item.isLoading = loading;
    this.identifierGatewaysState.value = new Success(s.data);
    this.notifyListeners();
  }

  /** Loads one page of the receipt history: page 1 replaces the rows, later pages append (a failed one keeps the rows). */
  async getOfflineDeposit(page: number): Promise<void> {
    if (page === 1) {
      await runOperation(this, this.offlineHistoryState, () => this.repository.depositOffline('1'));
      return;
    }
    const before = this.offlineHistoryState.value;
    if (!(before instanceof Success)) return;
    const outcome = await runOperation(this, this.offlineMoreState, () => this.repository.depositOffline(String(page)));
    if (outcome instanceof Success && this.offlineHistoryState.value === before) {
      this.offlineHistoryState.value = new Success(new PaginationBase([...before.data.data, ...outcome.data.data], outcome.data.pagination));
      this.notifyListeners();
    }
  }

  depositOffline(): void {
    void this.getOfflineDeposit(1);
  }
}
