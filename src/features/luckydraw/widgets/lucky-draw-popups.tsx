/*
 * Shows the two popups of the daily ticket claim: an introduction picture and a dialog with the
 * number of tickets granted. Each show function opens its component through showPopup, hands it
 * the close callback and awaits the popup, so the claim requests no tickets until the introduction
 * is closed. Both components hand their impression log to useOnInit with the layer's open state,
 * and the dialog's button also logs a click.
 */
import { logClick, logImpression } from "../../../core/event-log";
import { assetUrl } from "../../../core/hosts";
import { useOnInit } from "../../../core/use-on-init";
import { CustomIcons } from "../../../ui/icons/custom-icons";
import { CustomButton } from "../../../ui/kit/custom-button";
import { CustomPopup, showPopup } from "../../../ui/kit/custom-popup";
import { useIsLayerOpen } from "../../../ui/kit/layer";
import styles from "./lucky-draw-popups.module.css";

/**
 * A function rather than a constant, so assetUrl runs at each call and not once when the module
 * loads.
 */
export const luckyDrawIntroUrl = (): string => assetUrl("luckydraw/intro.svg");

/** The introduction shown before the first daily tickets; resolves when it is closed. */
export async function showNewFeatureLuckyDrawPopup(): Promise<void> {
  await showPopup<void>((close) => <NewFeatureLuckyDrawPopup close={close} />);
}

function NewFeatureLuckyDrawPopup({ close }: { readonly close: () => void }) {
  const isOpen = useIsLayerOpen();
  useOnInit(
    () =>
      void logImpression("GAME_HOME", { objectSectionType: "POPUP", objectSectionName: "LUCKY_DRAW_GUIDE" }),
    isOpen,
  );
  return (
    <div className={styles.introCard} data-testid="lucky-draw-intro">
      <img
        className={styles.introPicture}
        src={luckyDrawIntroUrl()}
        width={960}
        height={1440}
        alt="행운추첨 안내: 매일 행운티켓을 받고 응모한 뒤 다음 날 결과를 확인해요"
      />
      <CustomButton text="확인" color="orange" isExpanded onPressed={close} />
    </div>
  );
}

/**
 * Shared by the dialog's impression and its confirm click, so that both events name the same
 * section.
 */
const ticketSection = { objectSectionType: "POPUP", objectSectionName: "LUCKY_DRAW_TICKET" } as const;

/** Celebrates the daily tickets just given; a tap outside closes it too. */
export async function showLuckyTicketDialog(tickets: number): Promise<void> {
  // The count is only displayed here: claimDailyTickets has already added it to the ticket total.
  await showPopup<void>((close) => <LuckyTicketDialog tickets={tickets} close={close} />, {
    barrier: "dark",
  });
}

function LuckyTicketDialog({ tickets, close }: { readonly tickets: number; readonly close: () => void }) {
  const isOpen = useIsLayerOpen();
  // The id carries the amount: 3 tickets are logged as "행운티켓 3개".
  useOnInit(
    () =>
      void logImpression("GAME_HOME", {
        ...ticketSection,
        objectType: "CARD",
        objectName: "REWARD",
        id: `행운티켓 ${tickets}개`,
      }),
    isOpen,
  );
  return (
    <CustomPopup
      color="orange"
      title="행운티켓 획득!"
      titleFontSize={24}
      body={
        <div className={styles.ticketBody} data-testid="lucky-ticket-dialog">
          <p className={styles.ticketLead}>매일 받고 행운추첨에 도전하세요</p>
          <div className={styles.ticketShine}>
            <img className={styles.ticketPicture} src={CustomIcons.luckydrawSVG} alt="" />
          </div>
          <p className={styles.ticketCount}>행운티켓 {tickets}개</p>
        </div>
      }
      buttons={[
        {
          text: "확인",
          color: "orange",
          onPressed: () => {
            // Not awaited, so the dialog closes without waiting for the log call to finish.
            void logClick("CONFIRM", "BUTTON", "GAME_HOME", ticketSection);
            close();
          },
        },
      ]}
    />
  );
}
