/*
 * Offers a fixed catalogue of quests and takes each user from an open quest to a cleared one to a
 * claimed reward. A single row per user and quest stores the day's count, an unclaimed clear and a
 * rest time. progressOf works out the status from that row on every read, so nothing has to run at
 * midnight to reset counts. Clearing sets the pending flag, either on the client's request or from
 * an event the service saw; claiming swaps that flag for resources and a higher count. Exchanges
 * skip the clearing step, as they can be claimed while open.
 */
import type { ServiceContext, ServiceFeature } from "../context";
import {
  ApiError,
  asObject,
  badRequest,
  conflict,
  notFound,
  ok,
  optInt,
  optString,
  reqString,
} from "../http";
import type { Db } from "../store";
import { ensureUser } from "../users";
import { kstDay, kstIso, nextKstMidnight } from "./days";
import { addResources, type ResourceKey, readResource, spendResource } from "./resource";

/**
 * Kept as a runtime array because the API checks the query value against it and the control
 * listing uses it for its keys; the type is derived from it, so the two cannot drift apart.
 */
export const QUEST_TYPES = ["WATER", "FERTILIZER", "MINI_GAME_TICKET"] as const;
export type QuestType = (typeof QUEST_TYPES)[number];

/**
 * The control API validates event codes against this list, so a new code has to be added here
 * before it can be sent.
 */
export const EVENT_CODES = [
  "VISIT",
  "PURCHASE",
  "CDP",
  "CLP",
  "PDP",
  "PLP",
  "FRIENDS",
  "MINI_GAME_REFER",
  "MINI_GAME_SHARE",
  "PUSH_AGREE",
  "RESOURCE_EXCHANGE",
] as const;
export type EventCode = (typeof EVENT_CODES)[number];

/** The codes a client may clear itself: visits and page views, timed or not. */
const CLIENT_CLEARABLE: ReadonlySet<EventCode> = new Set(["VISIT", "PDP", "CDP", "PLP", "CLP"]);

type RewardKey = "water" | "fertilizer" | "premiumFertilizer" | "miniGameTicket";
/**
 * The sign carries the meaning: a positive amount is granted and a negative one is the price.
 * Quest 205 with water -100 and fertilizer 1 takes 100 water and gives one fertilizer.
 */
type QuestRewards = Readonly<Partial<Record<RewardKey, number>>>;

export interface QuestDefinition {
  readonly id: number;
  readonly type: QuestType;
  readonly eventCode: EventCode;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly buttonLabel?: string;
  readonly linkUrl?: string;
  /** Clears per KST day; ignored when unlimited. */
  readonly maxClears: number;
  /**
   * Quests with maxClears 0 depend on this flag. Without it the limit check would compare 0 >= 0
   * and the quest would be closed from the start.
   */
  readonly isClearUnlimited?: boolean;
  /** After a claim the quest rests this long before it is offered again. */
  readonly cooldownMs?: number;
  readonly rewards: QuestRewards;
}

const shop = "https://casoram.example";
const HOUR = 3600_000;

/**
 * The quest catalogue: every event code appears at least once, and every kind of exchange (each of the four
 * lacking codes) once. Ids are stable: journeys and the app's stored page-view timer refer to them.
 */
