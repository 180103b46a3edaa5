import type { ResponseModel } from "../../core/errors";
import { Service } from "../../core/service";
import { DIRECT_PREF_KEYS, type PreferenceStore, preferenceStore } from "../../platform/prefs-store";
import { fetchGetFriendInvitationMessage, fetchGetFriends } from "./api";
import { isWeeklyChecked, newFriendIds, shouldShowBadge, toLocalDateTimeText } from "./badge-rules";
import { type Friend, type FriendList, type GetFriendsRes, initialFriendList } from "./model";

export interface FriendListDeps {
  readonly getFriends: () => Promise<ResponseModel<GetFriendsRes>>;
  readonly getInvitationMessage: () => Promise<ResponseModel<string>>;
  readonly store: () => PreferenceStore;
  readonly now: () => Date;
}

const appDeps: FriendListDeps = {
  getFriends: fetchGetFriends,
  getInvitationMessage: fetchGetFriendInvitationMessage,
  store: preferenceStore,
  now: () => new Date(),
};

/** The friend list with its badge; lives while the garden's friend entry is shown. */
export class FriendListService extends Service<FriendList> {
  static readonly scope = "screen";
  /** Numbers the list requests: only the newest one's answer is applied. */
  private latestRefresh = 0;

  constructor(private readonly deps: FriendListDeps = appDeps) {
    super(initialFriendList);
  }

  protected override onStart(): void {
    void this.refreshFriends();
    void this.refreshInvitationMsg();
  }

  async refreshFriends(): Promise<void> {
    const request = ++this.latestRefresh;
    const res = await this.deps.getFriends();
    if (this.isDisposed || request !== this.latestRefresh) return;
    if (!res.data) {
      this.setState({ ...this.state, loadFailed: true });
      return;
    }
    const { friends, maxFriends } = res.data;
    const giftReceivable = friends.some((f) => f.giftReceivable);
    const checked = isWeeklyChecked(
      this.deps.store().readText(DIRECT_PREF_KEYS.friendsLastChecked),
      this.deps.now(),
    );
    this.setState({
      ...this.state,
      friends,
      maxFriends,
      giftReceivable,
      showBadge: shouldShowBadge(checked, giftReceivable, this.getNewFriendsSet(friends).size),
      loaded: true,
      loadFailed: false,
    });
  }

  /** The invitation text; an empty answer leaves it empty, so sharing asks again. */
  async refreshInvitationMsg(): Promise<string> {
    const res = await this.deps.getInvitationMessage();
    if (res.data && !this.isDisposed) this.setState({ ...this.state, invitationMessage: res.data });
    return this.state.invitationMessage;
  }

  /** Called when the sheet opens. */
  async prepareFriendList(): Promise<void> {
    await this.updateLastCheck();
    await this.refreshFriends();
  }

  getNewFriendsSet(friends: readonly Friend[] = this.state.friends): Set<number> {
    return newFriendIds(friends, this.deps.store().readTextList(DIRECT_PREF_KEYS.friendsPrevIds));
  }

  isWeeklyChecked(): boolean {
    return isWeeklyChecked(this.deps.store().readText(DIRECT_PREF_KEYS.friendsLastChecked), this.deps.now());
  }

  /**
   * Called when the sheet closes. Only a list that arrived is stored: a sheet closed before its first answer
   * must not record an empty list and make every friend new again.
   */
  async setPrevFriends(): Promise<void> {
    if (!this.state.loaded) return;
    await this.deps.store().write(
      DIRECT_PREF_KEYS.friendsPrevIds,
      this.state.friends.map((f) => String(f.userId)),
    );
  }

  async updateLastCheck(): Promise<void> {
    await this.deps.store().write(DIRECT_PREF_KEYS.friendsLastChecked, toLocalDateTimeText(this.deps.now()));
  }
}
