import { ChangeNotifier } from '@/utils/change_notifier';
import { isRequestError, type RequestError } from '@/core/network/request_error';
import { fingerprintOf, LiveData, resumeOperation, runOperation, Submission, type Outcome, type PendingLookup, type UIState } from '@/core/state';
import type { ConversationModel } from '@/data/support/model/conversation_model';
import type { TicketCategory, TicketModel } from '@/data/common/model/ticket_model';
import type { SupportRepository, TicketAttachment, TicketDriver } from '@/data/support/support_repository';
import { PagedList } from '@/providers/common/paged_list';

/** The tickets list waits this long after a start or a pull before it asks. */
export const TICKETS_FIRST_PAGE_DELAY_MS = 270;
/** A conversation's first page is asked this long after the page opens. */
export const CONVERSATION_FIRST_PAGE_DELAY_MS = 300;

/** How a failed reply is explained: the attachment's field errors, the server's message, or (null) the generic text. */
export function replyFailureText(e: unknown): string | null {
  if (!isRequestError(e) || e.response === undefined) return null;
  if (e.code === 'validation_error') {
    const file = e.fieldErrors('file');
    return file.length > 0 ? file.join('\n') : null;
  }
  return e.message || null;
}

/** What makes an attachment the same one again, for a submission's content. */
function attachmentPrint(a: TicketAttachment | null) {
  return a === null ? null : { name: a.name, size: a.blob.size, type: a.blob.type };
}

/** The kept flows of support: new tickets; replies and closes, by ticket (their reference). */
export const SUPPORT_TICKET_FLOW = 'support_ticket';
export const SUPPORT_REPLY_FLOW = 'support_reply';
export const SUPPORT_CLOSE_FLOW = 'support_close';

/** A sent ticket's outcome: the server's message, or the error to explain. */
export type ComposeTicketResult = { readonly ok: true; readonly message: string | null } | { readonly ok: false; readonly error: RequestError | null };

/**
 * The support pages' state: the ticket list (current or old), one ticket's
 * conversation, replies, closing, and the new ticket's tips and categories.
 */
export class SupportProvider extends ChangeNotifier {
  hints: string[] = [];
  categories: TicketCategory[] = [];
  readonly tickets: PagedList<TicketModel>;
  readonly conversation: PagedList<ConversationModel>;
  readonly compose = new LiveData<UIState<string | null>>();
  readonly reply = new LiveData<UIState<ConversationModel>>();
  readonly closing = new LiveData<UIState<string | null>>();
  private driver: TicketDriver = 'jira';
  private ticketId = '';
  /**
   * A new ticket, a reply or a close whose answer was lost is sent again under its key, after a
   * look-up; the keys are kept with the session, so also after leaving the page or a restart.
   */
  private ticketSubmission = new Submission(SUPPORT_TICKET_FLOW);
  private readonly replySubmission = new Submission(SUPPORT_REPLY_FLOW);
  private readonly closeSubmission = new Submission(SUPPORT_CLOSE_FLOW);
  /** Messages this holder was answered with: a look-up never takes one of them for a lost one. */
  private readonly knownMessages = new Set<string>();

  constructor(readonly repository: SupportRepository) {
    super();
    this.tickets = new PagedList(this, (page) => this.repository.getTickets(String(page), this.driver), { firstPageDelayMs: TICKETS_FIRST_PAGE_DELAY_MS, moreFailure: 'replace' });
    this.conversation = new PagedList(this, (page) => this.repository.getConversation(String(page), this.ticketId), {
      firstPageDelayMs: CONVERSATION_FIRST_PAGE_DELAY_MS,
      moreFailure: 'replace',
    });
  }

  /** Starts the list over at page 1: the current tickets, or the old ones. */
  initial(current: boolean): Promise<void> {
    this.driver = current ? 'jira' : 'tarvelo';
    return this.tickets.start();
  }

  /** Asks the list's next page once. */
  moreTickets(): void {
    void this.tickets.loadMore();
  }

  /** Starts a ticket's messages over at the newest page. */
  initialConversation(ticketId: string): Promise<void> {
    this.ticketId = ticketId;
    return this.conversation.start();
  }

  /** Asks the next older page of messages once. */
  olderMessages(): void {
    void this.conversation.loadMore();
  }

  /** Marks the ticket seen on the server; its answer does not matter. */
  showConversation(ticketId: string): void {
    void this.repository.showConversation(ticketId).catch(() => undefined);
  }

