/*
 * Sends the friend list's requests and gives each reply back as a ResponseModel. Every function
 * only chooses the path, the method, the body and a parser, and leaves the sending to the shared
 * request helpers. Replies with content are checked against the model's schemas, while deleting a
 * friend and sending gifts yield just true.
 */
import type { ResponseModel } from "../../core/errors";
import { customFetchDelete, customFetchGet, customFetchPost, jsonParser, okParser } from "../../core/request";
import {
  AddFriendResSchema,
  type GetFriendsRes,
  GetFriendsResSchema,
  InvitationMessageSchema,
  type ReceiveGiftFromFriendRes,
  ReceiveGiftFromFriendResSchema,
} from "./model";

export function fetchGetFriends(): Promise<ResponseModel<GetFriendsRes>> {
  return customFetchGet("friends", jsonParser(GetFriendsResSchema));
}

/**
 * Unwraps the nickname from the reply; a reply without one becomes null, so a success with no name
 * still differs from an error.
 */
export function fetchAddFriend(referralCode: string): Promise<ResponseModel<string | null>> {
  return customFetchPost(
    "friends",
    (text) => jsonParser(AddFriendResSchema)(text).friendNickname ?? null,
    JSON.stringify({ referralCode }),
  );
}

export function fetchDeleteFriend(userId: number): Promise<ResponseModel<true>> {
  return customFetchDelete(`friends/${userId}`, okParser);
}

/**
 * Callers get the bare message text, since the parser takes it out of its wrapper object.
 */
export function fetchGetFriendInvitationMessage(): Promise<ResponseModel<string>> {
  return customFetchGet(
    "friends/link",
    (text) => jsonParser(InvitationMessageSchema)(text).invitationMessage,
  );
}

export function fetchSendGiftToFriend(userId: number): Promise<ResponseModel<true>> {
  return customFetchPost(`friends/${userId}:sendGift`, okParser);
}

export function fetchSendAllGiftsToFriends(): Promise<ResponseModel<true>> {
  return customFetchPost("friends:sendAllGifts", okParser);
}

export function fetchReceiveGiftFromFriend(userId: number): Promise<ResponseModel<ReceiveGiftFromFriendRes>> {
  return customFetchPost(`friends/${userId}:receiveGift`, jsonParser(ReceiveGiftFromFriendResSchema));
}

/**
 * Uses the same schema as receiving from one friend, so callers can handle both results alike.
 */
export function fetchReceiveAllGiftsFromFriends(): Promise<ResponseModel<ReceiveGiftFromFriendRes>> {
  return customFetchPost("friends:receiveAllGifts", jsonParser(ReceiveGiftFromFriendResSchema));
}
