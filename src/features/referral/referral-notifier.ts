import { Service } from "../../core/service";
import { runInBackground } from "../../platform/background";
import { DIRECT_PREF_KEYS, preferenceStore } from "../../platform/prefs-store";
import { onItemLevelUp } from "../garden";
import { fetchGetReferral } from "./api";
import { initialReferral, type Referral } from "./model";

export interface ReferralState {
  readonly referral: Referral;
  /** The available prize plus the event suffix: the id of the referral events. */
  readonly popupLogTitle: string;
  readonly eventActive: boolean;
  readonly invitationPopupOpen: boolean;
  /** Who invited this user, from the entry answer. */
  readonly referrerNickname?: string | undefined;
  readonly activeEventEndAt: Date;
  /** The progress text the user last acknowledged (kept on the device); undefined when never stored. */
  readonly acknowledgedBadgeCount?: string | undefined;
}

/** "yyyyMMdd" in the device's time zone. */
function formatDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** Whether `now` lies strictly inside the referral's event window; a window missing either end never runs. */
export function isEventRunning(referral: Referral, now: Date): boolean {
  const { eventStartAt, eventEndAt } = referral;
  if (!eventStartAt || !eventEndAt) return false;
  return now.getTime() > eventStartAt.getTime() && now.getTime() < eventEndAt.getTime();
}

export function popupLogTitleOf(referral: Referral, eventActive: boolean): string {
  const prize = referral.availableReferralReward ?? "";
  if (!eventActive || !referral.eventStartAt) return prize;
  return `${prize}_${formatDay(referral.eventStartAt)}EVENT`;
}

/** The progress "a/r", with a capped at r. */
export function badgeCountOf(referral: Referral): string {
  const required = referral.requiredReferralCount;
  return `${Math.min(referral.referralCount, required)}/${required}`;
}

/** The dot shows while the progress differs from what the user last saw (never seen counts as different). */
export function isBadgeShown(state: ReferralState): boolean {
  return state.acknowledgedBadgeCount !== badgeCountOf(state.referral);
}

/** Invitations the user must still complete while an event lowers the requirement. */
export function requiredReferralCountShown(state: ReferralState): number {
  const { referral, eventActive } = state;
  return eventActive
    ? (referral.requiredReferralCountOnEvent ?? referral.requiredReferralCount)
    : referral.requiredReferralCount;
}

/** The referral progress of this user, for the whole app. */
export class ReferralNotifier extends Service<ReferralState> {
  private stopListening: (() => void) | undefined;
  /** Closes the invitation popup the button opened, while it is open. */
  private invitationPopup: AbortController | undefined;

  constructor() {
    super({
      referral: initialReferral,
      popupLogTitle: "",
      eventActive: false,
      invitationPopupOpen: false,
      activeEventEndAt: new Date(),
      acknowledgedBadgeCount: preferenceStore().readText(DIRECT_PREF_KEYS.referralCount),
    });
  }

  protected override onStart(): void {
    // The progress only moves when levels change, so a level-up from an item use refreshes it.
    this.stopListening = onItemLevelUp(() => void this.updateReferral());
    // Created during the entry, whose next request matters more than this one.
    runInBackground(() => void this.updateReferral());
  }

  protected override onDispose(): void {
    this.stopListening?.();
  }

  /** A failed fetch keeps every field. */
  async updateReferral(): Promise<void> {
    const { data: referral } = await fetchGetReferral();
    if (!referral || this.isDisposed) return;
    const now = new Date();
    // An event seen once must not stay "running" after it ended: the window is checked at every update.
    const eventActive = isEventRunning(referral, now);
    this.setState({
      ...this.state,
      referral,
      eventActive,
      activeEventEndAt:
        eventActive && referral.eventEndAt ? referral.eventEndAt : this.state.activeEventEndAt,
      popupLogTitle: popupLogTitleOf(referral, eventActive),
    });
  }

  updateReferrerNickname(referrerNickname: string | null | undefined): void {
    this.setState({ ...this.state, referrerNickname: referrerNickname ?? undefined });
  }

  /** The button's invitation popup opens: it closes when the signal aborts (the claim popup takes its place). */
  openInvitationPopup(): AbortSignal {
    this.invitationPopup?.abort();
    this.invitationPopup = new AbortController();
    this.setState({ ...this.state, invitationPopupOpen: true });
    return this.invitationPopup.signal;
  }

  invitationPopupClosed(): void {
    this.invitationPopup = undefined;
    this.setState({ ...this.state, invitationPopupOpen: false });
  }

  /** Closes the invitation popup if it is open, before the claim popup shows. */
  closeInvitationPopup(): void {
    this.invitationPopup?.abort();
  }

  /**
   * The prize was claimed (or the service says it already was): nothing is claimable any more, even before the
   * next status arrives, so a refresh that fails cannot offer the same prize again.
   */
  markPrizeClaimed(): void {
    this.setState({ ...this.state, referral: { ...this.state.referral, claimableReferralReward: null } });
  }

  getBadgeCount(): string {
    return badgeCountOf(this.state.referral);
  }

  isBadgeExist(): boolean {
    return isBadgeShown(this.state);
  }

  async updateBadgeCount(): Promise<void> {
    const acknowledgedBadgeCount = this.getBadgeCount();
    this.setState({ ...this.state, acknowledgedBadgeCount });
    await preferenceStore().write(DIRECT_PREF_KEYS.referralCount, acknowledgedBadgeCount);
  }
}
