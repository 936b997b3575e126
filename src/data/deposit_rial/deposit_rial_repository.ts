/*
 * Turns the Rial deposit actions into requests through the shared request manager, and their
 * replies into typed models. An online deposit starts with deposit, which gives a payment link,
 * and goes on to confirm or cancel with the order's reference number. A receipt deposit goes
 * through offlinePayment, and findReceipt looks for its row when no answer came. The class holds
 * nothing but the request manager, so callers carry reference numbers, submission keys and known
 * ids from one call to the next.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { Pagination, PaginationBase } from '@/data/common/model/pagination';
import { TermsModel } from '@/data/common/model/terms_model';
import { asMap, readMap, readString, type WholeNumber } from '@/utils/json';
import { AccountModel } from './model/account_model';
import { BankCardPaymentModel, Bankcard } from './model/bankcard';
import { DepositIdsModel } from './model/deposit_ids_model';
import { GatewayModel } from './model/gateway_model';
import { IdentifierDepositDescription, IdentifierGatewayModel, RequestIdentifierGatewayModel } from './model/identifier_models';
import { OfflineDeposit } from './model/offline_deposit';
import { SetOrderResponse } from './model/set_order_response';

/**
 * Shared by the requests here except the upload, which takes API_VERSION as an argument of its
 * own. Calls that add a body, a key or a page spread it into a new object, so this one stays
 * unchanged.
 */
const v4 = { apiVersion: API_VERSION } as const;

/** The gateway's address to pay at and the order's reference number. */
export interface PaymentLink {
  readonly url: string | null;
  readonly refNo: string | null;
}

/**
 * When no "data" map is found, both fields are null instead of an error, so callers must check url
 * before they send the user to it.
 */
function paymentLink(reply: unknown): PaymentLink {
  const data = readMap(asMap(reply, 'reply'), 'data');
  return { url: data ? (readString(data, 'url') ?? null) : null, refNo: data ? (readString(data, 'ref_no') ?? null) : null };
}

/** The receipt form's fields, as the upload sends them. */
export interface OfflinePaymentForm {
  readonly methodId: string;
  readonly accountId: string;
  readonly file: File;
  readonly originBank: string;
  readonly referenceCode: string;
  readonly amount: string;
  /**
   * A number here, but text in the multipart body: 1700000000000 is sent as "1700000000000".
   */
  readonly payDate: number;
}

