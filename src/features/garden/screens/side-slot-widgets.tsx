import { memo, type ReactNode } from "react";
import { deepEqual } from "../../../core/equal";
import { whenIdle } from "../../../platform/idle";
import { AttendancePopupWidget, preloadAttendancePopup } from "../../attendance";
import { FriendListButtonWidget } from "../../friends";
import { LuckyDrawDailyTicketBtn, LuckyDrawRedirectWidget, preloadDailyTicketClaim } from "../../luckydraw";
import { MiniGameEntry, preloadMiniGameOpening } from "../../minigame";
import { NoticeEntry, preloadNoticeSheet } from "../../notices";
import { NutrientQuestEntry, preloadQuestSheet, WaterQuestEntry } from "../../quests";
import { ReferralButtonWidget } from "../../referral";
import { NutrientStatusWidget } from "../widgets/nutrient-status-widget";
import styles from "./interaction-layer.module.css";
import { type SideSlot, SlotBox, type SlotContext, type SlotLayer } from "./slot-box";

/**
 * The control of each side slot. A feature fills its slot by exporting an entry widget from its index and
 * naming it here; a slot whose feature is not part of the app yet draws nothing, and its place stays.
 */
const sideSlotWidgets: Readonly<Record<SideSlot, (ctx: SlotContext) => ReactNode>> = {
  referral: () => <ReferralButtonWidget />,
  friendsList: () => <FriendListButtonWidget />,
  nutrientStatus: ({ nutrient }) => <NutrientStatusWidget nutrient={nutrient} />,
  attendanceQuest: () => <AttendancePopupWidget />,
  waterQuest: ({ isTutorialScreen, onTutorialClaim }) => (
    <WaterQuestEntry isTutorialScreen={isTutorialScreen} onTutorialClaim={onTutorialClaim} />
  ),
  nutrientQuest: ({ isTutorialScreen, onTutorialClaim }) => (
    <NutrientQuestEntry isTutorialScreen={isTutorialScreen} onTutorialClaim={onTutorialClaim} />
  ),
  luckyDraw: ({ refresh }) => <LuckyDrawRedirectWidget onClosed={refresh} />,
  miniGame: ({ refresh }) => <MiniGameEntry refresh={refresh} />,
  luckyDrawTicket: () => <LuckyDrawDailyTicketBtn />,
  notice: () => <NoticeEntry />,
};

/**
 * The slots' sheets, popups and behaviour load on their first tap; fetched ahead once the screen showing the slots
 * is drawn, they wait for nothing. Not earlier: the page is idle long before that while it waits for the service,
 * and these would then hold the connections and the main thread that the screen's own pictures and answers need.
 * One idle moment each: starting a chunk's fetch adds its style sheets to the page, which is restyled.
 */
export function preloadSlotSheets(): void {
  for (const preload of [
    preloadQuestSheet,
    preloadAttendancePopup,
    preloadNoticeSheet,
    preloadDailyTicketClaim,
    preloadMiniGameOpening,
  ])
    whenIdle(() => void preload().catch(() => {}));
}

/** Top to bottom. */
const leftColumnSlots: readonly SideSlot[] = ["referral", "friendsList", "nutrientStatus"];
const rightColumnSlots: readonly SideSlot[] = [
  "attendanceQuest",
  "waterQuest",
  "nutrientQuest",
  "luckyDraw",
  "miniGame",
];

interface SideColumnsProps {
  readonly layer: SlotLayer;
  readonly context: SlotContext;
}

/**
 * Both side columns and the two corners under the app bar, each slot in its place. Redrawn only when what the
 * slots are given changes: every item use refreshes the counts, of which the slots show the nutrient alone.
 */
export const SideColumns = memo(function SideColumns({ layer, context }: SideColumnsProps) {
  const slot = (name: SideSlot) => (
    <SlotBox key={name} slot={name} layer={layer}>
      {sideSlotWidgets[name](context)}
    </SlotBox>
  );
  return (
    <>
      <div className={`${styles.column} ${styles.left}`}>{leftColumnSlots.map(slot)}</div>
      <div className={`${styles.column} ${styles.right}`}>{rightColumnSlots.map(slot)}</div>
      <div className={styles.luckyDrawTicket}>{slot("luckyDrawTicket")}</div>
      <div className={styles.notice}>{slot("notice")}</div>
    </>
  );
}, deepEqual);
