import { ChangeNotifier } from "../../../platform/change_notifier";
import { SettingsStore } from "../../../platform/settings_store";
import { StorageKeys } from "../../../utils/storage_keys";
import { ignoreWhileRunning } from "../../../widgets/components/ignore_while_running";
import { MyMessageHttpService, NOTICE_PAGE_SIZE } from "./my_message_http";
import { type MessageInfo, MyMessageListModel } from "./my_message_list_model";

async function storedUserId(): Promise<string> {
  return (await SettingsStore.getInstance()).getString(StorageKeys.userId) ?? "";
}

/**
 * The notice list of one opening of the page: the notices loaded, page by page, and their read
 * marks. Nothing outlives the page; a reply that comes after it closed is dropped.
 */
export class MessageListState extends ChangeNotifier {
  model = MyMessageListModel.empty();
  /** The last page answered. */
  pageNum = 1;
  private generation = 0;

  /** `alive` tells whether the page is still open (a page covered by another still is). */
  constructor(private readonly alive: () => boolean = () => true) {
    super();
  }

  get notices(): MessageInfo[] {
    return this.model.dataList;
  }

  /** Whether the server reports notices the list has not loaded yet. */
  get hasMore(): boolean {
    const total = this.model.totalCount;
    return this.notices.length < total && this.pageNum < Math.ceil(total / NOTICE_PAGE_SIZE);
  }

  private async fetch(pageNum: number): Promise<MyMessageListModel | null> {
    const userId = await storedUserId();
    return MyMessageHttpService.getMyMessageListRequest({ userId, pageSize: NOTICE_PAGE_SIZE, pageNum });
  }

  /** Page 1 in place of everything loaded; a further page still on its way is dropped. */
  async reload(): Promise<void> {
    const gen = ++this.generation;
    const page = await this.fetch(1);
    if (!page || !this.alive() || gen !== this.generation) return;
    this.model = page;
    this.pageNum = 1;
    this.notifyListeners();
  }

  /**
   * The next page, appended; one at a time. A page that fails leaves the page number as it was,
   * so that the end of the list asks for it again.
   */
  readonly loadMore = ignoreWhileRunning(async () => {
    if (!this.hasMore) return;
    const gen = this.generation;
    const next = this.pageNum + 1;
    const page = await this.fetch(next);
    if (!page || !this.alive() || gen !== this.generation) return;
    this.model = new MyMessageListModel(next, page.pageSize, page.total, [...this.notices, ...page.dataList]);
    this.pageNum = next;
    this.notifyListeners();
  });

  /** Marks every notice read; on success the notices loaded when it was asked lose their mark. */
  async markAllRead(): Promise<void> {
    if (this.notices.length === 0) return;
    const asked = new Set(this.notices.map((n) => String(n.id)));
    const done = await MyMessageHttpService.clearAllNoReadingMessageRequest({ userId: await storedUserId() });
    if (!done || !this.alive()) return;
    this.replace((n) => n.unread && asked.has(String(n.id)));
  }

  /** Marks one notice read; on success it loses its mark, if it is still in the list. */
  async markRead(notice: MessageInfo): Promise<void> {
    const done = await MyMessageHttpService.clearNoReadingMessageRequest({
      userId: await storedUserId(),
      noticeId: notice.id,
      type: notice.type,
    });
    if (!done || !this.alive()) return;
    this.replace((n) => n.unread && String(n.id) === String(notice.id));
  }

  private replace(which: (n: MessageInfo) => boolean): void {
    if (!this.notices.some(which)) return;
    const { pageNum, pageSize, total } = this.model;
    this.model = new MyMessageListModel(
      pageNum,
      pageSize,
      total,
      this.notices.map((n) => (which(n) ? n.read() : n)),
    );
    this.notifyListeners();
  }
}
