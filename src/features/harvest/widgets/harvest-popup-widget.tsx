import { useState } from "react";
import celebrateBackground from "../../../assets/images/celebrateBackground.svg";
import { logClick, logImpression } from "../../../core/event-log";
import { useServiceState } from "../../../core/service";
import { useOnInit } from "../../../core/use-on-init";
import { CelebrationCover, CustomPopup, CustomWordBreakText, openLayer, useIsLayerOpen } from "../../../ui";
import { GardeningService } from "../../garden";
import { type Product, ProductType } from "../model";
import styles from "./harvest-popup-widget.module.css";
import { popupTextStyle } from "./popup-text";

const texts = {
  [ProductType.KAKAO_GIFT]: { guide: "상품을 받을 연락처를 입력해주세요.", button: "연락처 입력하기" },
  [ProductType.CASORA]: {
    guide: "받으실 상품을 확인하고\n배송지를 입력해주세요.",
    button: "배송지 입력하기",
  },
} as const;

const section = { objectSectionType: "POPUP", objectSectionName: "HARVEST" } as const;

/**
 * The congratulation over the garden's background. It cannot be left but by its button (or by leaving the app):
 * neither a tap beside it nor back closes it. Resolves true once the button was pressed.
 */
export function showHarvestPopup(product: Product): Promise<boolean | undefined> {
  return openLayer<boolean>(
    (close) => <HarvestPopupWidget product={product} onConfirm={() => close(true)} />,
    {
      kind: "fullscreen",
      barrierDismissible: false,
      backDismissible: false,
    },
  );
}

export function HarvestPopupWidget({ product, onConfirm }: { product: Product; onConfirm: () => void }) {
  // The garden's state, as the garden last fetched it (drawn again should the fetch land now).
  const username = useServiceState(GardeningService, (s) => s.username);
  const levelUpImgUrl = useServiceState(GardeningService, (s) => s.levelUpImgUrl);
  const level = useServiceState(GardeningService, (s) => s.gardening.level);
  const text = texts[product.productType];
  const [isPictureBroken, setIsPictureBroken] = useState(false);

  // A popup closed before it was drawn (a restart in its first frame) was never seen.
  useOnInit(
    () =>
      void logImpression("GAME_HOME", {
        ...section,
        objectType: "CARD",
        objectName: "PLANT_LEVEL",
        id: String(level),
      }),
    useIsLayerOpen(),
  );

  const confirm = () => {
    void logClick("CONFIRM", "BUTTON", "GAME_HOME", { ...section, id: product.productId });
    onConfirm();
  };

  return (
    <CelebrationCover background={celebrateBackground} testId="harvest-popup">
      <CustomPopup
        color="yellow"
        title="성장 완료!"
        titleFontSize={28}
        body={
          <div className={styles.body}>
            <CustomWordBreakText
              className={styles.text}
              text={`${username}님,\n수확을 축하드려요!\n${text.guide}`}
              textAlign="center"
              style={popupTextStyle}
            />
            {levelUpImgUrl && !isPictureBroken && (
              <img
                className={styles.levelImage}
                src={`${levelUpImgUrl}?w=400`}
                alt=""
                width={200}
                height={200}
                // A picture that cannot be drawn leaves only the text and the button, as without one.
                onError={() => setIsPictureBroken(true)}
              />
            )}
          </div>
        }
        buttons={[{ text: text.button, color: "yellow", minWidth: 200, minHeight: 48, onPressed: confirm }]}
        expandButtons={false}
      />
    </CelebrationCover>
  );
}
