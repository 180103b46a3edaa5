import { logClick } from "../../core/event-log";
import { useIsShown } from "../../core/navigator";
import { useServiceState } from "../../core/service";
import { CustomIcons, SideMenu } from "../../ui";
import { BadgeStatusService } from "../garden";
import type { QuestType } from "./model";
import type { QuestSheetOptions } from "./quest-sheet";

/** The quest sheet's code, fetched ahead or on the first tap; later taps reuse it. */
export const preloadQuestSheet = () => import("./quest-sheet");

export async function openQuestSheet(questType: QuestType, options: QuestSheetOptions = {}): Promise<void> {
  const { showQuestSheet } = await preloadQuestSheet();
  await showQuestSheet(questType, options);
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
        await preloadQuestSheet();
        // The code may arrive after the garden was covered: a covered screen opens nothing.
        if (isShown()) await openQuestSheet(questType, { isTutorialScreen, onTutorialClaim });
      }}
    />
  );
}

export const WaterQuestEntry = (props: QuestEntryProps) => <QuestEntry questType="WATER" {...props} />;
export const NutrientQuestEntry = (props: QuestEntryProps) => (
  <QuestEntry questType="FERTILIZER" {...props} />
);
