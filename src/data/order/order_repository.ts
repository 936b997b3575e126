import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { ReplyEnvelope } from '@/data/common/model/envelope';
import { Pagination, PaginationBase } from '@/data/common/model/pagination';
import { asMap } from '@/utils/json';
import { orderModelList, type OrderModel } from './model/order_model';

const v4 = { apiVersion: API_VERSION } as const;

/** The user's instant orders: a page by status, and cancelling one. */
export class OrderRepository {
  static readonly locatorName = 'OrderRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Both parameters are always sent, also when empty. A reply without "pagination" is unreadable. */
  async orders(status: string, page: string): Promise<PaginationBase<OrderModel[]>> {
    const reply = await this.requestManager.getRequest('/market-orders/', { ...v4, parameters: { status, page } });
    const list = ReplyEnvelope.read(reply, orderModelList).data;
    return new PaginationBase(list, Pagination.fromJson(asMap(asMap(reply, 'reply').pagination, 'pagination')));
  }

  /** The reply is not read. A retry of the same cancel carries the same key. */
  async cancelOrder(referenceNumber: string, idempotencyKey?: string): Promise<void> {
    await this.requestManager.postRequest('/market-orders/cancel', { ...v4, body: { reference_number: referenceNumber }, idempotencyKey });
  }
}
