/*
 * Requests for reading quests, clearing them and claiming their rewards. Each call pairs a path
 * with a parser from the model's schemas and resolves to a ResponseModel, whose error callers
 * check.
 */
import type { ResponseModel } from "../../core/errors";
import { customFetchGet, customFetchPost, jsonParser, okParser } from "../../core/request";
import {
  MiniGameLinkSchema,
  type QuestList,
  QuestListSchema,
  type QuestRewardClaim,
  QuestRewardClaimSchema,
  type QuestType,
} from "./model";

export function fetchGetQuests(questType: QuestType): Promise<ResponseModel<QuestList>> {
  return customFetchGet("quests", jsonParser(QuestListSchema), { questType });
}

/**
 * Yields no quest data, only success or an error; the page-view watcher tells a 403 apart from
 * other failures.
 */
export function fetchClearQuest(questId: number): Promise<ResponseModel<true>> {
  return customFetchPost(`quests/${questId}/:clear`, okParser);
}

export function fetchClaimQuestReward(questId: number): Promise<ResponseModel<QuestRewardClaim>> {
  return customFetchPost(`quests/${questId}/rewards:claim`, jsonParser(QuestRewardClaimSchema));
}

/** The mini-game's invitation message, shared by the mini-game's sharing quests. */
export function fetchGetMiniGameLink(): Promise<ResponseModel<string>> {
  return customFetchGet("mini-games/link", (text) => jsonParser(MiniGameLinkSchema)(text).invitationMessage);
}