export const QUESTS: readonly QuestDefinition[] = [
  {
    id: 101,
    type: "WATER",
    eventCode: "VISIT",
    title: "오늘의 특가 구경하기",
    description: "특가 페이지를 둘러봐요",
    icon: "visit",
    buttonLabel: "구경하기",
    linkUrl: `${shop}/deals/today`,
    maxClears: 3,
    rewards: { water: 10 },
  },
  {
    id: 102,
    type: "WATER",
    eventCode: "PDP",
    title: "상품 30초 구경하기",
    description: "상품을 30초 동안 살펴봐요",
    icon: "eye",
    buttonLabel: "구경하기",
    linkUrl: `${shop}/products/1001?timer=30`,
    maxClears: 2,
    rewards: { water: 20 },
  },
  {
    id: 103,
    type: "WATER",
    eventCode: "CLP",
    title: "봄맞이 기획전 둘러보기",
    description: "기획전 페이지를 열어봐요",
    icon: "visit",
    buttonLabel: "둘러보기",
    linkUrl: `${shop}/collections/spring`,
    maxClears: 1,
    rewards: { water: 10 },
  },
  {
    id: 104,
    type: "WATER",
    eventCode: "PURCHASE",
    title: "상품 구매하기",
    description: "카소람에서 무엇이든 구매해요",
    icon: "shop",
    buttonLabel: "구매하기",
    linkUrl: `${shop}/best`,
    maxClears: 1,
    rewards: { water: 100 },
  },
  {
    id: 105,
    type: "WATER",
    eventCode: "PUSH_AGREE",
    title: "알림 받기",
    description: "출석과 미션 알림을 받아요",
    icon: "bell",
    buttonLabel: "알림받기",
    maxClears: 1,
    rewards: { water: 50 },
  },
  {
    id: 106,
    type: "WATER",
    eventCode: "RESOURCE_EXCHANGE",
    title: "영양제를 물로 바꾸기",
    description: "일반영양제 1개로 물 50ml",
    icon: "swap",
    buttonLabel: "교환하기",
    maxClears: 3,
    rewards: { fertilizer: -1, water: 50 },
  },
  {
    id: 201,
    type: "FERTILIZER",
    eventCode: "VISIT",
    title: "타임딜 구경하기",
    description: "한 시간마다 새로 열려요",
    icon: "visit",
    buttonLabel: "구경하기",
    linkUrl: `${shop}/deals/time`,
    maxClears: 5,
    cooldownMs: HOUR,
    rewards: { fertilizer: 1 },
  },
  {
    id: 202,
    type: "FERTILIZER",
    eventCode: "PLP",
    title: "카테고리 15초 구경하기",
    description: "신선식품 코너를 15초 살펴봐요",
    icon: "eye",
    buttonLabel: "구경하기",
    linkUrl: `${shop}/categories/fresh?timer=15`,
    maxClears: 2,
    rewards: { fertilizer: 1 },
  },
  {
    id: 203,
    type: "FERTILIZER",
    eventCode: "CDP",
    title: "브랜드관 방문하기",
    description: "오늘의 브랜드를 만나요",
    icon: "visit",
    buttonLabel: "방문하기",
    linkUrl: `${shop}/brands/today`,
    maxClears: 1,
    rewards: { fertilizer: 1 },
  },
  {
    id: 204,
    type: "FERTILIZER",
    eventCode: "FRIENDS",
    title: "친구와 함께 키우기",
    description: "친구를 초대하면 영양제를 드려요",
    icon: "friends",
    buttonLabel: "초대하기",
    maxClears: 0,
    isClearUnlimited: true,
    rewards: { fertilizer: 2 },
  },
  {
    id: 205,
    type: "FERTILIZER",
    eventCode: "RESOURCE_EXCHANGE",
    title: "물을 영양제로 바꾸기",
    description: "물 100ml로 일반영양제 1개",
    icon: "swap",
    buttonLabel: "교환하기",
    maxClears: 3,
    rewards: { water: -100, fertilizer: 1 },
  },
  {
    id: 206,
    type: "FERTILIZER",
    eventCode: "RESOURCE_EXCHANGE",
    title: "도전권을 영양제로 바꾸기",
    description: "도전권 1개로 일반영양제 2개",
    icon: "swap",
    buttonLabel: "교환하기",
    maxClears: 2,
    rewards: { miniGameTicket: -1, fertilizer: 2 },
  },
  {
    id: 301,
    type: "MINI_GAME_TICKET",
    eventCode: "MINI_GAME_SHARE",
    title: "게임 자랑하기",
    description: "친구에게 게임 링크를 보내요",
    icon: "share",
    buttonLabel: "공유하기",
    maxClears: 3,
    rewards: { miniGameTicket: 1 },
  },
  {
    id: 302,
    type: "MINI_GAME_TICKET",
    eventCode: "MINI_GAME_REFER",
    title: "새 친구 초대하기",
    description: "링크로 친구가 오면 도전권 2개",
    icon: "friends",
    buttonLabel: "초대하기",
    maxClears: 0,
    isClearUnlimited: true,
    rewards: { miniGameTicket: 2 },
  },
  {
    id: 303,
    type: "MINI_GAME_TICKET",
    eventCode: "VISIT",
    title: "아케이드 둘러보기",
    description: "오늘의 아케이드 소식을 봐요",
    icon: "visit",
    buttonLabel: "구경하기",
    linkUrl: `${shop}/arcade`,
    maxClears: 1,
    rewards: { miniGameTicket: 1 },
  },
  {
    id: 304,
    type: "MINI_GAME_TICKET",
    eventCode: "RESOURCE_EXCHANGE",
    title: "물을 도전권으로 바꾸기",
    description: "물 50ml로 도전권 1개",
    icon: "swap",
    buttonLabel: "교환하기",
    maxClears: 2,
    rewards: { water: -50, miniGameTicket: 1 },
  },
  {
    id: 305,
    type: "MINI_GAME_TICKET",
    eventCode: "RESOURCE_EXCHANGE",
    title: "고급영양제를 도전권으로",
    description: "고급영양제 1개로 도전권 2개",
    icon: "swap",
    buttonLabel: "교환하기",
    maxClears: 1,
    rewards: { premiumFertilizer: -1, miniGameTicket: 2 },
  },
];

