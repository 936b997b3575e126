/*
 * Reads a ticket list reply straight from its top-level map, without ReplyEnvelope, and writes it
 * back. The list is required, while the message and the pagination may be null.
 */
import { Pagination } from '@/data/common/model/pagination';
import { TicketModel } from '@/data/common/model/ticket_model';
import { readRecord, readString, requireMapList, type JsonMap } from '@/utils/json';

/** The dashboard's two latest tickets; a reply without its list ("data" absent or null) is unreadable. */
export class TicketResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: TicketModel[],
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(m: JsonMap): TicketResponseModel {
    return new TicketResponseModel(readString(m, 'message') ?? null, requireMapList(m, 'data', TicketModel.fromJson), readRecord(m, 'pagination', Pagination.fromJson));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    out.data = this.data.map((t) => t.toJson());
    // Pagination is left out when null, whereas a null message is still written.
    if (this.pagination) out.pagination = this.pagination.toJson();
    return out;
  }
}
