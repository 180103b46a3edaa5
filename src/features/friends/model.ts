import * as v from "valibot";
import { ProfileImageUrlConverter } from "../../core/converters";
import { RewardSchema } from "../../core/records";

const int = v.pipe(v.number(), v.integer());

export const FriendSchema = v.object({
  nickname: v.string(),
  profileImageUrl: ProfileImageUrlConverter.schema,
  userId: int,
  giftSent: v.boolean(),
  giftReceivable: v.boolean(),
  giftReceived: v.boolean(),
  removable: v.boolean(),
});
export type Friend = Readonly<v.InferOutput<typeof FriendSchema>>;

export const GetFriendsResSchema = v.object({ friends: v.array(FriendSchema), maxFriends: int });
export type GetFriendsRes = Readonly<v.InferOutput<typeof GetFriendsResSchema>>;

export const AddFriendResSchema = v.object({ friendNickname: v.nullish(v.string()) });

export const InvitationMessageSchema = v.object({ invitationMessage: v.string() });

export const ReceiveGiftFromFriendResSchema = v.object({ giftReward: RewardSchema, receivedGiftCount: int });
export type ReceiveGiftFromFriendRes = Readonly<v.InferOutput<typeof ReceiveGiftFromFriendResSchema>>;

/** The state of the friend list. */
export interface FriendList {
  readonly friends: readonly Friend[];
  readonly maxFriends: number;
  readonly invitationMessage: string;
  readonly showBadge: boolean;
  readonly giftReceivable: boolean;
  /** A list answer has arrived since the service was built: until then the sheet shows it is loading. */
  readonly loaded: boolean;
  /** The last list fetch failed: the sheet offers to try again instead of waiting. */
  readonly loadFailed: boolean;
}

export const initialFriendList: FriendList = {
  friends: [],
  maxFriends: 0,
  invitationMessage: "",
  showBadge: false,
  giftReceivable: false,
  loaded: false,
  loadFailed: false,
};

/** Codes of a refused friend request. */
export const AddFriendErrorCode = {
  ownListFull: "5050",
  inviterListFull: "5051",
  alreadyFriends: "5055",
  ownCode: "5056",
} as const;
