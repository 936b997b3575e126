import { readStatus, writeStatus, type Status } from '@/data/common/model/status';
import { asMap, readBool, readNumText, readRecord, readString, type JsonMap } from '@/utils/json';
import { readTime } from '@/utils/json/read_figures';

/** A ticket's category: its id as text, title and icon address (SVG). */
export class TicketCategory {
  constructor(
    readonly id: string | null = null,
    readonly title: string | null = null,
    readonly icon: string | null = null,
  ) {}

  static fromJson(m: JsonMap): TicketCategory {
    return new TicketCategory(readNumText(m, 'id') ?? null, readString(m, 'title') ?? null, readString(m, 'icon') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, icon: this.icon };
  }
}

/** One support ticket (the support pages and the dashboard's latest tickets read it). `status` is mutable: the conversation page closes the very ticket it shows. */
export class TicketModel {
  constructor(
    readonly id: string | null = null,
    readonly userId: string | null = null,
    readonly title: string | null = null,
    public status: Status | null = null,
    readonly seen: boolean | null = null,
    /** Milliseconds since the epoch. */
    readonly createdAt: number | null = null,
    readonly updatedAt: number | null = null,
    readonly ticketCategory: TicketCategory | null = null,
  ) {}

  static fromJson(m: JsonMap): TicketModel {
    return new TicketModel(
      readNumText(m, 'id') ?? null,
      readNumText(m, 'user_id') ?? null,
      readString(m, 'title') ?? null,
      readStatus(m),
      readBool(m, 'seen') ?? null,
      readTime(m, 'created_at') ?? null,
      readTime(m, 'updated_at') ?? null,
      readRecord(m, 'ticket_category', TicketCategory.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, user_id: this.userId, title: this.title, seen: this.seen, created_at: this.createdAt, updated_at: this.updatedAt };
    writeStatus(out, this.status);
    if (this.ticketCategory) out.ticket_category = this.ticketCategory.toJson();
    return out;
  }
}

/** The tickets of a decoded "data" list, in reply order. */
export function listOfTicketModels(data: readonly unknown[]): TicketModel[] {
  return data.map((item, i) => TicketModel.fromJson(asMap(item, `data[${i}]`)));
}