const byId = new Map(QUESTS.map((q) => [q.id, q]));

/** What a claim that cannot pay its price answers, by the kind it lacks. */
const LACKING: Readonly<Record<RewardKey, { code: string; message: string }>> = {
  water: { code: "4000", message: "교환할 물이 모자라요." },
  fertilizer: { code: "4001", message: "교환할 영양제가 모자라요." },
  miniGameTicket: { code: "4006", message: "교환할 아케이드 도전권이 모자라요." },
  premiumFertilizer: { code: "4007", message: "교환할 고급 영양제가 모자라요." },
};

/**
 * The key has no day in it, so a row is reused from one day to the next and `clears` counts for
 * the stored `day` alone. A cooldown_until of 0 means no rest, as it lies before any current time.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS quest_progress (
  user_id TEXT NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  quest_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  clears INTEGER NOT NULL DEFAULT 0 CHECK (clears >= 0),
  pending INTEGER NOT NULL DEFAULT 0 CHECK (pending IN (0, 1)),
  cooldown_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, quest_id)
);
`;

/**
 * The row as stored: `clears` may belong to an earlier day and `pending` is 0 or 1. Use progressOf
 * for a value that holds now.
 */
interface ProgressRow {
  readonly day: number;
  readonly clears: number;
  readonly pending: number;
  readonly cooldown_until: number;
}

/**
 * AVAILABLE waits for a deed, CLEARED can be claimed, and UNAVAILABLE is closed until availableAt.
 */
export type QuestStatus = "AVAILABLE" | "CLEARED" | "UNAVAILABLE";

interface Progress {
  /** Claims made today (KST). */
  readonly clears: number;
  /** A clear that awaits its claim; it survives midnight, so nothing earned is lost. */
  readonly pending: boolean;
  readonly status: QuestStatus;
  /** When an unavailable quest opens again. */
  readonly availableAt?: number;
}

function readRow(db: Db, userId: string, questId: number): ProgressRow | undefined {
  return db
    .prepare(
      "SELECT day, clears, pending, cooldown_until FROM quest_progress WHERE user_id = ? AND quest_id = ?",
    )
    .get(userId, questId) as ProgressRow | undefined;
}

