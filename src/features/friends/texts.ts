// Texts of the friend list, kept with the feature that shows them.

export const friendTexts = {
  headerTitle: "매일 친구와 랜덤 선물 주고받기!",
  headerSubtitle: "선물을 보내도 내 아이템은 줄지 않아요.",
  receiveAll: "모두 받기",
  sendAll: "모두 보내기",
  receive: "받기",
  send: "보내기",
  remove: "해제",
  emptyTitle: "친구를 추가하고\n랜덤 선물을 주고받아보세요.",
  addFriend: "친구 추가하기",
  listFull: "친구 목록이 가득 찼어요.",
  alreadySent: "이미 선물을 보냈어요.",
  sendFailed: "선물 발송에 실패했어요.",
  alreadyReceived: "이미 선물을 받았어요.",
  receiveFailed: "선물 수령에 실패했어요.",
  addedToday: "오늘 추가한 친구는 해제할 수 없어요.",
  removeFailed: "친구 해제에 실패했어요.",
  removed: "친구를 해제했어요.",
  removeQuestion: "친구가 목록에서 사라지고\n선물을 주고받을 수 없어요.",
  cancel: "취소",
  confirmRemove: "해제하기",
  copied: "초대 메시지를 복사했어요.\n친구에게 붙여넣어 보내주세요.",
  shareFailed: "초대 메시지를 공유하지 못했어요.",
  loadFailed: "친구 목록을 불러오지 못했어요.",
  retry: "다시 시도",
  emptyInvitation: "초대 메시지를 불러오지 못했어요.\n잠시 후 다시 시도해주세요.",
} as const;

export const maxFriendsText = (maxFriends: number) => `${maxFriends}명까지 추가할 수 있어요.`;
export const sentTo = (nickname: string) => `${nickname}님에게\n선물을 보냈어요.`;
export const receivedFrom = (nickname: string) => `${nickname}님에게\n선물을 받았어요.`;
export const sentAll = (count: number) => `선물 ${count}개를 모두 보냈어요.`;
export const receivedAll = (count: number) => `선물 ${count}개를 모두 받았어요.`;

export function sheetTitle(editing: boolean, count: number, maxFriends: number): string {
  if (editing) return `친구 수정 [${count}/${maxFriends}]`;
  // An empty list leaves the limit out, because the initial state has maxFriends 0 and would
  // otherwise read `[0/0]`. With 3 friends of 50 the title ends in `[3/50]`. The editing title
  // shows both numbers even at a count of 0.
  return count > 0 ? `내 친구 [${count}/${maxFriends}]` : `내 친구 [${count}]`;
}

/** The toast for friends who are new at the sheet's opening, or undefined when nobody is. */
export function newFriendsToast(
  friends: readonly { userId: number; nickname: string }[],
  newIds: Set<number>,
) {
  if (newIds.size === 0) return undefined;
  if (newIds.size === 1) {
    // Destructuring takes the set's single id, since a Set has no index access.
    const [id] = newIds;
    const friend = friends.find((f) => f.userId === id);
    // The id can be absent from the given list; then no toast is better than one without a name.
    return friend ? `${friend.nickname}님과\n친구가 되었어요.` : undefined;
  }
  // Counts the ids without looking them up in `friends`, so three new ids give 3 even if the list
  // lacks one of them.
  return `새 친구가 ${newIds.size}명 생겼어요.`;
}
