/*
 * Turns a notifications reply into readonly objects and back into the server's keys. The envelope
 * reader supplies the message and the list, and the pagination is then read from the same raw
 * reply, so both reads must succeed before a page exists.
 */
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { Pagination } from '@/data/common/model/pagination';
import { asMap, readInt, readString, requireMap, type JsonMap, type WholeNumber } from '@/utils/json';
import { readTime } from '@/utils/json/read_figures';

/** One notification. */
export class NotificationData {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly readAt: WholeNumber | null,
    /** Milliseconds since the epoch. */
    readonly createdAt: WholeNumber | null,
  ) {}

  get isRead(): boolean {
    // Only null means unread; a `readAt` of 0 still counts as read.
    return this.readAt !== null;
  }

  /** The same notification, read at `time`. */
  withReadAt(time: WholeNumber): NotificationData {
    // The fields are readonly, so this makes a copy; a list holding the old object has to be given
    // the new one.
    return new NotificationData(this.id, this.title, this.body, time, this.createdAt);
  }

  static fromJson(m: JsonMap): NotificationData {
    // Absent texts become empty strings but absent times stay null, which keeps `isRead` false.
    return new NotificationData(readString(m, 'id') ?? '', readString(m, 'title') ?? '', readString(m, 'body') ?? '', readInt(m, 'read_at') ?? null, readTime(m, 'created_at') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, body: this.body, read_at: this.readAt, created_at: this.createdAt };
  }
}

/** One page of notifications; a reply without its "data" list or its "pagination" is unreadable. */
export class NotificationResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: NotificationData[],
    readonly pagination: Pagination,
  ) {}

  static fromJson(reply: unknown): NotificationResponseModel {
    const e = ReplyEnvelope.read(reply, dataList(NotificationData.fromJson));
    return new NotificationResponseModel(e.message, e.data, Pagination.fromJson(requireMap(asMap(reply, 'reply'), 'pagination')));
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, data: this.data.map((d) => d.toJson()), pagination: this.pagination.toJson() };
  }
}