/** The quest as the user stands with it now: clears count per KST day, a pending clear is CLEARED first. */
export function progressOf(db: Db, userId: string, quest: QuestDefinition, now: number): Progress {
  // A user who has not touched the quest has no row, which reads as zero clears, nothing pending
  // and no rest.
  const row = readRow(db, userId, quest.id);
  const today = kstDay(now);
  // A count from another day is read as zero without being rewritten: a row with 3 clears from
  // yesterday gives 0 today, and the next claim stores 1.
  const clears = row && row.day === today ? row.clears : 0;
  const pending = row?.pending === 1;
  // This has to come before the limit and the rest time, or a clear already earned could be hidden
  // behind them and not be claimable.
  if (pending) return { clears, pending, status: "CLEARED" };
  // The daily limit is tested before the rest time, so after its fifth claim of the day quest 201
  // reports midnight and not one hour from the claim.
  if (!quest.isClearUnlimited && clears >= quest.maxClears)
    return { clears, pending, status: "UNAVAILABLE", availableAt: nextKstMidnight(now) };
  // The comparison is strict, so the quest is open again at the very millisecond stored in
  // cooldown_until.
  if (row && row.cooldown_until > now)
    return { clears, pending, status: "UNAVAILABLE", availableAt: row.cooldown_until };
  // An exchange needs no deed: while it is open it is offered ready to be claimed as a trade.
  return { clears, pending, status: quest.eventCode === "RESOURCE_EXCHANGE" ? "CLEARED" : "AVAILABLE" };
}

function questJson(db: Db, userId: string, quest: QuestDefinition, now: number) {
  const p = progressOf(db, userId, quest, now);
  // Spreading over the zeros gives the client all four kinds for every quest. Prices stay negative
  // here, so quest 206 is sent with miniGameTicket -1 and fertilizer 2.
  const rewards = { water: 0, fertilizer: 0, premiumFertilizer: 0, miniGameTicket: 0, ...quest.rewards };
  // Button label, link and opening time are left out when there is no value, rather than sent as
  // null.
  return {
    id: quest.id,
    title: quest.title,
    description: quest.description,
    thumbnailIconUrl: `icons/quests/${quest.icon}.svg`,
    status: p.status,
    clears: p.clears,
    maxClears: quest.maxClears,
    ...(quest.buttonLabel ? { buttonLabel: quest.buttonLabel } : {}),
    ...(p.availableAt !== undefined ? { availableAt: kstIso(p.availableAt) } : {}),
    ...(quest.linkUrl ? { linkUrl: quest.linkUrl } : {}),
    eventCode: quest.eventCode,
    isClearUnlimited: quest.isClearUnlimited ?? false,
    rewards: [rewards],
  };
}

export function questListOf(service: ServiceContext, userId: string, type: QuestType) {
  // The clock is read once for the whole list, so a request that runs across midnight does not mix
  // two days.
  const now = service.clock.now();
  return {
    quests: QUESTS.filter((q) => q.type === type).map((q) => questJson(service.db, userId, q, now)),
  };
}

/**
 * Sets the flag without checking whether the quest is open; that is up to the caller. An existing
 * row keeps its day, count and rest time, because the claim needs the old day to decide whether to
 * add to the count or start again at 1.
 */
function writePending(db: Db, userId: string, quest: QuestDefinition, now: number): void {
  db.prepare(
    `INSERT INTO quest_progress (user_id, quest_id, day, clears, pending) VALUES (?, ?, ?, 0, 1)
     ON CONFLICT(user_id, quest_id) DO UPDATE SET pending = 1`,
  ).run(userId, quest.id, kstDay(now));
}

/**
 * A deed the service itself saw (push agreed, a purchase, a friend, an invitee from a mini-game link) clears
 * every open quest of that code for the user. Answers the ids it cleared.
 */
export function recordQuestEvent(service: ServiceContext, userId: string, code: EventCode): number[] {
  const { db, clock } = service;
  const now = clock.now();
  // Checking and marking share one transaction. A quest with an unclaimed clear is not AVAILABLE
  // and is skipped, so two purchases before a claim earn one reward. Exchanges are skipped too, as
  // they do not reach AVAILABLE, so the code RESOURCE_EXCHANGE yields an empty list.
  return db.transaction(() =>
    QUESTS.filter((q) => q.eventCode === code && progressOf(db, userId, q, now).status === "AVAILABLE").map(
      (q) => {
        writePending(db, userId, q, now);
        return q.id;
      },
    ),
  )();
}

/**
 * A new garden's first visit quest of water and of nutrients starts cleared, so that the tutorial's first claims
 * take one tap each.
 */
