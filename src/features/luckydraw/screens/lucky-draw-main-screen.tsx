/*
 * Lets the user spend tickets on an entry into today's draw and leads on to the result of the last
 * one. The status fetched on opening feeds the layer until the service has loaded its own, and the
 * button states are worked out from that status, the ticket count, the clock and the checked mark.
 * Both taps act on the states of the latest drawing. An entry goes through the service and ends in
 * a warning popup, a toast or an explained refusal, while a result tap marks the day and opens the
 * winners screen.
 */
import { useEffect } from "react";
import type { CustomError } from "../../../core/errors";
import { logClick, logImpression } from "../../../core/event-log";
import { assetUrl } from "../../../core/hosts";
import { navigatorKey, useIsShown, useRoute } from "../../../core/navigator";
import { useService, useServiceState } from "../../../core/service";
import { useOnInit } from "../../../core/use-on-init";
import { CustomIcons } from "../../../ui/icons/custom-icons";
import { CustomErrorPopup } from "../../../ui/kit/custom-error-popup";
import { CustomPopup, showPopup } from "../../../ui/kit/custom-popup";
import { CustomToast } from "../../../ui/kit/custom-toast";
import { useIsLayerOpen } from "../../../ui/kit/layer";
import { ResourceService } from "../../garden";
import { fetchGetLuckyDrawStatus } from "../api";
import { buttonStatesOf, localTimeText } from "../countdown";
import ticketGray from "../images/ticketGray.svg";
import { LuckyDrawService } from "../lucky-draw-service";
import type { BtnState, LuckyDraw } from "../model";
import { luckyDrawResultRoute } from "../route-names";
import { ActionButton } from "./action-button";
import { FetchedScreen } from "./fetched-screen";
import styles from "./lucky-draw-main-screen.module.css";
import { useCountdown } from "./use-countdown";

/**
 * `notYet` and `lacking` serve both the checks made before a request and the service's refusals,
 * so the user reads the same words either way.
 */
const texts = {
  notYet: "00:00 부터 할 수 있어요.\n조금만 기다려주세요.",
  lacking: "행운티켓이 부족해요",
  entered: "행운추첨 응모 완료!\n또 응모하면 당첨 확률이 높아져요.",
  notEntered: "어제는 응모하지 않았네요.\n응모하고 내일 결과를 확인해보세요.",
};

/** The daily lucky draw: the countdown, the prizes, the entry and yesterday's result. */
export default function LuckyDrawMainScreen() {
  return (
    <FetchedScreen page="LUCKY_DRAW" fetch={fetchGetLuckyDrawStatus}>
      {(status) => <LuckyDrawLayer fetched={status} />}
    </FetchedScreen>
  );
}

/**
 * Ids for the impression log only. `tapResult` builds its id separately from the same three
 * strings, so a renamed id has to change in both places.
 */
const resultIds: Readonly<Record<BtnState, string>> = {
  ENABLED: "UNCHECKED",
  VISITED: "CHECKED",
  DISABLED: "NOT_ELIGIBLE",
};

/**
 * Mounted only once `FetchedScreen` has data, so `fetched` is a real status and the countdown
 * starts from a real deadline.
 */
