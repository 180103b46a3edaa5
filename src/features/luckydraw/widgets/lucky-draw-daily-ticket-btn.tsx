import { useEffect, useRef } from "react";
import { logClick } from "../../../core/event-log";
import { useIsShown, useRoute } from "../../../core/navigator";
import { useServiceState } from "../../../core/service";
import { CustomIcons } from "../../../ui/icons/custom-icons";
import { lazyPopup } from "../../../ui/kit/lazy-popup";
import { BadgeStatusService, ResourceService } from "../../garden";
import giftSvg from "../images/gift.svg";
import { giftPulseKeyframes, pulseCycleMs } from "./gift-pulse";
import styles from "./lucky-draw-chip.module.css";

/** The claim and its popups run only after a tap on the gift: their code is not part of the garden's first frame. */
export const preloadDailyTicketClaim = () => import("./daily-ticket-claim");
const loadDailyTicketClaim = lazyPopup(preloadDailyTicketClaim);

const thousands = new Intl.NumberFormat("ko-KR");

/**
 * The garden's chip of lucky tickets. While today's free tickets wait, a pulsing gift sits on its corner; the
 * gift (only it) claims them, after the introduction the first time.
 */
export function LuckyDrawDailyTicketBtn() {
  const tickets = useServiceState(ResourceService, (r) => r.luckyDrawTicket);
  const isGiftShown = useServiceState(BadgeStatusService, (b) => b.dailyTicketBadge);
  const isShown = useIsShown();
  // A second tap while the first claim runs must not claim again.
  const busy = useRef(false);

  const claim = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      void logClick("LUCKY_DRAW_TICKET", "BUTTON", "GAME_HOME");
      // Without its code (the server-error popup says so) nothing is claimed; the next tap fetches it again.
      await (await loadDailyTicketClaim())?.claimDailyTickets(isShown);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.chip} data-testid="lucky-ticket-chip">
      <img className={styles.chipIcon} src={CustomIcons.luckydrawSVG} alt="" />
      <span className={styles.chipCount} data-testid="lucky-ticket-count">
        {thousands.format(tickets)}
      </span>
      {isGiftShown && <PulsingGift onTap={claim} />}
    </div>
  );
}

function PulsingGift({ onTap }: { readonly onTap: () => void }) {
  const ref = useRef<HTMLImageElement>(null);
  // Paused while a screen covers the garden: a hidden element's animation cannot run on the compositor, and
  // would have the page drawn at every frame under the screen above.
  const { isCurrent } = useRoute();
  useEffect(() => {
    if (!isCurrent) return;
    const animation = ref.current?.animate?.(giftPulseKeyframes(), {
      duration: pulseCycleMs,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => animation?.cancel();
  }, [isCurrent]);
  return (
    <button type="button" className={styles.gift} onClick={onTap} aria-label="오늘의 행운티켓 받기">
      <img ref={ref} className={styles.giftIcon} src={giftSvg} alt="" draggable={false} />
    </button>
  );
}
