import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { fingerprintOf, ORDER_CLOCK_SLACK_MS } from '@/core/state/submission';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';
import { readPage, type PaginationBase } from '@/data/common/model/pagination';
import { asMap, JsonTypeError, type JsonMap } from '@/utils/json';
import { ConversationModel, conversationModelFromJson } from './model/conversation_model';
import { listOfTicketModels, TicketCategory, TicketModel } from '@/data/common/model/ticket_model';

const v4 = { apiVersion: API_VERSION } as const;

/** Which tickets a list asks for: the current ones or the old ones. */
export type TicketDriver = 'jira' | 'tarvelo';

/** An image to attach: its bytes and the name the server gets. */
export interface TicketAttachment {
  readonly name: string;
  readonly blob: Blob;
}

/** What a new ticket carries. */
export interface NewTicket {
  readonly categoryId: string;
  readonly title: string;
  readonly body: string;
  readonly attachment: TicketAttachment | null;
}

/** What finds a sent ticket again: its subject and a digest of its title (the text itself is not kept). */
export interface SentTicket {
  readonly categoryId: string;
  readonly titlePrint: string;
}

/** What finds a sent reply again: a digest of its text, and whether it carried an image. */
export interface SentMessage {
  readonly bodyPrint: string;
  readonly withFile: boolean;
}

const ticketPath = (ticketId: string) => `/users/tickets/${encodeURIComponent(ticketId)}`;

/** A reply's optional "data" list. */
function optionalList(reply: unknown): readonly unknown[] | null {
  const data = asMap(reply, 'reply').data;
  if (data === undefined || data === null) return null;
  if (!Array.isArray(data)) throw new JsonTypeError('data', 'list', data);
  return data;
}

/**
 * The multipart form of a ticket or a reply, parts in the server's order. Without an
 * image "file" is an empty text part.
 */
export function ticketForm(fields: readonly (readonly [string, string])[], attachment: TicketAttachment | null): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  if (attachment) {
    const fileName = attachment.name.split('/').pop() ?? attachment.name;
    form.append('file', new File([attachment.blob], fileName, { type: 'application/octet-stream' }));
  } else {
    form.append('file', '');
  }
  return form;
}

/** The support tickets: lists, conversations, replies, closing and new tickets. */
export class SupportRepository {
  static readonly locatorName = 'SupportRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getTickets(page: string, driver: TicketDriver): Promise<PaginationBase<TicketModel[]>> {
    const reply = await this.requestManager.getRequest(`/users/tickets?page=${encodeURIComponent(page)}&per_page=20&driver=${encodeURIComponent(driver)}`, v4);
    return readPage(reply, listOfTicketModels);
  }

  /** Marks the ticket seen; the reply says nothing the app uses. */
  async showConversation(ticketId: string): Promise<void> {
    await this.requestManager.getRequest(ticketPath(ticketId), v4);
  }

  async getConversation(page: string, ticketId: string): Promise<PaginationBase<ConversationModel[]>> {
    const reply = await this.requestManager.getRequest(`${ticketPath(ticketId)}/conversations?page=${encodeURIComponent(page)}`, v4);
    return readPage(reply, conversationModelFromJson);
  }

  /** Sends a reply under its submission's key; the stored message comes back. */
  async composeMessage(body: string, attachment: TicketAttachment | null, ticketId: string, idempotencyKey?: string): Promise<ConversationModel> {
    const form = ticketForm([['type', 'ticket'], ['body', body]], attachment);
    return ReplyEnvelope.read(await this.requestManager.uploadRequest(API_VERSION, form, `${ticketPath(ticketId)}/conversations/store`, idempotencyKey), dataRecord(ConversationModel.fromJson)).data;
  }

  /**
   * The message an unanswered reply stored: the newest of the user's own on the ticket's
   * first page whose text has the digest `sent.bodyPrint` (`fingerprintOf` of it), with an
   * image when one was sent, made since `since` and not among `known`; null when none is.
   */
  async findMessage(sent: SentMessage, ticketId: string, since: number, known: ReadonlySet<string> = new Set()): Promise<ConversationModel | null> {
    const { data } = await this.getConversation('1', ticketId);
    return (
      data.find(
        (m) => m.isUsers && fingerprintOf(m.body ?? '') === sent.bodyPrint && (m.file !== null) === sent.withFile && (m.createdAt ?? 0) >= since - ORDER_CLOCK_SLACK_MS && !(m.id !== null && known.has(m.id)),
      ) ?? null
    );
  }

  /** Closes under its submission's key; the server's message comes back. */
  async closeTicket(ticketId: string, idempotencyKey?: string): Promise<string | null> {
    return ReplyEnvelope.message(await this.requestManager.postRequest(`${ticketPath(ticketId)}/close`, { ...v4, idempotencyKey }));
  }

  /** One ticket as it stands (the same request that marks it seen). */
  async readTicket(ticketId: string): Promise<TicketModel> {
    return ReplyEnvelope.read(await this.requestManager.getRequest(ticketPath(ticketId), v4), dataRecord(TicketModel.fromJson)).data;
  }

  /** The new-ticket tips, each an HTML fragment; null when the reply has no list. */
  async getHint(): Promise<string[] | null> {
    const list = optionalList(await this.requestManager.getRequest('/users/tickets/hints', v4));
    return list?.map((v, i) => {
      if (typeof v !== 'string') throw new JsonTypeError(`data[${i}]`, 'text', v);
      return v;
    }) ?? null;
  }

  async getCategories(): Promise<TicketCategory[] | null> {
    const list = optionalList(await this.requestManager.getRequest('/users/tickets/categories', v4));
    return list?.map((v, i) => TicketCategory.fromJson(asMap(v, `data[${i}]`) as JsonMap)) ?? null;
  }

  /** Opens a ticket under its submission's key; the server's message comes back. */
  async composeTicket(ticket: NewTicket, idempotencyKey?: string): Promise<string | null> {
    const form = ticketForm([['type', 'ticket'], ['ticket_category_id', ticket.categoryId], ['title', ticket.title], ['body', ticket.body]], ticket.attachment);
    return ReplyEnvelope.message(await this.requestManager.uploadRequest(API_VERSION, form, '/users/tickets/store', idempotencyKey));
  }

  /**
   * The ticket an unanswered new ticket opened: the newest current one of its subject whose
   * title has the digest `sent.titlePrint`, made since `since`; null when none is.
   */
  async findTicket(sent: SentTicket, since: number): Promise<TicketModel | null> {
    const { data } = await this.getTickets('1', 'jira');
    return data.find((t) => fingerprintOf(t.title ?? '') === sent.titlePrint && t.ticketCategory?.id === sent.categoryId && (t.createdAt ?? 0) >= since - ORDER_CLOCK_SLACK_MS) ?? null;
  }
}
