import type { ResponseModel } from "../../core/errors";
import { logImpression } from "../../core/event-log";
import { services } from "../../core/service";
import { SharedPreferencesRepository, SharedPrefKey } from "../../core/shared-preferences";
import { fetchAddFriend } from "./api";
import type { FriendListService } from "./friend-list-service";
import { friendToast } from "./friend-toast";
import { AddFriendErrorCode } from "./model";

export const friendRequestToastDelayMs = 1500;

/** What a failed friend request from a friend's link tells the user; "silent" drops it without a word. */
export type FriendRequestOutcome =
  | { readonly kind: "silent" }
  | { readonly kind: "toast"; readonly message: string; readonly inviterFull: boolean };

export function friendRequestFailure(errorCode: string | undefined): FriendRequestOutcome {
  switch (errorCode) {
    case AddFriendErrorCode.alreadyFriends:
    case AddFriendErrorCode.ownCode:
      return { kind: "silent" };
    case AddFriendErrorCode.ownListFull:
      return { kind: "toast", message: "친구 목록이 가득 차\n친구가 되지 못했어요.", inviterFull: false };
    case AddFriendErrorCode.inviterListFull:
      return {
        kind: "toast",
        message: "초대해 주신 분의 친구 목록이 가득 차\n친구가 되지 못했어요.",
        inviterFull: true,
      };
    default:
      return { kind: "toast", message: "친구 추가에 실패했어요.", inviterFull: false };
  }
}

export interface FriendRequestDeps {
  readonly referralCode: () => string | undefined;
  readonly linkSource: () => string | undefined;
  readonly removeReferralCode: () => Promise<unknown>;
  readonly addFriend: (code: string) => Promise<ResponseModel<unknown>>;
  readonly refreshFriends: () => Promise<void>;
  readonly logInviterFull: () => void;
  /** Shows the toast after `friendRequestToastDelayMs`. */
  readonly showToastLater: (message: string) => void;
}

/**
 * Turns the code the user arrived with into a friendship. The code is cleared once used; the link source stays,
 * since other features read it.
 */
export async function requestFriendFromReferral(deps: FriendRequestDeps): Promise<void> {
  const code = deps.referralCode();
  if (!code) return;
  const res = await deps.addFriend(code);
  if (res.error && deps.linkSource() === "friend") {
    const outcome = friendRequestFailure(res.error.errorCode);
    if (outcome.kind === "silent") {
      await deps.removeReferralCode();
      return;
    }
    if (outcome.inviterFull) deps.logInviterFull();
    deps.showToastLater(outcome.message);
  }
  await deps.removeReferralCode();
  await deps.refreshFriends();
}

/** The request of the code stored on the device, refreshing `friendList` once it went through. */
export function runFriendRequest(friendList: FriendListService): Promise<void> {
  const prefs = services.get(SharedPreferencesRepository);
  return requestFriendFromReferral({
    referralCode: () => prefs.getPreference(SharedPrefKey.referralCode),
    linkSource: () => prefs.getPreference(SharedPrefKey.referralLinkSource),
    removeReferralCode: () => prefs.removePreference(SharedPrefKey.referralCode),
    addFriend: fetchAddFriend,
    refreshFriends: () => friendList.refreshFriends(),
    logInviterFull: () =>
      void logImpression("GAME_HOME", {
        objectSectionType: "TOAST",
        objectSectionName: "FRIENDSHIPS_REJECT",
      }),
    showToastLater: (message) => setTimeout(() => friendToast(message), friendRequestToastDelayMs),
  });
}
