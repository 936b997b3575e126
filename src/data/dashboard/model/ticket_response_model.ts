import { Pagination } from '@/data/common/model/pagination';
import { TicketModel } from '@/data/common/model/ticket_model';
import { readMapList, readRecord, readString, type JsonMap } from '@/utils/json';

/** The dashboard's two latest tickets; "data" is null when the reply has none. */
export class TicketResponseModel {
  constructor(
    readonly message: string | null,
    readonly data: TicketModel[] | null,
    readonly pagination: Pagination | null,
  ) {}

  static fromJson(m: JsonMap): TicketResponseModel {
    return new TicketResponseModel(readString(m, 'message') ?? null, readMapList(m, 'data', TicketModel.fromJson) ?? null, readRecord(m, 'pagination', Pagination.fromJson));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.map((t) => t.toJson());
    if (this.pagination) out.pagination = this.pagination.toJson();
    return out;
  }
}
