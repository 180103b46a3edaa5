/*
 * Lists the winners by rank and, once per opening, raises the dialog with the user's own result
 * over the list. The fetched round supplies both: its winners fill the rows and its entry result
 * goes to the dialog, which claims the prize. When the claimed prize is a level, the dialog
 * updates the garden's service, and the level-up popup hooked in here takes over from there.
 */
import { useEffect, useRef, useState } from "react";
import { navigatorKey, useIsShown, useRoute } from "../../../core/navigator";
import { useLevelUpPopup } from "../../garden";

import { fetchGetLuckyDrawResult } from "../api";
import giftBox from "../images/giftBox.svg";
import giftLid from "../images/giftLid.svg";
import { LuckyDrawService } from "../lucky-draw-service";
import { getRewardName, type RoundData } from "../model";
import { FetchedScreen } from "./fetched-screen";
import { showLuckyDrawResultDialog } from "./lucky-draw-result-dialog";
import styles from "./lucky-draw-result-screen.module.css";

/** Yesterday's winners and the user's own result, with the prize claim. */
export default function LuckyDrawResultScreen() {
  return (
    <FetchedScreen page="LUCKY_DRAW_WINNER_BOARD" fetch={fetchGetLuckyDrawResult}>
      {(round) => <ResultLayer round={round} />}
    </FetchedScreen>
  );
}

function ResultLayer({ round }: { readonly round: RoundData }) {
  // A level prize raises the garden's level-up popup here; its close closes the winners screen.
  useLevelUpPopup({ type: "luckydraw", onConfirm: () => navigatorKey.pop() });
  const { isCurrent } = useRoute();
  const isShown = useIsShown();
  // Fixed at the first drawing, so the heading keeps its date if midnight passes while the screen
  // is open.
  const [today] = useState(() => new Date(LuckyDrawService.now()));
  // A ref, since setting it must not redraw. It stops a second dialog when the screen becomes
  // current again after being covered.
  const isDialogShown = useRef(false);

  // Once per opening, right after the layer is first drawn.
  useEffect(() => {
    if (isDialogShown.current || !isCurrent) return;
    const frame = requestAnimationFrame(() => {
      // Set inside the frame and not before it: if the cleanup cancels the frame, the flag is
      // still false and the next run of the effect can schedule the dialog again.
      isDialogShown.current = true;
      void showLuckyDrawResultDialog(round.entryResult, isShown);
    });
    return () => cancelAnimationFrame(frame);
  }, [isCurrent, round, isShown]);

  // Rows are keyed by rank, so each rank may appear only once in the round. `data-top` is true for
  // rank 3 but undefined for rank 4, which makes React leave the attribute out. `getMonth` counts
  // from 0, hence the 1 added in the heading.
  return (
    <div className={styles.layer} data-testid="lucky-draw-result-screen">
      <div className={styles.gift} aria-hidden="true">
        <span className={`${styles.sparkle} ${styles.sparkleA}`} />
        <span className={`${styles.sparkle} ${styles.sparkleB}`} />
        <span className={`${styles.sparkle} ${styles.sparkleC}`} />
        <img className={styles.giftLid} src={giftLid} alt="" />
        <img className={styles.giftBox} src={giftBox} alt="" />
      </div>
      <section className={styles.board}>
        <h2 className={styles.heading}>
          {today.getMonth() + 1}월 {today.getDate()}일 당첨자
        </h2>
        <ul className={styles.winners} data-testid="winners">
          {round.winners.map((winner) => (
            <li key={winner.rank} className={styles.row} data-rank={winner.rank}>
              <span className={styles.rank} data-top={winner.rank <= 3 || undefined}>
                {winner.rank}등
              </span>
              <span className={styles.prize}>{getRewardName(winner.reward)}</span>
              <span className={styles.names}>
                {winner.users.map((user, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: two winners may share a nickname
                  <span key={i} className={styles.name}>
                    {user.nickname}
                  </span>
                ))}
              </span>
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
