import { getQueryParameters, removeQueryParameters } from "../../core/utils";
import { amountOf, RewardVo, rewardKeys } from "../rewards";
import { pageViewCodes, type QuestItem, QuestStatus, type QuestType } from "./model";

/** Toasts of a refused claim, by the service's error code; any other code shows the temporary-error toast. */
const claimErrorTexts: Readonly<Record<string, string>> = {
  "4000": "교환할 물이 모자라요.",
  "4001": "교환할 영양제가 모자라요.",
  "4006": "교환할 아케이드 도전권이 모자라요.",
  "4007": "교환할 고급 영양제가 모자라요.",
};

export function claimErrorText(errorCode: string | undefined): string | undefined {
  return errorCode !== undefined && Object.hasOwn(claimErrorTexts, errorCode)
    ? claimErrorTexts[errorCode]
    : undefined;
}

/** Shown when an exchange quest's terms are broken: nothing is claimed. */
export const brokenExchangeText = "지금은 교환할 수 없는 미션이에요.";

/** An exchange gives exactly one kind and gets exactly one other; any other reward is no exchange at all. */
export function exchangeTermsOf(quest: QuestItem): { given: RewardVo; gained: RewardVo } | undefined {
  const reward = quest.rewards[0];
  if (!reward) return undefined;
  const negatives = rewardKeys.filter((k) => amountOf(reward, k) < 0);
  const positives = rewardKeys.filter((k) => amountOf(reward, k) > 0);
  if (negatives.length !== 1 || positives.length !== 1) return undefined;
  return { given: RewardVo.getNegativefromDto(reward), gained: RewardVo.fromDto(reward) };
}

/** The countdown's cells "HH:MM:SS" (a third hour digit when needed); zero at and below one second. */
export function formatCountdown(remainingMs: number): string {
  const total = remainingMs < 1000 ? 0 : Math.floor(remainingMs / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) - 60 * hours;
  const seconds = total - 60 * Math.floor(total / 60);
  return [hours, minutes, seconds].map((n) => String(n).padStart(2, "0")).join(":");
}

/** A countdown at zero asks for a fresh list once, then at most this often until the quest opens. */
export const zeroRefreshMs = 10_000;

export function isZeroRefreshDue(lastRefreshAt: number | undefined, now: number): boolean {
  return lastRefreshAt === undefined || now - lastRefreshAt >= zeroRefreshMs;
}

/** What a press on a quest's own button leads to; the side effects are the caller's. */
export interface QuestPressDeps {
  readonly clear: (questId: number) => Promise<"ok" | "forbidden" | "failed">;
  readonly claim: () => Promise<void>;
  readonly confirmExchange: () => Promise<void>;
  readonly confirmPurchaseReward: () => Promise<void>;
  readonly isPurchaseRewardAcknowledged: (questId: number) => boolean;
  readonly openUrl: (url: string) => void;
  readonly storeTimer: (questId: string, url: string) => Promise<unknown>;
  readonly openFriends: () => Promise<void>;
  readonly askPushConsent: (questId: number) => Promise<void>;
  readonly shareMiniGameLink: () => Promise<void>;
  readonly refresh: () => void;
  readonly showErrorPopup: () => void;
  readonly showErrorToast: () => void;
  readonly showToast: (text: string) => void;
  readonly isShown: () => boolean;
}

/** Runs the press of an available or cleared quest by its status and event code. */
export async function pressQuest(quest: QuestItem, deps: QuestPressDeps): Promise<void> {
  const code = quest.eventCode;
  if (quest.status === QuestStatus.CLEARED) {
    if (code === "RESOURCE_EXCHANGE") {
      if (!exchangeTermsOf(quest)) deps.showToast(brokenExchangeText);
      else if (deps.isShown()) await deps.confirmExchange();
    } else if (code === "PURCHASE" && !deps.isPurchaseRewardAcknowledged(quest.id)) {
      await deps.confirmPurchaseReward();
    } else {
      await deps.claim();
    }
    return;
  }
  if (quest.status !== QuestStatus.AVAILABLE) return;
  if (code === "VISIT") {
    const result = await deps.clear(quest.id);
    if (result === "ok") deps.refresh();
    else if (result === "forbidden" && deps.isShown()) deps.showErrorPopup();
    else if (!deps.isShown()) deps.refresh();
    else deps.showErrorToast();
  } else if (code === "PURCHASE") {
    if (quest.linkUrl) deps.openUrl(quest.linkUrl);
  } else if (code === "FRIENDS") {
    if (!deps.isShown()) return;
    await deps.openFriends();
    deps.refresh();
  } else if (code === "PUSH_AGREE") {
    if (!deps.isShown()) return;
    await deps.askPushConsent(quest.id);
    deps.refresh();
  } else if (pageViewCodes.has(code) && quest.linkUrl) {
    const link = quest.linkUrl;
    if (getQueryParameters(link).timer === undefined) {
      // An untimed page view counts as soon as it is opened; a failed clear is not worth telling.
      await deps.clear(quest.id);
      deps.refresh();
    } else {
      await deps.storeTimer(String(quest.id), removeQueryParameters(link, ["timer"]));
    }
    deps.openUrl(link);
  } else if (code === "MINI_GAME_SHARE" || code === "MINI_GAME_REFER") {
    await deps.shareMiniGameLink();
  }
}

/** The log page of a quest list: the tutorial's, the mini-game home's for tickets, else the garden's. */
export function questLogPage(type: QuestType, isTutorialScreen: boolean) {
  if (isTutorialScreen) return "TUTORIAL" as const;
  return type === "MINI_GAME_TICKET"
    ? ("MINIGAME_TWO_ZERO_FOUR_EIGHT_HOME" as const)
    : ("GAME_HOME" as const);
}
