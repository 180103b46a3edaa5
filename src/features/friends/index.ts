// The friends feature: the garden's side-column entry, and the friendships other features read.
export {
  fetchAddFriend,
  fetchDeleteFriend,
  fetchGetFriendInvitationMessage,
  fetchGetFriends,
  fetchReceiveAllGiftsFromFriends,
  fetchReceiveGiftFromFriend,
  fetchSendAllGiftsToFriends,
  fetchSendGiftToFriend,
} from "./api";
export { FriendListButtonWidget } from "./friend-list-button";
export { FriendListService } from "./friend-list-service";
export * from "./model";