export function clearTutorialQuests(service: ServiceContext, userId: string): void {
  const now = service.clock.now();
  for (const type of ["WATER", "FERTILIZER"] as const) {
    // find takes the first match in catalogue order, which is 101 for water and 201 for nutrients;
    // moving entries in QUESTS can change which quest the tutorial uses.
    const quest = QUESTS.find((q) => q.type === type && q.eventCode === "VISIT");
    // No status check is made here, so calling this for a garden already in play would make a
    // quest claimable even if it is closed for the day.
    if (quest) writePending(service.db, userId, quest, now);
  }
}

/** A quest's badge is lit while one of its quests holds a clear to claim; open trades do not count. */
export function questBadgesOf(service: ServiceContext, userId: string) {
  const now = service.clock.now();
  // Tests `pending` and not the status: open exchanges also read CLEARED, so quests 106 and 205
  // would otherwise light the badges with nothing earned.
  const claimable = (type: QuestType) =>
    QUESTS.some((q) => q.type === type && progressOf(service.db, userId, q, now).pending);
  return { waterQuestBadge: claimable("WATER"), fertilizerQuestBadge: claimable("FERTILIZER") };
}

/**
 * Unclaimed clears and rest times go along with the counts, so every quest then reads as
 * untouched.
 */
export function wipeQuestProgress(db: Db, userId: string): void {
  db.prepare("DELETE FROM quest_progress WHERE user_id = ?").run(userId);
}

function questOf(idText: string | undefined): QuestDefinition {
  // Number() alone would accept forms such as "1e3" or "-1", so the text must be one to nine
  // digits. Anything else becomes NaN, which matches no key in the map and ends in the same 404 as
  // an unknown id.
  const id = /^\d{1,9}$/.test(idText ?? "") ? Number(idText) : Number.NaN;
  const quest = byId.get(id);
  if (!quest) throw notFound("no such quest");
  return quest;
}

function clearByClient(service: ServiceContext, userId: string, quest: QuestDefinition) {
  const { db, clock } = service;
  // Deeds the service must see for itself, such as a purchase, are refused here whatever state the
  // quest is in.
  if (!CLIENT_CLEARABLE.has(quest.eventCode)) throw conflict("이 미션은 직접 완료할 수 없어요.", "4010");
  // Status check and write sit in one transaction, so the decision is made on the same state that
  // is then changed.
  return db.transaction(() => {
    const now = clock.now();
    if (progressOf(db, userId, quest, now).status !== "AVAILABLE")
      throw conflict("지금은 완료할 수 없는 미션이에요.", "4011");
    writePending(db, userId, quest, now);
    return ok({});
  })();
}

/** The claim, all or nothing: the price is spent with guarded updates, then the reward granted and counted. */
function claim(service: ServiceContext, userId: string, quest: QuestDefinition) {
  const { db, clock } = service;
  return db.transaction(() => {
    const now = clock.now();
    const p = progressOf(db, userId, quest, now);
    // Covers both a quest not yet cleared and a clear already claimed. Open exchanges pass, since
    // progressOf reports them as CLEARED.
    if (p.status !== "CLEARED") throw conflict("받을 수 있는 보상이 없어요.", "4009");
    const granted: Record<RewardKey, number> = {
      water: 0,
      fertilizer: 0,
      premiumFertilizer: 0,
      miniGameTicket: 0,
    };
    // Prices are taken during the loop, while grants are just collected in `granted` and paid out
    // after the row is updated. The order of keys in `rewards` therefore does not matter.
    for (const [key, amount] of Object.entries(quest.rewards) as [RewardKey, number][]) {
      // The stored price is negative and is flipped for the call: -100 becomes a spend of 100. A
      // false result means the user holds too little, and the throw undoes anything this claim has
      // already spent.
      if (amount < 0 && !spendResource(db, userId, key as ResourceKey, -amount)) {
        const { code, message } = LACKING[key];
        throw new ApiError(409, code, message);
      }
      if (amount > 0) granted[key] = amount;
    }
    // The guard on the row makes a second claim of the same clear change nothing (and roll back the grant).
    const claimed = db
      .prepare(
        `INSERT INTO quest_progress (user_id, quest_id, day, clears, pending, cooldown_until)
         VALUES (@userId, @questId, @today, 1, 0, @cooldownUntil)
         ON CONFLICT(user_id, quest_id) DO UPDATE SET
           clears = CASE WHEN day = @today THEN clears + 1 ELSE 1 END,
           day = @today, pending = 0, cooldown_until = @cooldownUntil
         WHERE pending = @pending AND (CASE WHEN day = @today THEN clears ELSE 0 END) = @clears`,
      )
      .run({
        userId,
        questId: quest.id,
        today: kstDay(now),
        cooldownUntil: quest.cooldownMs ? now + quest.cooldownMs : 0,
        pending: p.pending ? 1 : 0,
        clears: p.clears,
      });
    // No changed row means the state was not the one read into `p`, and throwing returns the price
    // as well. A first trade has no row and inserts one with clears 1. A clear left from yesterday
    // with 3 claims matches as 0 and is stored as 1; SQLite computes the new values from the old
    // row, so setting `day` does not disturb that choice.
    if (claimed.changes !== 1) throw conflict("받을 수 있는 보상이 없어요.", "4009");
    addResources(db, userId, granted);
    // The balance is read after the grant and inside the transaction, so the client gets its
    // totals with this claim included.
    return ok({ resource: readResource(db, userId), reward: granted });
  })();
}

