import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import { PaginationBase } from '@/data/common/model/pagination';
import type { NotificationData } from '@/data/notification/model/notification_response_model';
import { ALL_NOTIFICATIONS, type NotificationRepository } from '@/data/notification/notification_repository';
import { PagedList } from '@/providers/common/paged_list';
import type { WholeNumber } from '@/utils/json';

/**
 * The user's notifications page by page, and the unread count the dashboard
 * gets back. A notification counts as read (and the count goes down) only once
 * the server has accepted its mark; one mark per notification is on its way at a time.
 */
export class NotificationProvider extends ChangeNotifier {
  readonly notifications: PagedList<NotificationData>;
  /** Marking every notification read. */
  readonly markAll = new LiveData<UIState<WholeNumber | null>>();
  private readonly marks = new Map<string, LiveData<UIState<WholeNumber | null>>>();
  private readonly marking = new Set<string>();

  constructor(
    private readonly repository: NotificationRepository,
    /** What the dashboard's bell said; none when it did not know. */
    public unreadCount: number | null,
  ) {
    super();
    // A failed further page shows the failure and its retry in place of the rows.
    this.notifications = new PagedList(this, (page) => repository.getNotifications(page).then((m) => new PaginationBase(m.data, m.pagination)), { moreFailure: 'replace' });
  }

  /** Page 1 again: a new list. */
  getNotifications(): Promise<void> {
    return this.notifications.start();
  }

  get hasUnread(): boolean {
    return this.notifications.rows.some((n) => !n.isRead);
  }

  /** Marks an unread notification read; null when it is read already or its mark is on its way. */
  async markAsRead(n: NotificationData): Promise<Outcome<WholeNumber | null> | null> {
    if (n.isRead || this.marking.has(n.id)) return null;
    this.marking.add(n.id);
    let live = this.marks.get(n.id);
    if (!live) this.marks.set(n.id, (live = new LiveData()));
    try {
      return await runOperation(this, live, () => this.repository.markAsRead(n.id), {
        notifyLoading: false,
        onSuccess: (time) => {
          this.readWhere((r) => r.id === n.id, time);
          if (this.unreadCount !== null) this.unreadCount = Math.max(0, this.unreadCount - 1);
        },
      });
    } finally {
      this.marking.delete(n.id);
    }
  }

  /** Marks every notification read: the loaded ones show read and the count is 0 once the server has accepted. */
  markAllAsRead(): Promise<Outcome<WholeNumber | null> | null> {
    return runOperation(this, this.markAll, () => this.repository.markAsRead(ALL_NOTIFICATIONS), {
      onSuccess: () => {
        this.readWhere(() => true, null);
        this.unreadCount = 0;
      },
    });
  }

  private readWhere(match: (n: NotificationData) => boolean, time: WholeNumber | null): void {
    const l = this.notifications;
    const rows = l.rows.map((r) => (!r.isRead && match(r) ? r.withReadAt(time ?? 0) : r));
    l.update(() => rows);
  }

  override dispose(): void {
    this.notifications.dispose();
    super.dispose();
  }
}
