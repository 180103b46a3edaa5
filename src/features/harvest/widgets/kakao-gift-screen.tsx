/*
 * Draws the page that follows an accepted gift order and logs an impression with the product's id.
 * It keeps no state: the harvest screen passes in the product and the close handler, the same
 * function it runs for back on this page. The confetti is a fixed SVG hidden from assistive
 * technology.
 */
import { logImpression } from "../../../core/event-log";
import { useOnInit } from "../../../core/use-on-init";
import { colorVar, TintedIcon } from "../../../ui";
import closeSvg from "../../../ui/icons/close.svg";
import type { Product } from "../model";
import { ProductPicture } from "./harvest-detail-widget";
import styles from "./kakao-gift-screen.module.css";

/** The gift's confirmation page; its close starts the app afresh. */
export function KakaoGiftScreen({ product, onClose }: { product: Product; onClose: () => void }) {
  useOnInit(
    () =>
      void logImpression("GAME_HOME", {
        objectSectionType: "POPUP",
        objectSectionName: "KAKAO_GIFT_NOTICE",
        id: product.productId,
      }),
  );

  return (
    <div className={styles.page} data-testid="kakao-gift-screen">
      <header className={styles.appBar}>
        <span className={styles.side} />
        <h1 className={styles.title}>상품 신청 완료</h1>
        <button type="button" className={styles.close} aria-label="닫기" onClick={onClose}>
          <TintedIcon src={closeSvg} size={24} color={colorVar("gray", 700)} />
        </button>
      </header>
      <div className={styles.body}>
        <Confetti />
        <div className={styles.burst} aria-hidden="true" />
        <p className={styles.headline}>카카오톡으로 기프티콘을 보냈어요!</p>
        <p className={styles.subline}>카카오톡이 없다면 문자로 보내드려요.</p>
        <ProductPicture url={product.productThumbnailImgUrl} className={styles.picture} />
      </div>
    </div>
  );
}

/** A light shower of confetti and sparkles above the message. */
function Confetti() {
  // Each row is x, y, turn in degrees and colour, in units of the 360 by 200 viewBox. The x-y pair
  // is also the React key, so no two pieces may share a position.
  const pieces: readonly [number, number, number, string][] = [
    [34, 40, 18, "#ffd43b"],
    [88, 96, -24, "#ff8fa0"],
    [150, 28, 12, "#8de5ff"],
    [214, 86, 40, "#c3ff76"],
    [276, 36, -12, "#ffb870"],
    [318, 110, 28, "#b9a6ff"],
    [60, 124, -36, "#8de5ff"],
    [296, 130, 16, "#ffd43b"],
  ];
  // A piece turns about its own centre: the one at 34, 40 is 12 by 6, so it rotates around 40, 43.
  // A sparkle row is centre and radius, with the inner corners at 0.3 of it: for 120, 70, 9 the
  // tips lie 9 away and the corners 2.7 off on both axes.
  return (
    <svg className={styles.confetti} viewBox="0 0 360 200" aria-hidden="true">
      {pieces.map(([x, y, turn, fill]) => (
        <rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width="12"
          height="6"
          rx="3"
          fill={fill}
          transform={`rotate(${turn} ${x + 6} ${y + 3})`}
        />
      ))}
      {[
        [120, 70, 9],
        [250, 104, 7],
        [180, 124, 5],
      ].map(([x = 0, y = 0, r = 0]) => (
        <path
          key={`${x}-${y}`}
          d={`M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}Z`}
          fill="#ffc93c"
        />
      ))}
    </svg>
  );
}