/** The Rial deposit's server operations, one request each. */
export class DepositRialRepository {
  static readonly locatorName = 'DepositRialRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async gateways(): Promise<GatewayModel[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/core/gateways', v4), dataList(GatewayModel.fromJson)).data;
  }

  /** Places a gateway deposit under its submission's key. */
  async deposit(amount: string, pspId: WholeNumber, cardId: WholeNumber | null, idempotencyKey?: string): Promise<PaymentLink> {
    // A null cardId stays in the body as card_id: null; the key is not left out.
    return paymentLink(await this.requestManager.postRequest('/orders/deposit/IRR', { ...v4, body: { amount, psp_id: pspId, card_id: cardId }, idempotencyKey }));
  }

  async confirm(refNo: string, pspId: WholeNumber): Promise<PaymentLink> {
    // Uses the same reader as deposit, so a confirmation without a url still resolves, with url
    // null.
    return paymentLink(await this.requestManager.postRequest('/orders/confirm', { ...v4, body: { ref_no: refNo, psp_id: pspId } }));
  }

  /** The server's message of the cancellation. */
  async cancel(refNo: string): Promise<string | null> {
    // The text comes from inside "data", not from the envelope's own message. Null therefore says
    // only that no text was found there, not that the cancellation failed.
    const data = readMap(asMap(await this.requestManager.postRequest('/orders/cancel', { ...v4, body: { ref_no: refNo } }), 'reply'), 'data');
    return data ? (readString(data, 'message') ?? null) : null;
  }

  async getOrderFromId(refNo: string): Promise<SetOrderResponse> {
    return SetOrderResponse.fromJson(await this.getOrderDetail(refNo));
  }

  /** The order's whole reply, unread. */
  getOrderDetail(refNo: string): Promise<unknown> {
    // The encoding keeps the reference within one path segment: "A/1" becomes "A%2F1" and cannot
    // split the route.
    return this.requestManager.getRequest(`/orders/${encodeURIComponent(refNo)}`, v4);
  }

  async getDepositIds(): Promise<DepositIdsModel> {
    return DepositIdsModel.fromJson(await this.requestManager.getRequest('/offline-payment/deposit-ids-with-method', v4));
  }

  async getCardsPayment(): Promise<BankCardPaymentModel[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/card-payment/accounts', v4), dataList(BankCardPaymentModel.fromJson)).data;
  }

  async bankCards(): Promise<Bankcard[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/verification/bank-cards', v4), dataList(Bankcard.fromJson)).data;
  }

  async getIdentifierDescription(): Promise<IdentifierDepositDescription> {
    return IdentifierDepositDescription.fromJson(await this.requestManager.getRequest('/core/pages/offline-payment-with-identifier', v4));
  }

  async getIdentifierGateways(): Promise<IdentifierGatewayModel> {
    return IdentifierGatewayModel.fromJson(await this.requestManager.getRequest('/offline-payment-with-identifier/gateways', v4));
  }

  async requestIdentifierGateways(gatewayId: WholeNumber): Promise<RequestIdentifierGatewayModel> {
    return RequestIdentifierGatewayModel.fromJson(await this.requestManager.postRequest('/offline-payment-with-identifier/identifiers', { ...v4, body: { gateway_id: gatewayId } }));
  }

  async depositOffline(page: string): Promise<PaginationBase<OfflineDeposit[]>> {
    // The pagination sits beside "data" in the reply, not inside it, so both are taken from the
    // whole reply map here; reading only the envelope's data would lose the page figures.
    const reply = asMap(await this.requestManager.getRequest('/offline-payment/index', { ...v4, parameters: { page } }), 'reply');
    const rows = dataList(OfflineDeposit.fromJson)(reply.data);
    return new PaginationBase(rows, Pagination.fromJson(asMap(reply.pagination, 'pagination')));
  }

  async accounts(): Promise<AccountModel[]> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/offline-payment/accounts', v4), dataList(AccountModel.fromJson)).data;
  }

  async getCardPaymentGuide(): Promise<TermsModel> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/core/pages/card-payment', v4), dataRecord(TermsModel.fromJson)).data;
  }

  async getDirectDepositGuide(): Promise<TermsModel> {
    return ReplyEnvelope.read(await this.requestManager.getRequest('/core/pages/direct-deposit', v4), dataRecord(TermsModel.fromJson)).data;
  }

  /** Uploads a receipt form under its submission's key; the reply's "data" (the registered deposit), unread. */
  async offlinePayment(form: OfflinePaymentForm, idempotencyKey?: string): Promise<Record<string, unknown>> {
    const body = new FormData();
    body.append('method_id', form.methodId);
    body.append('account_id', form.accountId);
    body.append('file', form.file, form.file.name);
    body.append('origin_bank', form.originBank);
    body.append('reference_code', form.referenceCode);
    body.append('amount', form.amount);
    body.append('pay_date', String(form.payDate));
    // Not a field of the form: each upload from here carries this same fixed value.
    body.append('type', 'offline_payment');
    const reply = asMap(await this.requestManager.uploadRequest(API_VERSION, body, '/offline-payment/store', idempotencyKey), 'reply');
    // A shallow copy, so a caller may add or replace top-level keys without touching the reply;
    // nested values are still shared with it.
    return { ...asMap(reply.data, 'data') };
  }

  /**
   * The deposit an unanswered receipt upload registered, as its reply would have carried
   * it: the newest row of the history's first page with the form's tracking code and
   * amount, not among `known`; null when none is.
   */
  async findReceipt(form: OfflinePaymentForm, known: ReadonlySet<string> = new Set()): Promise<Record<string, unknown> | null> {
    // Only page 1 is asked for, so null means that no row of that page fits, not that the upload
    // was never registered.
    const data = asMap(await this.requestManager.getRequest('/offline-payment/index', { ...v4, parameters: { page: '1' } }), 'reply').data;
    // A "data" that is not an array counts as an empty history and leads to null.
    const rows = Array.isArray(data) ? data : [];
    // The first fitting row in reply order is returned and no dates are compared, so "newest"
    // rests on the server listing the newest rows first.
    for (const [i, row] of rows.entries()) {
      const m = asMap(row, `data[${i}]`);
      // The model is built only for the comparison. An error from reading one row is not caught
      // here and ends the whole search.
      const r = OfflineDeposit.fromJson(m);
      // Ids are compared as text, so a row with id 12 is skipped when the set holds "12". A row
      // without an id cannot be looked up and stays a candidate.
      if (r.id !== null && known.has(String(r.id))) continue;
      // Codes are compared without their outer blanks, so " 123 " fits "123", and a row with a
      // null code never fits. Amounts must be the same text: "5000" does not fit "5000.0". The raw
      // row is returned, not the model, to match what offlinePayment gives.
      if (r.referenceCode?.trim() === form.referenceCode.trim() && r.amount === form.amount) return { ...m };
    }
    return null;
  }
}
