import { useEffect } from "react";
import { logImpression } from "../../../core/event-log";
import { colorVar, TintedIcon } from "../../../ui";
import closeSvg from "../../../ui/icons/close.svg";
import type { Product } from "../model";
import { ProductPicture } from "./harvest-detail-widget";
import styles from "./kakao-gift-screen.module.css";

/** The gift's confirmation page; its close starts the app afresh. */
export function KakaoGiftScreen({ product, onClose }: { product: Product; onClose: () => void }) {
  useEffect(() => {
    void logImpression("GAME_HOME", {
      objectSectionType: "POPUP",
      objectSectionName: "KAKAO_GIFT_NOTICE",
      id: product.productId,
    });
  }, [product.productId]);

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
        <div className={styles.burst} aria-hidden="true" />
        <p className={styles.headline}>카카오톡으로 기프티콘을 보냈어요!</p>
        <p className={styles.subline}>카카오톡이 없다면 문자로 보내드려요.</p>
        <ProductPicture url={product.productThumbnailImgUrl} className={styles.picture} />
      </div>
    </div>
  );
}
