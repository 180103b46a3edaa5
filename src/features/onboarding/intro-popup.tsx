/*
 * Opens the introduction popup in one of three forms chosen by the experiment group. The default
 * form shows a sticker; "compact" and "large" share one component that shows the review carousel
 * and passes the form on to it. Both components use the same headline and button text, and both
 * end in `confirm`, which logs the click and closes the popup.
 */
import { logClick, logImpression } from "../../core/event-log";
import { ScreenSize } from "../../core/screen-size";
import { useServiceState } from "../../core/service";
import { useOnInit } from "../../core/use-on-init";
import { CustomButton, CustomPopup, CustomWordBreakText, showPopup } from "../../ui";
import stickerSvg from "./images/MKT_lv0_sticker.svg";
import styles from "./intro-popup.module.css";
import { type CarouselForm, ReviewCarousel } from "./review-carousel";
import { PlantSelectService } from "./select-services";

const HEADLINE = "캐릭터를 키우면\n상품을 무료로 받아요";
const CONFIRM = "받을 상품 고르기";
const section = { objectSectionType: "POPUP", objectSectionName: "SERVICE_INFORM" } as const;

/** The popup's form by the experiment group: "B" and "C" show the reviews, everything else the default. */
export function introFormOf(group: string | undefined): CarouselForm | "default" {
  // The match is exact, so a lower-case "c" gets the default form, as does a missing group.
  if (group === "B") return "compact";
  if (group === "C") return "large";
  return "default";
}

/**
 * The log is not awaited, so a slow one cannot delay closing.
 */
function confirm(close: () => void) {
  void logClick("CONFIRM", "BUTTON", "PLANT_SELECTION", section);
  close();
}

/**
 * Needs nothing from the catalogue, so it is complete as soon as it opens. Its button is part of
 * the body, where the carousel form uses the popup's `buttons`.
 */
function DefaultIntro({ close }: { close: () => void }) {
  useOnInit(() => void logImpression("PLANT_SELECTION", section));
  return (
    <CustomPopup
      color="blue"
      body={
        <div className={styles.body} data-testid="intro-popup" data-form="default">
          <CustomWordBreakText text={HEADLINE} className={styles.headline} />
          <img className={styles.sticker} src={stickerSvg} width={200} height={160} alt="" />
          <CustomButton text={CONFIRM} minWidth={200} minHeight={48} onPressed={() => confirm(close)} />
        </div>
      }
    />
  );
}

/**
 * While `cards` is empty the headline and button are already usable, and the carousel is mounted
 * only when there is a card to show.
 */
function CarouselIntro({ close, form }: { close: () => void; form: CarouselForm }) {
  // The reviews arrive with the catalogue, which may come after the popup opened.
  const cards = useServiceState(PlantSelectService, (s) => s.reviewCards);
  // A width of 0 falls back to `window.innerWidth` below. Without that, `carouselWidth` would turn
  // 0 into min(0 - 32, 390) = -32.
  const canvasWidth = useServiceState(ScreenSize, (s) => s.width);
  return (
    <div className={styles.carouselPopup}>
      <CustomPopup
        color="blue"
        bodyPadding={{ top: 28 }}
        buttonsPadding={{ left: 16, right: 16, bottom: 16 }}
        body={
          <div className={styles.carouselBody} data-testid="intro-popup" data-form={form}>
            <CustomWordBreakText text={HEADLINE} className={styles.headline} />
            {cards.length > 0 && (
              <ReviewCarousel cards={cards} form={form} canvasWidth={canvasWidth || window.innerWidth} />
            )}
          </div>
        }
        buttons={[{ text: CONFIRM, minHeight: 48, onPressed: () => confirm(close) }]}
      />
    </div>
  );
}

/** The first visit's introduction; a tap outside does not close it. */
export function showIntroPopup(group: string | undefined) {
  // Worked out once per call, so the form cannot change while the popup is open.
  const form = introFormOf(group);
  return showPopup<void>(
    (close) =>
      form === "default" ? (
        <DefaultIntro close={() => close()} />
      ) : (
        <CarouselIntro close={() => close()} form={form} />
      ),
    { barrierDismissible: false, label: "플로타린 소개" },
  );
}
