import { useEffect, useRef, useState } from "react";
import { logClick } from "../../core/event-log";
import { useIsShown } from "../../core/navigator";
import { services, useServiceState } from "../../core/service";
import { CustomIcons, lazyPopup } from "../../ui";
import styles from "./referral-button-widget.module.css";
import { isBadgeShown, ReferralNotifier } from "./referral-notifier";
import { countdownText, type ShownPrize, shownPrizeOf } from "./referral-texts";

const buttonPictures: Readonly<Record<ShownPrize, string>> = {
  HARVEST: CustomIcons.harvestWithTextPNG,
  MAX_LEVEL: CustomIcons.levelUpWithTextPNG,
};

const loadReferralPopup = lazyPopup(() => import("./referral-popup"));

/** Opens the invitation popup after the latest status is in; the dot goes away with the tap. */
async function openInvitation(isShown: () => boolean): Promise<void> {
  const notifier = services.get(ReferralNotifier);
  void logClick("INVITATION", "BUTTON", "GAME_HOME", { id: notifier.state.popupLogTitle });
  await notifier.updateReferral();
  await notifier.updateBadgeCount();
  if (!isShown() || !shownPrizeOf(notifier.state.referral.availableReferralReward)) return;
  const popup = await loadReferralPopup();
  if (!popup || !isShown()) return;
  const closeSignal = notifier.openInvitationPopup();
  try {
    await popup.showReferralPopup(closeSignal);
  } finally {
    notifier.invitationPopupClosed();
  }
}

/** The side column's referral entry: the bobbing prize picture, or a blank 56 × 56 for any other prize. */
export function ReferralButtonWidget() {
  const prize = useServiceState(ReferralNotifier, (s) => shownPrizeOf(s.referral.availableReferralReward));
  const showBadge = useServiceState(ReferralNotifier, isBadgeShown);
  const eventActive = useServiceState(ReferralNotifier, (s) => s.eventActive);
  const eventEndAt = useServiceState(ReferralNotifier, (s) => s.activeEventEndAt);
  const isShown = useIsShown();
  // One popup per tap: a second tap while the status loads or the popup is open does nothing.
  const opening = useRef(false);

  if (!prize) return <span className={styles.blank} data-testid="referral-blank" />;
  const tap = () => {
    if (opening.current) return;
    opening.current = true;
    void openInvitation(isShown).finally(() => {
      opening.current = false;
    });
  };
  return (
    <AnimatedReferralIcon
      picture={buttonPictures[prize]}
      showBadge={showBadge}
      eventEndAt={eventActive ? eventEndAt : undefined}
      onTap={tap}
    />
  );
}

interface AnimatedReferralIconProps {
  readonly picture: string;
  readonly showBadge: boolean;
  /** Set while an invitation event runs: the pill and the countdown show. */
  readonly eventEndAt: Date | undefined;
  readonly onTap: () => void;
}

/** The picture bobbing 6 px up and down (a transform only), with the event's pill and countdown or the dot. */
export function AnimatedReferralIcon({ picture, showBadge, eventEndAt, onTap }: AnimatedReferralIconProps) {
  const isEvent = eventEndAt !== undefined;
  return (
    <button
      type="button"
      className={styles.icon}
      data-event={isEvent || undefined}
      data-testid="referral-button"
      data-badge={(showBadge && !isEvent) || undefined}
      aria-label="초대 현황"
      onClick={onTap}
    >
      <img className={styles.picture} src={picture} alt="" draggable={false} />
      {isEvent && <span className={styles.pill}>이벤트</span>}
      {isEvent && <EventCountdown endAt={eventEndAt} />}
      {showBadge && !isEvent && <span className={styles.dot} data-testid="referral-badge" />}
    </button>
  );
}

/** Counts down every second while shown; empty until its first tick. */
function EventCountdown({ endAt }: { readonly endAt: Date }) {
  const [text, setText] = useState("");
  useEffect(() => {
    const tick = () => setText(countdownText(endAt, new Date()));
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [endAt]);
  return (
    <span className={styles.countdown} data-testid="referral-countdown">
      {text}
    </span>
  );
}
