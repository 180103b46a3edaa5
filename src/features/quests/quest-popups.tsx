/*
 * Shows the two questions that can stand between a press and a claim: the trade of one resource
 * for another, and the notice about cancelled orders. Each function receives the claim as a
 * callback, logs the popup's impression and clicks, and resolves when its popup is finished. They
 * differ in order: the trade closes first and then claims, while the order notice claims first and
 * then closes.
 */
import { type LogPageName, logClick, logImpression } from "../../core/event-log";
import { useOnInit } from "../../core/use-on-init";
import { CustomIcons, CustomPopup, CustomWordBreakText, showPopup, useIsLayerOpen } from "../../ui";
import { rewardIcons } from "../rewards";
import type { QuestItem } from "./model";
import styles from "./quest-popups.module.css";
import { exchangeTermsOf } from "./quest-rules";

/** Asks before a trade; resolves once closed, after the claim when the user said yes. */
export async function showResourceExchangeConfirmation(
  quest: QuestItem,
  onConfirm: () => Promise<void>,
): Promise<void> {
  const terms = exchangeTermsOf(quest);
  // Without exactly one given and one gained kind there is nothing to ask, so it returns with no
  // popup and no claim.
  if (!terms) return;
  const { given, gained } = terms;
  // Only a gain of tickets counts as a mini-game trade: a first reward with 1 ticket logs the
  // mini-game home, while one that spends tickets (-1) logs the garden.
  const page: LogPageName =
    (quest.rewards[0]?.miniGameTicket ?? 0) >= 1 ? "MINIGAME_TWO_ZERO_FOUR_EIGHT_HOME" : "GAME_HOME";
  const section = { objectSectionType: "POPUP", objectSectionName: `REDEEM_${gained.logKey}` } as const;
  // The promise carries the value given to `close`, so the buttons only report an answer and the
  // claim waits until the popup is done.
  const confirmed = await showPopup<boolean>((close) => (
    <ExchangeView
      onShown={() => void logImpression(page, section)}
      question={`${given.getRewardTextWithPrefixSpace()}를 ${gained.getRewardTextWithPrefixSpace()}로 교환할까요?`}
      given={{ icon: rewardIcons[given.key], text: given.getRewardTextWithPrefix() }}
      gained={{ icon: rewardIcons[gained.key], text: gained.getRewardTextWithPrefix() }}
      onNo={() => {
        void logClick("CANCEL", "BUTTON", page, { ...section, index: 0 });
        close(false);
      }}
      onYes={() => {
        void logClick("CONFIRM", "BUTTON", page, { ...section, index: 1 });
        close(true);
      }}
    />
  ));
  if (confirmed) await onConfirm();
}

interface Side {
  readonly icon: string;
  readonly text: string;
}

function ExchangeView(props: {
  readonly onShown: () => void;
  readonly question: string;
  readonly given: Side;
  readonly gained: Side;
  readonly onNo: () => void;
  readonly onYes: () => void;
}) {
  // Hooks need a component, so the impression is passed in as a callback and logged from here
  // rather than by the async function that opens the popup.
  useOnInit(props.onShown, useIsLayerOpen());
  return (
    <CustomPopup
      color="blue"
      body={
        <div className={styles.exchange} data-testid="exchange-popup">
          <CustomWordBreakText text={props.question} className={styles.question} />
          <div className={styles.trade}>
            <TradeSide {...props.given} />
            <img className={styles.swap} src={CustomIcons.swapSVG} alt="교환" />
            <TradeSide {...props.gained} />
          </div>
        </div>
      }
      buttons={[
        { text: "아니오", isOutlined: true, onPressed: props.onNo },
        { text: "네", onPressed: props.onYes },
      ]}
    />
  );
}

function TradeSide({ icon, text }: Side) {
  return (
    <div className={styles.side}>
      <img src={icon} width={48} height={48} alt="" />
      <span>{text}</span>
    </div>
  );
}

/** Warns once per quest and day that a cancelled order takes the reward back; "확인" claims. */
export async function showPurchaseRewardAgreement(
  page: LogPageName,
  onConfirm: () => Promise<void>,
): Promise<void> {
  const section = { objectSectionType: "POPUP", objectSectionName: "PURCHASE_REWARD_GUIDE" } as const;
  // Logged directly, before the popup is opened, unlike the exchange popup, which logs from inside
  // its view.
  void logImpression(page, section);
  await showPopup<void>((close) => (
    <CustomPopup
      color="blue"
      title="주문 취소 시 보상 회수 안내"
      titleFontSize={18}
      body={
        <CustomWordBreakText
          text={
            "보상을 받고 주문을 취소하면\n받은 아이템과 이 아이템으로 쌓은 성장치가\n모두 회수될 수 있어요."
          }
          className={styles.guide}
        />
      }
      buttons={[
        {
          text: "확인",
          onPressed: async () => {
            void logClick("CONFIRM", "BUTTON", page, section);
            // The claim is awaited before closing, so the notice stays up while the request runs
            // and the caller resumes only after both.
            await onConfirm();
            close();
          },
        },
      ]}
    />
  ));
}