function LuckyDrawLayer({ fetched }: { readonly fetched: LuckyDraw }) {
  const service = useService(LuckyDrawService);
  const serviceState = useServiceState(LuckyDrawService);
  // Until the service's own fetch lands, the screen's answer stands in for its placeholder.
  const draw = service.isLoaded ? serviceState : fetched;
  // The tickets the user owns come from the garden's resources, not from the draw;
  // `draw.drawEntryTickets` is the number printed on the entry button.
  const tickets = useServiceState(ResourceService, (r) => r.luckyDrawTicket);
  const { isCurrent } = useRoute();
  // After a wait: a closed or covered screen opens no popup and shows no toast.
  const isShown = useIsShown();
  // The hook sets its view every second, and the redraw that follows reads the clock again below,
  // so the buttons change at the deadline without a tap.
  const countdown = useCountdown(draw.drawEndAt);

  const checkedToday = service.isResultCheckedToday();
  const now = LuckyDrawService.now();
  const buttons = buttonStatesOf(draw, tickets, now, checkedToday);

  // Logged each time the buttons are drawn in a new look.
  useEffect(() => {
    // A covered screen logs nothing. With `isCurrent` among the dependencies, coming back logs the
    // look again, while the redraws of each second do not.
    if (!isCurrent) return;
    void logImpression("LUCKY_DRAW", {
      objectType: "BUTTON",
      objectName: "APPLY",
      isActivated: buttons.entry === "ENABLED",
      index: 1,
    });
  }, [buttons.entry, isCurrent]);
  // Kept apart from the entry button's effect so that a change in one button does not log the
  // other one again.
  useEffect(() => {
    if (!isCurrent) return;
    void logImpression("LUCKY_DRAW", {
      objectType: "BUTTON",
      objectName: "CHECK_WIN",
      id: resultIds[buttons.result],
      index: 0,
    });
  }, [buttons.result, isCurrent]);

  const tapEntry = async () => {
    const { open, canEnter } = buttons;
    // Closed hours are named before missing tickets: when both apply, only `notYet` appears. The
    // click is logged in either case, before the early return.
    if (!open) CustomToast.showToast(texts.notYet);
    else if (!canEnter) CustomToast.showToast(texts.lacking);
    void logClick("APPLY", "BUTTON", "LUCKY_DRAW", { index: 1, isActivated: canEnter });
    if (!canEnter) return;
    // `ActionButton` awaits the promise of this handler, so further taps on the entry button are
    // ignored until the request and what follows it have settled.
    const { error } = await service.entryLuckyDraw();
    if (!isShown()) return;
    if (error) return explainRefusal(error);
    // Until the warning has been confirmed, its popup takes the place of the success toast. The
    // deadline it gets is the one drawn when the button was tapped.
    if (!service.isClaimWarningChecked()) await showClaimWarningPopup(service, draw.drawEndAt);
    else CustomToast.showToast(texts.entered);
  };

  const tapResult = () => {
    // The id follows the facts and not the opening hours: an unchecked result tapped while the
    // draw is closed logs "UNCHECKED" with `isActivated` true, although the tap only shows a
    // toast.
    void logClick("CHECK_WIN", "BUTTON", "LUCKY_DRAW", {
      id: checkedToday ? "CHECKED" : draw.resultExist ? "UNCHECKED" : "NOT_ELIGIBLE",
      index: 0,
      isActivated: draw.resultExist,
    });
    if (!draw.resultExist) CustomToast.showToast(texts.notEntered);
    else if (buttons.open) {
      // Opening the winners screen is what counts as checked; the prize itself is claimed later,
      // in that screen's dialog.
      void service.setResultCheckedToday();
      void navigatorKey.push(luckyDrawResultRoute);
    } else CustomToast.showToast(texts.notYet);
  };

  // The digits are split at the colons into separate boxes, so "05:12:09" gives three boxes with a
  // colon before the second and the third.
  return (
    <div className={styles.layer} data-testid="lucky-draw-screen">
      <img
        className={styles.header}
        src={assetUrl("luckydraw/header.svg")}
        width={1029}
        height={307}
        alt="오늘의 행운추첨"
      />
      <section className={styles.countdown} aria-label="남은 시간">
        <p className={styles.countdownLabel}>{countdown.label.trim()}</p>
        <p className={styles.digits} data-testid="countdown">
          {countdown.digits.split(":").map((part, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three fields are positional
            <span key={i} className={styles.digitGroup}>
              {i > 0 && <span className={styles.colon}>:</span>}
              <span className={styles.digitBox}>{part}</span>
            </span>
          ))}
        </p>
        <p className={styles.window} data-testid="countdown-window">
          응모 / 당첨 확인 가능 시간 | 00:00 ~ {countdown.targetTime}
        </p>
      </section>
      <img
        className={styles.prizes}
        src={assetUrl("luckydraw/prizes.svg")}
        width={1029}
        height={694}
        alt="당첨 선물: 1등 바로수확권, 2등 Lv1 성장권, 3등 고급영양제, 참여 보상 물"
      />
      <div className={styles.actionArea}>
        <p className={styles.counts}>
          <span data-testid="entry-count">응모 횟수 {draw.numberOfEntries}회</span>
          <span className={styles.divider}>|</span>
          <span data-testid="ticket-count">행운티켓 {tickets}장</span>
        </p>
        <div className={styles.actions}>
          <ActionButton state={buttons.result} onTap={tapResult} label="당첨 확인하기" testId="result-button">
            당첨 확인하기
          </ActionButton>
          <ActionButton
            state={buttons.entry}
            onTap={tapEntry}
            label={`응모하기 행운티켓 ${draw.drawEntryTickets}개`}
            testId="entry-button"
          >
            응모하기{" "}
            <img
              className={styles.actionTicket}
              src={buttons.entry === "DISABLED" ? ticketGray : CustomIcons.luckydrawSVG}
              alt=""
            />{" "}
            {draw.drawEntryTickets}개
          </ActionButton>
        </div>
      </div>
    </div>
  );
}

/** Says why the service refused an entry. */
function explainRefusal(error: CustomError): void {
  // The status is tested first, so a 403 opens the popup whatever its error code. The two codes
  // cover refusals that the screen's own checks let through, for example when its ticket count was
  // out of date.
  if (error.statusCode === 403) void CustomErrorPopup.show();
  else if (error.errorCode === "1001") CustomToast.showToast(texts.lacking);
  else if (error.errorCode === "4001") CustomToast.showToast(texts.notYet);
  else CustomToast.showErrorToast();
}

const warningSection = { objectSectionType: "POPUP", objectSectionName: "LUCKY_DRAW_APPLY_GUIDE" } as const;

/** Explains when the result can be checked; confirming it marks today, so later entries only toast. */
async function showClaimWarningPopup(service: LuckyDrawService, drawEndAt: Date): Promise<void> {
  await showPopup<void>((close) => (
    <ClaimWarningPopup service={service} drawEndAt={drawEndAt} close={close} />
  ));
}

/**
 * A component of its own, because the layer and impression hooks need one to run in.
 */
function ClaimWarningPopup({
  service,
  drawEndAt,
  close,
}: {
  readonly service: LuckyDrawService;
  readonly drawEndAt: Date;
  readonly close: () => void;
}) {
  const isOpen = useIsLayerOpen();
  useOnInit(() => void logImpression("LUCKY_DRAW", warningSection), isOpen);
  return (
    <CustomPopup
      color="orange"
      title="응모 완료"
      titleFontSize={24}
      body={
        <p className={styles.warning} data-testid="claim-warning">
          {`응모 결과는 다음 날 00:00 ~ ${localTimeText(drawEndAt)}까지\n확인할 수 있어요.\n결과를 확인해야 보상을 받아요.`}
        </p>
      }
      buttons={[
        {
          text: "확인",
          color: "orange",
          onPressed: async () => {
            void logClick("CONFIRM", "BUTTON", "LUCKY_DRAW", warningSection);
            // Awaited before closing, so the mark is set by the time the popup goes. Closing the
            // popup without this button leaves the mark unset, and the next entry warns again.
            await service.setClaimWarningCheck();
            close();
          },
        },
      ]}
    />
  );
}
