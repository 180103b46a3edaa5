import { createLatestGate } from "../../core/latest-gate";
import { Service, services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { fetchGetNotices } from "./api";
import { emptyNoticeList, type NoticeList, noticeListOf } from "./model";

export interface NoticeStore {
  readonly read: () => readonly string[] | undefined;
  readonly write: (ids: readonly string[]) => Promise<unknown>;
}

const deviceStore: NoticeStore = {
  read: () => services.get(SharedPreferencesRepository).getPreference(SharedPrefKey.readNoticeIds),
  write: (ids) => services.get(SharedPreferencesRepository).setPreference(SharedPrefKey.readNoticeIds, ids),
};

/** The notices with their read marks, which live on the device only. Lives while a screen shows notices. */
export class NoticeService extends Service<NoticeList> {
  static readonly scope = "screen";
  static store: NoticeStore = deviceStore;
  static fetchNotices = fetchGetNotices;
  /** Only the refresh started last is applied. */
  private readonly refreshes = createLatestGate();
  /** Until a list has arrived, "all listed" means nothing and must not replace the stored marks. */
  private hasList = false;

  constructor() {
    super(emptyNoticeList);
  }

  protected override onStart(): void {
    void this.refreshNotices();
  }

  /** A failed fetch keeps the state. */
  async refreshNotices(): Promise<void> {
    const isLatest = this.refreshes.start();
    const { data } = await NoticeService.fetchNotices();
    if (!data || this.isDisposed || !isLatest()) return;
    this.hasList = true;
    this.setState(noticeListOf(data, NoticeService.store.read() ?? []));
  }

  async readNotice(id: number): Promise<void> {
    const ids = [...new Set(this.state.readNoticeIds)];
    if (!ids.includes(String(id))) ids.push(String(id));
    await this.markRead(ids);
  }

  async readAllNotices(): Promise<void> {
    if (!this.hasList) return;
    await this.markRead(this.state.notices.map((n) => String(n.id)));
  }

  private async markRead(ids: readonly string[]): Promise<void> {
    await NoticeService.store.write(ids);
    if (this.isDisposed) return;
    const read = new Set(ids);
    // The dots go at once, even when the refresh below cannot reach the service.
    this.setState({
      notices: this.state.notices.map((n) => (read.has(String(n.id)) ? { ...n, isRead: true } : n)),
      readNoticeIds: ids,
    });
    void this.refreshNotices();
  }
}
