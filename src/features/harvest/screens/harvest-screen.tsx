import { useEffect, useState } from "react";
import { navigatorKey, useBackAction, useIsShown, useRoute } from "../../../core/navigator";
import { useIsMounted } from "../../../core/use-on-init";
import { onAppLifecycle } from "../../../platform/lifecycle";
import { CustomErrorPage, closeAllLayers, LoadingBackground } from "../../../ui";
import { fetchGetGardeningProduct } from "../api";
import { HarvestScreenType, harvestScreenTypeOf, type Product, ProductType } from "../model";
import {
  GardenBackground,
  GiftDetailBackground,
  HarvestDetailWidget,
} from "../widgets/harvest-detail-widget";
import { showHarvestPopup } from "../widgets/harvest-popup-widget";
import { KakaoGiftScreen } from "../widgets/kakao-gift-screen";
import { showPhoneNumberDialog } from "../widgets/phone-number-widget";
import styles from "./harvest-screen.module.css";

/**
 * Every harvest screen ends by starting the app afresh at "/", whose entry check routes by the service's state.
 * Its popups close first, so none stays over the loading screen.
 */
function restartAtEntry(): void {
  closeAllLayers();
  void navigatorKey.resetTo("/", undefined, { animated: false });
}

type Stage =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "product"; readonly product: Product }
  | { readonly kind: "giftSent"; readonly product: Product };

/** Route "/harvest": the grown plant becomes its product, in the form the route's argument asks for. */
export default function HarvestScreen() {
  const type = harvestScreenTypeOf(useRoute().arguments);
  const isShown = useIsShown();
  const isMounted = useIsMounted();
  const [stage, setStage] = useState<Stage>({ kind: "loading" });

  // A visit to the host's checkout, or to any other app, pauses the app: the state is fetched afresh on return.
  useEffect(() => {
    return onAppLifecycle(() => {
      if (isShown()) restartAtEntry();
    });
  }, [isShown]);

  // Below a harvest screen lies nothing the user still has: back stays here; on the gift screen it is the close.
  useBackAction(() => {
    if (stage.kind === "giftSent") restartAtEntry();
  });

  useEffect(() => {
    void fetchGetGardeningProduct().then((res) => {
      if (!isMounted()) return;
      setStage(res.data ? { kind: "product", product: res.data } : { kind: "failed" });
    });
  }, [isMounted]);

  const product = stage.kind === "product" ? stage.product : undefined;
  const isGift = product?.productType === ProductType.KAKAO_GIFT;
  const opensLayer = product !== undefined && (type === HarvestScreenType.popup || isGift);

  useEffect(() => {
    if (!product || !opensLayer) return;
    // Opened a frame after the page is drawn, above it.
    const frame = requestAnimationFrame(() => {
      if (!isShown()) return;
      if (type === HarvestScreenType.popup) {
        void showHarvestPopup(product).then((confirmed) => {
          if (confirmed && isShown())
            void navigatorKey.replace("/harvest", { type: HarvestScreenType.detail });
        });
      } else {
        void showPhoneNumberDialog(product, isShown).then((sent) => {
          if (sent && isMounted()) setStage({ kind: "giftSent", product });
        });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [product, opensLayer, type, isShown, isMounted]);

  switch (stage.kind) {
    case "loading":
      return (
        <div className={styles.screen} data-testid="harvest-loading">
          <LoadingBackground />
        </div>
      );
    case "failed":
      return <CustomErrorPage />;
    case "giftSent":
      return <KakaoGiftScreen product={stage.product} onClose={restartAtEntry} />;
    case "product":
      if (type === HarvestScreenType.popup) return <GardenBackground testId="harvest-congratulation" />;
      if (isGift) return <GiftDetailBackground />;
      return <HarvestDetailWidget product={stage.product} />;
  }
}
