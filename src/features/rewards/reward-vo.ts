/** Anything that carries the four reward counts (a `Reward`, a quest's or a mini-game's reward). */
export interface RewardCounts {
  readonly water: number;
  readonly fertilizer: number;
  readonly premiumFertilizer: number;
  readonly miniGameTicket?: number | null | undefined;
}

export type RewardKey = "water" | "fertilizer" | "premiumFertilizer" | "miniGameTicket";

/** The order in which reward kinds are read and shown. */
export const rewardKeys: readonly RewardKey[] = [
  "water",
  "fertilizer",
  "premiumFertilizer",
  "miniGameTicket",
];

export interface RewardKind {
  readonly iconPath: string;
  readonly prefix: string;
  readonly unit: string;
  readonly logKey: string;
}

export const rewardMapper: Readonly<Record<RewardKey, RewardKind>> = {
  water: { iconPath: "assets/icons/water.png", prefix: "물", unit: "ml", logKey: "WATER" },
  fertilizer: { iconPath: "assets/icons/fertilizer.png", prefix: "일반", unit: "개", logKey: "FERTILIZER" },
  premiumFertilizer: {
    iconPath: "assets/icons/premiumFertilizer.png",
    prefix: "고급",
    unit: "개",
    logKey: "PREMIUM_FERTILIZER",
  },
  miniGameTicket: {
    iconPath: "assets/icons/miniGameTicket.png",
    prefix: "도전권",
    unit: "개",
    logKey: "MINI_GAME_TICKET",
  },
};

export function amountOf(reward: RewardCounts, key: RewardKey): number {
  return reward[key] ?? 0;
}

/** How one reward kind and its amount are shown. */
export class RewardVo implements RewardKind {
  readonly iconPath: string;
  readonly prefix: string;
  readonly unit: string;
  readonly logKey: string;

  constructor(
    readonly key: RewardKey,
    readonly amount: number,
  ) {
    ({
      iconPath: this.iconPath,
      prefix: this.prefix,
      unit: this.unit,
      logKey: this.logKey,
    } = rewardMapper[key]);
  }

  /**
   * The first kind granted. A reward that grants nothing reads as 0 ml of water, so a caller never shows a
   * number that was not in the reward.
   */
  static fromDto(reward: RewardCounts): RewardVo {
    const key = rewardKeys.find((k) => amountOf(reward, k) > 0);
    return key ? new RewardVo(key, amountOf(reward, key)) : new RewardVo("water", 0);
  }

  /** The first kind taken back, with its amount as a positive number (0 ml of water when nothing was taken). */
  static getNegativefromDto(reward: RewardCounts): RewardVo {
    const key = rewardKeys.find((k) => amountOf(reward, k) < 0);
    return key ? new RewardVo(key, -amountOf(reward, key)) : new RewardVo("water", 0);
  }

  getRewardText(): string {
    return `${this.amount}${this.unit}`;
  }

  getRewardTextWithPrefix(): string {
    return `${this.prefix}${this.amount}${this.unit}`;
  }

  getRewardTextWithPrefixSpace(): string {
    return `${this.prefix} ${this.amount}${this.unit}`;
  }
}

/** "물 10ml 일반영양제 2개 획득": the mission reward's text, also the id of its impression. */
export function missionRewardText(reward: RewardCounts): string {
  const parts: Record<RewardKey, (n: number) => string> = {
    water: (n) => `물 ${n}ml `,
    fertilizer: (n) => `일반영양제 ${n}개 `,
    premiumFertilizer: (n) => `고급영양제 ${n}개 `,
    miniGameTicket: (n) => `도전권 ${n}개 `,
  };
  return `${rewardKeys
    .filter((k) => amountOf(reward, k) !== 0)
    .map((k) => parts[k](amountOf(reward, k)))
    .join("")}획득`;
}

/** "물10ml, 일반2개": the invitation gift's click id. */
export function invitationGiftText(reward: RewardCounts): string {
  return rewardKeys
    .filter((k) => amountOf(reward, k) >= 1)
    .map((k) => new RewardVo(k, amountOf(reward, k)).getRewardTextWithPrefix())
    .join(", ");
}