  /**
   * Sends a reply (text, an image or both). The stored message goes to the
   * newest end of a shown conversation; while one is on its way another does nothing.
   * A lost answer is looked up on the ticket's first page before the user may send again.
   */
  composeMessage(body: string, image: TicketAttachment | null, ticketId: string): Promise<Outcome<ConversationModel> | null> {
    if (this.reply.value?.kind === 'loading') return Promise.resolve(null);
    return runOperation(this, this.reply, (key) => this.repository.composeMessage(body, image, ticketId, key), {
      asOnError: true,
      submission: this.replySubmission,
      content: { ticketId, body, image: attachmentPrint(image) },
      ref: ticketId,
      note: { bodyPrint: fingerprintOf(body), withFile: image === null ? 'no' : 'yes' },
      lookup: (since, pending) => this.findMessage(since, pending),
      onSuccess: (message) => {
        if (message.id !== null) this.knownMessages.add(message.id);
        // A row the list already shows (its answer was lost, the list reloaded since) stays one row.
        this.conversation.update((rows) => (rows.some((m) => m.id !== null && m.id === message.id) ? [...rows] : [message, ...rows]));
      },
    });
  }

  /** The reply a request noted, on its ticket's first page. */
  private findMessage(since: number, pending: PendingLookup): Promise<ConversationModel | null> {
    const n = pending.note;
    if (!pending.ref || !n?.bodyPrint) return Promise.resolve(null);
    return this.repository.findMessage({ bodyPrint: n.bodyPrint, withFile: n.withFile === 'yes' }, pending.ref, since, this.knownMessages);
  }

  /**
   * A reply to this ticket sent before the page (or the app) was left, its answer still
   * missing: looked up before the user may send again; one that was stored is on the
   * ticket's first page, which the page shows anyway.
   */
  resumeReply(ticketId: string): Promise<unknown> {
    return resumeOperation(this, this.reply, { submission: this.replySubmission, ref: ticketId, lookup: (since, pending) => this.findMessage(since, pending) });
  }

  /**
   * Closes the ticket on the server; the page turns closed only once it has said so. Without
   * a definite answer the ticket is read: closed, that is the answer; otherwise the outcome
   * is unknown and a retap is the same close under the same key.
   */
  closeTicket(ticketId: string): Promise<Outcome<string | null> | null> {
    if (this.closing.value?.kind === 'loading') return Promise.resolve(null);
    return runOperation(this, this.closing, (key) => this.repository.closeTicket(ticketId, key), {
      asOnError: true,
      submission: this.closeSubmission,
      content: ticketId,
      ref: ticketId,
      // Found closed, it is the answer (the empty message: the server's went with the lost answer).
      lookup: async (_since, pending) => ((await this.repository.readTicket(pending.ref ?? ticketId)).status?.value === 'closed' ? '' : null),
    });
  }

  /** Loads the new ticket's tips and categories; false on any error (what was stored stays). */
  async initialComposeTicket(): Promise<boolean> {
    try {
      this.hints = (await this.repository.getHint()) ?? [];
      this.categories = (await this.repository.getCategories()) ?? [];
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Sends a new ticket once; a lost answer is looked up in the current tickets
   * before the user may send again. After the server has taken it the current
   * tickets reload from page 1; that reload's failure does not undo the send.
   */
  async composeTicket(title: string, body: string, categoryId: string, attachment: TicketAttachment | null): Promise<ComposeTicketResult | null> {
    if (this.compose.value?.kind === 'loading') return null;
    const ticket = { categoryId, title, body, attachment };
    const outcome = await runOperation(this, this.compose, (key) => this.repository.composeTicket(ticket, key), {
      asOnError: true,
      submission: this.ticketSubmission,
      content: { ...ticket, attachment: attachmentPrint(attachment) },
      note: { categoryId, titlePrint: fingerprintOf(title) },
      lookup: (since, pending) => this.findTicket(since, pending),
    });
    return this.composed(outcome);
  }

  /**
   * A new ticket sent before the page (or the app) was left, its answer still missing:
   * looked up before the user may send again; the new-ticket page calls it when it opens. Found, it ends as a ticket just sent (the
   * current tickets reload); null when nothing was pending or nothing was found.
   */
  async resumeTicket(): Promise<ComposeTicketResult | null> {
    // A new-ticket page opened again on this holder is a new form: what the last one left is looked up afresh.
    if (!this.ticketSubmission.busy) this.ticketSubmission = new Submission(SUPPORT_TICKET_FLOW);
    const found = await resumeOperation(this, this.compose, { submission: this.ticketSubmission, lookup: (since, pending) => this.findTicket(since, pending) });
    return found === null ? null : this.composed(found);
  }

  /** The ticket a request noted, among the current ones; found, it is the sent ticket (the server's message went with the lost answer). */
  private async findTicket(since: number, pending: PendingLookup): Promise<string | null> {
    const n = pending.note;
    if (!n?.categoryId || !n.titlePrint) return null;
    return (await this.repository.findTicket({ categoryId: n.categoryId, titlePrint: n.titlePrint }, since)) ? '' : null;
  }

  private async composed(outcome: Outcome<string | null> | null): Promise<ComposeTicketResult | null> {
    if (outcome === null) return null;
    if (outcome.kind === 'success') {
      await this.initial(true);
      return { ok: true, message: outcome.data };
    }
    return { ok: false, error: outcome.kind === 'onError' ? outcome.error : null };
  }

  override dispose(): void {
    this.tickets.dispose();
    this.conversation.dispose();
    super.dispose();
  }
}