export const questsFeature: ServiceFeature = {
  name: "quests",
  schema: SCHEMA,

  registerApi(api, service) {
    api.get("quests", ({ userId, query }) => {
      const type = query.get("questType");
      // A request without questType gives null, which is not in the list either and gets the same
      // 400.
      if (!QUEST_TYPES.includes(type as QuestType))
        throw badRequest(`"questType" must be one of ${QUEST_TYPES.join(", ")}`);
      ensureUser(service, userId!);
      return ok(questListOf(service, userId!, type as QuestType));
    });
    api.post("quests/{id}/:clear", ({ userId, params }) => {
      // The user must exist before any progress is written, because quest_progress refers to the
      // users table.
      ensureUser(service, userId!);
      return clearByClient(service, userId!, questOf(params.id));
    });
    api.post("quests/{id}/rewards:claim", ({ userId, params }) => {
      ensureUser(service, userId!);
      return claim(service, userId!, questOf(params.id));
    });
  },

  registerControl(control, service) {
    // Clears quests as the service's own events would: {"userId", "questId"} or {"userId", "eventCode"}.
    control.post("quests/clear", ({ body }) => {
      const o = asObject(body);
      const userId = reqString(o, "userId", 64);
      ensureUser(service, userId);
      const questId = optInt(o, "questId", 1, 1_000_000_000);
      // questId wins when both fields are sent. Unlike the client route, this path does not look
      // at CLIENT_CLEARABLE, so a purchase quest can be cleared by id.
      if (questId !== undefined) {
        const quest = questOf(String(questId));
        // An exchange reads CLEARED while open, so naming one by id ends in this conflict as well.
        if (progressOf(service.db, userId, quest, service.clock.now()).status !== "AVAILABLE")
          throw conflict("지금은 완료할 수 없는 미션이에요.", "4011");
        writePending(service.db, userId, quest, service.clock.now());
        return ok({ cleared: [quest.id] });
      }
      const code = optString(o, "eventCode", 40);
      if (!EVENT_CODES.includes(code as EventCode))
        throw badRequest(`"questId" or "eventCode" (${EVENT_CODES.join(", ")}) is required`);
      // With an event code, having nothing to clear is not an error: the answer is 200 with an
      // empty list, whereas a closed quest named by id gives a conflict.
      return ok({ cleared: recordQuestEvent(service, userId, code as EventCode) });
    });
    control.get("quests/{userId}", ({ params }) => {
      const userId = params.userId ?? "";
      // Answers the three lists under their type names. A user without progress rows gets the
      // whole catalogue as untouched.
      return ok(Object.fromEntries(QUEST_TYPES.map((t) => [t, questListOf(service, userId, t).quests])));
    });
  },
};
