import { logClick } from "../../core/event-log";
import { useIsShown } from "../../core/navigator";
import { useServiceState } from "../../core/service";
import { CustomIcons, lazyPopup, SideMenu } from "../../ui";
import { BadgeStatusService } from "../garden";
import type { QuestType } from "./model";
import type { QuestSheetOptions } from "./quest-sheet";

/** The quest sheet's code, fetched ahead once the garden is idle, or on the first tap; later taps reuse it. */
export const preloadQuestSheet = () => import("./quest-sheet");
const loadQuestSheet = lazyPopup(preloadQuestSheet);

/** Opens a quest list (the mini-game's ticket quests open theirs too); resolves once it has closed. */
export async function openQuestSheet(questType: QuestType, options: QuestSheetOptions = {}): Promise<void> {
  const module = await loadQuestSheet();
  await module?.showQuestSheet(questType, options);
}

export interface QuestEntryProps {
  readonly isTutorialScreen?: boolean;
  readonly onTutorialClaim?: QuestSheetOptions["onTutorialClaim"];
}

const entries = {
  WATER: { label: "물받기", icon: CustomIcons.waterQuestSVG, objectName: "QUESTS_WATER", index: 1 },
  FERTILIZER: {
    label: "영양제받기",
    icon: CustomIcons.nutrientQuestSVG,
    objectName: "QUESTS_FERTILIZER",
    index: 2,
  },
} as const;

function QuestEntry({
  questType,
  isTutorialScreen = false,
  onTutorialClaim,
}: QuestEntryProps & {
  readonly questType: keyof typeof entries;
}) {
  const badge = useServiceState(BadgeStatusService, (s) =>
    questType === "WATER" ? s.waterQuestBadge : s.fertilizerQuestBadge,
  );
  const isShown = useIsShown();
  const { label, icon, objectName, index } = entries[questType];
  return (
    <SideMenu
      icon={icon}
      label={label}
      showBadge={badge}
      testId={`menu-${questType === "WATER" ? "waterQuest" : "nutrientQuest"}`}
      onTap={async () => {
        void logClick(objectName, "BUTTON", isTutorialScreen ? "TUTORIAL" : "GAME_HOME", {
          objectSectionType: "SECTION",
          objectSectionName: "SHORTCUT",
          index,
          isActivated: badge,
        });
        const module = await loadQuestSheet();
        // The code may arrive after the garden was covered: a covered screen opens nothing.
        if (isShown()) await module?.showQuestSheet(questType, { isTutorialScreen, onTutorialClaim });
      }}
    />
  );
}

export const WaterQuestEntry = (props: QuestEntryProps) => <QuestEntry questType="WATER" {...props} />;
export const NutrientQuestEntry = (props: QuestEntryProps) => (
  <QuestEntry questType="FERTILIZER" {...props} />
);
