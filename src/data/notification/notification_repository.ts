import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { ReplyEnvelope } from '@/data/common/model/envelope';
import type { WholeNumber } from '@/utils/json';
import { NotificationResponseModel } from './model/notification_response_model';

/** The id of every notification at once, for `markAsRead`. */
export const ALL_NOTIFICATIONS = 'all';

/** The user's notifications, page by page, and marking them read. */
export class NotificationRepository {
  static readonly locatorName = 'NotificationRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getNotifications(page: number): Promise<NotificationResponseModel> {
    const reply = await this.requestManager.getRequest(`/users/notifications?page=${page}`, { apiVersion: API_VERSION });
    return NotificationResponseModel.fromJson(reply);
  }

  /** The server's "time" of the mark (null when it sends none). */
  async markAsRead(id: string): Promise<WholeNumber | null> {
    const reply = await this.requestManager.postRequest(`/users/notifications/mark-as-read/${encodeURIComponent(id)}`, { apiVersion: API_VERSION });
    return ReplyEnvelope.read(reply, () => null).time;
  }
}
